import * as screens from './laterScreens';
import * as signIn from './signInScreen';

/** On the phone the whole app is one local bundle: every screen is there from the start. */
export const laterScreens = screens;
export const signInScreen = signIn;

export function prefetchSignIn(): void {
  // Nothing to fetch.
}

export function prefetchScreens(): void {
  // Nothing to fetch.
}
