/*
 * Reads and writes employee records in SQLite, translating between the names on the wire and the
 * columns of the table. Lookups by address go through `emailKey`, the same function that fills
 * `email_key` on insert, so both sides have to change together; `rekeyEmails` brings older rows
 * into line. The functions keep no state and open no transaction, so a caller that needs a check
 * and a write to hold together has to wrap them itself.
 */
import type { DatabaseSync } from 'node:sqlite';

import type { RegistrationField } from '../wire/registration.ts';
import { emailKey } from './email-address.ts';
import { DOCUMENT_SLOTS, storedFileIds } from './files.ts';
import { numberOf, textOf } from './schema.ts';

/** Profile fields an employee may change, by their name on the wire, with their column. */
export const EDITABLE_COLUMNS = {
  name: 'name',
  father_name: 'father_name',
  phone_number: 'phone_number',
  gender: 'gender',
  dob: 'dob',
  local_address: 'local_address',
  aadhar_no: 'aadhar_no',
  designation: 'designation_id',
  subdivision: 'subdivision',
  bankName: 'bank_name',
  branch_name: 'branch_name',
  account_number: 'account_number',
  account_holder_name: 'account_holder_name',
  ifsc_code: 'ifsc_code',
  esic_no: 'esic_no',
  epf_no: 'epf_no',
  uan_no: 'uan_no',
} as const;

export type EditableField = keyof typeof EDITABLE_COLUMNS;

export const GENDERS = ['male', 'female', 'other'];

/**
 * The designation arrives as a parsed id and the password as a hash, so the type has no field for
 * the plain password.
 */
export type NewEmployee = Omit<Record<RegistrationField, string>, 'designation' | 'password'> & {
  designationId: number;
  passwordHash: string;
  bankName?: string;
};

export type Profile = Record<string, string | number | null>;

export { emailKey } from './email-address.ts';

/**
 * Gives every account the key that `emailKey` makes of its address today, so an account stored
 * under an older key still signs in. An account whose new key another already holds keeps its
 * old one. Gives the number of accounts re-keyed.
 */
export function rekeyEmails(db: DatabaseSync): number {
  const rows = db.prepare('SELECT id, email, email_key FROM employees').all();
  // Holds old and new keys alike. A key stays in the set after its account has moved on, so it is
  // not handed out again within the same run.
  const taken = new Set(rows.map((row) => textOf(row, 'email_key')));
  const update = db.prepare('UPDATE employees SET email_key = ? WHERE id = ?');
  let changed = 0;
  for (const row of rows) {
    const key = emailKey(textOf(row, 'email'));
    if (key === textOf(row, 'email_key') || taken.has(key)) continue;
    taken.add(key);
    update.run(key, numberOf(row, 'id'));
    changed += 1;
  }
  return changed;
}

export function designationIsOpen(db: DatabaseSync, id: number): boolean {
  return Boolean(db.prepare("SELECT 1 FROM designations WHERE id = ? AND status = '1'").get(id));
}

/** A designation id as the app sends it: a number or its decimal text. */
export function parseDesignationId(value: unknown): number | null {
  // Any other type becomes '', which fails the pattern and gives null.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  // Nine digits keep the result at 999999999 or below. " 12 " gives 12, while "-1", "1.5" and ""
  // give null.
  return /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : null;
}

/**
 * The values are bound by position, so a new column needs its name, its placeholder and its value
 * at the same place in all three lists. The address is stored as typed apart from outer blanks,
 * which lets `rekeyEmails` derive its key again later.
 */
export function insertEmployee(db: DatabaseSync, employee: NewEmployee): number {
  const result = db
    .prepare(
      `INSERT INTO employees (email, email_key, password_hash, name, father_name, phone_number,
         gender, dob, role, designation_id, subdivision, local_address, aadhar_no, esic_no, epf_no,
         uan_no, bank_name, branch_name, account_number, account_holder_name, ifsc_code)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      employee.email.trim(),
      emailKey(employee.email),
      employee.passwordHash,
      employee.name,
      employee.father_name,
      employee.phone_number,
      employee.gender,
      employee.dob,
      employee.role,
      employee.designationId,
      employee.subdivision,
      employee.local_address,
      employee.aadhar_no,
      employee.esic_no,
      employee.epf_no,
      employee.uan_no,
      employee.bankName ?? '',
      employee.branch_name,
      employee.account_number,
      employee.account_holder_name,
      employee.ifsc_code,
    );
  return Number(result.lastInsertRowid);
}

export function emailTaken(db: DatabaseSync, email: string): boolean {
  return Boolean(db.prepare('SELECT 1 FROM employees WHERE email_key = ?').get(emailKey(email)));
}

export function findCredentials(
  db: DatabaseSync,
  email: string,
): { id: number; passwordHash: string } | null {
  const row = db
    .prepare('SELECT id, password_hash FROM employees WHERE email_key = ?')
    .get(emailKey(email));
  return row ? { id: numberOf(row, 'id'), passwordHash: textOf(row, 'password_hash') } : null;
}

/**
 * The left joins keep an employee who has no designation or department. The aliases matter: a bare
 * `dep.name` would clash with the employee's own `name` in the row object.
 */
const PROFILE_QUERY = `
  SELECT e.*, d.title AS designation_title, dep.name AS department_name
  FROM employees e
  LEFT JOIN designations d ON d.id = e.designation_id
  LEFT JOIN departments dep ON dep.id = d.department_id
  WHERE e.id = ?`;

/**
 * These names serve as both column and wire name. Fields where the two differ, such as `bank_name`
 * and `bankName`, are copied one by one in `readProfile`.
 */
const PLAIN_TEXT_FIELDS = [
  'name',
  'father_name',
  'email',
  'phone_number',
  'gender',
  'dob',
  'role',
  'subdivision',
  'local_address',
  'aadhar_no',
  'esic_no',
  'epf_no',
  'uan_no',
  'branch_name',
  'account_number',
  'account_holder_name',
  'ifsc_code',
] as const;

/** The employee's record as the app reads it; file fields are links, or '' when none is kept. */
export function readProfile(
  db: DatabaseSync,
  employeeId: number,
  linkTo: (fileId: string, slot: string) => string,
): Profile | null {
  const row = db.prepare(PROFILE_QUERY).get(employeeId);
  if (!row) return null;
  const profile: Profile = { id: numberOf(row, 'id') };
  for (const field of PLAIN_TEXT_FIELDS) profile[field] = textOf(row, field);
  profile.department = textOf(row, 'department_name');
  profile.designation = textOf(row, 'designation_title');
  // A missing designation stays null here, since no number could stand for it.
  profile.designation_id = row.designation_id === null ? null : numberOf(row, 'designation_id');
  profile.bankName = textOf(row, 'bank_name');
  const files = storedFileIds(db, employeeId);
  for (const slot of DOCUMENT_SLOTS) {
    const id = files.get(slot);
    profile[slot] = id ? linkTo(id, slot) : '';
  }
  return profile;
}

/** Writes the given columns; the names come from EDITABLE_COLUMNS, never from the client. */
export function updateEmployee(
  db: DatabaseSync,
  employeeId: number,
  changes: ReadonlyMap<EditableField, string | number>,
): void {
  // Without a change the statement would have an empty SET list, which is a syntax error.
  if (changes.size === 0) return;
  // A Map gives its keys and values in the same order, so each placeholder meets its own value:
  // `bankName` becomes `bank_name = ?`. The id is bound last, for the WHERE clause.
  const columns = [...changes.keys()].map((field) => `${EDITABLE_COLUMNS[field]} = ?`);
  db.prepare(`UPDATE employees SET ${columns.join(', ')} WHERE id = ?`).run(
    ...changes.values(),
    employeeId,
  );
}
