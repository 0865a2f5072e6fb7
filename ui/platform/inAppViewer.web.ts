/** The browser opens every stored file in a new tab, pictures too. */
export const opensPicturesInApp = false;
