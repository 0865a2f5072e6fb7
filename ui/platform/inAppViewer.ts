/**
 * Phones show a stored picture inside the app, on a private screen, so it reaches no browser's
 * history; other files leave the app for the phone's viewer.
 */
export const opensPicturesInApp = true;
