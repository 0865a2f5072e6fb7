/*
 * Opens the SQLite database, brings its tables to the current shape and gives other modules
 * helpers for transactions and column values. The opening order matters: file access, connection
 * settings, tables, then the column upgrade that needs those tables. All calls are synchronous, so
 * other JavaScript in this process cannot slip in between the statements of a transaction.
 */
import { dirname } from 'node:path';
import { DatabaseSync, type SQLOutputValue } from 'node:sqlite';

import { privateFile, privateFolder, privateJournals } from './private-files.ts';

const SCHEMA_VERSION = 1;

/**
 * Runs at each open, so each statement has IF NOT EXISTS; that leaves an existing table as it is,
 * and a new column therefore needs its own upgrade step. UNIQUE (employee_id, slot) allows one
 * file per slot, UNIQUE (employee_id, date) one attendance row per day.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS designations (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  department_id INTEGER NOT NULL REFERENCES departments(id),
  status TEXT NOT NULL DEFAULT '1'
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  father_name TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL DEFAULT '',
  designation_id INTEGER REFERENCES designations(id),
  subdivision TEXT NOT NULL DEFAULT '',
  local_address TEXT NOT NULL DEFAULT '',
  aadhar_no TEXT NOT NULL DEFAULT '',
  esic_no TEXT NOT NULL DEFAULT '',
  epf_no TEXT NOT NULL DEFAULT '',
  uan_no TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  branch_name TEXT NOT NULL DEFAULT '',
  account_number TEXT NOT NULL DEFAULT '',
  account_holder_name TEXT NOT NULL DEFAULT '',
  ifsc_code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_seen TEXT
);
CREATE INDEX IF NOT EXISTS sessions_by_employee ON sessions(employee_id);
CREATE TABLE IF NOT EXISTS stored_files (
  id TEXT PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  slot TEXT NOT NULL,
  media_type TEXT NOT NULL,
  original_name TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (employee_id, slot)
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  posted_on TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  leave_days TEXT NOT NULL,
  starting_date TEXT NOT NULL,
  ending_date TEXT NOT NULL,
  leave_category TEXT NOT NULL,
  leave_reason TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '2',
  approved_by TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS leave_by_employee ON leave_requests(employee_id);
CREATE TABLE IF NOT EXISTS attendance_days (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  attendance TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  UNIQUE (employee_id, date)
);
`;

/** A database from before sessions ended when idle: each session was last seen at its sign-in. */
function addSessionLastSeen(db: DatabaseSync): void {
  const columns = db.prepare('PRAGMA table_info(sessions)').all();
  // A new database already has the column from TABLES. ALTER TABLE has no IF NOT EXISTS, so a
  // second run would fail on the duplicate column.
  if (columns.some((column) => column.name === 'last_seen')) return;
  db.exec('ALTER TABLE sessions ADD COLUMN last_seen TEXT');
  db.exec('UPDATE sessions SET last_seen = created_at');
}

/** Opens (and if needed creates) the database; ':memory:' gives a private in-memory one. */
export function openDatabase(path: string): DatabaseSync {
  // ':memory:' is no file: its dirname is '.', so these steps would otherwise act on the working
  // directory.
  if (path !== ':memory:') {
    privateFolder(dirname(path));
    privateFile(path);
  }
  const db = new DatabaseSync(path);
  // Belongs to the connection, not to the file; the ON DELETE CASCADE rules depend on it.
  db.exec('PRAGMA foreign_keys = ON');
  if (path !== ':memory:') {
    db.exec('PRAGMA journal_mode = WAL');
    // Short: a lock held by another process must not stall the event loop. Writes wait for
    // it asynchronously (see writes.ts); reads in WAL mode do not need it.
    db.exec('PRAGMA busy_timeout = 10');
  }
  db.exec(TABLES);
  addSessionLastSeen(db);
  if (path !== ':memory:') privateJournals(path);
  db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  return db;
}

/**
 * `work` must be synchronous: an async function would return its promise at once, and COMMIT would
 * run before its later statements. IMMEDIATE takes the write lock at the start, so a busy database
 * fails at BEGIN, outside the try, with nothing to roll back. Calls cannot nest.
 */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

type Row = Record<string, SQLOutputValue>;

/**
 * NULL and a missing column both become ''; a number 7 becomes '7'.
 */
export function textOf(row: Row, key: string): string {
  const value = row[key];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Text is refused even when it looks numeric: '7' throws, as do NULL and a misspelt key.
 */
export function numberOf(row: Row, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new Error(`Column ${key} is not a number`);
}

/**
 * Keeps NULL apart from '', which matters for columns such as approved_by.
 */
export function nullableTextOf(row: Row, key: string): string | null {
  const value = row[key];
  return value === null || value === undefined ? null : String(value);
}
