/*
 * Runs the demo script as a real child process and reads its banner to check when the plain HTTP
 * warning is printed. A temporary folder put first on PATH holds a fake npx, so Expo never starts,
 * and the demo data goes into the same folder. Each run ends its process before the folder is
 * removed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { lanAddresses } from '../server/main.ts';

const script = join(import.meta.dirname, 'start-demo.mjs');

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

/** Runs `npm start` with a stand-in for Expo's server, until its banner is out; returns stdout. */
async function demoBanner(args) {
  const folder = mkdtempSync(join(tmpdir(), 'start-demo-'));
  // Expo's web server stands in as a process that lives as long as the demo does.
  writeFileSync(
    join(folder, 'npx'),
    '#!/bin/sh\nwhile kill -0 $PPID 2>/dev/null; do sleep 0.1; done\n',
  );
  // Without the execute bit the PATH search would pass over this file and could start the real
  // npx.
  chmodSync(join(folder, 'npx'), 0o755);
  const child = spawn(
    process.execPath,
    [script, '--port', String(await freePort()), '--web-port', String(await freePort()), ...args],
    {
      env: {
        ...process.env,
        PATH: `${folder}:${process.env.PATH}`,
        SERVICE_DATA_DIR: join(folder, 'data'),
      },
    },
  );
  // Both streams go into one string, so a failed start shows its error text in the rejection
  // below.
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  try {
    await new Promise((resolve, reject) => {
      // The collecting listener above was added first, so output already holds the current chunk
      // when this one looks for the last banner line.
      child.stdout.on('data', () => output.includes('Ctrl-C stops both.') && resolve());
      child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
    });
    return output;
  } finally {
    child.kill('SIGTERM');
    // A child that has already exited will not emit exit again, so its exit code is checked before
    // waiting.
    await new Promise((resolve) =>
      child.exitCode === null ? child.on('exit', resolve) : resolve(),
    );
    rmSync(folder, { recursive: true, force: true });
  }
}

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
