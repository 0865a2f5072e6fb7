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
  | { kind: 'none' }
  | { kind: 'invalid'; error: Error }
  | { kind: 'record'; record: SessionRecord; token: string | undefined };

function tokenOf(record: SessionRecord): string | undefined {
  const { token } = record;
  if (typeof token === 'string') return token === '' ? undefined : token;
  if (typeof token === 'number') return String(token);
  return undefined;
}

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
  const record: SessionRecord = parsed;
  return { kind: 'record', record, token: tokenOf(record) };
}

/** Why a screen found no token to send: the reasons it reports differently. */
export type SessionTokenFailure =
  { kind: 'no-record' } | { kind: 'invalid-record'; error: Error } | { kind: 'no-token' };

export type SessionToken =
  { ok: true; token: string; record: SessionRecord } | { ok: false; failure: SessionTokenFailure };

/** The token of the stored session record, for the screens that take it from there. */
export async function readSessionToken(): Promise<SessionToken> {
  const stored = await readStoredSession();
  if (stored.kind === 'none') return { ok: false, failure: { kind: 'no-record' } };
  if (stored.kind === 'invalid') {
    return { ok: false, failure: { kind: 'invalid-record', error: stored.error } };
  }
  if (!stored.token) return { ok: false, failure: { kind: 'no-token' } };
  return { ok: true, token: stored.token, record: stored.record };
}
