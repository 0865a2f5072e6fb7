/*
 * Runs the project's npm scripts as real child processes and judges them by exit code, stdout and
 * stderr alone. The names come from package.json, so a script added there falls under the help,
 * unknown-flag and Node-version tests without a change here. Those tests start their runs
 * together, while the address and port tests go one case at a time. Exit 2 stands for a command
 * line that was misused, exit 1 for a run that was refused.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';

import { pretendNodeVersion } from './pretend-node.mjs';

const root = join(import.meta.dirname, '..');
const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Every npm script explains itself and refuses what it does not know, before it runs anything. */
const COMMANDS = Object.keys(scripts);

/**
 * Runs `npm run --silent <name> -- <args>` (npm's own notices left out) and collects it all; the
 * journeys' ports are their defaults unless `ports` names them.
 */
function npmRun(name, args, env = process.env, ports = {}) {
  // A non-zero exit still resolves, so the caller can assert on it; only a failure to start npm
  // rejects. `ports` is spread last, over the two blanks that hide port settings inherited from
  // the shell.
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', name, '--', ...args], {
      cwd: root,
      env: { ...env, E2E_SERVICE_PORT: '', E2E_WEB_PORT: '', ...ports },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    // `close` comes after both output streams have ended, so the collected text is complete;
    // `exit` could come earlier.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** A port nothing listens on just now. */
function freePort() {
  // Port 0 lets the system pick, and the port is released before the promise resolves so that a
  // script can bind it.
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen({ port: 0 }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Blank lines are dropped, so the newline that ends a one-line message does not count as a second
 * line.
 */
const lines = (text) => text.split('\n').filter((line) => line !== '');
const STACK_FRAME = /^\s+at /m;

/** An older Node: the machine's own when it has one, else Node 24 made to say it is 20. */
function olderNode() {
  const major = (node) => {
    try {
      return Number(execFileSync(node, ['-p', 'process.versions.node.split(".")[0]']).toString());
    } catch {
      // A missing or failing binary counts as infinitely new, so the loop below passes over it.
      return Infinity;
    }
  };
  for (const node of ['/usr/bin/node', '/usr/local/bin/node']) {
    if (major(node) < 24)
      return { env: { ...process.env, PATH: `${dirname(node)}:${process.env.PATH}` } };
  }
  // NODE_OPTIONS reaches each Node process under npm, so the preload runs before the script's own
  // code. Only this branch has something to clean up, hence the optional call in the test.
  const pretend = pretendNodeVersion('20.11.1');
  return {
    env: { ...process.env, NODE_OPTIONS: `--require ${pretend.preload}` },
    cleanUp: pretend.cleanUp,
  };
}

test('every command: --help explains it (exit 0); an unknown flag gets one line naming it (exit 2)', async () => {
  const results = await Promise.all(
    COMMANDS.map(async (name) => ({
      name,
      help: await npmRun(name, ['--help']),
      unknown: await npmRun(name, ['--no-such-flag']),
    })),
  );
  for (const { name, help, unknown } of results) {
    assert.equal(help.code, 0, `${name} --help: ${help.stderr}`);
    assert.match(help.stdout, /^usage: /i, `${name} --help says how it is run`);
    assert.ok(lines(help.stdout).length > 3, `${name} --help says what it does and its flags`);
    assert.equal(help.stderr, '', `${name} --help`);

    assert.equal(unknown.code, 2, `${name} --no-such-flag: ${unknown.stdout}${unknown.stderr}`);
    assert.equal(unknown.stdout, '', name);
    assert.equal(lines(unknown.stderr).length, 1, `${name}: one line\n${unknown.stderr}`);
    // The flag must come before the hint on the same line, as in `unknown option --no-such-flag
    // (npm run build:web -- --help lists the options)`.
    assert.match(unknown.stderr, /--no-such-flag.*--help/, name);
    assert.doesNotMatch(unknown.stderr, STACK_FRAME, name);
  }
});

test('every npm script under an older Node stops with the one line that names Node 24', async () => {
  const older = olderNode();
  after(() => older.cleanUp?.());
  const results = await Promise.all(
    Object.keys(scripts).map(async (name) => ({ name, run: await npmRun(name, [], older.env) })),
  );
  for (const { name, run } of results) {
    assert.equal(run.code, 1, `${name}: ${run.stdout}${run.stderr}`);
    assert.equal(run.stdout, '', name);
    assert.match(run.stderr, /^Velmora needs Node\.js 24, this is v2\d\.[^\n]*\n$/, name);
  }
});

test('a release build with a bad or missing service address says why once, in one line (exit 1)', async () => {
  const cases = [
    ['https://hr.example.com/api', /must be an origin, with no path\.$/],
    ['', /EXPO_PUBLIC_SERVICE_BASE_ADDRESS is not set/],
    ['http://127.0.0.1:4010', /EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE=1/],
  ];
  // The loopback case expects a refusal, so a permission inherited from the shell is blanked.
  const env = { ...process.env, EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '' };
  for (const [address, reason] of cases) {
    const run = await npmRun('build:web', ['--output-dir', join(root, 'dist', 'refused')], {
      ...env,
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: address,
    });
    assert.equal(run.code, 1, `${address}: ${run.stdout}${run.stderr}`);
    assert.deepEqual(lines(run.stderr).length, 1, `${address}: one line\n${run.stderr}`);
    assert.match(run.stderr, /^Release build refused: /, address);
    // Trimmed because `$` without the `m` flag does not match before a final newline.
    assert.match(run.stderr.trim(), reason, address);
    assert.doesNotMatch(run.stderr, STACK_FRAME, address);
  }
});

test('a port that is taken gets one line naming the flag or variable to change (exit 1)', async () => {
  const taken = createServer();
  await new Promise((resolve) => taken.listen({ port: 0 }, resolve));
  after(() => taken.close());
  const port = String(taken.address().port);
  // The other port free, whatever else runs on this machine's defaults.
  const free = String(await freePort());
  // Each case leaves at most one port taken, so the advice can only concern that one.
  const cases = [
    // script, arguments, its environment's ports, what the line names
    ['web', ['--port', port], {}, 'choose another with --port <number>.'],
    ['start', ['--port', free, '--web-port', port], {}, 'choose another with --web-port <number>.'],
    [
      'e2e',
      [],
      { E2E_SERVICE_PORT: port, E2E_WEB_PORT: free },
      'choose another with E2E_SERVICE_PORT=<n>',
    ],
    [
      'e2e',
      [],
      { E2E_SERVICE_PORT: free, E2E_WEB_PORT: port },
      'choose another with E2E_WEB_PORT=<n>',
    ],
  ];
  for (const [name, args, ports, advice] of cases) {
    const run = await npmRun(name, args, process.env, ports);
    assert.equal(run.code, 1, `${name}: ${run.stdout}${run.stderr}`);
    assert.equal(run.stdout, '', name);
    assert.equal(lines(run.stderr).length, 1, `${name}: one line\n${run.stderr}`);
    // The advice holds characters special to a pattern, such as `.`, so it is escaped; `i` accepts
    // a line that opens with `Port`.
    assert.match(run.stderr, new RegExp(`port ${port} .*${RegExp.escape(advice)}\n$`, 'i'), name);
  }
});
