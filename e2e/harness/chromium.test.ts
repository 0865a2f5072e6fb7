/*
 * Runs the browser lookup against fake files in a temporary folder, handing each call its own
 * environment so that the machine's real settings play no part.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, test } from 'node:test';

import { findChromium } from './chromium.ts';

const folder = mkdtempSync(join(tmpdir(), 'chromium-find-'));
after(() => rmSync(folder, { recursive: true, force: true }));

function fakeBinary(name: string, mode: number): string {
  const path = join(folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  // Set separately because the umask can strip bits from a mode given at creation.
  chmodSync(path, mode);
  return path;
}

test('finds chromium from CHROMIUM_PATH or PATH, and says why when it cannot', () => {
  const browser = fakeBinary('chromium-browser', 0o755);
  const notExecutable = fakeBinary('chromium', 0o644);
  const emptyFolder = mkdtempSync(join(folder, 'empty-'));

  assert.equal(findChromium({ CHROMIUM_PATH: browser, PATH: '' }), browser);
  // A non-executable "chromium" earlier in the search is passed over.
  assert.equal(findChromium({ PATH: [emptyFolder, folder].join(delimiter) }), browser);
  assert.throws(
    () => findChromium({ CHROMIUM_PATH: notExecutable }),
    /CHROMIUM_PATH is .*not an executable/,
  );
  // A folder usually has the execute bit too, so it is the regular-file check that must turn it
  // down.
  assert.throws(() => findChromium({ CHROMIUM_PATH: folder }), /CHROMIUM_PATH/);
  assert.throws(() => findChromium({ PATH: emptyFolder }), /no chromium found.*CHROMIUM_PATH/);
});
