// Measures the two long lists of the web build, the leave list and the attendance history, with
// 100 and with 10,000 rows from the local service: the time from the tap on the dashboard tile to
// the first row in the page, and how many rows are mounted once the list has settled. The two
// sizes belong to two employees and are measured in turn, run after run (the order swapped every
// run), so both meet the same load. It prints figures and the 10,000 : 100 ratio; it asserts
// nothing.
//
//   node bench/lists.ts [--runs 15]    (builds into .e2e-build/ first when it is missing)
//
// It uses the journeys' ports (the build calls the service on 127.0.0.1:4011): do not run it
// while the browser journeys run.
import type { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';

import { viewport } from '../e2e/harness/config.ts';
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

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' } } });
const runs = Number(values.runs);

type Value = string | number | null;

interface ListCase extends TileCase {
  name: string;
  table: string;
  /** The table's columns after employee_id. */
  columns: string[];
  /** The values of row `index`, in the order of `columns`. */
  row(index: number): Value[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const dayBefore = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString().slice(0, 10);

const CASES: ListCase[] = [
  {
    name: 'leave list',
    route: 'leavelist',
    tile: 'Leave Apply',
    firstRow: 'Leave Days : ',
    table: 'leave_requests',
    columns: [
      'leave_days',
      'starting_date',
      'ending_date',
      'leave_category',
      'leave_reason',
      'status',
      'approved_by',
    ],
    row: (index) => [
      '1',
      dayBefore(index),
      dayBefore(index),
      'Casual Leave',
      `Request ${index + 1}`,
      String(index % 3),
      index % 3 === 1 ? '1' : null,
    ],
  },
  {
    name: 'attendance history',
    route: 'emp_attendencelist',
    tile: 'Attendance',
    firstRow: 'Date: ',
    table: 'attendance_days',
    columns: ['date', 'attendance', 'note'],
    // One row per day: the table holds one record per employee and day.
    row: (index) => [
      dayBefore(index + 1),
      index % 9 === 4 ? '0' : '1',
      index % 7 === 3 ? 'Worked from home' : '',
    ],
  },
];

/** The two sizes, each the rows of its own demo employee. */
const SIZES = [
  { rows: 100, email: demoEmployees.asha },
  { rows: 10_000, email: demoEmployees.rohan },
];

/** Replaces the employee's rows of the list's table with `count` made-up ones, at once. */
function seedRows(db: DatabaseSync, employeeId: number, list: ListCase, count: number): void {
  const columns = ['employee_id', ...list.columns];
  const insert = db.prepare(
    `INSERT INTO ${list.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  db.exec('BEGIN IMMEDIATE');
  try {
    db.prepare(`DELETE FROM ${list.table} WHERE employee_id = ?`).run(employeeId);
    for (let index = 0; index < count; index += 1) insert.run(employeeId, ...list.row(index));
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

await withBench(async ({ browser, db, signIn }) => {
  const sessions = await Promise.all(SIZES.map((size) => signIn(size.email)));
  console.log(
    `lists in Chromium (${viewport.width}x${viewport.height}), median of ${runs} runs, ` +
      `the sizes in turn (load average ${loadAverage()})`,
  );
  const figure = (results: Measured[], key: keyof Measured) =>
    median(results.map((result) => result[key] ?? 0));
  for (const list of CASES) {
    SIZES.forEach((size, index) => seedRows(db, sessions[index].employeeId, list, size.rows));
    const bySize = SIZES.map((): Measured[] => []);
    const mounted = SIZES.map(() => 0);
    // A first round warms caches and the JIT, and counts the rows each size mounts.
    for (const [index] of SIZES.entries()) {
      const counted = await tapToFirstRow(browser, sessions[index], list, { countRows: true });
      mounted[index] = counted.mountedRows ?? 0;
    }
    for (let run = 0; run < runs; run += 1) {
      const order = run % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order)
        bySize[index].push(await tapToFirstRow(browser, sessions[index], list));
    }
    SIZES.forEach((size, index) => {
      const ms = (key: keyof Measured) => `${figure(bySize[index], key).toFixed(0).padStart(4)} ms`;
      console.log(
        `${list.name.padEnd(19)} ${String(size.rows).padStart(6)} rows: first row ${ms('firstRowMs')}` +
          ` (answer ${ms('answerMs')}, answer to row ${ms('answerToRowMs')}),` +
          ` mounted rows ${mounted[index]}`,
      );
    });
    const ratio = (key: keyof Measured) => {
      const [small, large] = bySize.map((results) => figure(results, key));
      return ((large ?? 0) / (small || 1)).toFixed(3);
    };
    console.log(
      `${list.name.padEnd(19)} answer to first row alone, 10,000 : 100 = ${ratio('answerToRowMs')}`,
    );
    reportTarget(
      `${list.name.padEnd(19)} first row, 10,000 : 100`,
      Number(ratio('firstRowMs')),
      'at most',
      1.5,
    );
  }
  console.log(`(load average ${loadAverage()} at the end)`);
});
