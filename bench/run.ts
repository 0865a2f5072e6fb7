// `npm run bench`: every benchmark in turn, their output as it comes, and one summary line of
// the targets met and missed. Targets are for people reading the figures: a miss never fails
// the run (only a benchmark that breaks does). Add a benchmark by adding a line to BENCHMARKS.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { TARGET_MET, TARGET_MISSED } from './targets.ts';

interface Benchmark {
  script: string;
  /** What it measures, for the opening lines. */
  what: string;
  /** About how long it takes on a developer's machine, in seconds. */
  seconds: number;
}

const BENCHMARKS: Benchmark[] = [
  { script: 'web-startup.ts', what: 'web build size and start-up in Chromium', seconds: 210 },
  { script: 'service.ts', what: "the local service's request times", seconds: 90 },
  { script: 'lists.ts', what: 'leave list and attendance with 100 and 10,000 rows', seconds: 90 },
  { script: 'upload.ts', what: 'five 10 MB files uploaded from the web build', seconds: 60 },
  {
    script: 'upload-encoder.ts',
    what: "the phone's upload body writer, five 10 MB files",
    seconds: 10,
  },
];

/** The target marks in a benchmark's output. */
export function countTargets(output: string): { met: number; missed: number } {
  const count = (mark: string) =>
    output.split('\n').filter((line) => line.trimEnd().endsWith(mark)).length;
  return { met: count(TARGET_MET), missed: count(TARGET_MISSED) };
}

function run(benchmark: Benchmark): Promise<{ output: string; code: number | null }> {
  const child = spawn(process.execPath, [join(import.meta.dirname, benchmark.script)], {
    stdio: ['ignore', 'pipe', 'inherit'],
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

const minutes = (seconds: number) => `${Math.round(seconds / 60)} min`;

async function main(): Promise<number> {
  const total = BENCHMARKS.reduce((sum, benchmark) => sum + benchmark.seconds, 0);
  console.log(
    `${BENCHMARKS.length} benchmarks, about ${minutes(total)} in all; run them while no ` +
      'journeys or other benchmarks run:',
  );
  for (const benchmark of BENCHMARKS) {
    console.log(
      `  ${benchmark.script.padEnd(16)} ~${minutes(benchmark.seconds)}  ${benchmark.what}`,
    );
  }
  let met = 0;
  let missed = 0;
  const broken: string[] = [];
  const started = Date.now();
  for (const benchmark of BENCHMARKS) {
    console.log(`\n== ${benchmark.script}`);
    const began = Date.now();
    const { output, code } = await run(benchmark);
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
