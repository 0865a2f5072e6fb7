import { lazy, type ComponentType } from 'react';

type Loaded = { default: ComponentType };

/** A chunk of screens that is fetched once; a failed fetch is tried again on next use. */
function screenChunk<Screens extends Record<string, ComponentType>>(
  load: () => Promise<Screens>,
  names: (keyof Screens & string)[],
) {
  let fetching: Promise<Screens> | undefined;
  let fetched: Screens | undefined;

  const fetchScreens = (): Promise<Screens> => {
    fetching ??= load().then((screens) => (fetched = screens));
    fetching.catch(() => {
      fetching = undefined;
    });
    return fetching;
  };

  /**
   * A screen whose chunk is already in renders at once: React.lazy reads a thenable that settles
   * synchronously on the spot, where a promise would make it suspend (and React then holds the
   * fallback for a moment before it shows the screen).
   */
  const loadScreen = (name: keyof Screens & string): Promise<Loaded> => {
    const ready = fetched;
    if (ready !== undefined) {
      const settled = { then: (take: (loaded: Loaded) => void) => take({ default: ready[name] }) };
      return settled as unknown as Promise<Loaded>;
    }
    return fetchScreens().then((screens) => ({ default: screens[name] }));
  };

  const screens = {} as Record<keyof Screens & string, ComponentType>;
  for (const name of names) screens[name] = lazy(() => loadScreen(name));
  const prefetch = () => void fetchScreens().catch(() => undefined);
  return { screens, prefetch };
}

const later = screenChunk(
  () => import('./laterScreens'),
  ['SignUp', 'AppNavigator', 'SessionEndedBanner'],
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
