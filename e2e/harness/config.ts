import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..', '..');
export const buildDir = join(repoRoot, '.e2e-build');
export const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

/** Fixed ports, so the build can name the service; set them to run two checkouts side by side. */
export const servicePort = portFrom('E2E_SERVICE_PORT', 4011);
export const webPort = portFrom('E2E_WEB_PORT', 4012);
export const serviceOrigin = `http://127.0.0.1:${servicePort}`;
export const webOrigin = `http://127.0.0.1:${webPort}`;
/**
 * The file host the build names besides the service (EXPO_PUBLIC_FILE_ORIGINS): the test
 * service under another name, a second origin, as a site whose files live on another host.
 */
export const fileOrigins = [`http://localhost:${servicePort}`];

/** The seed's demo password; the service takes the same override from the environment. */
export const demoPassword = process.env.DEMO_PASSWORD ?? 'Velmora@2026';

export const demoEmployees = {
  asha: 'asha.verma@velmora.test',
  rohan: 'rohan.mehta@velmora.test',
} as const;

/** A phone-sized window, so the app lays out as it does on a handset. */
export const viewport = { width: 412, height: 915 };

export const actionTimeoutMs = 10_000;
export const journeyTimeoutMs = 120_000;

function portFrom(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${text}"`);
  }
  return port;
}
