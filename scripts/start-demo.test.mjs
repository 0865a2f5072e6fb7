import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { lanAddresses } from '../server/main.ts';

const script = join(import.meta.dirname, 'start-demo.mjs');

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
  });
}

/**
 * Listening on port 0 makes the system choose a free port; its number has to be read before the
 * probe closes.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen({ port: 0, host: '127.0.0.1' }, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A stand-in for Expo's CLI: it starts a child of its own that no signal to it reaches (as
 * Expo's DevTools download does), notes the three pids, and lives until stopped.
 */
const EXPO_STAND_IN = `
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
const child = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const pids = { expo: process.pid, demo: process.ppid, expoChild: child.pid };
writeFileSync(process.env.STAND_IN_PIDS, JSON.stringify(pids));
setInterval(() => {}, 1000);
`;

/**
 * Starts the demo with the stand-in for Expo, until its banner is out: as `node`, or as
 * `npm start` does (npm, the shell it runs the script in, then node).
 */
async function startDemo(args, { viaNpm = false } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'start-demo-'));
  writeFileSync(join(folder, 'expo.mjs'), EXPO_STAND_IN);
  const port = await freePort();
  const options = ['--port', String(port), '--web-port', String(await freePort()), ...args];
  const env = {
    ...process.env,
    VELMORA_EXPO_CLI: join(folder, 'expo.mjs'),
    STAND_IN_PIDS: join(folder, 'pids.json'),
    SERVICE_DATA_DIR: join(folder, 'data'),
  };
  const child = viaNpm
    ? spawn('npm', ['start', '--silent', '--', ...options], { env, cwd: join(script, '..', '..') })
    : spawn(process.execPath, [script, ...options], { env });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  await new Promise((resolve, reject) => {
    child.stdout.on('data', () => output.includes('Ctrl-C stops both.') && resolve());
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  const pids = async () => {
    for (;;) {
      try {
        return JSON.parse(readFileSync(env.STAND_IN_PIDS, 'utf8'));
      } catch {
        await sleep(50);
      }
    }
  };
  return {
    child,
    port,
    output: () => output,
    pids,
    async cleanUp() {
      const exited = new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', resolve);
      });
      // Asked first, so that the demo stops what it started; what is left then is killed.
      if (child.exitCode === null) child.kill('SIGTERM');
      await Promise.race([exited, sleep(10_000)]);
      // The stand-in may not have started, and then has no pids to leave.
      const started = existsSync(env.STAND_IN_PIDS) ? await pids() : {};
      const left = [started.demo, started.expo, started.expoChild].filter((pid) => pid);
      for (const pid of left) if (alive(pid)) process.kill(pid, 'SIGKILL');
      if (child.exitCode === null) child.kill('SIGKILL');
      // The service writes into the folder until the demo has gone.
      await exited;
      while (left.some(alive)) await sleep(20);
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Whether the process still runs (an exited one that nobody has reaped yet does not). */
function alive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return true;
  }
}

/** Runs the demo until its banner is out; returns what it printed. */
async function demoBanner(args) {
  const demo = await startDemo(args);
  try {
    return demo.output();
  } finally {
    await demo.cleanUp();
  }
}

// The limit only catches a demo that never stops; each case waits for the state it reaches.
test(
  'the demo stopped by a signal stops Expo and the service: no process is left behind',
  { timeout: 300_000 },
  async () => {
    const cases = [
      // who gets the signal, the signal
      ['the demo', 'SIGINT'],
      ['the demo', 'SIGTERM'],
      ['the demo', 'SIGHUP'],
      ['npm start', 'SIGINT'],
      ['npm start', 'SIGTERM'],
      ['npm start', 'SIGHUP'],
    ];
    for (const [target, signal] of cases) {
      const demo = await startDemo([], { viaNpm: target === 'npm start' });
      try {
        const { expo, expoChild, demo: demoPid } = await demo.pids();
        process.kill(target === 'the demo' ? demoPid : demo.child.pid, signal);
        // The demo ends only once Expo and its children have: when it is gone, nothing may be left.
        // (A demo that never hears of the stop is reported, not waited for until cancelled.)
        const giveUp = Date.now() + 60_000;
        while (alive(demoPid) && Date.now() < giveUp) await sleep(50);
        assert.equal(alive(demoPid), false, `${target}, ${signal}: the demo did not stop`);
        assert.equal(alive(expo), false, `${target}, ${signal}: Expo is left running`);
        assert.equal(alive(expoChild), false, `${target}, ${signal}: Expo's child is left running`);
        assert.ok(await portIsFree(demo.port), `${target}, ${signal}: the service's port is free`);
      } finally {
        await demo.cleanUp();
      }
    }
  },
);

test('the demo warns once that plain HTTP on the network is readable, and only with --lan', async (t) => {
  if (lanAddresses().length === 0) t.skip('this machine has no network address for --lan');
  const warningsIn = (output) =>
    output.split('\n').filter((line) => /cross it in clear/.test(line));
  // The demo itself takes no certificate: its line points at the service's own options.
  const [warning, ...more] = warningsIn(await demoBanner(['--lan']));
  // Together with the match below this means exactly one warning line: a second would land in
  // more, and a missing one would fail the match as ''.
  assert.deepEqual(more, []);
  assert.match(warning ?? '', /^Warning: plain HTTP .* npm run service -- --lan --tls-cert/);
  assert.equal(warningsIn(await demoBanner([])).length, 0);
});
