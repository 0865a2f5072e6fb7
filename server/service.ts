import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';
import { requestFacts, type ServiceContext } from './context.ts';
import { FileStore } from './files.ts';
import { HttpError, refusal } from './http-errors.ts';
import { MAX_FILE_BYTES } from './media.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerDocumentRoutes } from './routes/documents.ts';
import { registerLeaveRoutes } from './routes/leave.ts';
import { registerProfileRoutes } from './routes/profile.ts';
import { openDatabase } from './schema.ts';
import {
  demoPassword,
  ensureReferenceData,
  hasEmployees,
  restoreDemoData,
  seedDemoData,
} from './seed.ts';
import { installTestMode, type TestControls } from './test-mode.ts';

export type ServiceOptions = {
  /** SQLite file, or ':memory:'. */
  databasePath: string;
  /** Folder for uploaded files (a "files" folder is made inside it). */
  dataDir: string;
  /** Adds the request record, the fault switches and the /__test routes. */
  testMode?: boolean;
  /** Seeds the demo employees and their records into an empty database (default true). */
  seed?: boolean;
  /** The demo employees' password; by default DEMO_PASSWORD or the built-in one. */
  demoPassword?: string;
  /** Origin used in file links; by default the address the service listens on. */
  publicBaseAddress?: string;
  /** Browser origins allowed besides loopback; "http://host:*" allows any port. */
  allowedOrigins?: string[];
  logger?: boolean;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The test switches in process; null unless the service runs in test mode. */
    testControls: TestControls | null;
  }
}

export type Service = FastifyInstance;

/** JSON and small forms; uploads raise their own limits per route. */
const BODY_LIMIT = 1024 * 1024;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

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
    return `http://${host}:${address.port}`;
  }
  return `${request.protocol}://${request.host}`;
}

/** Bodies are JSON or multipart (registered with its plugin); anything else is 415. */
function installJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Several requests carry a JSON content type and no body at all.
    if (!text.trim()) return done(null, undefined);
    try {
      const parsed: unknown = JSON.parse(text);
      requestFacts(request).json = parsed;
      done(null, parsed);
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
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
      return reply.code(error.statusCode).send(refusal(error.message));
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

/** Answers hold personal data, so no browser or proxy may keep them. */
function forbidCaching(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/Api/')) reply.header('cache-control', 'no-store');
    return payload;
  });
}

async function prepareData(ctx: ServiceContext, password: string | null): Promise<void> {
  ensureReferenceData(ctx.db);
  if (password !== null && !hasEmployees(ctx.db)) await seedDemoData(ctx.db, ctx.files, password);
}

/** The local EmployeeService: all routes under /Api/, stored files under /files/. */
export async function createService(options: ServiceOptions): Promise<Service> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });
  const db = openDatabase(options.databasePath);
  const ctx: ServiceContext = {
    db,
    files: new FileStore(options.dataDir),
    fileLink: (request, id) => `${linkBase(app, options, request)}/files/${id}`,
  };
  const password = (options.seed ?? true) ? (options.demoPassword ?? demoPassword()) : null;
  await prepareData(ctx, password);

  // Routes take the error handler and body parsers in force when they are added.
  installJsonParser(app);
  installErrorAnswers(app);
  forbidCaching(app);
  const testControls = options.testMode
    ? installTestMode(app, () => restoreDemoData(db, ctx.files, password))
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
  registerDocumentRoutes(app, ctx);

  app.decorate('testControls', testControls);
  app.addHook('onClose', async () => db.close());
  await app.ready();
  return app;
}
