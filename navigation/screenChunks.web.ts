import { lazy, type ComponentType } from 'react';

type Screens = typeof import('./laterScreens');
type ScreenName = keyof Screens;

let fetching: Promise<Screens> | undefined;
let fetched: Screens | undefined;

/** Fetches the chunk once; a failed fetch (the network went away) is tried again on next use. */
function fetchScreens(): Promise<Screens> {
  fetching ??= import('./laterScreens').then((screens) => (fetched = screens));
  fetching.catch(() => {
    fetching = undefined;
  });
  return fetching;
}

type Loaded = { default: ComponentType };

/**
 * A screen whose chunk is already in renders at once: React.lazy reads a thenable that settles
 * synchronously on the spot, where a promise would make it suspend (and React then holds the
 * fallback for a moment before it shows the screen).
 */
function loadScreen(name: ScreenName): Promise<Loaded> {
  const ready = fetched;
  if (ready !== undefined) {
    const settled = { then: (take: (loaded: Loaded) => void) => take({ default: ready[name] }) };
    return settled as unknown as Promise<Loaded>;
  }
  return fetchScreens().then((screens) => ({ default: screens[name] }));
}

const names: ScreenName[] = ['SignUp', 'AppNavigator'];

/**
 * The registration and the signed-in stack live in a chunk of their own, outside the first
 * bundle; each renders once the chunk is in, and a Suspense around it shows until then.
 */
export const laterScreens = {} as Record<ScreenName, ComponentType>;
for (const name of names) {
  laterScreens[name] = lazy(() => loadScreen(name));
}

/** Fetches the chunk in the background; called once the first screen is shown. */
export function prefetchScreens(): void {
  fetchScreens().catch(() => undefined);
}
