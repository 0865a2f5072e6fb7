/*
 * Fills the database with fixed departments and designations and, when asked, with two demo
 * employees and their records, and can wipe and rebuild them. Slow work (password hashes, stored
 * files) is awaited first, and then one synchronous write job adds the rows. A person's index in
 * PEOPLE ties together their hash, documents and written files. Dates count back or forward from
 * today, so the data looks recent whenever it is seeded.
 */
import type { DatabaseSync } from 'node:sqlite';

import { findCredentials, insertEmployee, type NewEmployee } from './employees.ts';
import {
  type FileStore,
  type IncomingDocument,
  insertDocumentRows,
  writeDocumentFiles,
} from './files.ts';
import { sniffMediaType } from './media.ts';
import { type PasswordHasher, verifyPassword } from './passwords.ts';
import { type BlockPainter, makeJpeg, makePdf, makePng, type Rgb } from './sample-files.ts';
import type { WriteQueue } from './writes.ts';

/** The demo employees' password unless DEMO_PASSWORD says otherwise. */
export const DEFAULT_DEMO_PASSWORD = 'Velmora@2026';

/**
 * The order counts: PEOPLE takes its addresses by index, and demoPasswordWorks looks up the first
 * one only.
 */
export const DEMO_EMAILS = ['asha.verma@velmora.test', 'rohan.mehta@velmora.test'] as const;

/**
 * Read at each call; `||` makes an empty DEMO_PASSWORD count as unset.
 */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

const DEPARTMENTS: [number, string][] = [
  [1, 'Engineering'],
  [2, 'Human Resources'],
  [3, 'Finance'],
  [4, 'Operations'],
];

/**
 * Id, title and department id. PEOPLE refers to the first number: designationId 2 is the Senior
 * Software Engineer of department 1.
 */
const DESIGNATIONS: [number, string, number][] = [
  [1, 'Software Engineer', 1],
  [2, 'Senior Software Engineer', 1],
  [3, 'QA Analyst', 1],
  [4, 'HR Executive', 2],
  [5, 'Recruitment Specialist', 2],
  [6, 'Accountant', 3],
  [7, 'Payroll Officer', 3],
  [8, 'Field Supervisor', 4],
  [9, 'Operations Manager', 4],
];

/** Departments and designations: reference data that exists even without the demo people. */
export async function ensureReferenceData(db: DatabaseSync, write: WriteQueue): Promise<void> {
  // Departments go first because each designation references one. OR IGNORE skips a row whose id
  // is taken, so running this again keeps a department that was renamed under its old id.
  await write(() => {
    const department = db.prepare('INSERT OR IGNORE INTO departments (id, name) VALUES (?, ?)');
    for (const row of DEPARTMENTS) department.run(...row);
    const designation = db.prepare(
      'INSERT OR IGNORE INTO designations (id, title, department_id) VALUES (?, ?, ?)',
    );
    for (const row of DESIGNATIONS) designation.run(...row);
  });
}

/**
 * The hash is left out because it is made while seeding; the colours serve only the portrait and
 * never reach the database.
 */
type DemoPerson = Omit<NewEmployee, 'passwordHash'> & { colours: [Rgb, Rgb, Rgb] };

const PEOPLE: DemoPerson[] = [
  {
    name: 'Asha Verma',
    father_name: 'Rakesh Verma',
    email: DEMO_EMAILS[0],
    phone_number: '9876543210',
    gender: 'Female',
    dob: '1994/08/17',
    role: 'Employee',
    designationId: 2,
    subdivision: 'Platform Team',
    local_address: '14 MG Road, Bengaluru 560001',
    aadhar_no: '234567890123',
    esic_no: '3100123456',
    epf_no: 'KABNG00123450000001234',
    uan_no: '100987654321',
    bankName: 'State Bank of India',
    account_holder_name: 'Asha Verma',
    account_number: '30214567891',
    branch_name: 'MG Road',
    ifsc_code: 'SBIN0001234',
    colours: [
      [250, 236, 214],
      [207, 120, 64],
      [40, 84, 140],
    ],
  },
  {
    name: 'Rohan Mehta',
    father_name: 'Suresh Mehta',
    email: DEMO_EMAILS[1],
    phone_number: '9123456780',
    gender: 'Male',
    dob: '1990/02/03',
    role: 'Employee',
    designationId: 4,
    subdivision: 'People Operations',
    local_address: '22 Park Street, Kolkata 700016',
    aadhar_no: '345678901234',
    esic_no: '4100234567',
    epf_no: 'WBCAL00234560000002345',
    uan_no: '100876543210',
    bankName: 'HDFC Bank',
    account_holder_name: 'Rohan Mehta',
    account_number: '50100234567890',
    branch_name: 'Park Street',
    ifsc_code: 'HDFC0000123',
    colours: [
      [222, 236, 246],
      [150, 102, 72],
      [56, 120, 72],
    ],
  },
];

/** A head and shoulders over a plain background, in 12 x 12 blocks. */
function portrait([background, skin, shirt]: [Rgb, Rgb, Rgb]): BlockPainter {
  return (column, row) => {
    // A disc around column 5.5, row 4.2: at row 4, column 8 is inside (6.25 + 0.04 = 6.29) and
    // column 9 outside (12.29).
    const head = (column - 5.5) ** 2 + (row - 4.2) ** 2 <= 7;
    // Widens by one block on each side per row: columns 2 to 9 at row 8, 1 to 10 at row 9, the
    // full width from row 10.
    const shoulders = row >= 8 && Math.abs(column - 5.5) <= row - 4;
    if (head) return skin;
    return shoulders ? shirt : background;
  };
}

/** A card: a coloured band on top, grey text lines below. */
function card(band: Rgb): BlockPainter {
  return (column, row) => {
    if (row < 2) return band;
    // Text lines fall on odd rows below the band, with ragged right ends: row 3 ends at column 12,
    // row 5 at 10, row 7 at 11.
    if (row % 2 === 1 && column >= 1 && column <= 12 - (row % 3)) return [120, 120, 120];
    return [250, 250, 250];
  };
}

function demoDocuments(person: DemoPerson): IncomingDocument[] {
  const first = person.name.split(' ')[0]?.toLowerCase() ?? 'employee';
  // One person gets a JPEG and the other a PNG, so the demo data holds both formats; the file name
  // below repeats the same test to get a matching extension.
  const photo =
    person.gender === 'Female'
      ? makeJpeg(12, 12, portrait(person.colours))
      : makePng(12, 12, 8, portrait(person.colours));
  const files: [IncomingDocument['slot'], Buffer, string][] = [
    ['profile_image', photo, `${first}-photo.${person.gender === 'Female' ? 'jpg' : 'png'}`],
    ['bank_passbook', makePng(14, 10, 8, card([30, 90, 160])), `${first}-passbook.png`],
    [
      'edu_certificate',
      makePdf('Certificate of Graduation', [
        `This certifies that ${person.name}`,
        'has completed the degree of Bachelor of Technology.',
        'Velmora Institute of Technology',
      ]),
      `${first}-degree.pdf`,
    ],
    ['pan_card', makeJpeg(14, 9, card([200, 120, 40])), `${first}-pan.jpg`],
    [
      'adhaar_card',
      makePdf('Aadhaar', [person.name, `DOB: ${person.dob}`, `Aadhaar no. ${person.aadhar_no}`]),
      `${first}-aadhaar.pdf`,
    ],
  ];
  // The type comes from the bytes, not from the file name; the PDF type is used only when sniffing
  // finds none.
  return files.map(([slot, bytes, originalName]) => ({
    slot,
    content: { bytes },
    size: bytes.length,
    originalName,
    mediaType: sniffMediaType(bytes) ?? 'application/pdf',
  }));
}

function isoDay(day: Date): string {
  return day.toISOString().slice(0, 10);
}

/**
 * Takes the local calendar date but counts in UTC, so neither the time zone nor a clock change can
 * shift the day in isoDay. Month ends roll over: offset -1 from 1 March 2026 gives 2026-02-28.
 */
function daysFrom(today: Date, offset: number): string {
  const day = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  day.setUTCDate(day.getUTCDate() + offset);
  return isoDay(day);
}

function seedNotices(db: DatabaseSync, today: Date): void {
  const notices = [
    'Office closed on Friday for the regional festival; the help desk stays open.',
    'Submit your investment declarations for the tax year by the 25th.',
    'Quarterly town hall on Wednesday at 4 pm in the main hall and online.',
    'New health insurance cards are ready: collect yours from HR.',
    'Fire drill on Monday at 11 am: follow the floor wardens.',
  ];
  const insert = db.prepare('INSERT INTO notices (title, posted_on) VALUES (?, ?)');
  // Three days apart, newest first: today, then 3, 6, 9 and 12 days ago.
  notices.forEach((title, index) => insert.run(title, daysFrom(today, -index * 3)));
}

function seedLeave(db: DatabaseSync, employeeId: number, today: Date, variant: number): void {
  const insert = db.prepare(
    `INSERT INTO leave_requests (employee_id, leave_days, starting_date, ending_date,
       leave_category, leave_reason, status, approved_by) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Days, first and last day as offsets from today, category, reason, status, approver. Both ends
  // count: -40 to -39 is '2' days, 30 to 34 is '5'. The variant moves one request, to day 9 for
  // the first person and day 10 for the second.
  const requests: [string, number, number, string, string, string, string | null][] = [
    ['2', -40, -39, 'Sick Leave', 'Fever and a doctor visit', '1', '1'],
    ['1', -21, -21, 'Casual Leave', 'Family function', '0', ''],
    ['3', -12, -10, 'Casual Leave', 'Travel to my home town', '1', '1'],
    ['1', 9 + variant, 9 + variant, 'Compensatory Off', 'Worked on the release weekend', '2', null],
    ['5', 30, 34, 'Marriage Leave', "Sister's wedding", '2', ''],
  ];
  for (const [days, from, to, category, reason, status, approver] of requests) {
    const start = daysFrom(today, from);
    const end = daysFrom(today, to);
    insert.run(employeeId, days, start, end, category, reason, status, approver);
  }
}

/**
 * Absence is tested first and wins: index 3 would be 'Worked from home', but the second person is
 * absent that day and gets 'Absent without notice', as 3 is odd.
 */
function attendanceNote(index: number, present: boolean): string {
  if (!present) return index % 2 === 0 ? 'Sick leave' : 'Absent without notice';
  if (index % 7 === 3) return 'Worked from home';
  if (index % 11 === 5) return 'Late arrival, 10:20';
  return '';
}

function seedAttendance(db: DatabaseSync, employeeId: number, today: Date, variant: number): void {
  const insert = db.prepare(
    'INSERT INTO attendance_days (employee_id, date, attendance, note) VALUES (?, ?, ?, ?)',
  );
  // Starts at 1, so today has no row yet.
  for (let index = 1; index <= 30; index += 1) {
    const date = daysFrom(today, -index);
    // Sundays get no row. The date is read as UTC midnight, as daysFrom made it; a local weekday
    // could be off by one.
    if (new Date(`${date}T00:00:00Z`).getUTCDay() === 0) continue;
    // Absent at index 4, 13 and 22 for variant 0, and at 3, 12, 21 and 30 for variant 1.
    const present = (index + variant) % 9 !== 4;
    insert.run(employeeId, date, present ? '1' : '0', attendanceNote(index, present));
  }
}

export type SeedTools = {
  db: DatabaseSync;
  write: WriteQueue;
  files: FileStore;
  passwords: PasswordHasher;
};

/**
 * The two demo employees with their files, notices, leave requests and attendance days, added
 * in one transaction and only when the database holds no employee yet: a database that someone
 * else seeded meanwhile is left as it is. Gives whether it seeded.
 */
export async function seedDemoData(
  { db, write, files, passwords }: SeedTools,
  password: string,
  today = new Date(),
): Promise<boolean> {
  const hashes: string[] = [];
  // One after another, so seeding asks the hasher for one job at a time.
  for (const _person of PEOPLE) hashes.push(await passwords.hash(password));
  const documents = PEOPLE.map(demoDocuments);
  // Files are written before the rows, so a committed row never names a file that is still to be
  // written.
  const written = await Promise.all(documents.map((list) => writeDocumentFiles(files, list)));
  let seeded = false;
  try {
    seeded = await write(() => {
      // Asked again here even if the caller has checked: hashing and file writing took time, and
      // only inside the write job do the check and the inserts belong together.
      if (hasEmployees(db)) return false;
      seedNotices(db, today);
      PEOPLE.forEach((person, variant) => {
        const { colours: _colours, ...fields } = person;
        // The employee comes first because the leave, attendance and file rows reference its id.
        const id = insertEmployee(db, { ...fields, passwordHash: hashes[variant] ?? '' });
        seedLeave(db, id, today, variant);
        seedAttendance(db, id, today, variant);
        insertDocumentRows(db, id, documents[variant] ?? [], written[variant] ?? []);
      });
      return true;
    });
  } finally {
    // Covers both a skipped seeding and a failed write: the files are on disk by then, but no row
    // refers to them.
    if (!seeded) await files.remove(written.flat());
  }
  return seeded;
}

/**
 * Tables that reference employees come before it. Departments and designations are not listed, so
 * they survive a restore.
 */
const DEMO_TABLES = [
  'sessions',
  'stored_files',
  'leave_requests',
  'attendance_days',
  'notices',
  'employees',
];

/** Deletes every employee, record and stored file, then seeds again unless `password` is null. */
export async function restoreDemoData(tools: SeedTools, password: string | null): Promise<void> {
  const { db, write, files } = tools;
  // Rows go before files: a stop in between leaves files without rows, which the sweep at service
  // start looks for, rather than rows without files.
  await write(() => {
    for (const table of DEMO_TABLES) db.exec(`DELETE FROM ${table}`);
  });
  await files.removeAll();
  await ensureReferenceData(db, write);
  if (password !== null) await seedDemoData(tools, password);
}

/** Whether the first demo employee's stored password is `password`. */
export async function demoPasswordWorks(db: DatabaseSync, password: string): Promise<boolean> {
  const credentials = findCredentials(db, DEMO_EMAILS[0]);
  // An unknown address gives false without a password check.
  return credentials !== null && (await verifyPassword(password, credentials.passwordHash));
}

/**
 * The banner's demo sign-in lines, with the password the demo data was really seeded with: the
 * current DEMO_PASSWORD (or the default) when it works, otherwise a word that it was another.
 */
export async function demoSignInLines(works: (password: string) => Promise<boolean>) {
  // One check speaks for both lines, since seedDemoData gives both people the same password.
  const password = demoPassword();
  const shown = (await works(password))
    ? password
    : `(not ${password}: the password DEMO_PASSWORD held when the demo data was first seeded)`;
  return DEMO_EMAILS.map((email) => `  ${email}  /  ${shown}`);
}

/**
 * Stops at the first row; `get` gives undefined for an empty table, hence false.
 */
export function hasEmployees(db: DatabaseSync): boolean {
  return Boolean(db.prepare('SELECT 1 FROM employees LIMIT 1').get());
}
