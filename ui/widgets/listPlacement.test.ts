/*
 * Checks `listPlacement` with a table of field positions and window heights, each giving the side
 * and height expected for a field 48 tall.
 */
import { listPlacement } from './listPlacement';

describe('where a drop-down list opens (rows of 56, 8 off the edges, at most 300 tall)', () => {
  it.each([
    // case, field top, window height, options, side, list height
    ['below, when five rows fit there', 100, 915, 10, 'bottom', 300],
    ['below, when all of two rows fit there', 739, 915, 2, 'bottom', 120],
    ['above, near the bottom of the window', 800, 915, 10, 'top', 300],
    ['above, when only 1½ rows would show below', 777, 915, 9, 'top', 300],
    ['above, when fewer than five would show below', 600, 915, 10, 'top', 300],
    ['on the roomier side, below, when five fit nowhere', 120, 400, 10, 'bottom', 224],
    ['on the roomier side, above, when five fit nowhere', 250, 400, 10, 'top', 242],
  ] as const)('%s', (_case, top, windowHeight, count, position, maxHeight) => {
    // For top 777 in a 915 window, 82 remains below (915 - 825 - 8), short of the 280 wanted, so
    // the list opens above.
    expect(listPlacement({ top, height: 48 }, windowHeight, count)).toEqual({
      position,
      maxHeight,
    });
  });
});
