/** Results being written right now, by document path: a second tap waits for the first. */
export const submissionsInFlight = new Set<string>();
