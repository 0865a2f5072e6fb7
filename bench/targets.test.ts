/*
 * Feeds figures at or near a limit to reportTarget and checks both the line it logs and the
 * verdict it returns.
 */
import assert from 'node:assert/strict';
import { mock, test } from 'node:test';

import { type Comparison, reportTarget } from './targets.ts';

test('a target line shows three decimals and its verdict agrees with the figure it shows', () => {
  // 1.1004 is over 1.1 yet met, because the printed 1.100 is what gets judged.
  const cases: [measured: number, comparison: Comparison, limit: number, line: string][] = [
    [1.1049, 'at most', 1.1, 'r: 1.105 x (target at most 1.1 x) [MISSED]'],
    [1.1004, 'at most', 1.1, 'r: 1.100 x (target at most 1.1 x) [met]'],
    [1.0996, 'at most', 1.1, 'r: 1.100 x (target at most 1.1 x) [met]'],
    [0.9996, 'at least', 1, 'r: 1.000 x (target at least 1 x) [met]'],
    [0.9994, 'at least', 1, 'r: 0.999 x (target at least 1 x) [MISSED]'],
    [97, 'at least', 97, 'r: 97 x (target at least 97 x) [met]'],
  ];
  const log = mock.method(console, 'log', () => undefined);
  try {
    for (const [measured, comparison, limit, line] of cases) {
      const met = reportTarget('r', measured, comparison, limit, 'x');
      // Calls pile up across cases, so the last one is this case's line.
      assert.equal(log.mock.calls.at(-1)?.arguments[0], line);
      assert.equal(met, line.endsWith('[met]'), line);
    }
  } finally {
    // Restores the process-wide console even when an assertion throws.
    log.mock.restore();
  }
});
