import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { numberOf, textOf } from './schema.ts';

/** An employee signed in on several devices keeps this many newest tokens; older ones lapse. */
export const SESSIONS_PER_EMPLOYEE = 5;

/** How long a token works after its sign-in unless the service is told otherwise. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A token not used for this long ends, however young it is. */
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;

/** A session's last use is written at most this often, so that reads stay reads. */
const LAST_SEEN_STEP_MS = 60 * 60 * 1000;

/**
 * The sweep of lapsed sessions trusts the clock only this far past the newest session's last
 * use: a clock set weeks ahead would otherwise delete every session for good, where the checks
 * below only refuse them until the clock is right again.
 */
const SWEEP_LEAD_MS = 24 * 60 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** SQLite's own "YYYY-MM-DD HH:MM:SS" form (UTC), which `datetime('now')` also writes. */
function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function msOf(time: string): number {
  return Date.parse(`${time.replace(' ', 'T')}Z`);
}

/** Drops sessions past their lifetime or idle too long, unless the clock looks far ahead. */
function sweepSessions(db: DatabaseSync, now: number, lifetimeMs: number): void {
  const row = db.prepare('SELECT MAX(last_seen) AS newest FROM sessions').get();
  const newest = row ? textOf(row, 'newest') : '';
  if (!newest || now - msOf(newest) > SWEEP_LEAD_MS) return;
  db.prepare('DELETE FROM sessions WHERE created_at <= ? OR last_seen <= ?').run(
    sqlTime(now - lifetimeMs),
    sqlTime(now - SESSION_IDLE_MS),
  );
}

/**
 * Starts a session and gives its token; only the token's hash is kept. Lapsed sessions of every
 * employee are swept on the way, and the employee's oldest beyond the newest five end.
 */
export function openSession(
  db: DatabaseSync,
  employeeId: number,
  now: number,
  lifetimeMs: number,
): string {
  const token = randomBytes(32).toString('base64url');
  sweepSessions(db, now, lifetimeMs);
  db.prepare(
    'INSERT INTO sessions (token_hash, employee_id, created_at, last_seen) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), employeeId, sqlTime(now), sqlTime(now));
  db.prepare(
    `DELETE FROM sessions WHERE employee_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE employee_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(employeeId, employeeId, SESSIONS_PER_EMPLOYEE);
  return token;
}

/**
 * The token's employee while the token is among the newest, younger than `lifetimeMs` and used
 * within the idle time; notes the use. Noting it is best left undone when the database cannot
 * take a write (a full disk, a lock held elsewhere): the request is a read and goes on.
 */
export function employeeForToken(
  db: DatabaseSync,
  token: string,
  now: number,
  lifetimeMs: number,
): number | null {
  const hash = tokenHash(token);
  const row = db
    .prepare(
      `SELECT employee_id, last_seen FROM sessions
       WHERE token_hash = ? AND created_at > ? AND last_seen > ?`,
    )
    .get(hash, sqlTime(now - lifetimeMs), sqlTime(now - SESSION_IDLE_MS));
  if (!row) return null;
  if (now - msOf(textOf(row, 'last_seen')) >= LAST_SEEN_STEP_MS) {
    try {
      db.prepare('UPDATE sessions SET last_seen = ? WHERE token_hash = ?').run(sqlTime(now), hash);
    } catch {
      // The session keeps its older time: it may end up to an hour early, never late.
    }
  }
  return numberOf(row, 'employee_id');
}
