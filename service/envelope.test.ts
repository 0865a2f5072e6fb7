/*
 * Pins down, in one table, how three readings of an answer's `status` differ on the same values,
 * from real booleans to numbers, texts, empty values and objects.
 */
import { isLooseSuccess, isPresentSuccess, isStrictSuccess } from './envelope';

describe('the three success tests', () => {
  // value, strict, loose, present
  const cases: [unknown, boolean, boolean, boolean][] = [
    [true, true, true, true],
    [false, false, false, false],
    [1, false, true, true],
    [0, false, false, false],
    [2, false, false, true],
    ['1', false, true, true],
    [' 1 ', false, true, true],
    ['1.0', false, true, true],
    ['01', false, true, true],
    ['true', false, false, true],
    ['0', false, false, true],
    ['', false, false, false],
    ['   ', false, false, true],
    ['yes', false, false, true],
    [null, false, false, false],
    [undefined, false, false, false],
    [{}, false, false, true],
    [[1], false, false, true],
  ];

  it.each(cases)('%p: strict %p, loose %p, present %p', (value, strict, loose, present) => {
    // The loose test goes by numeric value, so '01' and '1.0' pass while 'true' becomes NaN and
    // fails. The present test doesn't trim, so blanks alone pass it.
    expect([isStrictSuccess(value), isLooseSuccess(value), isPresentSuccess(value)]).toEqual([
      strict,
      loose,
      present,
    ]);
  });
});
