import type { FastifyRequest } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { requestFacts, type RequestFacts } from './context.ts';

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

function describeParts(facts: RequestFacts): RecordedPart[] | undefined {
  return facts.form?.map((part) =>
    part.kind === 'field'
      ? { name: part.name, value: part.value }
      : {
          name: part.name,
          filename: part.filename,
          mimeType: part.mimeType,
          size: part.bytes.length,
        },
  );
}

/** Every request as it arrived; the body is filled in once it has been read. */
export class RequestLog {
  private entries: Entry[] = [];
  private bodyBytes = 0;

  add(request: FastifyRequest): void {
    const bytes = Number(request.headers['content-length']) || 0;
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
    return this.entries.map(({ facts, bytes: _bytes, ...entry }) => {
      const recorded: RecordedRequest = { ...entry };
      if (facts.json !== undefined) recorded.json = facts.json;
      const parts = describeParts(facts);
      if (parts) recorded.parts = parts;
      return recorded;
    });
  }

  clear(): void {
    this.entries = [];
    this.bodyBytes = 0;
  }
}
