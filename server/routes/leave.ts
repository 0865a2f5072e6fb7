import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { daysSpanned, readExactDay } from '../../calendar/calendarDay.ts';
import { LEAVE_FIELDS } from '../../wire/leave.ts';
import { type ServiceContext, signedInEmployee, tokenCheck } from '../context.ts';
import { fieldsOf, formOf, formReader } from '../forms.ts';
import { HttpError } from '../http-errors.ts';

/**
 * No files are allowed, so a form with a file part is refused with 400 even when its text parts
 * are complete.
 */
const LEAVE_LIMITS = { fields: 10, files: 0, fieldBytes: 2000 };

/** A new request, pending: each part of the application in the column of its name. */
const INSERT_LEAVE = `INSERT INTO leave_requests (employee_id, ${LEAVE_FIELDS.join(', ')}, status)
  VALUES (?, ${LEAVE_FIELDS.map(() => '?').join(', ')}, '2')`;

/**
 * Returns the values in the order of LEAVE_FIELDS and exactly as sent; trimming serves only to
 * detect blanks. The first bad part decides the message.
 */
function leaveValues(fields: Map<string, string>): string[] {
  return LEAVE_FIELDS.map((name) => {
    const value = fields.get(name);
    if (value === undefined) throw new HttpError(400, `${name} is missing`);
    if (!value.trim()) throw new HttpError(400, `${name} is empty`);
    return value;
  });
}

const DATES_REFUSED = 'The end date cannot be before the start date.';
const DAYS_REFUSED =
  'Enter the number of days, for example 1 or 1.5, at most the days from start to end.';
/**
 * The application's own sense, declined like the company's service declines (HTTP 200, status
 * false): the end may not come before the start, and the days are a positive number in half-day
 * steps, at most the calendar days from start to end counting both. Dates in another form are
 * stored as sent, and their days are then only checked for their form.
 */
function checkLeave([days, start, end]: string[]): void {
  const first = readExactDay((start ?? '').trim());
  const last = readExactDay((end ?? '').trim());
  const span = first && last ? daysSpanned(first, last) : Infinity;
  if (span < 1) throw new HttpError(200, DATES_REFUSED);
  const count = /^\s*\d{1,4}(\.\d+)?\s*$/.test(days ?? '') ? Number(days) : NaN;
  if (!(count > 0) || !Number.isInteger(count * 2) || count > span) {
    throw new HttpError(200, DAYS_REFUSED);
  }
}

/**
 * The answer's members and the columns they come from: `text` as text ('' for none), `nullable`
 * as text or null, `number` as it is stored.
 */
type AnswerColumns = [member: string, column: string, kind: 'number' | 'text' | 'nullable'][];

const LEAVE_ANSWER: AnswerColumns = [
  ['id', 'id', 'number'],
  ...LEAVE_FIELDS.map((field): AnswerColumns[number] => [field, field, 'text']),
  ['status', 'status', 'text'],
  ['approvedBy', 'approved_by', 'nullable'],
];

const ATTENDANCE_ANSWER: AnswerColumns = [
  ['id', 'id', 'number'],
  ['date', 'date', 'text'],
  ['attendance', 'attendance', 'text'],
  ['note', 'note', 'text'],
];

/**
 * A query of one value, `data`: the rows of `rowsQuery` as one JSON array of objects, in its
 * order, as UTF-8 bytes. SQLite writes the JSON text itself, so a long list is not made into row
 * objects, then into text, then into bytes again. The rows come from a subquery that keeps its order (an ORDER BY inside
 * the aggregate would sort them again, even where an index gives the order).
 */
function jsonRows(columns: AnswerColumns, rowsQuery: string): string {
  const members = columns.map(([member, column, kind]) => {
    const value =
      kind === 'number'
        ? column
        : kind === 'text'
          ? `ifnull(CAST(${column} AS TEXT), '')`
          : `CAST(${column} AS TEXT)`;
    return `'${member}', ${value}`;
  });
  return `SELECT CAST(json_group_array(json_object(${members.join(', ')})) AS BLOB) AS data
    FROM (${rowsQuery})`;
}

/** The most of the lists' answers kept for reuse, in bytes. */
const KEPT_ANSWER_BYTES = 32 * 1024 * 1024;

/**
 * The lists' answers as they were last written, for as long as the database has not changed:
 * looking at a long list again does not write its JSON again. Any change drops them all, one
 * made through this connection (`total_changes()` counts them) or one that another connection
 * committed (`PRAGMA data_version` moves). The oldest go first once they hold too many bytes.
 */
export function keptAnswers(db: DatabaseSync, maxBytes = KEPT_ANSWER_BYTES) {
  const changes = db.prepare('SELECT total_changes() AS changes');
  const version = db.prepare('PRAGMA data_version');
  const answers = new Map<string, Buffer>();
  let bytes = 0;
  let stamp = '';
  return (key: string, write: () => Buffer): Buffer => {
    const { changes: changed } = changes.get() as { changes: number };
    const { data_version: committed } = version.get() as { data_version: number };
    const now = `${changed}:${committed}`;
    if (now !== stamp) {
      answers.clear();
      bytes = 0;
      stamp = now;
    }
    const kept = answers.get(key);
    if (kept) return kept;
    const answer = write();
    answers.set(key, answer);
    bytes += answer.length;
    for (const [oldKey, old] of answers) {
      if (bytes <= maxBytes) break;
      answers.delete(oldKey);
      bytes -= old.length;
    }
    return answer;
  };
}

type KeptAnswers = ReturnType<typeof keptAnswers>;

/**
 * The answer { status: true, message, data } with the employee's rows of `rowsQuery` (its one
 * parameter is the employee's id) as `data`, written around the JSON text that SQLite makes.
 */
function listAnswer(
  ctx: ServiceContext,
  kept: KeptAnswers,
  reply: FastifyReply,
  employeeId: number,
  list: { columns: AnswerColumns; rowsQuery: string; message: string },
): Buffer {
  reply.type('application/json; charset=utf-8');
  const query = jsonRows(list.columns, list.rowsQuery);
  return kept(`${employeeId} ${query}`, () => {
    const { data } = ctx.db.prepare(query).get(employeeId) as { data: Uint8Array };
    return Buffer.concat([
      Buffer.from(`{"status":true,"message":${JSON.stringify(list.message)},"data":`),
      data,
      Buffer.from('}'),
    ]);
  });
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const signedIn = { onRequest: tokenCheck(ctx) };
  const kept = keptAnswers(ctx.db);
  const signedInForm = {
    onRequest: tokenCheck(ctx),
    preValidation: formReader(ctx.files, LEAVE_LIMITS),
  };

  app.post('/Api/applyleave', signedInForm, async (request) => {
    const employeeId = signedInEmployee(request);
    const values = leaveValues(fieldsOf(formOf(request)));
    checkLeave(values);
    await ctx.write(() => ctx.db.prepare(INSERT_LEAVE).run(employeeId, ...values));
    return { status: true, message: 'Leave applied successfully' };
  });

  app.get('/Api/leavelist', signedIn, async (request, reply) =>
    listAnswer(ctx, kept, reply, signedInEmployee(request), {
      columns: LEAVE_ANSWER,
      rowsQuery: 'SELECT * FROM leave_requests WHERE employee_id = ? ORDER BY id DESC',
      message: 'Leave requests',
    }),
  );

  app.post('/Api/emp_attendencelist', signedIn, async (request, reply) =>
    listAnswer(ctx, kept, reply, signedInEmployee(request), {
      columns: ATTENDANCE_ANSWER,
      rowsQuery:
        'SELECT id, date, attendance, note FROM attendance_days WHERE employee_id = ? ORDER BY date DESC',
      message: 'Attendance list',
    }),
  );
}
