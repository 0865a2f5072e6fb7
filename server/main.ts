import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { demoSignInLines } from './seed.ts';
import { createService, type Service } from './service.ts';

export type StartOptions = {
  port?: number;
  host?: string;
  /** Where the database and the uploaded files live; ignored with `memory`. */
  dataDir?: string;
  /** Keeps everything in memory and a temporary folder that is removed on close. */
  memory?: boolean;
  testMode?: boolean;
  /**
   * Left undefined it counts as seeded when `describe` prints the demo sign-ins; only an explicit
   * false leaves them out.
   */
  seed?: boolean;
  /** Origin written into file links; defaults to the listening address. */
  publicBaseAddress?: string;
  allowedOrigins?: string[];
  logger?: boolean;
  /** How long a token works after its sign-in (default 30 days). */
  tokenLifetimeMs?: number;
  /** PEM files of a certificate and its key: the service then speaks HTTPS only. */
  tlsCertPath?: string;
  tlsKeyPath?: string;
};

export type RunningService = {
  /** e.g. "http://127.0.0.1:4010" */
  address: string;
  /** Folder of the database and stored files (a temporary one with `memory`). */
  dataDir: string;
  service: Service;
  close(): Promise<void>;
};

export const DEFAULT_PORT = 4010;
export const DEFAULT_HOST = '127.0.0.1';
/**
 * Anchored to this module's folder, so the default is the same from any working directory; a
 * relative `dataDir` is resolved against the working directory instead.
 */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', '.service-data');
const DATABASE_FILE = 'employee-service.sqlite';

function originOf(address: AddressInfo, scheme: string): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `${scheme}://${host}:${address.port}`;
}

function readTls(options: StartOptions): { cert: Buffer; key: Buffer } | undefined {
  const { tlsCertPath, tlsKeyPath } = options;
  if (!tlsCertPath && !tlsKeyPath) return undefined;
  // Half a pair stops the start instead of quietly falling back to plain HTTP.
  if (!tlsCertPath || !tlsKeyPath) throw new Error('--tls-cert and --tls-key go together');
  return { cert: readFileSync(tlsCertPath), key: readFileSync(tlsKeyPath) };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '::1', 'localhost']);

/**
 * Starts the service and gives its address; `close()` stops it and removes temporary data.
 * Test mode shows live passwords and tokens, so it listens on loopback only.
 */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const host = options.host ?? DEFAULT_HOST;
  if (options.testMode && !LOOPBACK_HOSTS.has(host)) {
    throw new Error(`Test mode listens on loopback only, not on ${host}`);
  }
  // Read before the temporary folder is made, so a missing or unreadable PEM file fails without
  // leaving a folder behind.
  const tls = readTls(options);
  // Non-null only with `memory`. This one value then decides the data folder, the in-memory
  // database, `recordSecrets` and whether a folder is deleted at the end, so a persistent
  // `dataDir` is never removed.
  const temporary = options.memory ? await mkdtemp(join(tmpdir(), 'employee-service-')) : null;
  const dataDir = temporary ?? resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const service = await createService({
    databasePath: temporary ? ':memory:' : join(dataDir, DATABASE_FILE),
    dataDir,
    testMode: options.testMode,
    // A throwaway service's tokens and accounts vanish with it; its tests check them as sent.
    recordSecrets: Boolean(temporary),
    seed: options.seed,
    tokenLifetimeMs: options.tokenLifetimeMs,
    publicBaseAddress: options.publicBaseAddress,
    allowedOrigins: options.allowedOrigins,
    logger: options.logger,
    tls,
  });
  try {
    await service.listen({ port: options.port ?? DEFAULT_PORT, host });
  } catch (error) {
    // When listening fails, for example because the port is taken, the caller gets no `close()` to
    // call, so the cleanup happens here before the original error goes on.
    await service.close();
    if (temporary) await rm(temporary, { recursive: true, force: true });
    throw error;
  }
  // Asked for only after `listen`, because port 0 lets the system pick a free port and the real
  // number is known only then.
  const address = originOf(service.server.address() as AddressInfo, tls ? 'https' : 'http');
  return {
    address,
    dataDir,
    service,
    close: async () => {
      // The service closes first, so that it no longer uses the folder when the folder is deleted.
      await service.close();
      if (temporary) await rm(temporary, { recursive: true, force: true });
    },
  };
}

/** This machine's IPv4 addresses that other devices on the network can reach. */
export function lanAddresses(): string[] {
  // Gives an empty list when the machine has no outside IPv4 address; callers must cope with that.
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

const USAGE = `Usage: npm run service -- [options]   (or node server/main.ts [options])
The local stand-in of EmployeeService, with the demo employees, until Ctrl-C or SIGTERM.
  --port <n>        port to listen on (SERVICE_PORT, default ${DEFAULT_PORT})
  --host <addr>     address to listen on (SERVICE_HOST, default ${DEFAULT_HOST})
  --data-dir <dir>  database and uploaded files (SERVICE_DATA_DIR, default .service-data/)
  --memory          keep everything in memory; nothing is left behind
  --test            add the request record, fault switches and /__test routes (loopback only;
                    passwords and tokens are masked in the record unless with --memory)
  --lan             listen on all interfaces so a phone on the same network can connect
  --tls-cert <file> serve HTTPS with this certificate (PEM); with --tls-key
  --tls-key <file>  the certificate's private key (PEM)
  --token-days <n>  days a sign-in token works (SERVICE_TOKEN_DAYS, default 30)
  --no-seed         start without the demo employees
  --log             log every request
  SERVICE_ALLOWED_ORIGINS  comma list of extra browser origins ("http://host:*" for any port)
  DEMO_PASSWORD            password of the demo employees when they are first seeded`;

/**
 * Returns null when help is asked for, and throws on a bad value. A flag wins over its environment
 * variable, which wins over the default. `allowNegative` is what makes `--no-seed` turn `seed`
 * off.
 */
export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv): StartOptions | null {
  const { values } = parseArgs({
    args,
    allowNegative: true,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'data-dir': { type: 'string' },
      memory: { type: 'boolean', default: false },
      test: { type: 'boolean', default: false },
      'token-days': { type: 'string' },
      lan: { type: 'boolean', default: false },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      seed: { type: 'boolean', default: true },
      log: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return null;
  const portText = values.port ?? env.SERVICE_PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  // The pattern is needed because `Number` alone is too lenient: an empty text would become 0 and
  // `1e3` would become 1000. Five digits still allow 65536, hence the range check; 0 passes.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`Not a port: ${portText}`);
  if (values.test && values.lan) {
    throw new Error('--test cannot be used with --lan: test mode shows live passwords and tokens');
  }
  const daysText = values['token-days'] ?? env.SERVICE_TOKEN_DAYS;
  const days = daysText === undefined ? undefined : Number(daysText);
  // Fractions are allowed: `0.5` becomes 43,200,000 ms below. Zero, signs and exponents are
  // refused, and undefined leaves the default lifetime to the service.
  if (days !== undefined && !(/^\d+(\.\d+)?$/.test(daysText ?? '') && days > 0)) {
    throw new Error(`Not a number of days: ${daysText}`);
  }
  // An unset variable splits into one empty entry, which `filter(Boolean)` drops below, as it does
  // the gap in `a,,b`.
  const origins = (env.SERVICE_ALLOWED_ORIGINS ?? '').split(',').map((entry) => entry.trim());
  return {
    port,
    host: values.lan ? '0.0.0.0' : (values.host ?? env.SERVICE_HOST ?? DEFAULT_HOST),
    dataDir: values['data-dir'] ?? env.SERVICE_DATA_DIR ?? DEFAULT_DATA_DIR,
    memory: values.memory,
    testMode: values.test,
    seed: values.seed,
    allowedOrigins: origins.filter(Boolean),
    logger: values.log,
    tokenLifetimeMs: days === undefined ? undefined : days * 24 * 60 * 60 * 1000,
    tlsCertPath: values['tls-cert'],
    tlsKeyPath: values['tls-key'],
  };
}

/** On the network, file links must name an address the phone can reach, not 0.0.0.0. */
function withLanAccess(options: StartOptions, lan: string[]): StartOptions {
  // With port 0 the final port is not known yet, so no public address is set and file links fall
  // back to the listening address; the same happens when `lan` is empty.
  const port = options.port ?? DEFAULT_PORT;
  const first = lan[0];
  const scheme = options.tlsCertPath ? 'https' : 'http';
  // Each address yields an http and an https origin for any port, so two addresses add four
  // entries to those already allowed.
  const pages = lan.flatMap((ip) => [`http://${ip}:*`, `https://${ip}:*`]);
  return {
    ...options,
    publicBaseAddress: first && port !== 0 ? `${scheme}://${first}:${port}` : undefined,
    allowedOrigins: [...(options.allowedOrigins ?? []), ...pages],
  };
}

/** The one line that `--lan` without a certificate prints; `how` says how to serve HTTPS. */
export function plainLanWarning(how: string): string {
  return `Warning: plain HTTP on the network: sign-ins, tokens and documents cross it in clear (${how})`;
}

export const PLAIN_LAN_WARNING = plainLanWarning('serve HTTPS with --tls-cert and --tls-key');

/**
 * `lan` is null unless the service listens on 0.0.0.0. An empty list still counts as being on the
 * network, so the plain HTTP warning appears even when there is no address to show.
 */
export async function describe(
  running: RunningService,
  options: StartOptions,
  lan: string[] | null,
): Promise<string> {
  const { port, protocol } = new URL(running.address);
  const lines = [`EmployeeService listening on ${running.address}`];
  if (lan) lines.push(...lan.map((ip) => `  on the network: ${protocol}//${ip}:${port}`));
  if (lan && protocol === 'http:') lines.push(PLAIN_LAN_WARNING);
  lines.push(
    options.memory ? '  data: in memory (gone when stopped)' : `  data: ${options.dataDir}`,
  );
  if (options.testMode) lines.push('  test mode: /__test/requests, /__test/faults, /__test/reset');
  if (options.seed !== false) {
    lines.push('Demo sign-in:');
    lines.push(...(await demoSignInLines(running.service.demoPasswordWorks)));
  }
  return lines.join('\n');
}

function stopOnSignals(running: RunningService): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal exits at once with status 1, a way out when closing hangs.
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`\n${signal}: stopping`);
    running.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // Once a handler is set, Node no longer ends the process on that signal by itself, so each path
  // through `stop` must lead to `process.exit`.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  const parsed = parseCommandLine(process.argv.slice(2), process.env);
  if (!parsed) {
    console.log(USAGE);
    return;
  }
  const lan = parsed.host === '0.0.0.0' ? lanAddresses() : null;
  const options = lan ? withLanAccess(parsed, lan) : parsed;
  const running = await startService(options);
  // Installed before the awaited `describe`, so a signal that comes while the text is being
  // prepared still closes the service.
  stopOnSignals(running);
  console.log(await describe(running, options, lan));
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    // A flag it does not know, or one without its value: one line and exit 2, as every command.
    if (String((error as { code?: unknown } | null)?.code).startsWith('ERR_PARSE_ARGS')) {
      // Shortens `Unknown option '--foo'. To specify…` to `unknown option --foo`; the `s` flag
      // lets the pattern swallow further lines. Other parse messages pass unchanged, and the
      // `split` keeps their first line.
      const problem = message.replace(/^Unknown option '([^']+)'.*$/s, 'unknown option $1');
      console.error(
        `npm run service: ${problem.split('\n')[0]} (npm run service -- --help lists the options)`,
      );
      process.exit(2);
    }
    console.error(message);
    process.exit(1);
  });
}
