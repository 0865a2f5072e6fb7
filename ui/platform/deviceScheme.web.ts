import { useSyncExternalStore } from 'react';

// The browser's scheme, read from the page's own media query: the same one that the page's style
// and its opening screen follow (public/index.html). react-native-web's Appearance module does
// the same with twice the script, in the first script.
const LIGHT = '(prefers-color-scheme: light)';

const query = typeof matchMedia === 'function' ? matchMedia(LIGHT) : null;

function subscribe(changed: () => void): () => void {
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

const scheme = (): 'light' | 'dark' => (query?.matches ? 'light' : 'dark');

/** "light" or "dark" as the browser is set now; the component draws again when it changes. */
export function useDeviceScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
