import { whenIdle } from '../session/whenIdle';

const OPENING_SCREEN = 'opening-screen';

/**
 * The page draws the opening screen in plain HTML, under the app's root
 * (scripts/finish-web-export.mjs). Once the app has drawn its own over it, the page's copy leaves
 * assistive technology at once, and the page when the browser is next idle. Not sooner: Chromium
 * counts the paint of nodes removed right after it as never made, and the page's largest paint
 * would then be the app's, after its script, instead of the page's picture from the first bytes.
 */
export function retireOpeningScreen(): void {
  const opening = document.getElementById(OPENING_SCREEN);
  if (opening === null) return;
  opening.setAttribute('aria-hidden', 'true');
  whenIdle(() => opening.remove(), 2000);
}
