import type { IncomingHttpHeaders } from 'node:http';

import type { FastifyRequest } from 'fastify';

import { jsonDepthWithin } from './json-depth.ts';
import { type RequestFacts, requestFacts } from './request-facts.ts';

export type RecordedPart = {
  name: string;
  filename?: string;
  mimeType?: string;
  size?: number;
  value?: string;
};

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  contentType: string | null;
  json?: unknown;
  parts?: RecordedPart[];
};

type Entry = Omit<RecordedRequest, 'json' | 'parts'> & { facts: RequestFacts; bytes: number };

/** Oldest records are dropped past these bounds, so a long browser run cannot grow without end. */
const MAX_ENTRIES = 2000;
const MAX_BODY_BYTES = 256 * 1024 * 1024;

/** What the record shows in place of a password or a token, as the app's log does. */
export const MASK = '[redacted]';
const SECRET_FIELDS = new Set(['password', 'token']);
const SECRET_HEADERS = ['authorization', 'cookie'];

function maskedHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const masked = { ...headers };
  for (const name of SECRET_HEADERS) if (masked[name] !== undefined) masked[name] = MASK;
  return masked;
}

/** A JSON body with the value of every "password" or "token" key masked, at any depth. */
function maskedJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskedJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      SECRET_FIELDS.has(key.toLowerCase()) ? MASK : maskedJson(inner),
    ]),
  );
}

function describeParts(facts: RequestFacts, keepSecrets: boolean): RecordedPart[] | undefined {
  return facts.form?.map((part) =>
    part.kind === 'field'
      ? {
          name: part.name,
          value: keepSecrets || !SECRET_FIELDS.has(part.name.toLowerCase()) ? part.value : MASK,
        }
      : {
          name: part.name,
          filename: part.filename,
          mimeType: part.mimeType,
          size: part.size,
        },
  );
}

/** How much of a JSON body the record shows: its first levels, and so many characters. */
const RECORD_DEPTH = 16;
const RECORD_CHARACTERS = 256 * 1024;
/** What the record shows in place of what lies past its bounds. */
export const CUT = '[cut]';

/**
 * A copy of a JSON value that goes no deeper than `RECORD_DEPTH` and holds at most about
 * `RECORD_CHARACTERS` of text; whatever lies past either shows as `CUT`. Walked with a stack of
 * its own, so no body can make it recurse.
 */
export function boundedCopy(value: unknown): unknown {
  let left = RECORD_CHARACTERS;
  const copyOf = (inner: unknown, depth: number): unknown => {
    if (typeof inner === 'string') {
      const kept = inner.slice(0, Math.max(0, left));
      left -= inner.length;
      return kept.length < inner.length ? `${kept}${CUT}` : inner;
    }
    left -= 8;
    if (typeof inner !== 'object' || inner === null) return inner;
    if (depth >= RECORD_DEPTH || left <= 0) return CUT;
    return Array.isArray(inner) ? [] : {};
  };
  const root = copyOf(value, 0);
  const work: [unknown, Record<string, unknown> | unknown[], number][] = [];
  if (root !== null && typeof root === 'object') {
    work.push([value, root as Record<string, unknown> | unknown[], 1]);
  }
  while (work.length > 0) {
    const [source, target, depth] = work.pop() ?? [];
    const entries = Array.isArray(source)
      ? source.entries()
      : Object.entries(source as Record<string, unknown>);
    for (const [key, inner] of entries) {
      if (left <= 0) break;
      left -= String(key).length;
      const copied = copyOf(inner, depth ?? 0);
      if (Array.isArray(target)) target.push(copied);
      else if (target) target[String(key)] = copied;
      if (copied !== null && typeof copied === 'object') {
        work.push([inner, copied as Record<string, unknown> | unknown[], (depth ?? 0) + 1]);
      }
    }
  }
  return root;
}

/** A body that was read as a stream, parsed for the record; undefined when it is not JSON. */
function streamedJson(chunks: readonly Buffer[] | undefined): unknown {
  if (!chunks) return undefined;
  const text = Buffer.concat(chunks).toString('utf8');
  if (!jsonDepthWithin(text)) return CUT;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every request as it arrived; the body is filled in once it has been read. */
export class RequestLog {
  private entries: Entry[] = [];
  private bodyBytes = 0;
  private readonly keepSecrets: boolean;

  /** With `keepSecrets`, passwords and tokens are listed as sent instead of masked. */
  constructor(keepSecrets = false) {
    this.keepSecrets = keepSecrets;
  }

  add(request: FastifyRequest): void {
    const bytes = Number(request.headers['content-length']) || 0;
    requestFacts(request).recorded = true;
    this.entries.push({
      method: request.method,
      path: request.url.split('?')[0] ?? request.url,
      headers: { ...request.raw.headers },
      contentType: request.headers['content-type'] ?? null,
      facts: requestFacts(request),
      bytes,
    });
    this.bodyBytes += bytes;
    while (
      this.entries.length > MAX_ENTRIES ||
      (this.bodyBytes > MAX_BODY_BYTES && this.entries.length > 1)
    ) {
      this.bodyBytes -= this.entries.shift()?.bytes ?? 0;
    }
  }

  list(): RecordedRequest[] {
    const keep = this.keepSecrets;
    return this.entries.map(({ facts, bytes: _bytes, ...entry }) => {
      const recorded: RecordedRequest = {
        ...entry,
        headers: keep ? entry.headers : maskedHeaders(entry.headers),
      };
      const whole = facts.json ?? streamedJson(facts.rawJson);
      const json = whole === undefined ? undefined : boundedCopy(whole);
      if (json !== undefined) recorded.json = keep ? json : maskedJson(json);
      const parts = describeParts(facts, keep);
      if (parts) recorded.parts = parts;
      return recorded;
    });
  }

  clear(): void {
    this.entries = [];
    this.bodyBytes = 0;
  }
}
