// Lighthouse (the pinned version in package.json, mobile, its default simulated throttling) on
// the start page of the static web export, served gzipped as a production server would, in the
// Debian chromium that the journeys use. Prints each run's scores, the median of each and the
// target lines for the medians (performance at least 97, accessibility and best practices 100);
// asserts nothing. CI does not run it.
//
//   node bench/lighthouse.ts [--runs 5] [--build <folder>] [--save <folder for the JSON reports>]
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import lighthouse from 'lighthouse';

import { buildWebApp, hasBuild } from '../e2e/harness/build.ts';
import { findChromium } from '../e2e/harness/chromium.ts';
import { buildDir } from '../e2e/harness/config.ts';
import { serveFolder } from '../e2e/harness/static-server.ts';
import { readCommandLine, refuse } from '../scripts/command-line.ts';
import { reportTarget } from './targets.ts';

/**
 * Used both to read the options and to refuse a bad one, so the two name the same command.
 */
const COMMAND = 'npm run bench:lighthouse';
const HELP = `usage: npm run bench:lighthouse -- [options]

Lighthouse (mobile, simulated throttling) on the start page of the web release, served gzipped
on a free loopback port, in the journeys' Chromium: each run's scores, their medians and the
targets (performance at least 97, accessibility and best practices 100). Builds the e2e web
release first when there is none. About a minute; not part of npm run bench or CI.

options:
  --runs <n>         how many Lighthouse runs (default 5)
  --build <folder>   a web release to measure (default .e2e-build, the journeys' build)
  --save <folder>    also write each run's JSON report there (default: not saved)
  -h, --help         print this help`;

const { values } = readCommandLine(COMMAND, HELP, {
  options: {
    runs: { type: 'string', default: '5' },
    build: { type: 'string' },
    save: { type: 'string' },
  },
});
/**
 * Options arrive as text, hence the default of '5'. Number turns "abc" into NaN and an empty text
 * into 0; the check below refuses both, along with 2.5, so at least one run follows and each
 * median has a score to pick.
 */
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1)
  refuse(COMMAND, `--runs must be a whole number, not "${values.runs}"`);
const folder = values.build === undefined ? buildDir : resolve(values.build);
/**
 * Kept as literal names because they key the scores and the targets as well as choosing what
 * Lighthouse rates.
 */
const categories = ['performance', 'accessibility', 'best-practices'] as const;

/** Starts chromium with a DevTools port of its own choosing and gives that port. */
function startChromium(profile: string): Promise<{ child: ChildProcess; port: number }> {
  // Port 0 lets Chromium take a free port, which it then reports on stderr. Chromium will not
  // start its sandbox as root, so root alone gets --no-sandbox; getuid is called optionally
  // because Windows has none.
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return new Promise((resolvePort, reject) => {
    // The address may arrive split over several chunks, so the text is gathered and searched as a
    // whole. The slash after the digits in the pattern matters: with "…:41" in one chunk and
    // "233/" in the next, it waits for 41233 instead of taking 41.
    let seen = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolvePort({ child, port: Number(match[1]) });
    });
    // Rejects only while the port is still unknown. Once the promise has resolved, the exit caused
    // by the final kill changes nothing.
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}): ${seen}`)));
  });
}

// Only the default folder is built on demand; a folder given with --build must already hold a
// release, or the next check stops the run.
if (values.build === undefined && !hasBuild()) await buildWebApp();
if (!existsSync(join(folder, 'index.html'))) throw new Error(`no web build in ${folder}`);

const server = await serveFolder(folder, 0);
/**
 * A fresh profile keeps the measurements apart from the cache and settings of any other Chromium
 * on the machine.
 */
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
const { child, port } = await startChromium(profile);
const scores: Record<(typeof categories)[number], number[]> = {
  performance: [],
  accessibility: [],
  'best-practices': [],
};
try {
  console.log(`Lighthouse on ${folder}, mobile, simulated throttling, ${runs} run(s)`);
  // Runs go one after another because they share one browser and its port.
  for (let run = 1; run <= runs; run += 1) {
    const result = await lighthouse(`${server.origin}/`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...categories],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    if (values.save !== undefined) {
      // Reports are numbered from 1, so saving again into the same folder overwrites those of the
      // same number.
      mkdirSync(values.save, { recursive: true });
      writeFileSync(join(values.save, `run-${run}.json`), JSON.stringify(result.lhr));
    }
    const { categories: rated, audits } = result.lhr;
    const line = categories.map((name) => {
      // Lighthouse scores from 0 to 1. Rounding also clears floating-point residue: 0.29 * 100 is
      // 28.999999999999996 and becomes 29. A missing score counts as 0 and pulls the median down.
      const score = Math.round((rated[name]?.score ?? 0) * 100);
      scores[name].push(score);
      return `${name} ${score}`;
    });
    const metric = (id: string) => audits[id]?.displayValue ?? '?';
    console.log(
      `run ${run}: ${line.join(', ')}; FCP ${metric('first-contentful-paint')}, ` +
        `LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}`,
    );
    // The first table in these details holds the element, the second its phases. Each step is
    // optional, so a report without them just omits the line.
    const lcpItems = (
      audits['largest-contentful-paint-element']?.details as
        | {
            items?: {
              items?: { node?: { snippet?: string }; phase?: string; timing?: number }[];
            }[];
          }
        | undefined
    )?.items;
    const lcpNode = lcpItems?.[0]?.items?.[0]?.node?.snippet;
    const phases = (lcpItems?.[1]?.items ?? [])
      .map((phase) => `${phase.phase} ${Math.round(phase.timing ?? 0)} ms`)
      .join(', ');
    if (lcpNode) console.log(`  LCP element: ${lcpNode.slice(0, 160)}; ${phases}`);
    // Pass-or-fail audits only: a null score means the audit gave no verdict, and graded metrics
    // are left to the category score.
    const failing = Object.values(audits).filter(
      (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === 'binary',
    );
    for (const audit of failing) {
      const items = (audit.details as { items?: { url?: string }[] } | undefined)?.items ?? [];
      const urls = items.flatMap((item) => (item.url ? [item.url] : [])).slice(0, 3);
      console.log(`  failed audit: ${audit.id}: ${audit.title} ${urls.join(' ')}`.trimEnd());
    }
  }
  // Sorts a copy, so the scores stay in run order, and compares as numbers, since the default
  // order would put 100 before 97. Five runs give index 2, the middle; an even count gives the
  // upper of the middle two, so 95 and 97 give 97.
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  console.log(`median: ${categories.map((name) => `${name} ${median(scores[name])}`).join(', ')}`);
  const targets = { performance: 97, accessibility: 100, 'best-practices': 100 } as const;
  for (const name of categories) {
    reportTarget(
      `Lighthouse ${name}, median of ${runs}`,
      median(scores[name]),
      'at least',
      targets[name],
    );
  }
} finally {
  // Reached after a failed run too, so neither the browser, the server nor the temporary profile
  // outlasts the measurement.
  child.kill('SIGTERM');
  await server.close();
  rmSync(profile, { recursive: true, force: true });
}
