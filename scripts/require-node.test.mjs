/*
 * Runs the Node.js version gate in a child process under pretended versions and checks its exit
 * status and output, then checks that the npm scripts call it first. A child is needed because the
 * gate ends its own process when it refuses.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { pretendNodeVersion } from './pretend-node.mjs';

const root = join(import.meta.dirname, '..');
const gate = join(root, 'scripts', 'require-node.cjs');

/** Runs the gate as if Node.js were `version`. */
function gateUnder(version) {
  // Each run gets its own temporary preload, removed even if the spawn throws.
  const pretend = pretendNodeVersion(version);
  try {
    // The preload runs before the gate, so the gate already reads the replaced process.versions.
    return spawnSync(process.execPath, ['--require', pretend.preload, gate], { encoding: 'utf8' });
  } finally {
    pretend.cleanUp();
  }
}

test('an older Node gets one line naming the version needed and how to get it', () => {
  // 23.9.0 is the near miss: only the major number is compared, and 23 is below 24.
  for (const version of ['20.11.1', '23.9.0']) {
    const run = gateUnder(version);
    assert.equal(run.status, 1, version);
    assert.equal(run.stdout, '');
    assert.equal(
      run.stderr,
      `Velmora needs Node.js 24, this is v${version}: run \`nvm install\` here (it reads .nvmrc), or get Node.js 24 from https://nodejs.org\n`,
    );
  }
  assert.equal(readFileSync(join(root, '.nvmrc'), 'utf8').trim(), '24', '.nvmrc names the same');
});

test('Node 24 passes silently', () => {
  const run = gateUnder('24.0.0');
  assert.deepEqual([run.status, run.stdout, run.stderr], [0, '', '']);
});

test('npm start, npm run service and npm test pass the gate first', () => {
  const { scripts } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of ['start', 'service', 'test']) {
    // Anchored at the start, and joined with && so that a refusal keeps the rest from running.
    assert.match(scripts[name], /^node scripts\/require-node\.cjs && /, name);
  }
});
