// Measures the document upload of the web build: five 10 MB files picked through the browser's
// file chooser and sent in one docupload to the local service. It prints the time from "Upload"
// to the answer's alert, the peak JS heap while the upload runs (DevTools Runtime.getHeapUsage,
// sampled all along) relative to the files' total size, and how often the progress bar moved.
// It prints figures; it asserts nothing.
//
//   node bench/upload.ts [--runs 2] [--build <folder>]
//
// Without --build it measures .e2e-build/ (built first when missing). It needs the test service
// on its fixed port, so run it as the journeys are run (under their lock).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseArgs } from 'node:util';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { ensureBuild } from '../e2e/harness/build.ts';
import { findChromium, launchChromium } from '../e2e/harness/chromium.ts';
import { buildDir, serviceOrigin, viewport } from '../e2e/harness/config.ts';
import { type Employee, learnSeedFacts } from '../e2e/harness/facts.ts';
import { ServiceControl, startService } from '../e2e/harness/service.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';
import { makeJpeg, makePdf } from '../server/sample-files.ts';
import { noise } from './noise.ts';
import { reportTarget } from './targets.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '2' },
    build: { type: 'string' },
  },
});
const runs = Number(values.runs);
const folder = values.build === undefined ? buildDir : resolve(values.build);

const FILE_BYTES = 10_000_000;
const SAMPLE_EVERY_MS = 10;
const MB = 1_000_000;

/** A real file head followed by noise, FILE_BYTES long. */
function fileOf(head: Buffer, seed: number): Buffer {
  return Buffer.concat([head, noise(FILE_BYTES - head.length, seed)]);
}

const SLOTS = [
  {
    box: 'Upload Profile Image',
    name: 'photo.jpg',
    head: () => makeJpeg(1, 1, () => [90, 60, 30]),
  },
  { box: 'Upload Bank Passbook', name: 'passbook.pdf', head: () => makePdf('Passbook', []) },
  {
    box: 'Upload Education Certificate',
    name: 'certificate.pdf',
    head: () => makePdf('Degree', []),
  },
  { box: 'Upload Pan Card', name: 'pan.pdf', head: () => makePdf('PAN', []) },
  { box: 'Upload Adhar Card', name: 'aadhaar.pdf', head: () => makePdf('Aadhaar', []) },
];

function writeFiles(): { folder: string; paths: string[] } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-upload-'));
  const paths = SLOTS.map((slot, index) => {
    const path = join(dir, slot.name);
    writeFileSync(path, fileOf(slot.head(), index + 1));
    return path;
  });
  return { folder: dir, paths };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openUpload(page: Page, origin: string, employee: Employee): Promise<void> {
  await page.goto(origin);
  await button(page, 'Continue with Email').click();
  await page.getByLabel('Email', { exact: true }).fill(employee.email);
  await page.getByLabel('Password', { exact: true }).fill(employee.password);
  await button(page, 'Sign In').click();
  await page.getByText(employee.name, { exact: true }).waitFor();
  await button(page, 'Documents').click();
  await button(page, 'Edit').click();
  await page.getByRole('heading', { name: 'Upload documents', exact: true }).waitFor();
}

async function pickAll(page: Page, paths: string[]): Promise<void> {
  for (const [index, slot] of SLOTS.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await button(page, slot.box).click();
    await (await chooser).setFiles(paths[index]);
    await page.getByText(slot.name, { exact: true }).waitFor({ timeout: 60_000 });
  }
}

interface Heap {
  /** The JS heap proper (Runtime.getHeapUsage usedSize). */
  used: number;
  /**
   * With the backing storage of array buffers and external strings: Chromium may keep a
   * FileReader's data URLs there, outside the heap proper.
   */
  withStorage: number;
}

async function heapNow(cdp: CDPSession): Promise<Heap> {
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { used: usage.usedSize, withStorage: usage.usedSize + (usage.backingStorageSize ?? 0) };
}

const larger = (a: Heap, b: Heap): Heap => ({
  used: Math.max(a.used, b.used),
  withStorage: Math.max(a.withStorage, b.withStorage),
});

/** Samples the heap until `done` settles; gives the largest figures seen and the sample count. */
async function peakWhile(cdp: CDPSession, done: Promise<unknown>): Promise<[Heap, number]> {
  let finished = false;
  void done.finally(() => (finished = true));
  let peak: Heap = { used: 0, withStorage: 0 };
  let samples = 0;
  while (!finished) {
    peak = larger(peak, await heapNow(cdp));
    samples += 1;
    await sleep(SAMPLE_EVERY_MS);
  }
  return [larger(peak, await heapNow(cdp)), samples + 1];
}

/** Records each value the progress bar takes, as the page draws it. */
async function watchProgress(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    const note = () => {
      const bar = document.querySelector('[role="progressbar"][aria-valuenow]');
      const value = bar?.getAttribute('aria-valuenow');
      if (value != null && seen.at(-1) !== value) seen.push(value);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
    });
  });
}

/** Where the upload goes over: loopback as it is, or an emulated uplink (DevTools throttling). */
interface Link {
  name: string;
  /** Bytes per second up; absent for no throttling. */
  upload?: number;
}

const LINKS: Link[] = [
  { name: 'loopback' },
  { name: 'Wi-Fi uplink, 100 Mbit/s', upload: 100e6 / 8 },
];

interface RunFigures {
  seconds: number;
  baseline: Heap;
  beforeUpload: Heap;
  peak: Heap;
  samples: number;
  progress: string[];
}

async function oneRun(
  browser: Browser,
  origin: string,
  employee: Employee,
  paths: string[],
  link: Link,
): Promise<RunFigures> {
  const context = await browser.newContext({ viewport });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await openUpload(page, origin, employee);
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = await heapNow(cdp);
  await pickAll(page, paths);
  await cdp.send('HeapProfiler.collectGarbage');
  const beforeUpload = await heapNow(cdp);
  await watchProgress(page);
  if (link.upload !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 5,
      downloadThroughput: -1,
      uploadThroughput: link.upload,
    });
  }

  const started = performance.now();
  await button(page, 'Upload').click();
  const answered = page
    .getByRole('alertdialog')
    .waitFor()
    .then(() => performance.now());
  const [peak, samples] = await peakWhile(cdp, answered);
  const seconds = ((await answered) - started) / 1000;
  const shown = await page.getByRole('alertdialog').innerText();
  if (!/uploaded/i.test(shown)) {
    throw new Error(`the upload did not succeed: ${shown.replace(/\s+/g, ' ')}`);
  }
  const progress = await page.evaluate(
    () => (window as unknown as { progressSeen: string[] }).progressSeen,
  );
  await context.close();
  return { seconds, baseline, beforeUpload, peak, samples, progress };
}

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
const times = (bytes: number, total: number) => `${(bytes / total).toFixed(3)} x`;

function report(run: number, link: Link, figures: RunFigures, total: number): void {
  const { seconds, baseline, beforeUpload, peak, samples, progress } = figures;
  const moves = Math.max(0, progress.length - 1);
  console.log(`  ${link.name}, run ${run}: ${seconds.toFixed(2)} s from "Upload" to the answer`);
  console.log(
    `    JS heap (usedSize): ${mb(baseline.used)} before picking, ${mb(beforeUpload.used)} with ` +
      `the files read, peak ${mb(peak.used)} during the upload = ${times(peak.used, total)} the files`,
  );
  reportTarget(
    `    ${link.name}, run ${run}: peak JS heap against the files' size`,
    peak.used / total,
    'at most',
    3,
    'x',
  );
  console.log(
    `    with external strings and buffers: ${mb(baseline.withStorage)}, ` +
      `${mb(beforeUpload.withStorage)}, peak ${mb(peak.withStorage)} = ` +
      `${times(peak.withStorage, total)} the files`,
  );
  console.log(`    progress bar steps: ${progress.join(' ')} (${samples} heap samples)`);
  reportTarget(`    ${link.name}, run ${run}: progress bar moves`, moves, 'at least', 10);
}

// A build for another service address (other ports) would sign in nowhere.
if (values.build === undefined) await ensureBuild();
const files = writeFiles();
const total = SLOTS.length * FILE_BYTES;
const server = await serveFolder(folder, 0);
const service = await startService();
const browser = await launchChromium(findChromium());
try {
  const facts = await learnSeedFacts(new ServiceControl(serviceOrigin));
  console.log(
    `document upload: ${SLOTS.length} files of ${mb(FILE_BYTES)} (${mb(total)} in all), ` +
      `web build ${folder}, heap sampled every ${SAMPLE_EVERY_MS} ms`,
  );
  for (const link of LINKS) {
    for (let run = 1; run <= runs; run += 1) {
      report(run, link, await oneRun(browser, server.origin, facts.asha, files.paths, link), total);
    }
  }
} finally {
  await browser.close();
  await server.close();
  await service.stop();
  rmSync(files.folder, { recursive: true, force: true });
}
