// Measures the two long lists of the web build, the leave list and the attendance history, with
// 100 and with 10,000 rows from the local service: the time from the tap on the dashboard tile to
// the first row in the page, and how many rows are mounted once the list has settled. It prints
// figures and the 10,000 : 100 ratio; it asserts nothing.
//
//   node bench/lists.ts [--runs 7]     (builds into .e2e-build/ first when it is missing)
//
// It uses the journeys' ports (the build calls the service on 127.0.0.1:4011): do not run it
// while the browser journeys run.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { parseArgs } from 'node:util';
import type { Browser } from 'playwright-core';

import { ensureBuild } from '../e2e/harness/build.ts';
import { findChromium, launchChromium } from '../e2e/harness/chromium.ts';
import {
  demoEmployees,
  demoPassword,
  servicePort,
  viewport,
  webPort,
} from '../e2e/harness/config.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';
import { reportTarget } from './targets.ts';
import { startService } from '../server/main.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
const runs = Number(values.runs);

type Value = string | number | null;

interface ListCase {
  name: string;
  route: string;
  tile: string;
  /** How each row's first line begins. */
  firstLine: string;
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
    firstLine: 'Leave Days : ',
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
    firstLine: 'Date: ',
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

const SIZES = [100, 10_000];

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

interface Measured {
  /** From the tap on the tile to the first row in the document. */
  firstRowMs: number;
  /** From the list request's send to its whole answer: the service's and the network's part. */
  answerMs: number;
  /** From the whole answer to the first row: the app's part. */
  answerToRowMs: number;
  mountedRows: number;
}

/** Notes in the page when the request to `route` is sent and when its answer is complete. */
function watchRequest(route: string): void {
  const times = { sent: 0, answered: 0 };
  (window as unknown as { listRequest: typeof times }).listRequest = times;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (String(args[1]).endsWith(`/Api/${route}`)) {
      const send = this.send;
      this.send = (body) => {
        times.sent = performance.now();
        send.call(this, body);
      };
      this.addEventListener('load', () => (times.answered = performance.now()));
    }
    return (open as (...all: unknown[]) => void).apply(this, args);
  };
}

/**
 * Opens the app with a stored session, waits for the dashboard, taps the tile and times, inside
 * the page, from the tap to the first row in the document; then counts the mounted rows.
 */
async function measureOnce(browser: Browser, session: string, list: ListCase): Promise<Measured> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript((text) => {
      if (!localStorage.getItem('userData')) localStorage.setItem('userData', text);
    }, session);
    await context.addInitScript(watchRequest, list.route);
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${webPort}`);
    const tile = page.getByRole('button', { name: list.tile, exact: true });
    await tile.waitFor();
    await page.getByText('Loading,Please wait...', { exact: true }).waitFor({ state: 'hidden' });
    const firstRow = page.evaluate((prefix) => {
      const rowShown = () =>
        document.evaluate(
          `//*[starts-with(text(), "${prefix}")]`,
          document.body,
          null,
          XPathResult.FIRST_ORDERED_NODE_TYPE,
          null,
        ).singleNodeValue !== null;
      return new Promise<{ tappedAt: number; shownAt: number }>((resolve) => {
        let tappedAt: number | undefined;
        document.addEventListener('click', () => (tappedAt = performance.now()), {
          capture: true,
          once: true,
        });
        const observer = new MutationObserver(() => {
          if (tappedAt === undefined || !rowShown()) return;
          observer.disconnect();
          resolve({ tappedAt, shownAt: performance.now() });
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    }, list.firstLine);
    await tile.click();
    const { tappedAt, shownAt } = await firstRow;
    const { sent, answered } = await page.evaluate(
      () => (window as unknown as { listRequest: { sent: number; answered: number } }).listRequest,
    );
    // Let the list render the batches it renders without scrolling.
    await page.waitForTimeout(1500);
    const mountedRows = await page.evaluate(
      (prefix) =>
        document.evaluate(
          `count(//*[starts-with(text(), "${prefix}")])`,
          document.body,
          null,
          XPathResult.NUMBER_TYPE,
          null,
        ).numberValue,
      list.firstLine,
    );
    return {
      firstRowMs: shownAt - tappedAt,
      answerMs: answered - sent,
      answerToRowMs: shownAt - answered,
      mountedRows,
    };
  } finally {
    await context.close();
  }
}

const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

await ensureBuild();

const dataDir = await mkdtemp(join(tmpdir(), 'bench-lists-'));
const service = await startService({ port: servicePort, dataDir });
// The service keeps its database in this file of its data folder; rows are added beside it.
const databaseFile = join(dataDir, 'employee-service.sqlite');
if (!existsSync(databaseFile)) {
  await service.close();
  throw new Error(`the service keeps no database in ${databaseFile}`);
}
const db = new DatabaseSync(databaseFile);
const web = await serveFolder(join(import.meta.dirname, '..', '.e2e-build'), webPort);
const browser = await launchChromium(findChromium());
try {
  db.exec('PRAGMA busy_timeout = 5000');
  const login = await fetch(`${service.address}/Api/emp_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demoEmployees.asha, password: demoPassword }),
  });
  const record = (await login.json()) as { token?: string };
  if (!record.token) throw new Error(`sign-in failed: ${JSON.stringify(record)}`);
  const employee = db
    .prepare('SELECT id FROM employees WHERE email = ?')
    .get(demoEmployees.asha) as { id: number } | undefined;
  if (!employee) throw new Error('the demo employee is missing');
  const session = JSON.stringify(record);

  console.log(`lists in Chromium (${viewport.width}x${viewport.height}), median of ${runs} runs`);
  const figure = (results: Measured[], key: keyof Measured) =>
    median(results.map((result) => result[key]));
  for (const list of CASES) {
    const bySize: Measured[][] = [];
    for (const size of SIZES) {
      seedRows(db, employee.id, list, size);
      await measureOnce(browser, session, list); // warm-up: caches, JIT
      const results: Measured[] = [];
      for (let run = 0; run < runs; run += 1)
        results.push(await measureOnce(browser, session, list));
      bySize.push(results);
      const ms = (key: keyof Measured) => `${figure(results, key).toFixed(0).padStart(4)} ms`;
      console.log(
        `${list.name.padEnd(19)} ${String(size).padStart(6)} rows: first row ${ms('firstRowMs')}` +
          ` (answer ${ms('answerMs')}, answer to row ${ms('answerToRowMs')}),` +
          ` mounted rows ${Math.max(...results.map((result) => result.mountedRows))}`,
      );
    }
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
} finally {
  db.close();
  await browser.close();
  await web.close();
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
}
