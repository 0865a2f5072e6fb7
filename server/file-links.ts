import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';

import { PHOTO_SLOT } from '../wire/fileSlots.ts';
import { PRIVATE_FILE_MODE } from './private-files.ts';

/** The slot whose file is shown as a picture and may be cached; every other slot is a document. */
export const CACHED_SLOT = PHOTO_SLOT;

/** How long an identity document's link works, at the least. */
export const DOCUMENT_LINK_MS = 15 * 60 * 1000;

/**
 * Signs and checks the links of identity documents. A link lapses at the end of the quarter
 * hour after the one it was made in, so every profile answer within a quarter hour hands out
 * the same link, and a link works for 15 to 30 minutes.
 */
export class FileLinks {
  private readonly key: Buffer;
  private readonly now: () => number;

  constructor(now: () => number, key: Buffer = randomBytes(32)) {
    this.now = now;
    this.key = key;
  }

  private signature(id: string, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${id}.${expires}`).digest().subarray(0, 18);
  }

  /** The query of a document's link: its lapse time in seconds since the epoch, and its signature. */
  query(id: string): string {
    const expires = (Math.floor(this.now() / DOCUMENT_LINK_MS) + 2) * (DOCUMENT_LINK_MS / 1000);
    return `expires=${expires}&sig=${this.signature(id, expires).toString('base64url')}`;
  }

  /** Whether the query is one `query` made for this id and it has not lapsed. */
  check(id: string, expiresText: unknown, signatureText: unknown): boolean {
    if (typeof expiresText !== 'string' || typeof signatureText !== 'string') return false;
    if (!/^\d{1,12}$/.test(expiresText)) return false;
    const expires = Number(expiresText);
    if (expires * 1000 <= this.now()) return false;
    const given = Buffer.from(signatureText, 'base64url');
    const wanted = this.signature(id, expires);
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  }
}

/**
 * The signing key kept in a file, so that links handed out stay good across a restart; a new
 * one is made when there is none.
 */
export function storedLinkKey(path: string): Buffer {
  try {
    const key = readFileSync(path);
    if (key.length >= 32) {
      chmodSync(path, PRIVATE_FILE_MODE);
      return key;
    }
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
  }
  const key = randomBytes(32);
  writeFileSync(path, key, { mode: PRIVATE_FILE_MODE });
  chmodSync(path, PRIVATE_FILE_MODE);
  return key;
}
