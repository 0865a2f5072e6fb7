import { lazy, type ComponentType } from 'react';

type Screens = typeof import('./laterScreens');
type ScreenName = keyof Screens;

let fetching: Promise<Screens> | undefined;

/** Fetches the chunk once; a failed fetch (the network went away) is tried again on next use. */
function fetchScreens(): Promise<Screens> {
  fetching ??= import('./laterScreens');
  fetching.catch(() => {
    fetching = undefined;
  });
  return fetching;
}

const names: ScreenName[] = [
  'SignUp',
  'HomeScreen',
  'Profile',
  'LeaveApply',
  'LeaveList',
  'CurrentNotice',
  'Attendence',
  'DocumentsView',
  'UploadDocument',
  'EditProfile',
];

/**
 * The screens after the first ones live in a chunk of their own, outside the first bundle; each
 * renders once the chunk is in, and the Suspense of screenLayout shows until then.
 */
export const laterScreens = {} as Record<ScreenName, ComponentType>;
for (const name of names) {
  laterScreens[name] = lazy(async () => ({ default: (await fetchScreens())[name] }));
}

/** Fetches the chunk in the background, once the first screen is shown. */
export function prefetchScreens(): void {
  fetchScreens().catch(() => undefined);
}
