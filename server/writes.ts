import type { DatabaseSync } from 'node:sqlite';
import { setTimeout as sleep } from 'node:timers/promises';

import { HttpError } from './http-errors.ts';
import { inTransaction } from './schema.ts';

const SQLITE_BUSY = 5;
const SQLITE_LOCKED = 6;

/** How long a write waits in all for a lock that another process holds. */
export const DEFAULT_WRITE_WAIT_MS = 5000;
const FIRST_PAUSE_MS = 10;
const LONGEST_PAUSE_MS = 200;

export function isBusy(error: unknown): boolean {
  if (!(error instanceof Error) || !('errcode' in error)) return false;
  const code = Number(error.errcode) & 0xff;
  return code === SQLITE_BUSY || code === SQLITE_LOCKED;
}

export type WriteQueue = <T>(work: () => T) => Promise<T>;

/**
 * Runs each write as one transaction. When another process holds the database's write lock the
 * attempt fails at once (the connection's busy timeout is short) and is tried again after a
 * pause that does not block the event loop, so reads and other requests go on meanwhile. Writes
 * of this process run one at a time, in the order they were asked for.
 */
export function writeQueue(db: DatabaseSync, waitMs = DEFAULT_WRITE_WAIT_MS): WriteQueue {
  let tail: Promise<unknown> = Promise.resolve();
  const attempt = async <T>(work: () => T): Promise<T> => {
    const deadline = performance.now() + waitMs;
    for (let pause = FIRST_PAUSE_MS; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
      try {
        return inTransaction(db, work);
      } catch (error) {
        if (!isBusy(error)) throw error;
        if (performance.now() + pause > deadline) {
          throw new HttpError(503, 'The service is busy; try again in a moment');
        }
        await sleep(pause);
      }
    }
  };
  return <T>(work: () => T): Promise<T> => {
    const result = tail.then(() => attempt(work));
    tail = result.catch(() => undefined);
    return result;
  };
}
