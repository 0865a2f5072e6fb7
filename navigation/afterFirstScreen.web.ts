const FIRST_INPUTS = ['pointerdown', 'keydown', 'touchstart'] as const;
const IDLE_AFTER_LOAD_MS = 3000;

/**
 * Starts background work at the user's first touch or key press on the first screen, or a few
 * seconds after the page has loaded, whichever comes first. Running a large chunk's code is a
 * long task on a slow phone; started at once it would hold up the first screen's own taps.
 */
export function afterFirstScreen(start: () => void): void {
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
  const wait = () => (timer = setTimeout(go, IDLE_AFTER_LOAD_MS));
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
}
