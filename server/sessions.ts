import { createHash, randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { numberOf } from './schema.ts';

/** An employee signed in on several devices keeps this many newest tokens; older ones lapse. */
export const SESSIONS_PER_EMPLOYEE = 10;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('base64url');
}

/** Starts a session and gives its token; only the token's hash is kept. */
export function openSession(db: DatabaseSync, employeeId: number): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, employee_id) VALUES (?, ?)').run(
    tokenHash(token),
    employeeId,
  );
  db.prepare(
    `DELETE FROM sessions WHERE employee_id = ? AND rowid NOT IN (
       SELECT rowid FROM sessions WHERE employee_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(employeeId, employeeId, SESSIONS_PER_EMPLOYEE);
  return token;
}

export function employeeForToken(db: DatabaseSync, token: string): number | null {
  const row = db
    .prepare('SELECT employee_id FROM sessions WHERE token_hash = ?')
    .get(tokenHash(token));
  return row ? numberOf(row, 'employee_id') : null;
}
