import { type ComponentType, createElement, lazy, useState } from 'react';

import { fetchOnce } from '../ui/platform/fetchOnce';
import { ScreenUnavailable } from '../ui/widgets/ScreenUnavailable';

type Loaded = { default: ComponentType };

/**
 * A chunk of screens that is fetched once; a failed fetch is tried again on next use. A screen
 * whose chunk cannot be fetched (the page went offline before it came) shows a note with "Try
 * again" in its place, never an error that would take the whole app down.
 */
function screenChunk<Screens extends Record<string, ComponentType>>(
  load: () => Promise<Screens>,
  names: (keyof Screens & string)[],
) {
  const chunk = fetchOnce(load);

  /** In a screen's place while its chunk cannot be fetched; once it can, the screen itself. */
  const unavailable = (name: keyof Screens & string): ComponentType =>
    function RetryScreen(props: object) {
      const [screens, setScreens] = useState(chunk.fetched);
      const [trying, setTrying] = useState(false);
      if (screens !== undefined) return createElement(screens[name], props);
      const retry = () => {
        setTrying(true);
        chunk.fetch().then(setScreens, () => setTrying(false));
      };
      return createElement(ScreenUnavailable, { onRetry: retry, trying });
    };

  /**
   * A screen whose chunk is already in renders at once: React.lazy reads a thenable that settles
   * synchronously on the spot, where a promise would make it suspend (and React then holds the
   * fallback for a moment before it shows the screen).
   */
  const loadScreen = (name: keyof Screens & string): Promise<Loaded> => {
    const ready = chunk.fetched();
    if (ready !== undefined) {
      const settled = { then: (take: (loaded: Loaded) => void) => take({ default: ready[name] }) };
      return settled as unknown as Promise<Loaded>;
    }
    return chunk.fetch().then(
      (screens) => ({ default: screens[name] }),
      () => ({ default: unavailable(name) }),
    );
  };

  const screens = {} as Record<keyof Screens & string, ComponentType>;
  for (const name of names) screens[name] = lazy(() => loadScreen(name));
  const prefetch = () => void chunk.fetch().catch(() => undefined);
  return { screens, prefetch };
}

const later = screenChunk(
  () => import('./laterScreens'),
  ['SignUp', 'SignedOutSettings', 'AppNavigator', 'SessionEndedBanner'],
);
const signIn = screenChunk(() => import('./signInScreen'), ['SignIn']);

/**
 * The registration and the signed-in stack live in a chunk of their own, outside the first
 * bundle; each renders once the chunk is in, and a Suspense around it shows until then.
 */
export const laterScreens = later.screens;

/** The sign-in form, in a small chunk of its own (see signInScreen.ts). */
export const signInScreen = signIn.screens;

/** Fetches the sign-in form's chunk; called as soon as the first screen works. */
export const prefetchSignIn = signIn.prefetch;

/** Fetches the later screens' chunk in the background; called once the first screen is used. */
export const prefetchScreens = later.prefetch;
