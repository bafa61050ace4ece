/** The light-blue page of the loader and the session. */
export const practicePageColor = '#E1F5FE';
