import type { FastifyRequest } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { Fault } from './faults.ts';
import type { FileStore } from './files.ts';
import type { FormPart } from './forms.ts';
import { HttpError } from './http-errors.ts';
import type { PasswordHasher } from './passwords.ts';
import { employeeForToken } from './sessions.ts';
import type { SignInLimiter } from './sign-in-limits.ts';
import type { WriteQueue } from './writes.ts';

/** What every route works with. */
export type ServiceContext = {
  db: DatabaseSync;
  /** Every change to the database goes through here (one transaction each). */
  write: WriteQueue;
  files: FileStore;
  passwords: PasswordHasher;
  signInLimits: SignInLimiter;
  /** Milliseconds since the epoch; tests may move it. */
  now(): number;
  tokenLifetimeMs: number;
  /** Absolute http link to a stored file, as the profile hands it out. */
  fileLink(request: FastifyRequest, fileId: string): string;
};

/** Per-request facts gathered on the way through the hooks. */
export type RequestFacts = {
  employeeId?: number;
  json?: unknown;
  form?: FormPart[];
  fault?: Fault;
};

const facts = new WeakMap<FastifyRequest, RequestFacts>();

export function requestFacts(request: FastifyRequest): RequestFacts {
  let found = facts.get(request);
  if (!found) {
    found = {};
    facts.set(request, found);
  }
  return found;
}

/**
 * An onRequest hook that finds the signed-in employee from the raw value of the Authorization
 * header. It runs on the headers alone, before a byte of the body is read and before any test
 * fault, so a request without a valid token costs no memory and always gets 401.
 */
export function tokenCheck(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = request.headers.authorization;
    if (!token) throw new HttpError(401, 'Missing token: send it as the Authorization header');
    const employeeId = employeeForToken(ctx.db, token, ctx.now(), ctx.tokenLifetimeMs);
    if (employeeId === null) throw new HttpError(401, 'Invalid or expired token');
    requestFacts(request).employeeId = employeeId;
  };
}

/** The employee that tokenCheck found for this request. */
export function signedInEmployee(request: FastifyRequest): number {
  const employeeId = requestFacts(request).employeeId;
  if (employeeId === undefined) throw new Error(`No token check on ${request.url}`);
  return employeeId;
}
