// For tests: a file to preload (`node --require <file>`) that makes Node.js say it is `version`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The preload's path, and how to remove it again. */
export function pretendNodeVersion(version) {
  const folder = mkdtempSync(join(tmpdir(), 'pretend-node-'));
  const preload = join(folder, 'pretend.cjs');
  writeFileSync(
    preload,
    `Object.defineProperty(process, 'version', { value: 'v${version}' });
     Object.defineProperty(process, 'versions', { value: { ...process.versions, node: '${version}' } });`,
  );
  return { preload, cleanUp: () => rmSync(folder, { recursive: true, force: true }) };
}
