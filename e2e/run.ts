/*
 * Runs the end-to-end journeys from the command line and turns their outcome into the exit code.
 * It checks the ports, picks the journeys, prepares a build, starts the service, the static server
 * and the browser, and then runs the journeys one after another against those three. Whatever is
 * started adds its own stop function to a shared list, which is emptied in reverse order at the
 * end, after an error or on a signal. Selection comes before the build so that a mistyped filter
 * fails at once.
 */
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { portIsFree, readCommandLine } from '../scripts/command-line.ts';
import { buildWebApp, bundleTargets, hasBuild } from './harness/build.ts';
import { findChromium, launchChromium } from './harness/chromium.ts';
import {
  artifactsDir,
  buildDir,
  fileOrigins,
  serviceOrigin,
  servicePort,
  webPort,
} from './harness/config.ts';
import { learnSeedFacts } from './harness/facts.ts';
import { type JourneyResult, runJourney } from './harness/runner.ts';
import { type RunningService, ServiceControl, startService } from './harness/service.ts';
import { serveFolder, type StaticServer } from './harness/static-server.ts';
import { journeys } from './journeys/index.ts';

const HELP = `usage: npm run e2e -- [options]

Builds the web release for the local service (into .e2e-build), starts the service with demo
data and a static server for the build, and drives the app in Chromium, one line a journey.
Failures leave screenshots, page text and console in e2e/artifacts/; exit 1 when one failed.

options:
  --no-build     use the existing .e2e-build when it was made for the same service address
                 (default: build; also E2E_SKIP_BUILD=1)
  --only <text>  run only the journeys whose name contains the text (repeatable; default all)
  -h, --help     print this help

environment:
  E2E_SERVICE_PORT  the service's port (default 4011); the build names it
  E2E_WEB_PORT      the static server's port (default 4012)
  CHROMIUM_PATH     the browser (default chromium or chromium-browser on PATH)
  NGINX_PATH        nginx for the nginx journey (default /usr/sbin/nginx)`;

const { values } = readCommandLine('npm run e2e', HELP, {
  options: {
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string', multiple: true, default: [] },
  },
});

// Before anything is built: the build names the service's port, and a second run beside this
// one must choose both.
for (const [port, variable] of [
  [servicePort, 'E2E_SERVICE_PORT'],
  [webPort, 'E2E_WEB_PORT'],
] as const) {
  // Exiting directly is fine at this point: nothing has been started, so there is nothing to stop.
  if (!(await portIsFree(port))) {
    console.error(
      `npm run e2e: port ${port} is taken; stop what uses it, or choose another with ${variable}=<n>`,
    );
    process.exit(1);
  }
}

/**
 * Filled as things start, so it lists just what is running at any moment, even when start-up fails
 * halfway.
 */
const cleanups: (() => Promise<void>)[] = [];

async function cleanUp(): Promise<void> {
  // `splice(0)` empties the list as it takes the entries, so a second call, as when a signal
  // arrives during the final clean-up, does not stop anything twice. The reverse order closes the
  // browser first, then the web server, then the service.
  for (const cleanup of cleanups.splice(0).reverse()) {
    // A failure is logged and passed over, so the remaining entries still get their turn.
    await cleanup().catch((error: unknown) => console.error('cleanup failed:', error));
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // 130 is the shell's usual code for a run ended by Ctrl+C (128 + 2); SIGTERM gives the same
    // code here.
    void cleanUp().finally(() => process.exit(130));
  });
}

async function prepareBuild(): Promise<void> {
  // Skipping is a request, not a promise: with no build present the function goes on to make one.
  const skip = values['no-build'] || process.env.E2E_SKIP_BUILD === '1';
  if (skip && hasBuild()) {
    // The service's address is fixed inside the bundle, so a build for another port would send the
    // app's calls to the wrong place. The run stops instead of rebuilding what the caller asked to
    // keep.
    if (!bundleTargets(serviceOrigin)) {
      throw new Error(`${buildDir} was built for another service address; build again`);
    }
    console.log(`using the existing build in ${buildDir}`);
    return;
  }
  if (skip) console.log(`no build in ${buildDir} yet; building`);
  console.log('building the web app...');
  const started = Date.now();
  await buildWebApp();
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function selectedJourneys() {
  const filters = values.only;
  if (filters.length === 0) return journeys;
  // A journey is taken when its name contains at least one of the texts, with case counting:
  // `--only theme` matches theme-first-paint. The list keeps its own order, whatever the order of
  // the options.
  const chosen = journeys.filter((journey) => filters.some((text) => journey.name.includes(text)));
  if (chosen.length === 0) throw new Error(`no journey matches ${filters.join(', ')}`);
  return chosen;
}

function report(result: JourneyResult, index: number): void {
  const seconds = (result.milliseconds / 1000).toFixed(1);
  // Padded to four characters so that the numbers line up under FAIL.
  const mark = result.problems.length === 0 ? 'ok  ' : 'FAIL';
  console.log(`${mark} ${index + 1} ${result.name}: ${result.title} (${seconds} s)`);
  for (const problem of result.problems) console.log(indent(problem));
  if (result.artifacts) console.log(indent(`saved: ${result.artifacts.join(', ')}`));
}

function indent(text: string): string {
  // Indents every line and not just the first, since a problem may be a stack or a diff over
  // several lines.
  return text
    .split('\n')
    .map((line) => `     ${line}`)
    .join('\n');
}

async function main(): Promise<number> {
  const chosen = selectedJourneys();
  const chromiumPath = findChromium();
  // Old artifacts go before the run, so what is in the folder afterwards belongs to this one.
  rmSync(artifactsDir, { recursive: true, force: true });
  await prepareBuild();

  const service: RunningService = await startService();
  // Registered straight after each start: if the next step throws, what already runs is still
  // stopped.
  cleanups.push(() => service.stop());
  const web: StaticServer = await serveFolder(buildDir, webPort, { serviceOrigin, fileOrigins });
  cleanups.push(() => web.close());
  const browser: Browser = await launchChromium(chromiumPath);
  cleanups.push(() => browser.close());
  console.log(`service ${serviceOrigin} (log ${service.logPath}), app ${web.origin}`);

  const control = new ServiceControl(serviceOrigin);
  // Learned once, before the first journey, and handed to each of them, so they share the same
  // accounts.
  const facts = await learnSeedFacts(control);
  let failed = 0;
  for (const [index, journey] of chosen.entries()) {
    const result = await runJourney(journey, {
      browser,
      service: control,
      facts,
      webOrigin: web.origin,
    });
    // A journey with problems is counted and the loop goes on, so one failure does not hide the
    // results of the rest.
    if (result.problems.length > 0) failed += 1;
    report(result, index);
  }
  console.log(`${chosen.length - failed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

try {
  // Sets the code instead of calling `process.exit`, which would end the process before the
  // finally block could stop the service and the browser.
  process.exitCode = await main();
} catch (error) {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await cleanUp();
}
