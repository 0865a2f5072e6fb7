/*
 * Serves an employee's leave requests and attendance days. Each handler takes the employee id from
 * the checked token, never from the request, and uses it to filter or fill the rows. A new request
 * passes from the form reader through `leaveValues`, which insists on the required parts, and
 * `checkLeave`, which judges days and dates, before it is written. Both stop by throwing
 * HttpError, so a refused request never reaches the insert.
 */
import type { FastifyInstance } from 'fastify';
import { signedInEmployee, tokenCheck, type ServiceContext } from '../context.ts';
import { fieldsOf, formOf, formReader } from '../forms.ts';
import { HttpError } from '../http-errors.ts';
import { nullableTextOf, numberOf, textOf } from '../schema.ts';

/**
 * The order is a contract: `checkLeave` unpacks the first three values by position, and the insert
 * lists its columns in the same order.
 */
const LEAVE_FIELDS = [
  'leave_days',
  'starting_date',
  'ending_date',
  'leave_category',
  'leave_reason',
] as const;

/**
 * No files are allowed, so a form with a file part is refused with 400 even when its text parts
 * are complete.
 */
const LEAVE_LIMITS = { fields: 10, files: 0, fieldBytes: 2000 };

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
const DAY_MS = 24 * 60 * 60 * 1000;

/** A year-month-day date as days since the epoch, or null when it is no such date. */
function dayNumber(text: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC rolls impossible dates over instead of failing: 2027-02-30 becomes 2 March. The month
  // then differs from the one given, and the text is rejected.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  // UTC days all last 24 hours, so the division gives a whole number; local time could break that
  // when clocks change.
  return time / DAY_MS;
}

/**
 * The application's own sense, declined like the company's service declines (HTTP 200, status
 * false): the end may not come before the start, and the days are a positive number in half-day
 * steps, at most the calendar days from start to end counting both. Dates in another form are
 * stored as sent, and their days are then only checked for their form.
 */
function checkLeave([days, start, end]: string[]): void {
  const first = dayNumber(start ?? '');
  const last = dayNumber(end ?? '');
  if (first !== null && last !== null && last < first) throw new HttpError(200, DATES_REFUSED);
  // The pattern keeps out forms that Number would accept, such as '1e3' or an empty text read as
  // 0. They become NaN, as do '-1' and 'abc'.
  const count = /^\s*\d{1,4}(\.\d+)?\s*$/.test(days ?? '') ? Number(days) : NaN;
  // Adding 1 counts both ends: from the 10th to the 11th is 1 + 1 = 2 days. Without two readable
  // dates there is no upper limit.
  const span = first !== null && last !== null ? last - first + 1 : Infinity;
  // Written as !(count > 0) so that NaN is refused too. Doubling tests for half days: 1.5 gives 3
  // and passes, 1.25 gives 2.5 and fails.
  if (!(count > 0) || !Number.isInteger(count * 2) || count > span) {
    throw new HttpError(200, DAYS_REFUSED);
  }
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const signedIn = { onRequest: tokenCheck(ctx) };
  // Fastify runs onRequest before preValidation, so a caller without a valid token is turned away
  // before the form is read.
  const signedInForm = {
    onRequest: tokenCheck(ctx),
    preValidation: formReader(ctx.files, LEAVE_LIMITS),
  };

  app.post('/Api/applyleave', signedInForm, async (request) => {
    const employeeId = signedInEmployee(request);
    const values = leaveValues(fieldsOf(formOf(request)));
    checkLeave(values);
    // The five values fill the placeholders after the employee id. The approver is not set, so the
    // column stays NULL and the list later shows null.
    await ctx.write(() =>
      ctx.db
        .prepare(
          `INSERT INTO leave_requests (employee_id, leave_days, starting_date, ending_date,
             leave_category, leave_reason, status) VALUES (?, ?, ?, ?, ?, ?, '2')`,
        )
        .run(employeeId, ...values),
    );
    return { status: true, message: 'Leave applied successfully' };
  });

  app.get('/Api/leavelist', signedIn, async (request) => {
    const employeeId = signedInEmployee(request);
    const rows = ctx.db
      .prepare('SELECT * FROM leave_requests WHERE employee_id = ? ORDER BY id DESC')
      .all(employeeId);
    // Fields are picked by hand because the query selects every column; the employee id and
    // creation time stay out of the answer. nullableTextOf keeps a null approver distinct from an
    // empty one.
    const data = rows.map((row) => ({
      id: numberOf(row, 'id'),
      leave_days: textOf(row, 'leave_days'),
      starting_date: textOf(row, 'starting_date'),
      ending_date: textOf(row, 'ending_date'),
      leave_category: textOf(row, 'leave_category'),
      leave_reason: textOf(row, 'leave_reason'),
      status: textOf(row, 'status'),
      approvedBy: nullableTextOf(row, 'approved_by'),
    }));
    return { status: true, message: 'Leave requests', data };
  });

  app.post('/Api/emp_attendencelist', signedIn, async (request) => {
    const employeeId = signedInEmployee(request);
    const rows = ctx.db
      .prepare(
        'SELECT id, date, attendance, note FROM attendance_days WHERE employee_id = ? ORDER BY date DESC',
      )
      .all(employeeId);
    const data = rows.map((row) => ({
      id: numberOf(row, 'id'),
      date: textOf(row, 'date'),
      attendance: textOf(row, 'attendance'),
      note: textOf(row, 'note'),
    }));
    return { status: true, message: 'Attendance list', data };
  });
}
