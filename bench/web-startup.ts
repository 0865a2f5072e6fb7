// Measures the web build: its JavaScript size (raw and gzip) and how long a fresh page takes to
// show its first screen, over repeated cold loads in Chromium. It prints figures; it asserts nothing.
//
//   node bench/web-startup.ts [--runs 15]     (builds into .e2e-build/ first when it is missing)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { buildWebApp, hasBuild } from '../e2e/harness/build.ts';
import { findChromium, launchChromium } from '../e2e/harness/chromium.ts';
import { buildDir, viewport } from '../e2e/harness/config.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' } } });
const runs = Number(values.runs);

function filesUnder(folder: string, ending: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return name.endsWith(ending) ? [path] : [];
  });
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

if (!hasBuild()) await buildWebApp();

const scripts = filesUnder(buildDir, '.js').map((file) => readFileSync(file));
const raw = scripts.reduce((sum, bytes) => sum + bytes.length, 0);
const gzip = scripts.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
const fonts = filesUnder(buildDir, '.ttf').reduce((sum, file) => sum + statSync(file).size, 0);
console.log(`web JavaScript: ${kib(raw)} (${kib(gzip)} gzip) in ${scripts.length} file(s)`);
console.log(`web fonts:      ${kib(fonts)}`);

const server = await serveFolder(buildDir, 0);
const browser = await launchChromium(findChromium());
const times: number[] = [];
try {
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(server.origin);
    await page.getByRole('button', { name: 'Continue with Email' }).waitFor();
    times.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

times.sort((a, b) => a - b);
const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))];
console.log(
  `first screen after navigation, ${runs} cold loads: ` +
    `min ${at(0).toFixed(0)} ms, median ${at(0.5).toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms`,
);
