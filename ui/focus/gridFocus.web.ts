// The calendar grid's focus in the browser: its cursor and Tab stops are elements of the page.

/** Focuses an element of the page by its id; the tests render without a page. */
export function focusById(id: string): void {
  if (typeof document !== 'undefined') document.getElementById(id)?.focus();
}

/**
 * Moves focus to the next (or, backwards, the previous) Tab stop inside a node, wrapping round,
 * so that Tab stays inside a calendar.
 */
export function cycleTabStops(node: unknown, backwards: boolean): void {
  const element = node as HTMLElement | null;
  if (!element?.querySelectorAll || typeof document === 'undefined') return;
  const stops = Array.from(element.querySelectorAll<HTMLElement>('[tabindex="0"]'));
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = (at + (backwards ? -1 : 1) + stops.length) % stops.length;
  stops[next]?.focus();
}

/** Today's cell is the current date for a screen reader. */
export const todayProps = { 'aria-current': 'date' } as object;
