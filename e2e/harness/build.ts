import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { artifactsDir, buildDir, fileOrigins, repoRoot, serviceOrigin } from './config.ts';
import { captureOutput } from './process-output.ts';

const buildLog = join(artifactsDir, 'build.log');

/** Builds the web release into the e2e build folder, as `npm run build:web` does, for the test service. */
export async function buildWebApp(): Promise<void> {
  await runBuild([]);
  if (!bundleTargets(serviceOrigin)) {
    // Metro may reuse transforms made with another service address; a clean build settles it.
    console.log('  the bundle does not point at the test service; rebuilding with a clear cache');
    await runBuild(['--clear']);
    if (!bundleTargets(serviceOrigin)) {
      throw new Error(`the web build in ${buildDir} does not contain ${serviceOrigin}`);
    }
  }
}

/** Builds the e2e web release unless there is one already for the test service's address. */
export async function ensureBuild(): Promise<void> {
  if (!hasBuild() || !bundleTargets(serviceOrigin)) await buildWebApp();
}

export function hasBuild(): boolean {
  return existsSync(join(buildDir, 'index.html'));
}

/**
 * True when some JavaScript file of the build mentions the given origin, and the page's policy
 * names the test's file hosts.
 */
export function bundleTargets(origin: string): boolean {
  const page = join(buildDir, 'index.html');
  if (!existsSync(page)) return false;
  const html = readFileSync(page, 'utf8');
  if (!fileOrigins.every((files) => html.includes(files))) return false;
  return javascriptFiles(buildDir).some((file) => readFileSync(file, 'utf8').includes(origin));
}

function javascriptFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return javascriptFiles(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

function runBuild(extraArgs: string[]): Promise<void> {
  const args = ['scripts/build-web.mjs', '--output-dir', '.e2e-build', ...extraArgs];
  return run(process.execPath, args, buildLog);
}

function run(command: string, args: string[], log: string): Promise<void> {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: {
      ...process.env,
      CI: '1',
      EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceOrigin,
      EXPO_PUBLIC_FILE_ORIGINS: fileOrigins.join(','),
      // A release build, allowed plain http to the test service on loopback.
      EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const tail = captureOutput(child, log);
  return new Promise((resolvePromise, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`web build failed (exit ${code}); log: ${log}\n${tail()}`));
    });
  });
}
