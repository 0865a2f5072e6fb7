// What the list and tile benchmarks share: the local service on a fresh database (its file open
// beside it, for rows made up by the benchmark), the web build served on the journeys' web port,
// the demo employees' sessions, and one measure: from the tap on a dashboard tile to the first
// row of its screen in the page, timed inside the page.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import type { Browser } from 'playwright-core';

import { ensureBuild } from '../e2e/harness/build.ts';
import { findChromium, launchChromium } from '../e2e/harness/chromium.ts';
import {
  buildDir,
  demoEmployees,
  demoPassword,
  servicePort,
  viewport,
  webPort,
} from '../e2e/harness/config.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';
import { startService } from '../server/main.ts';

/** A signed-in demo employee: the stored session record the app restores, and its row id. */
export interface Session {
  record: string;
  token: string;
  employeeId: number;
}

export interface Bench {
  browser: Browser;
  db: DatabaseSync;
  serviceAddress: string;
  signIn(email: string): Promise<Session>;
}

/**
 * Runs `body` with the service, the web build (`folder`, else .e2e-build/, built first when
 * missing) and Chromium up, and takes them down after.
 */
export async function withBench(
  body: (bench: Bench) => Promise<void>,
  folder?: string,
): Promise<void> {
  if (folder === undefined) await ensureBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-rows-'));
  const service = await startService({ port: servicePort, dataDir });
  // The service keeps its database in this file of its data folder; rows are added beside it.
  const databaseFile = join(dataDir, 'employee-service.sqlite');
  if (!existsSync(databaseFile)) {
    await service.close();
    throw new Error(`the service keeps no database in ${databaseFile}`);
  }
  const db = new DatabaseSync(databaseFile);
  const web = await serveFolder(folder ?? buildDir, webPort);
  const browser = await launchChromium(findChromium());
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    const signIn = async (email: string): Promise<Session> => {
      const login = await fetch(`${service.address}/Api/emp_login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: demoPassword }),
      });
      const record = (await login.json()) as { token?: string };
      if (!record.token) throw new Error(`sign-in failed: ${JSON.stringify(record)}`);
      const employee = db.prepare('SELECT id FROM employees WHERE email = ?').get(email) as
        { id: number } | undefined;
      if (!employee) throw new Error(`no employee ${email}`);
      return { record: JSON.stringify(record), token: record.token, employeeId: employee.id };
    };
    await body({ browser, db, serviceAddress: service.address, signIn });
  } finally {
    db.close();
    await browser.close();
    await web.close();
    await service.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

export { demoEmployees };

export interface TileCase {
  /** The tile's name on the dashboard. */
  tile: string;
  /** The route of the screen's request, after /Api/. */
  route: string;
  /** How the text of the screen's first row begins. */
  firstRow: string;
}

export interface Measured {
  /** From the tap on the tile to the first row in the document. */
  firstRowMs: number;
  /** From the screen's request's send to its whole answer: the service's and the network's part. */
  answerMs: number;
  /** From the whole answer to the first row: the app's part. */
  answerToRowMs: number;
  /** From the tap to the request's send. */
  tapToSendMs: number;
  /** Rows mounted once the screen has settled; counted only when asked for. */
  mountedRows?: number;
}

/** Notes in the page when the request to `route` is sent and when its answer is complete. */
function watchRequest(route: string): void {
  const times = { sent: 0, answered: 0 };
  (window as unknown as { screenRequest: typeof times }).screenRequest = times;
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

/** What the page's thread is slowed to, and how long a person looks at the dashboard first. */
export interface TapOptions {
  cpuSlowdown?: number;
  /** Time on the dashboard, once it has loaded, before the tap. */
  dashboardMs?: number;
  countRows?: boolean;
  /** Where the web build is served; the journeys' web port unless said. */
  origin?: string;
}

/**
 * Opens the app with a stored session, waits for the dashboard, taps the tile and times, inside
 * the page, from the tap to the first row in the document; then, if asked, counts the mounted
 * rows once the screen has drawn what it draws without scrolling.
 */
export async function tapToFirstRow(
  browser: Browser,
  session: Session,
  screen: TileCase,
  {
    cpuSlowdown = 1,
    dashboardMs = 0,
    countRows = false,
    origin = `http://127.0.0.1:${webPort}`,
  }: TapOptions = {},
): Promise<Measured> {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript((text) => {
      if (!localStorage.getItem('userData')) localStorage.setItem('userData', text);
    }, session.record);
    await context.addInitScript(watchRequest, screen.route);
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(origin);
    const tile = page.getByRole('button', { name: screen.tile, exact: true });
    await tile.waitFor({ timeout: 60_000 });
    await page
      .getByText('Loading,Please wait...', { exact: true })
      .waitFor({ state: 'hidden', timeout: 60_000 });
    if (dashboardMs > 0) await page.waitForTimeout(dashboardMs);
    // A text the dashboard shows too (the notices) counts once the screen adds its own.
    const firstRow = page.evaluate((prefix) => {
      const count = () =>
        document.evaluate(
          `count(//*[starts-with(text(), "${prefix}")])`,
          document.body,
          null,
          XPathResult.NUMBER_TYPE,
          null,
        ).numberValue;
      const before = count();
      const rowShown = () => count() > before;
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
    }, screen.firstRow);
    await tile.click();
    const { tappedAt, shownAt } = await firstRow;
    const { sent, answered } = await page.evaluate(
      () =>
        (window as unknown as { screenRequest: { sent: number; answered: number } }).screenRequest,
    );
    const measured: Measured = {
      firstRowMs: shownAt - tappedAt,
      answerMs: answered - sent,
      answerToRowMs: shownAt - answered,
      tapToSendMs: sent - tappedAt,
    };
    if (countRows) {
      // Lets the list render the batches it renders without scrolling.
      await page.waitForTimeout(1500);
      measured.mountedRows = await page.evaluate(
        (prefix) =>
          document.evaluate(
            `count(//*[starts-with(text(), "${prefix}")])`,
            document.body,
            null,
            XPathResult.NUMBER_TYPE,
            null,
          ).numberValue,
        screen.firstRow,
      );
    }
    return measured;
  } finally {
    await context.close();
  }
}

export const median = (numbers: number[]) => {
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/** The machine's load average over the last minute, to print beside timings. */
export const loadAverage = () => loadavg()[0].toFixed(2);
