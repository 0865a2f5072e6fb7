// `npm run bench`: every benchmark in turn, their output as it comes, and one summary line of
// the targets met and missed. Targets are for people reading the figures: a miss never fails
// the run (only a benchmark that breaks does). Add a benchmark by adding a line to BENCHMARKS.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { portIsFree, readCommandLine, refuse } from '../scripts/command-line.ts';
import { TARGET_MET, TARGET_MISSED } from './targets.ts';

interface Benchmark {
  script: string;
  /** What it measures, for the opening lines. */
  what: string;
  /** About how long it takes, in seconds, as measured on the shared 15-core machine. */
  seconds: number;
}

const BENCHMARKS: Benchmark[] = [
  { script: 'web-startup.ts', what: 'web build size and start-up in Chromium', seconds: 210 },
  {
    script: 'whole-app.ts',
    what: "every script of the web and Android builds against the floor's",
    seconds: 25,
  },
  {
    script: 'first-script.ts',
    what: "what the languages and themes add to the page's first script",
    // Metro's cache is warm from web-startup's build; cold, about a minute.
    seconds: 10,
  },
  { script: 'service.ts', what: "the local service's request times", seconds: 145 },
  { script: 'lists.ts', what: 'leave list and attendance with 100 and 10,000 rows', seconds: 90 },
  { script: 'tiles.ts', what: "each dashboard tile's first rows at 4x CPU", seconds: 120 },
  { script: 'upload.ts', what: 'five 10 MB files uploaded from the web build', seconds: 30 },
  {
    script: 'upload-encoder.ts',
    what: "the phone's upload body writer, five 10 MB files",
    seconds: 5,
  },
];

const COMMAND = 'npm run bench';

const total = BENCHMARKS.reduce((sum, benchmark) => sum + benchmark.seconds, 0);

const minutes = (seconds: number) =>
  seconds < 30 ? 'under 1 min' : `${Math.round(seconds / 60)} min`;

/** A benchmark's line of the list: its script, about how long, what it measures. */
const listLine = (benchmark: Benchmark) =>
  `  ${benchmark.script.padEnd(18)} ${benchmark.seconds < 30 ? '' : '~'}${minutes(benchmark.seconds)}  ${benchmark.what}`;

const HELP = `usage: npm run bench -- [options]

Runs every benchmark in turn and prints its figures, each target line ending in ${TARGET_MET} or
${TARGET_MISSED}, and one summary line of the targets met and missed; about ${minutes(total)} in all.
A missed target never fails the run; a benchmark that breaks does (exit 1). It builds the web
release first when there is none for its service address. Run it while no journeys or other
benchmarks run: the figures are timings.

${BENCHMARKS.map(listLine).join('\n')}

options:
  --service-port <n>  the local service's port (default E2E_SERVICE_PORT, else 4011)
  --web-port <n>      the web build's port (default E2E_WEB_PORT, else 4012)
  -h, --help          print this help

It stops before anything starts when either port is taken.`;

/** The ports, from the flags, else the environment as the journeys read it, else the defaults. */
function portsOf(values: { 'service-port'?: string; 'web-port'?: string }) {
  const port = (text: string | undefined, fallback: number, name: string) => {
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 1 || value > 65535) {
      refuse(COMMAND, `${name} must be a port number from 1 to 65535, not "${text}"`);
    }
    return value;
  };
  return {
    service: port(
      values['service-port'] ?? process.env.E2E_SERVICE_PORT,
      4011,
      values['service-port'] === undefined ? 'E2E_SERVICE_PORT' : '--service-port',
    ),
    web: port(
      values['web-port'] ?? process.env.E2E_WEB_PORT,
      4012,
      values['web-port'] === undefined ? 'E2E_WEB_PORT' : '--web-port',
    ),
  };
}

/** The target marks in a benchmark's output. */
export function countTargets(output: string): { met: number; missed: number } {
  const count = (mark: string) =>
    output.split('\n').filter((line) => line.trimEnd().endsWith(mark)).length;
  return { met: count(TARGET_MET), missed: count(TARGET_MISSED) };
}

function run(
  benchmark: Benchmark,
  env: NodeJS.ProcessEnv,
): Promise<{ output: string; code: number | null }> {
  const child = spawn(process.execPath, [join(import.meta.dirname, benchmark.script)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    output += chunk;
    process.stdout.write(chunk);
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve({ output, code }));
  });
}

async function main(): Promise<number> {
  const { values } = readCommandLine(COMMAND, HELP, {
    options: { 'service-port': { type: 'string' }, 'web-port': { type: 'string' } },
  });
  const ports = portsOf(values);
  for (const [port, flag] of [
    [ports.service, '--service-port'],
    [ports.web, '--web-port'],
  ] as const) {
    if (!(await portIsFree(port))) {
      console.error(
        `${COMMAND}: port ${port} is taken; stop what uses it, or choose another with ${flag} <n>`,
      );
      return 1;
    }
  }
  const env = {
    ...process.env,
    E2E_SERVICE_PORT: String(ports.service),
    E2E_WEB_PORT: String(ports.web),
  };
  console.log(
    `${BENCHMARKS.length} benchmarks, about ${minutes(total)} in all; run them while no ` +
      'journeys or other benchmarks run:',
  );
  for (const benchmark of BENCHMARKS) console.log(listLine(benchmark));
  let met = 0;
  let missed = 0;
  const broken: string[] = [];
  const started = Date.now();
  for (const benchmark of BENCHMARKS) {
    console.log(`\n== ${benchmark.script}`);
    const began = Date.now();
    const { output, code } = await run(benchmark, env);
    console.log(`(${benchmark.script} took ${Math.round((Date.now() - began) / 1000)} s)`);
    const marks = countTargets(output);
    met += marks.met;
    missed += marks.missed;
    if (code !== 0) broken.push(`${benchmark.script} (exit ${code})`);
  }
  console.log(`\nall benchmarks took ${minutes((Date.now() - started) / 1000)}`);
  if (broken.length > 0) console.log(`broken: ${broken.join(', ')}`);
  console.log(`${met} targets met, ${missed} missed`);
  return broken.length === 0 ? 0 : 1;
}

if (import.meta.main) process.exitCode = await main();
