const HEADINGS = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROLS = 'a[href], button, input, select, textarea, [tabindex="0"]';

/** Frames to wait for a screen still on its way (about ten seconds) before giving up. */
const MOST_FRAMES = 600;

/**
 * Frames a settled screen without a heading is watched before its first control takes focus, so
 * a heading drawn a moment after the busy marks went still wins.
 */
const HEADINGLESS_FRAMES = 10;

/** Part of the screen in front: drawn, not in an alert dialog, not behind a busy overlay. */
function inFront(element: HTMLElement): boolean {
  return !element.closest('[role="alertdialog"], [inert]') && element.getClientRects().length > 0;
}

function firstInFront(selector: string): HTMLElement | null {
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(inFront) ?? null;
}

/** The shown screen's first heading, made focusable from script only (never a Tab stop). */
export function shownHeading(): HTMLElement | null {
  const heading = firstInFront(HEADINGS);
  if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  return heading;
}

/** Drawn, whether or not it is behind an overlay or in a dialog. */
const drawn = (element: Element) => element.getClientRects().length > 0;

/**
 * Part of the screen is still coming: its code, or its first load under the busy overlay. An
 * element of the shown screen still inert means the overlay has just gone and its cleanup, which
 * frees the screen behind it, has not run yet: until then the heading looks absent.
 */
const screenComing = () =>
  firstInFront('[aria-busy="true"]') !== null ||
  Array.from(document.querySelectorAll('[inert]')).some(drawn);

const firstControl = () => firstInFront(CONTROLS);

let stopWaiting: (() => void) | undefined;

/**
 * After a screen change, moves focus to the new screen's first heading, or to its first control
 * where it has none, so that a screen reader tells where the user now is. It waits while the
 * screen is still coming, and gives way when the user presses a key or the pointer first, or
 * when an alert dialog opens: the dialog holds focus and gives it back to the heading itself.
 */
export function focusShownScreen(): void {
  stopWaiting?.();
  let frame = 0;
  let headingless = 0;
  let request = 0;
  const stop = () => {
    cancelAnimationFrame(request);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
    if (stopWaiting === stop) stopWaiting = undefined;
  };
  const attempt = () => {
    frame += 1;
    if (document.querySelector('[role="alertdialog"]')) return stop();
    // Nothing is chosen before the screen has settled: a heading behind the overlay, or one
    // whose screen is still freeing itself, would lose to a control in the header.
    const settled = !screenComing();
    headingless = settled ? headingless + 1 : 0;
    const heading = settled ? shownHeading() : null;
    const target = heading ?? (headingless > HEADINGLESS_FRAMES ? firstControl() : null);
    if (target) {
      target.focus();
      return stop();
    }
    if (frame < MOST_FRAMES) request = requestAnimationFrame(attempt);
    else stop();
  };
  stopWaiting = stop;
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
  request = requestAnimationFrame(attempt);
}
