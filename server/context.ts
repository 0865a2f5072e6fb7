import type { FastifyRequest } from 'fastify';
import type { DatabaseSync } from 'node:sqlite';
import type { Fault } from './faults.ts';
import type { FileStore } from './files.ts';
import type { FormPart } from './forms.ts';
import { HttpError } from './http-errors.ts';
import { employeeForToken } from './sessions.ts';

/** What every route works with. */
export type ServiceContext = {
  db: DatabaseSync;
  files: FileStore;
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
 * A hook that finds the signed-in employee from the raw value of the Authorization header. It
 * runs before the body is read and before any test fault, so a bad token always gets 401.
 */
export function tokenCheck(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = request.headers.authorization;
    if (!token) throw new HttpError(401, 'Missing token: send it as the Authorization header');
    const employeeId = employeeForToken(ctx.db, token);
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
