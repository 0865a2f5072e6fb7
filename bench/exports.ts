// Builds for the benchmarks: the floor (bench/floor) and the app, exported by Expo into fresh
// temporary folders, for the web or for Android.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot, serviceOrigin } from '../e2e/harness/config.ts';

export type ExportPlatform = 'web' | 'android';

/** The app's release build for the test service, as the journeys build it. */
const APP_ENV = {
  EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceOrigin,
  EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
};

function exportInto(cwd: string, platform: ExportPlatform, env: Record<string, string>): string {
  const output = mkdtempSync(join(tmpdir(), `velmora-${platform}-`));
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', output],
    {
      cwd,
      env: { ...process.env, CI: '1', ...env },
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) {
    throw new Error(
      `${cwd} did not export for ${platform} (exit ${built.status}):\n${built.stderr}`,
    );
  }
  return output;
}

/** Exports bench/floor for the platform into a fresh temporary folder and gives the folder. */
export const exportFloor = (platform: ExportPlatform) =>
  exportInto(join(repoRoot, 'bench', 'floor'), platform, {});

/** Exports the app for the platform into a fresh temporary folder and gives the folder. */
export const exportApp = (platform: ExportPlatform) => exportInto(repoRoot, platform, APP_ENV);

/** Every file under `root` whose name matches `ending`. */
export function filesUnder(root: string, ending: RegExp): string[] {
  return readdirSync(root).flatMap((name) => {
    const path = join(root, name);
    if (statSync(path).isDirectory()) return filesUnder(path, ending);
    return ending.test(name) ? [path] : [];
  });
}
