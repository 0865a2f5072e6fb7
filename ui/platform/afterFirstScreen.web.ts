const FIRST_INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;
/** How long after the page's load large background work waits for the first touch. */
const IDLE_AFTER_LOAD_MS = 3000;
/** How long after the page's load small background work waits for the first touch. */
const SOON_AFTER_LOAD_MS = 250;

/**
 * Starts `start` at the user's first touch or key press on the page, or `waitMs` after the page
 * has loaded, whichever comes first; only once.
 */
function atFirstInputOrAfterLoad(start: () => void, waitMs: number): void {
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (started) return;
    started = true;
    clearTimeout(timer);
    for (const input of FIRST_INPUTS) window.removeEventListener(input, go, true);
    start();
  };
  for (const input of FIRST_INPUTS) {
    window.addEventListener(input, go, { capture: true, passive: true });
  }
  const wait = () => (timer = setTimeout(go, waitMs));
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
}

/**
 * Starts large background work (the later screens' chunk) at the first touch or key press on the
 * first screen, or a few seconds after the page has loaded. Running a large chunk's code is a long
 * task on a slow phone; started at once it would hold up the first screen's own taps.
 */
export function afterFirstScreen(start: () => void): void {
  atFirstInputOrAfterLoad(start, IDLE_AFTER_LOAD_MS);
}

/**
 * Starts small background work that the next screen needs (the sign-in form's chunk, the page's
 * fonts) at the first touch or key press, or a quarter of a second after the page has loaded:
 * not in the moments right after the first screen is drawn, when the page should answer its
 * first tap, yet well before a person has read the screen and tapped.
 */
export function soonAfterFirstScreen(start: () => void): void {
  atFirstInputOrAfterLoad(start, SOON_AFTER_LOAD_MS);
}
