import { HttpError } from './http-errors.ts';

/** SQLite's primary result code for a database or disk that is full. */
const SQLITE_FULL = 13;

/** The one answer to a write that found no room: no system text, nothing about the machine. */
export const OUT_OF_STORAGE = 'The service is out of storage space';

/**
 * Whether an error, or the error it was caused by, says the disk or the owner's quota is full:
 * a file write (ENOSPC, EDQUOT) or an SQLite statement (SQLITE_FULL, with any extended code).
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 4; depth += 1) {
    const { code, errcode } = cause as { code?: unknown; errcode?: unknown };
    if (code === 'ENOSPC' || code === 'EDQUOT') return true;
    if (typeof errcode === 'number' && (errcode & 0xff) === SQLITE_FULL) return true;
    cause = cause.cause;
  }
  return false;
}

/** 507, the status of a request the service understood but has no room to keep. */
export function outOfStorage(): HttpError {
  return new HttpError(507, OUT_OF_STORAGE);
}
