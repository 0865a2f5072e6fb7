import { rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { countBodies, discardUnreadBodies, SMALL_BODY_BYTES } from './bodies.ts';
import { steadyWallClock } from './clock.ts';
import {
  ANSWER_HEADERS,
  capConnections,
  clientErrorAnswer,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  HSTS,
  serverOptions,
  TLS_SETTINGS,
  watchBodies,
} from './connections.ts';
import type { ServiceContext } from './context.ts';
import { type DataLock, lockDataFolder } from './data-lock.ts';
import { rekeyEmails } from './employees.ts';
import { CACHED_SLOT, FileLinks, storedLinkKey } from './file-links.ts';
import { FileStore, isStoredFileId } from './files.ts';
import { HttpError, refusal } from './http-errors.ts';
import { jsonDepthWithin, MAX_JSON_DEPTH } from './json-depth.ts';
import { MAX_FILE_BYTES } from './media.ts';
import { DEFAULT_PASSWORD_WORK, PasswordHasher, type PasswordWork } from './passwords.ts';
import { requestFacts } from './request-facts.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDocumentRoutes } from './routes/documents.ts';
import { registerLeaveRoutes } from './routes/leave.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { openDatabase } from './schema.ts';
import {
  demoPassword,
  demoPasswordWorks,
  ensureReferenceData,
  hasEmployees,
  restoreDemoData,
  seedDemoData,
  type SeedTools,
} from './seed.ts';
import { DEFAULT_TOKEN_LIFETIME_MS } from './sessions.ts';
import {
  DEFAULT_REGISTRATION_LIMITS,
  DEFAULT_SIGN_IN_LIMITS,
  RegistrationLimiter,
  type RegistrationLimits,
  SignInLimiter,
  type SignInLimits,
} from './sign-in-limits.ts';
import { isStorageFull, outOfStorage } from './storage-full.ts';
import { installTestMode, LOOPBACK_ORIGIN, type TestControls } from './test-mode.ts';
import { DEFAULT_UPLOAD_LIMITS, UploadGate, type UploadLimits } from './uploads.ts';
import { DEFAULT_WRITE_WAIT_MS, writeQueue } from './writes.ts';

export { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './connections.ts';

export type ServiceOptions = {
  /** SQLite file, or ':memory:'. */
  databasePath: string;
  /** Folder for uploaded files (a "files" folder is made inside it). */
  dataDir: string;
  /** Adds the request record, the fault switches and the /__test routes. */
  testMode?: boolean;
  /**
   * Whether the request record keeps passwords and tokens as sent; by default it masks them.
   * Only for throwaway data, where the tests must see what the app sent.
   */
  recordSecrets?: boolean;
  /** Seeds the demo employees and their records into an empty database (default true). */
  seed?: boolean;
  /** The demo employees' password; by default DEMO_PASSWORD or the built-in one. */
  demoPassword?: string;
  /** Origin used in file links; by default the address the service listens on. */
  publicBaseAddress?: string;
  /** Browser origins allowed besides loopback; "http://host:*" allows any port. */
  allowedOrigins?: string[];
  logger?: boolean;
  /** How long a token works after its sign-in (default 30 days). */
  tokenLifetimeMs?: number;
  /** Failed sign-in budgets and back-off. */
  signInLimits?: Partial<SignInLimits>;
  /** The registration budget of a client address, and its back-off. */
  registrationLimits?: Partial<RegistrationLimits>;
  /** How many password checks run at once, and how many may wait. */
  passwordWork?: Partial<PasswordWork>;
  /** How many large uploads run at once. */
  uploadLimits?: Partial<UploadLimits>;
  /** Serves HTTPS with this certificate and key (PEM) instead of plain HTTP. */
  tls?: { cert: Buffer; key: Buffer };
  /** How long a write waits for a database lock that another process holds. */
  writeWaitMs?: number;
  connections?: Partial<ConnectionLimits>;
  /** The wall clock (of signed links, and of session ages at start); tests move it. */
  now?: () => number;
  /**
   * A steady clock in milliseconds from any fixed point, which never jumps: of sign-in back-off
   * and of session ages while the service runs. By default `now` when that is given (so a test
   * moves both at once), else the process's own monotonic clock.
   */
  steadyNow?: () => number;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The test switches in process; null unless the service runs in test mode. */
    testControls: TestControls | null;
    /** Whether the demo employees sign in with this password (the data may predate it). */
    demoPasswordWorks(password: string): Promise<boolean>;
  }
}

export type Service = FastifyInstance;

const LINK_KEY_FILE = 'link-signing.key';

/** Small forms; uploads raise their own limits per route. */
const BODY_LIMIT = 1024 * 1024;
/**
 * JSON bodies of every route but the document upload (which reads its own): a sign-in, a
 * profile update, a list's filter. None comes near this.
 */
export const SMALL_JSON_BYTES = SMALL_BODY_BYTES;

export function originAllowed(origin: string, allowed: readonly string[]): boolean {
  if (LOOPBACK_ORIGIN.test(origin)) return true;
  return allowed.some((entry) => {
    if (!entry.endsWith(':*')) return entry === origin;
    const host = entry.slice(0, -2);
    return (
      origin === host ||
      (origin.startsWith(`${host}:`) && /^\d{1,5}$/.test(origin.slice(host.length + 1)))
    );
  });
}

function isUnspecifiedHost(address: string): boolean {
  return address === '0.0.0.0' || address === '::';
}

function linkBase(app: FastifyInstance, options: ServiceOptions, request: FastifyRequest): string {
  if (options.publicBaseAddress) return options.publicBaseAddress.replace(/\/+$/, '');
  const address = app.server.address() as AddressInfo | string | null;
  if (address && typeof address === 'object' && !isUnspecifiedHost(address.address)) {
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `${options.tls ? 'https' : 'http'}://${host}:${address.port}`;
  }
  return `${request.protocol}://${request.host}`;
}

/** Bodies are JSON or multipart (registered with its plugin); anything else is 415. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: SMALL_JSON_BYTES },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      // Several requests carry a JSON content type and no body at all.
      if (!text.trim()) return done(null, undefined);
      // Checked before parsing: a deep tree costs far more to build and walk than its size says.
      if (!jsonDepthWithin(text)) {
        return done(
          new HttpError(400, `The JSON body nests deeper than ${MAX_JSON_DEPTH} levels`),
          undefined,
        );
      }
      try {
        const parsed: unknown = JSON.parse(text);
        requestFacts(request).json = parsed;
        done(null, parsed);
      } catch {
        done(new HttpError(400, 'The body is not valid JSON'), undefined);
      }
    },
  );
}

const ERROR_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted here'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The content length does not match the body'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Expected a multipart/form-data body'],
};

function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds !== undefined) {
        reply.header('retry-after', String(error.retryAfterSeconds));
      }
      return reply.code(error.statusCode).send(refusal(error.message));
    }
    if (isStorageFull(error)) {
      request.log.error(error);
      const full = outOfStorage();
      return reply.code(full.statusCode).send(refusal(full.message));
    }
    const known = ERROR_MESSAGES[error.code];
    if (known) return reply.code(known[0]).send(refusal(known[1]));
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error(error);
      return reply.code(500).send(refusal('Something went wrong on the server'));
    }
    return reply.code(statusCode).send(refusal(error.message));
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(refusal(`No such route: ${request.method} ${request.url.split('?')[0]}`)),
  );
}

/**
 * Every answer, 404s and refusals included, is kept from being sniffed, run as a page or
 * cached (answers hold personal data); stored files set their own policy and cache time.
 */
function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    withServiceHeaders(reply);
    return payload;
  });
}

/** Nothing the service answers is a page to run, to frame or to cache, unless it says so. */
function withServiceHeaders(reply: FastifyReply): FastifyReply {
  for (const [name, value] of Object.entries(ANSWER_HEADERS)) {
    if (!reply.hasHeader(name) || name === 'x-content-type-options') reply.header(name, value);
  }
  // Over TLS, the browser is told to come back over TLS only.
  if ('encrypted' in reply.request.raw.socket) reply.header('strict-transport-security', HSTS);
  return reply;
}

/** Errors Fastify meets before routing (a malformed percent-escape in the path, say). */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const known: Record<string, string> = {
    FST_ERR_BAD_URL: 'The request path is malformed',
    FST_ERR_ASYNC_CONSTRAINT: 'The request could not be routed',
  };
  const message = known[error.code] ?? 'The request is malformed';
  withServiceHeaders(reply).code(400).send(refusal(message));
}

/**
 * Temporary files of uploads that did not become stored files go once the exchange is over:
 * answered, or cut off midway.
 */
function removeLeftOverFiles(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.once('close', () => {
      const left = requestFacts(request).partialFiles ?? [];
      for (const path of left) void rm(path, { force: true });
    });
  });
}

async function prepareData(tools: SeedTools, password: string | null): Promise<void> {
  await ensureReferenceData(tools.db, tools.write);
  if (password !== null && !hasEmployees(tools.db)) await seedDemoData(tools, password);
  // Files of uploads that a crash cut short, or whose rows never committed.
  await tools.files.sweep((id) => isStoredFileId(tools.db, id));
  // Accounts stored before e-mail addresses were normalised get today's key.
  await tools.write(() => rekeyEmails(tools.db));
}

function openData(options: ServiceOptions): { db: DatabaseSync; lock: DataLock | null } {
  const lock = options.databasePath === ':memory:' ? null : lockDataFolder(options.dataDir);
  try {
    return { db: openDatabase(options.databasePath), lock };
  } catch (error) {
    lock?.release();
    throw error;
  }
}

/** The local EmployeeService: all routes under /Api/, stored files under /files/. */
export async function createService(options: ServiceOptions): Promise<Service> {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    frameworkErrors: frameworkError,
    clientErrorHandler: clientErrorAnswer,
    ...serverOptions(limits),
    ...(options.tls ? { https: { ...options.tls, ...TLS_SETTINGS } } : {}),
  }) as unknown as FastifyInstance;
  capConnections(app, limits);
  const { db, lock } = openData(options);
  const now = options.now ?? Date.now;
  const steady = options.steadyNow ?? options.now ?? (() => performance.now());
  // Links made by a service on a throwaway database need not outlive it.
  const onDisk = options.databasePath !== ':memory:';
  const links = new FileLinks(
    now,
    onDisk ? storedLinkKey(join(options.dataDir, LINK_KEY_FILE)) : undefined,
  );
  const ctx: ServiceContext = {
    db,
    write: writeQueue(db, options.writeWaitMs ?? DEFAULT_WRITE_WAIT_MS),
    files: new FileStore(options.dataDir),
    passwords: new PasswordHasher({ ...DEFAULT_PASSWORD_WORK, ...options.passwordWork }),
    signInLimits: new SignInLimiter({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, steady),
    registrationLimits: new RegistrationLimiter(
      { ...DEFAULT_REGISTRATION_LIMITS, ...options.registrationLimits },
      steady,
    ),
    uploads: new UploadGate({ ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits }),
    now,
    sessionNow: steadyWallClock(now, steady),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    fileLink: (request, id, slot) => {
      const link = `${linkBase(app, options, request)}/files/${id}`;
      return slot === CACHED_SLOT ? link : `${link}?${links.query(id)}`;
    },
  };
  app.addHook('onClose', async () => {
    db.close();
    lock?.release();
  });
  const password = (options.seed ?? true) ? (options.demoPassword ?? demoPassword()) : null;
  try {
    await prepareData(ctx, password);
  } catch (error) {
    await app.close();
    throw error;
  }

  // Routes take the error handler and body parsers in force when they are added.
  installJsonParser(app);
  installErrorAnswers(app);
  addSecurityHeaders(app);
  countBodies(app);
  discardUnreadBodies(app);
  removeLeftOverFiles(app);
  watchBodies(app, limits);
  const testControls = options.testMode
    ? installTestMode(app, {
        recordSecrets: options.recordSecrets ?? false,
        restoreData: async () => {
          ctx.signInLimits.clear();
          ctx.registrationLimits.clear();
          await restoreDemoData(ctx, password);
        },
      })
    : null;
  const allowed = options.allowedOrigins ?? [];
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin === undefined || originAllowed(origin, allowed)),
    methods: ['GET', 'HEAD', 'POST', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES } });

  registerAccountRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerLeaveRoutes(app, ctx);
  registerDocumentRoutes(app, ctx, links);

  app.decorate('testControls', testControls);
  app.decorate('demoPasswordWorks', (candidate: string) => demoPasswordWorks(db, candidate));
  await app.ready();
  return app;
}
