// The calendar grid's focus on phones: the grid's cursor is not focused by an id there (a screen
// reader moves by its own gestures), and no day carries a web-only mark.

/** Focuses an element by its id: nothing to do on phones. */
export function focusById(_id: string): void {}

/** Moves focus to the next (or previous) Tab stop inside a node: phones have no Tab stops. */
export function cycleTabStops(_node: unknown, _backwards: boolean): void {}

/** What marks today's cell for assistive technology beyond its name: nothing on phones. */
export const todayProps = {};
