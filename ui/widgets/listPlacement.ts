/** About the height of one row of the phone's drop-down list (its padding and one line). */
export const LIST_ROW_HEIGHT = 56;
/** The list never grows past this, however many options it has. */
export const LIST_MAX_HEIGHT = 300;
/** The list keeps this far from the window's edges. */
const EDGE = 8;

export interface ListPlacement {
  position: 'top' | 'bottom';
  maxHeight: number;
}

/**
 * Where a drop-down list opens: below its field when all its options, or at least five, fit
 * there; otherwise above when they fit there; otherwise on the side with more room. The list
 * is as tall as that side allows.
 */
export function listPlacement(
  field: { top: number; height: number },
  windowHeight: number,
  optionCount: number,
): ListPlacement {
  const wanted = Math.min(LIST_MAX_HEIGHT, Math.max(1, Math.min(optionCount, 5)) * LIST_ROW_HEIGHT);
  const below = windowHeight - (field.top + field.height) - EDGE;
  const above = field.top - EDGE;
  const position = below >= wanted || (above < wanted && below >= above) ? 'bottom' : 'top';
  const room = position === 'bottom' ? below : above;
  return { position, maxHeight: Math.max(LIST_ROW_HEIGHT, Math.min(LIST_MAX_HEIGHT, room)) };
}
