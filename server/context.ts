import type { DatabaseSync } from 'node:sqlite';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FileStore } from './files.ts';
import { HttpError } from './http-errors.ts';
import type { PasswordHasher } from './passwords.ts';
import { requestFacts } from './request-facts.ts';
import { employeeForToken } from './sessions.ts';
import type { RegistrationLimiter, SignInLimiter } from './sign-in-limits.ts';
import type { Uploader, UploadGate } from './uploads.ts';
import type { WriteQueue } from './writes.ts';

/** What every route works with. */
export type ServiceContext = {
  db: DatabaseSync;
  /** Every change to the database goes through here (one transaction each). */
  write: WriteQueue;
  files: FileStore;
  passwords: PasswordHasher;
  signInLimits: SignInLimiter;
  registrationLimits: RegistrationLimiter;
  uploads: UploadGate;
  /** Milliseconds since the epoch, as the wall clock reads now; tests may move it. */
  now(): number;
  /** The time of session ages: the wall clock at start moved on steadily (see `steadyWallClock`). */
  sessionNow(): number;
  tokenLifetimeMs: number;
  /**
   * Absolute link to a stored file, as the profile hands it out: the photo's is plain, an
   * identity document's carries a signature that lapses.
   */
  fileLink(request: FastifyRequest, fileId: string, slot: string): string;
};

/**
 * An onRequest hook that finds the signed-in employee from the raw value of the Authorization
 * header. It runs on the headers alone, before a byte of the body is read and before any test
 * fault, so a request without a valid token costs no memory and always gets 401.
 */
export function tokenCheck(ctx: ServiceContext) {
  return async (request: FastifyRequest): Promise<void> => {
    const token = request.headers.authorization;
    if (!token) throw new HttpError(401, 'Missing token: send it as the Authorization header');
    const employeeId = employeeForToken(ctx.db, token, ctx.sessionNow(), ctx.tokenLifetimeMs);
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

/**
 * Takes a place among the uploads running, by the declared body length, and one per account
 * when signed in; the place is freed when the answer has gone or the connection has ended.
 * From then on the body must keep the minimum rate at every moment (see `watchBodies`).
 */
export function takeUploadPlace(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  uploader: Uploader,
): void {
  const declared = Number(request.headers['content-length']);
  const bytes = Number.isSafeInteger(declared) ? declared : null;
  const release = ctx.uploads.enter(bytes, uploader);
  requestFacts(request).holdsUploadPlace = true;
  reply.raw.once('close', release);
}

/** An onRequest hook, after `tokenCheck`, that takes the signed-in employee's upload place. */
export function uploadPlace(ctx: ServiceContext) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    takeUploadPlace(ctx, request, reply, { account: signedInEmployee(request) });
  };
}
