import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { numberOf } from './schema.ts';

/** An employee signed in on several devices keeps this many newest tokens; older ones lapse. */
export const SESSIONS_PER_EMPLOYEE = 10;

/** How long a token works after its sign-in unless the service is told otherwise. */
export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** SQLite's own "YYYY-MM-DD HH:MM:SS" form (UTC), which `datetime('now')` also writes. */
function sqlTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Starts a session and gives its token; only the token's hash is kept. Lapsed tokens of every
 * employee are dropped on the way, so the table holds live sessions only.
 */
export function openSession(
  db: DatabaseSync,
  employeeId: number,
  now: number,
  lifetimeMs: number,
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM sessions WHERE created_at <= ?').run(sqlTime(now - lifetimeMs));
  db.prepare('INSERT INTO sessions (token_hash, employee_id, created_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    employeeId,
    sqlTime(now),
  );
  db.prepare(
    `DELETE FROM sessions WHERE employee_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE employee_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(employeeId, employeeId, SESSIONS_PER_EMPLOYEE);
  return token;
}

/** The token's employee while the token is among the newest and younger than `lifetimeMs`. */
export function employeeForToken(
  db: DatabaseSync,
  token: string,
  now: number,
  lifetimeMs: number,
): number | null {
  const row = db
    .prepare('SELECT employee_id FROM sessions WHERE token_hash = ? AND created_at > ?')
    .get(tokenHash(token), sqlTime(now - lifetimeMs));
  return row ? numberOf(row, 'employee_id') : null;
}
