import type { FastifyRequest } from 'fastify';

import type { Fault } from './faults.ts';
import type { StoredMediaType } from './media.ts';

export type FormField = { kind: 'field'; name: string; value: string };
/** A file part, already written to a temporary file of the store and checked by its first bytes. */
export type FormFile = {
  kind: 'file';
  name: string;
  filename: string;
  /** The type the client declared. */
  mimeType: string;
  /** The type the first bytes show. */
  mediaType: StoredMediaType;
  size: number;
  /** The temporary file; it is adopted by the store or removed once the request ends. */
  partialPath: string;
};
export type FormPart = FormField | FormFile;

/** Per-request facts gathered on the way through the hooks. */
export type RequestFacts = {
  employeeId?: number;
  json?: unknown;
  /** A body read as a stream: its bytes as they came, kept only in test mode for the record. */
  rawJson?: Buffer[];
  form?: FormPart[];
  fault?: Fault;
  /** Set when the request record keeps this request. */
  recorded?: boolean;
  /** Set once the request holds one of the few places of large uploads. */
  holdsUploadPlace?: boolean;
  /** Temporary files this request wrote; whatever is still there when it ends is removed. */
  partialFiles?: string[];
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
