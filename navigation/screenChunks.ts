import * as screens from './laterScreens';

/** On the phone the whole app is one local bundle: every screen is there from the start. */
export const laterScreens = screens;

export function prefetchScreens(): void {
  // Nothing to fetch.
}
