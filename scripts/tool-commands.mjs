// The npm scripts that run the project's tools (tests, type check, lint, formatting, Expo for a
// phone, the native shells' check): `node scripts/tool-commands.mjs <script> [flags]`. Their
// command line is read like every other command's, before anything runs; then each step runs in
// turn, the first failure ends the command with its exit code, and a stop by any signal (or of
// npm above) stops the step that runs, with whatever it started.
import { spawn } from 'node:child_process';
import { globSync } from 'node:fs';

import { readCommandLine, refuse } from './command-line.ts';
import { onStopRequest, stopChild } from './expo-web.mjs';

/**
 * @typedef {readonly [command: string, ...args: string[]]} Step
 * @typedef {{ help: string, patterns?: true, steps(patterns: string[]): Step[] }} ToolCommand
 *   `patterns`: the command takes file patterns (npm test only).
 */

/** The node test runner's files, as package.json's test script always named them. */
const NODE_TEST_FILES = [
  'server/**/*.test.ts',
  'e2e/harness/*.test.ts',
  'scripts/*.test.mjs',
  'bench/*.test.ts',
];

const TYPECHECK = ['.', 'server', 'e2e', 'bench', 'bench/floor'].map((project) => [
  'tsc',
  '--noEmit',
  '-p',
  project,
]);

const LINT = [
  ['eslint', '.'],
  ['prettier', '--check', '.'],
];

/** Jest, then the node tests; with patterns, only the files whose path matches one. */
function testSteps(patterns) {
  if (patterns.length === 0) return [['jest'], ['node', '--test', ...NODE_TEST_FILES]];
  const matching = patterns.map((pattern) => {
    try {
      return new RegExp(pattern);
    } catch {
      refuse('npm test', `"${pattern}" is not a pattern (a regular expression of file paths)`);
    }
  });
  const nodeFiles = NODE_TEST_FILES.flatMap((glob) => globSync(glob)).filter((file) =>
    matching.some((pattern) => pattern.test(file)),
  );
  return [
    ['jest', '--passWithNoTests', ...patterns],
    ...(nodeFiles.length > 0 ? [['node', '--test', ...nodeFiles]] : []),
  ];
}

const OPTIONS_HELP = `options:
  -h, --help  print this help`;

/** @type {Record<string, ToolCommand>} */
const COMMANDS = {
  test: {
    help: `usage: npm test -- [pattern...]

Runs Jest (the ios, android and web projects) and then the node tests of the service, the
journeys' harness, the scripts and the benchmarks. Patterns (regular expressions of file
paths) run only the test files that match one, in both.

${OPTIONS_HELP}`,
    patterns: true,
    steps: testSteps,
  },
  check: {
    help: `usage: npm run check

Everything CI checks before the builds: the type check, lint (ESLint, then Prettier) and the
tests (npm test), in that order; the first failure stops it.

${OPTIONS_HELP}`,
    steps: () => [...TYPECHECK, ...LINT, ...testSteps([])],
  },
  typecheck: {
    help: `usage: npm run typecheck

Type-checks the app, the service, the journeys, the benchmarks and the bench's floor app
(tsc --noEmit for each of their projects).

${OPTIONS_HELP}`,
    steps: () => TYPECHECK,
  },
  lint: {
    help: `usage: npm run lint

Runs ESLint on the whole tree, then checks that Prettier would change no file (npm run format
rewrites them). Changes nothing.

${OPTIONS_HELP}`,
    steps: () => LINT,
  },
  format: {
    help: `usage: npm run format

Rewrites every file of the tree that Prettier formats into its form (.prettierignore lists
what it leaves alone).

${OPTIONS_HELP}`,
    steps: () => [['prettier', '--write', '.']],
  },
  android: {
    help: `usage: npm run android

Starts Expo's development server for a development build and opens it on an Android device
or emulator. The local service must run where the phone reaches it: npm start -- --lan.

${OPTIONS_HELP}`,
    steps: () => [['expo', 'start', '--android']],
  },
  ios: {
    help: `usage: npm run ios

Starts Expo's development server for a development build and opens it in the iOS simulator
(macOS). The local service must run where the phone reaches it: npm start -- --lan.

${OPTIONS_HELP}`,
    steps: () => [['expo', 'start', '--ios']],
  },
  'check:prebuild': {
    help: `usage: npm run check:prebuild

Generates the Android and iOS shells (expo prebuild, offline, without installing anything) in a
throw-away copy of the project, and checks that they start the JS root under the app's
registered name and ask for exactly the permissions the app uses. Leaves nothing behind; exit 1
names what is wrong.

${OPTIONS_HELP}`,
    steps: () => [['bash', 'scripts/check-prebuild.sh']],
  },
};

/** Runs the steps in turn; resolves with the exit code of the first that fails, else 0. */
async function runSteps(steps) {
  let running;
  let stopped = false;
  onStopRequest(() => {
    stopped = true;
    if (running) void stopChild(running);
  });
  for (const [command, ...args] of steps) {
    if (stopped) return 1;
    // A group of its own, so that a stop ends the step with whatever it started.
    const child = spawn(command, args, { stdio: 'inherit', detached: true });
    running = child;
    const code = await new Promise((resolve) => {
      child.once('error', (error) => {
        console.error(`${command}: ${error.message}`);
        resolve(1);
      });
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
    });
    running = undefined;
    if (code !== 0 || stopped) return code || 1;
  }
  return 0;
}

const [name = '', ...args] = process.argv.slice(2);
const tool = COMMANDS[name];
if (!tool) refuse('tool-commands', `no npm script "${name}"`);
const command = name === 'test' ? 'npm test' : `npm run ${name}`;
const { positionals } = readCommandLine(command, tool.help, {
  args,
  options: {},
  allowPositionals: tool.patterns === true,
});
process.exitCode = await runSteps(tool.steps(positionals));
