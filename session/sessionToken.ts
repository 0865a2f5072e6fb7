import type { SessionRecord } from '../service/records';
import type { Outcome, ServiceFailure } from '../service/request';
import { readStoredSession } from './storedSession';

/**
 * The token as it is sent: a non-empty text as it is, a number in decimal; anything else (an
 * empty text, nothing, a list or an object) is no token.
 */
export function sessionTokenOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Why a screen found no token to send: the reasons it reports differently. */
export type SessionTokenFailure =
  { kind: 'no-record' } | { kind: 'invalid-record'; error: Error } | { kind: 'no-token' };

/** Every way a request with the session's token can fail before or after it is sent. */
export type SessionRequestFailure = SessionTokenFailure | ServiceFailure;

export type StoredToken =
  { ok: true; token: string; record: SessionRecord } | { ok: false; failure: SessionTokenFailure };

/** The token of the stored session record, for the screens that take it from there. */
export async function readSessionToken(): Promise<StoredToken> {
  const stored = await readStoredSession();
  if (stored.kind === 'none') return { ok: false, failure: { kind: 'no-record' } };
  if (stored.kind === 'invalid') {
    return { ok: false, failure: { kind: 'invalid-record', error: stored.error } };
  }
  const token = sessionTokenOf(stored.record.token);
  if (!token) return { ok: false, failure: { kind: 'no-token' } };
  return { ok: true, token, record: stored.record };
}

/** The token of the session state (`auth`), for the sends that take it from there. */
export function heldSessionToken(auth: {
  token: string | null;
}): Outcome<string, SessionTokenFailure> {
  const token = sessionTokenOf(auth.token);
  return token ? { ok: true, value: token } : { ok: false, failure: { kind: 'no-token' } };
}

const CANCELLED: SessionRequestFailure = {
  kind: 'transport',
  problem: 'cancelled',
  error: new Error('The screen went away'),
};

/**
 * Runs a request with the stored session's token; without one, nothing is sent. Given the
 * load's signal, a screen that went away while the record was read gets "cancelled".
 */
export async function withSessionToken<Value>(
  request: (token: string) => Promise<Outcome<Value>>,
  signal?: AbortSignal,
): Promise<Outcome<Value, SessionRequestFailure>> {
  const session = await readSessionToken();
  if (signal?.aborted) return { ok: false, failure: CANCELLED };
  if (!session.ok) return session;
  return request(session.token);
}
