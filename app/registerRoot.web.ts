import { startTransition } from 'react';
import { AppRegistry } from 'react-native';

import manifest from '../app.json';
import { MyProject } from './MyProject';

/**
 * In the browser there is no native shell: the page starts the registered root itself. The first
 * render runs as a transition, which React splits into short slices, so a slow phone stays
 * responsive while the first screen is built (the page already shows it in plain HTML).
 */
export function registerRoot(): void {
  AppRegistry.registerComponent(manifest.name, () => MyProject);
  const rootTag = document.getElementById('root');
  startTransition(() => {
    AppRegistry.runApplication(manifest.name, { rootTag } as unknown as Parameters<
      typeof AppRegistry.runApplication
    >[1]);
  });
  if (process.env.NODE_ENV === 'production') registerServiceWorker();
}

/**
 * A finished release page names its service worker (scripts/finish-web-export.mjs); it is
 * registered once the page has loaded, so that its precaching never competes with the first
 * screen. Development builds have no such tag and register nothing.
 */
function registerServiceWorker(): void {
  const worker = document.querySelector('meta[name="service-worker"]')?.getAttribute('content');
  if (!worker || !('serviceWorker' in navigator)) return;
  const register = () => {
    // A browser that refuses (private mode, no https) simply runs without the offline start.
    navigator.serviceWorker.register(worker, { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
