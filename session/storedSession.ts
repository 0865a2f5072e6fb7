import { isRecord } from '../service/envelope';
import type { SessionRecord } from '../service/records';
import { protectedStorage } from './protectedStorage';

export const SESSION_KEY = 'userData';
/** The app's lock, on or off, kept beside the session it guards: signing out removes both. */
export const LOCK_KEY = 'userData.lock';

let queueTail: Promise<unknown> = Promise.resolve();

/** Runs storage operations strictly in the order they were issued, whatever each one's outcome. */
export function inOrder<T>(operation: () => Promise<T>): Promise<T> {
  const run = queueTail.then(operation, operation);
  queueTail = run.catch(() => undefined);
  return run;
}

export function readSessionText(): Promise<string | null> {
  return inOrder(() => protectedStorage.getItem(SESSION_KEY));
}

/**
 * Stores the whole sign-in answer as JSON text. A new sign-in starts with the lock off, also
 * when an earlier sign-out could not remove its flag.
 */
export function writeSession(record: SessionRecord): Promise<void> {
  const text = JSON.stringify(record);
  void inOrder(() => protectedStorage.removeItem(LOCK_KEY)).catch(() => undefined);
  return inOrder(() => protectedStorage.setItem(SESSION_KEY, text));
}

/**
 * Removes the session, then its lock flag (a flag without a session guards nothing). While the
 * session cannot be removed its flag stays, so the next start that signs in again is still locked.
 */
export async function removeSession(): Promise<void> {
  await inOrder(() => protectedStorage.removeItem(SESSION_KEY));
  await inOrder(() => protectedStorage.removeItem(LOCK_KEY)).catch(() => undefined);
}

export type StoredSession =
  { kind: 'none' } | { kind: 'invalid'; error: Error } | { kind: 'record'; record: SessionRecord };

/** Reads and parses the stored record; a record that is not a JSON object counts as invalid. */
export async function readStoredSession(): Promise<StoredSession> {
  let text: string | null;
  try {
    text = await readSessionText();
  } catch (caught) {
    return { kind: 'invalid', error: caught instanceof Error ? caught : new Error(String(caught)) };
  }
  if (text === null || text === '') return { kind: 'none' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (caught) {
    return { kind: 'invalid', error: caught instanceof Error ? caught : new Error(String(caught)) };
  }
  if (!isRecord(parsed)) {
    return { kind: 'invalid', error: new Error('The stored session is not a record') };
  }
  return { kind: 'record', record: parsed };
}
