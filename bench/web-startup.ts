// Measures the web build: its JavaScript size (raw and gzip), how long a fresh page takes to show
// its first text and to have its first screen working, over repeated cold loads in Chromium on
// loopback and under a phone profile; what the first screen transfers; and how long "Sign In"
// takes to bring up the dashboard under that profile. It prints figures and target lines; it
// asserts nothing.
//
// The start-up times are set against a floor: the least app on the same stack (bench/floor: Expo,
// react-native-web, React Navigation's native stack, Redux Toolkit, TanStack Query and i18next,
// each used once, and one screen with a heading and one button), built here and loaded in turn
// with the app in the same run, so both meet the same machine load. The app's first screen should
// work no later than the floor's, on loopback against the floor's working button, under the phone
// profile against the floor's first text. The sizes against the floor's are bench/whole-app.ts's.
//
//   node bench/web-startup.ts [--runs 25] [--phone-runs 11] [--build <folder>] [--floor <folder>]
//                       [--skip-sign-in]
//
// Without --build it measures .e2e-build/ (built first when missing); without --floor it builds
// the floor into a temporary folder. The sign-in figures need the test service on its fixed
// port, so run it as the journeys are run (under their lock).
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ensureBuild } from '../e2e/harness/build.ts';
import { findChromium, launchChromium } from '../e2e/harness/chromium.ts';
import { buildDir, serviceOrigin, viewport } from '../e2e/harness/config.ts';
import { type Employee, learnSeedFacts } from '../e2e/harness/facts.ts';
import { ServiceControl, startService } from '../e2e/harness/service.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';
import { exportFloor, filesUnder } from './exports.ts';
import { reportTarget } from './targets.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '25' },
    'phone-runs': { type: 'string', default: '11' },
    build: { type: 'string' },
    floor: { type: 'string' },
    'skip-sign-in': { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const phoneRuns = Number(values['phone-runs']);
const folder = values.build === undefined ? buildDir : resolve(values.build);

/** DevTools network emulation of a phone on a slow mobile network, and a 4x slower CPU. */
const phoneProfile = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const gzipSize = (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length;

function stats(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  return `min ${at(0).toFixed(0)} ms, median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms`;
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/** Prints the build's JavaScript and fonts. */
function printSizes(folder: string): void {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) =>
    join(folder, match[1]),
  );
  const scripts = filesUnder(folder, /\.js$/);
  const sum = (files: string[], size: (bytes: Buffer) => number) =>
    files.reduce((total, file) => total + size(readFileSync(file)), 0);
  const raw = (bytes: Buffer) => bytes.length;
  console.log(
    `web main JavaScript: ${kib(sum(entries, raw))} (${kib(sum(entries, gzipSize))} gzip) ` +
      `in ${entries.length} file(s) loaded by the page`,
  );
  console.log(
    `web JavaScript, all: ${kib(sum(scripts, raw))} (${kib(sum(scripts, gzipSize))} gzip) ` +
      `in ${scripts.length} file(s)`,
  );
  const fonts = filesUnder(folder, /\.(ttf|otf|woff2?)$/);
  console.log(`web fonts, all:      ${kib(sum(fonts, raw))} in ${fonts.length} file(s)`);
}

async function emulatePhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: phoneProfile.latency,
    downloadThroughput: phoneProfile.downloadThroughput,
    uploadThroughput: phoneProfile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
  return cdp;
}

/** Bytes that came over the wire (headers and compressed bodies) while `action` ran. */
async function transferred(cdp: CDPSession, action: () => Promise<void>): Promise<number> {
  let bytes = 0;
  const count = (event: { encodedDataLength: number }) => (bytes += event.encodedDataLength);
  cdp.on('Network.loadingFinished', count);
  try {
    await action();
  } finally {
    cdp.off('Network.loadingFinished', count);
  }
  return bytes;
}

const FIRST_BUTTON = 'Continue with Email';

const firstScreen = (page: Page) => page.getByRole('button', { name: FIRST_BUTTON }).waitFor();

/**
 * Runs in the page before its own scripts: notes when the first screen works, that is when its
 * button has been drawn and the page is free again to take a tap (the first task after the first
 * frame that shows the button). Read in the page, the time does not depend on when the harness
 * happens to look: its own checks come 20, 50 and 100 ms apart, which on loopback is as much as
 * the whole difference being measured.
 */
function noteWorkingButton(label: string): void {
  const page = window as unknown as { workingButtonAt?: Promise<number> };
  page.workingButtonAt = new Promise((resolveTime) => {
    const selector = `[role="button"][aria-label="${label}"]`;
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolveTime(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

interface ColdLoads {
  /** From navigation to the first screen's button drawn and the page free to take a tap. */
  working: number[];
  /** From navigation to the first contentful paint. */
  firstText: number[];
  /** Bytes over the wire until the button is there (phone profile only). */
  bytes: number[];
}

async function coldLoad(browser: Browser, origin: string, phone: boolean, into: ColdLoads) {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await page.addInitScript(noteWorkingButton, FIRST_BUTTON);
  const cdp = phone ? await emulatePhone(page) : undefined;
  const load = async () => {
    await page.goto(origin);
    await firstScreen(page);
  };
  if (cdp) into.bytes.push(await transferred(cdp, load));
  else await load();
  into.working.push(
    await page.evaluate(
      () => (window as unknown as { workingButtonAt: Promise<number> }).workingButtonAt,
    ),
  );
  // The paint entry is reported once its frame is on screen, which may be a moment later.
  into.firstText.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolveTime) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolveTime(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    ),
  );
  await context.close();
}

/** Cold loads of each origin in turn, the order swapped every run, so both meet the same load. */
async function coldLoads(browser: Browser, origins: string[], phone: boolean, count: number) {
  const loads = origins.map((): ColdLoads => ({ working: [], firstText: [], bytes: [] }));
  for (let run = 0; run < count; run += 1) {
    const order = origins.map((_, index) => index);
    if (run % 2 === 1) order.reverse();
    for (const index of order) await coldLoad(browser, origins[index], phone, loads[index]);
  }
  return loads;
}

async function signIns(
  browser: Browser,
  origin: string,
  employee: Employee,
  count: number,
  onTheFormMs: number,
) {
  const times: number[] = [];
  for (let run = 0; run < count; run += 1) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await emulatePhone(page);
    await page.goto(origin);
    await page.getByRole('button', { name: 'Continue with Email', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).fill(employee.email);
    await page.getByLabel('Password', { exact: true }).fill(employee.password);
    await page.waitForTimeout(onTheFormMs);
    const tapped = await page.evaluate(() => performance.now());
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByText(employee.name, { exact: true }).waitFor({ timeout: 60_000 });
    times.push((await page.evaluate(() => performance.now())) - tapped);
    await context.close();
  }
  return times;
}

// A build for another service address (other ports) would sign in nowhere.
if (values.build === undefined) await ensureBuild();
if (!existsSync(join(folder, 'index.html'))) throw new Error(`no web build in ${folder}`);
const floorFolder = values.floor === undefined ? exportFloor('web') : resolve(values.floor);
if (!existsSync(join(floorFolder, 'index.html')))
  throw new Error(`no floor build in ${floorFolder}`);
console.log(`web build: ${folder}`);
printSizes(folder);
console.log(`floor build: ${floorFolder}`);
printSizes(floorFolder);

const server = await serveFolder(folder, 0);
const floorServer = await serveFolder(floorFolder, 0);
const service = await startService();
const browser = await launchChromium(findChromium());
try {
  const facts = await learnSeedFacts(new ServiceControl(serviceOrigin));
  const origins = [server.origin, floorServer.origin];
  const loopback = await coldLoads(browser, origins, false, runs);
  const phone = await coldLoads(browser, origins, true, phoneRuns);
  for (const [name, [app, floor], count] of [
    ['loopback', loopback, runs],
    ['phone profile', phone, phoneRuns],
  ] as const) {
    console.log(`after navigation, ${name}, ${count} cold loads each:`);
    console.log(`  app, first text (first contentful paint):   ${stats(app.firstText)}`);
    console.log(`  app, first screen working (its button):     ${stats(app.working)}`);
    console.log(`  floor, first text (first contentful paint): ${stats(floor.firstText)}`);
    console.log(`  floor, first screen working (its button):   ${stats(floor.working)}`);
  }
  console.log(
    `transferred to the first screen (phone profile, gzip): app ${kib(median(phone[0].bytes))}, ` +
      `floor ${kib(median(phone[1].bytes))}`,
  );
  reportTarget(
    "first screen working against the floor's, loopback (medians)",
    median(loopback[0].working) / median(loopback[1].working),
    'at most',
    1,
    'x',
  );
  reportTarget(
    "first screen working against the floor's first text, phone profile (medians)",
    median(phone[0].working) / median(phone[1].firstText),
    'at most',
    1,
    'x',
  );
  // A script fills the form at once; a person spends a few seconds on it.
  for (const onTheFormMs of values['skip-sign-in'] ? [] : [0, 2000]) {
    const signIn = await signIns(browser, server.origin, facts.asha, phoneRuns, onTheFormMs);
    console.log(
      `"Sign In" to the dashboard's name, phone profile, ${onTheFormMs / 1000} s on the form: ` +
        stats(signIn),
    );
  }
} finally {
  await browser.close();
  await server.close();
  await floorServer.close();
  await service.stop();
  if (values.floor === undefined) rmSync(floorFolder, { recursive: true, force: true });
}
