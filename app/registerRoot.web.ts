import { registerRootComponent } from 'expo';

import { whenIdle } from '../session/whenIdle';
import { MyProject } from './MyProject';

/**
 * In the browser there is no native shell and no registered name to start: Expo's web root renders
 * the app into the page's root element straight through React DOM (react-native-web's own
 * registry, with its wrapper and name table, is not needed here). The first render runs at once,
 * in one piece: the page already shows the opening screen in plain HTML, with nothing on it to
 * press until the app is up, so splitting the render into slices (a transition) only made the
 * first screen work later (about 40 ms on the phone profile of bench/web-startup.ts), for no input
 * it could have answered meanwhile.
 */
export function registerRoot(): void {
  registerRootComponent(MyProject);
  if (process.env.NODE_ENV === 'production') registerServiceWorker();
}

/**
 * The build's scripts and fonts that this page fetched, most of them before its worker was in
 * charge. The worker keeps those it caches at run time (the Hindi catalog and faces, which it does
 * not precache), so that a page in Hindi starts offline after its first visit too.
 */
function urlsToCache(): string[] {
  return performance
    .getEntriesByType('resource')
    .map(({ name }) => name)
    .filter((address) => {
      const { origin, pathname } = new URL(address);
      return origin === location.origin && /^\/(_expo|fonts)\//.test(pathname);
    });
}

/**
 * A finished release page names its service worker (scripts/finish-web-export.mjs); it is
 * registered once the page has loaded and the main thread is idle, so that its precaching (the
 * files of the build that an English page needs) never competes with the first screen or the
 * work right after it. Development builds have no such tag and register nothing.
 */
function registerServiceWorker(): void {
  const worker = document.querySelector('meta[name="service-worker"]')?.getAttribute('content');
  if (!worker || !('serviceWorker' in navigator)) return;
  const register = () => {
    // A browser that refuses (private mode, no https) simply runs without the offline start.
    navigator.serviceWorker
      .register(worker, { scope: '/' })
      .then(() => navigator.serviceWorker.ready)
      .then(({ active }) =>
        active?.postMessage({ type: 'CACHE_URLS', payload: { urlsToCache: urlsToCache() } }),
      )
      .catch(() => undefined);
  };
  const registerWhenIdle = () => whenIdle(register, 5000);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
