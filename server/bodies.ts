import type { IncomingMessage } from 'node:http';
import { Socket } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from './http-errors.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The most bytes this route's body may have; `SMALL_BODY_BYTES` unless set. */
    bodyBytes?: number;
  }
}

/** The body of every route but the two uploads: a sign-in, a profile update, a leave form. */
export const SMALL_BODY_BYTES = 64 * 1024;

/** Bytes a multipart body may have before its first boundary (its preamble). */
export const MULTIPART_PREAMBLE_BYTES = 1024;

/**
 * How much of a body that its route can never take (longer than the route's maximum, or a
 * multipart body without a boundary or with a long preamble) is read in all: enough for a client
 * that reads as it sends to see the refusal. The connection then ends.
 */
export const UNTAKEABLE_READ_BYTES = 256 * 1024;

/** How long the connection of such a body is kept after its answer, at most. */
const LINGER_MS = 2000;

type BodyCount = {
  /** Bytes of the body that have arrived, read by the route or thrown away. */
  read: number;
  /** Past this many, nothing more is read: the connection is held, then ends. */
  allowed: number;
  untakeable: boolean;
  /** Set once past `allowed`: nothing more is read, and the connection ends soon after. */
  held: boolean;
  /** Set once the answer is on its way: the rest of the body is counted and thrown away. */
  discarding: boolean;
  /** The refusal that the hooks give once the route would read the body. */
  refusal?: HttpError;
  /** The opening of a multipart body until its first boundary has been seen. */
  opening: Buffer | null;
  delimiter: Buffer | null;
};

const counts = new WeakMap<IncomingMessage, BodyCount>();

function hasBody(request: FastifyRequest): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return length > 0 || request.headers['transfer-encoding'] !== undefined;
}

/** The declared length; null when the body is chunked (its length is known only at its end). */
function declaredLength(request: FastifyRequest): number | null {
  if (request.headers['transfer-encoding'] !== undefined) return null;
  const length = Number(request.headers['content-length']);
  return Number.isSafeInteger(length) ? length : null;
}

/** A multipart body's boundary: null when it has none, undefined when the body is no multipart. */
function boundaryOf(contentType: string | undefined): string | null | undefined {
  if (!/^\s*multipart\//i.test(contentType ?? '')) return undefined;
  const found = /;\s*boundary=(?:"([^"]{1,70})"|([^;\s"]{1,70}))/i.exec(contentType ?? '');
  return found ? (found[1] ?? found[2] ?? null) : null;
}

function untakeable(count: BodyCount, refusal: HttpError): void {
  count.untakeable = true;
  count.allowed = Math.min(count.allowed, Math.max(count.read, UNTAKEABLE_READ_BYTES));
  count.refusal ??= refusal;
}

const tooLarge = () => new HttpError(413, 'The request body is too large');

/** Tells the one reading the body (a form's parser, the JSON reader) that it is refused. */
function refuse(raw: IncomingMessage, count: BodyCount, refusal: HttpError): void {
  untakeable(count, refusal);
  if (raw.listenerCount('error') > 0) raw.emit('error', refusal);
}

/** Reads nothing more of this connection until it ends (see `LINGER_MS`). */
function hold(raw: IncomingMessage, count: BodyCount): void {
  count.held = true;
  raw._read = () => undefined;
  const socket = raw.socket;
  if (!(socket instanceof Socket)) return;
  socket.pause();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  timer.unref();
  socket.once('close', () => clearTimeout(timer));
}

/** Whether the opening of a multipart body passes: its first boundary within the preamble. */
function checkOpening(count: BodyCount, chunk: Buffer): boolean {
  if (!count.opening || !count.delimiter) return true;
  const room = MULTIPART_PREAMBLE_BYTES + count.delimiter.length;
  count.opening = Buffer.concat([count.opening, chunk.subarray(0, room)]).subarray(0, room);
  if (count.opening.includes(count.delimiter)) {
    count.opening = null;
    return true;
  }
  return count.opening.length < room;
}

/**
 * Counts every byte of every request's body as it comes off the connection, whoever reads it
 * (a route's parser, or the discarding of a refused body), by the route's maximum
 * (`config.bodyBytes`, else `SMALL_BODY_BYTES`). A body declared longer, a multipart body
 * without a boundary or with more than 1 KB before its first one, or one that grows past the
 * maximum as it comes, is refused (413 or 400) and read no further than a little past that.
 */
export function countBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!hasBody(request)) return;
    const raw = request.raw;
    const max = request.routeOptions.config?.bodyBytes ?? SMALL_BODY_BYTES;
    const boundary = boundaryOf(request.headers['content-type']);
    const count: BodyCount = {
      read: 0,
      allowed: max,
      untakeable: false,
      held: false,
      discarding: false,
      opening: boundary ? Buffer.alloc(0) : null,
      delimiter: boundary ? Buffer.from(`--${boundary}`, 'latin1') : null,
    };
    counts.set(raw, count);
    const declared = declaredLength(request);
    if (declared !== null && declared > max) untakeable(count, tooLarge());
    if (boundary === null) {
      untakeable(count, new HttpError(400, 'The multipart body has no boundary'));
    }
    const push = raw.push.bind(raw);
    raw.push = (chunk: unknown, encoding?: BufferEncoding) => {
      if (!Buffer.isBuffer(chunk)) return push(chunk, encoding);
      if (count.held) return false;
      count.read += chunk.length;
      if (!count.untakeable && !checkOpening(count, chunk)) {
        const refusal = new HttpError(
          400,
          'The multipart body has over 1 KB before its first part',
        );
        refuse(raw, count, refusal);
      }
      if (count.read > count.allowed) {
        if (!count.untakeable) refuse(raw, count, tooLarge());
        hold(raw, count);
        return false;
      }
      // A refused body's rest goes nowhere: not even through the stream.
      return count.discarding || push(chunk, encoding);
    };
  });

  // After the route's own hooks on the headers (its token check, say), before its body is read.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const refusal = counts.get(request.raw)?.refusal;
    if (refusal) throw refusal;
    return payload;
  });
}

/**
 * A refusal can go out before the body has been read (a bad token, a form whose text parts do
 * not pass, a body too large). Clients such as browsers read an answer only once they have sent
 * everything, and a connection closed while they still send makes them see a reset instead of
 * the answer. So the rest of a body that the route could take is read and thrown away, never
 * kept: to its end, after which the connection goes on, or ends when the client asked for that
 * (`Connection: close`). Of a body the route can never take only a little more is read (see
 * `UNTAKEABLE_READ_BYTES`), for at most `LINGER_MS`, and the connection then ends.
 */
export function discardUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    const raw = request.raw;
    if (raw.complete || raw.destroyed) return payload;
    // Fastify asks to close after a body it could not parse; closing at once is what resets
    // the client, so the connection ends below, once the rest has been read.
    reply.removeHeader('connection');
    raw.unpipe();
    raw.resume();
    const socket = raw.socket;
    // Under inject() there is no connection to keep or end.
    if (!(socket instanceof Socket)) return payload;
    const count = counts.get(raw);
    if (count) count.discarding = true;
    // Node ends the connection of a last answer as soon as it has gone; it waits for the body.
    const plainDestroySoon = socket.destroySoon.bind(socket);
    socket.destroySoon = () => {
      socket.destroySoon = plainDestroySoon;
      if (raw.complete) plainDestroySoon();
      else raw.once('end', plainDestroySoon);
    };
    reply.raw.once('finish', () => {
      if (raw.complete || !count?.untakeable) return;
      // Held, the client's writes wait rather than fail, so it can read the answer meanwhile;
      // a connection closed under a client still writing makes it see a reset instead.
      const timer = setTimeout(() => socket.destroy(), LINGER_MS);
      timer.unref();
      socket.once('close', () => clearTimeout(timer));
      raw.once('end', () => {
        clearTimeout(timer);
        plainDestroySoon();
      });
    });
    return payload;
  });
}
