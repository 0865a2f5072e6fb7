import { isRecord } from '../service/envelope';
import type { SessionRecord } from '../service/records';
import { protectedStorage } from './protectedStorage';

export const SESSION_KEY = 'userData';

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

/** Stores the whole sign-in answer as JSON text. */
export function writeSession(record: SessionRecord): Promise<void> {
  const text = JSON.stringify(record);
  return inOrder(() => protectedStorage.setItem(SESSION_KEY, text));
}

export function removeSession(): Promise<void> {
  return inOrder(() => protectedStorage.removeItem(SESSION_KEY));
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
