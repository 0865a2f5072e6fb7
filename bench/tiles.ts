// Measures every dashboard tile of the web build: from the tap on the tile to its screen's first
// rows in the page, with the page's thread slowed 4x (as a slow phone's), the seeded demo data of
// the local service, median of 5 runs per tile; a person looks at the dashboard for a second
// before the tap. It prints the figures with their parts and a target line per tile; it asserts
// nothing.
//
//   node bench/tiles.ts [--runs 5] [--build <folder>]
//
// Without --build it measures .e2e-build/ (built first when missing).
//
// It uses the journeys' ports (E2E_SERVICE_PORT, E2E_WEB_PORT): do not run it while the browser
// journeys run.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  demoEmployees,
  loadAverage,
  type Measured,
  median,
  tapToFirstRow,
  type TileCase,
  withBench,
} from './tapToRows.ts';
import { reportTarget } from './targets.ts';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, build: { type: 'string' } },
});
const runs = Number(values.runs);

const CPU_SLOWDOWN = 4;
const LIMIT_MS = 100;

const TILES: TileCase[] = [
  { tile: 'Profile', route: 'getProfile', firstRow: 'Email ID' },
  { tile: 'Leave Apply', route: 'leavelist', firstRow: 'Leave Days : ' },
  { tile: 'Current Notice', route: 'notice', firstRow: 'Office closed on Friday' },
  { tile: 'Attendance', route: 'emp_attendencelist', firstRow: 'Date: ' },
  { tile: 'Documents', route: 'getProfile', firstRow: 'Adhar card' },
];

await withBench(
  async ({ browser, signIn }) => {
    const session = await signIn(demoEmployees.asha);
    console.log(
      `tiles, tap to first rows, CPU ${CPU_SLOWDOWN}x slower, median of ${runs} runs ` +
        `(load average ${loadAverage()})`,
    );
    const byTile = TILES.map((): Measured[] => []);
    // Tile by tile in turn, run after run, so every tile meets the same load.
    for (let run = -1; run < runs; run += 1) {
      for (const [index, tile] of TILES.entries()) {
        const measured = await tapToFirstRow(browser, session, tile, {
          cpuSlowdown: CPU_SLOWDOWN,
          dashboardMs: 1000,
        });
        // The first round warms the browser's caches and the service.
        if (run >= 0) byTile[index].push(measured);
      }
    }
    for (const [index, tile] of TILES.entries()) {
      const results = byTile[index];
      const ms = (key: keyof Measured) =>
        `${median(results.map((result) => result[key] ?? 0)).toFixed(0)} ms`;
      reportTarget(
        `${tile.tile.padEnd(15)} tap to first rows (tap to request ${ms('tapToSendMs')}, ` +
          `answer ${ms('answerMs')}, answer to rows ${ms('answerToRowMs')})`,
        Math.round(median(results.map((result) => result.firstRowMs))),
        'at most',
        LIMIT_MS,
        'ms',
      );
    }
    console.log(`(load average ${loadAverage()} at the end)`);
  },
  values.build && resolve(values.build),
);
