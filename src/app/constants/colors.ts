/** The app's accent for action buttons, outlined borders and icons. */
export const darkBlueColor = '#174D87';
export const redColor = '#FF0000';
