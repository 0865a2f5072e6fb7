import type { FastifyInstance } from 'fastify';
import { signedInEmployee, tokenCheck, type ServiceContext } from '../context.ts';
import { fieldsOf, formOf, formReader } from '../forms.ts';
import { HttpError } from '../http-errors.ts';
import { nullableTextOf, numberOf, textOf } from '../schema.ts';

const LEAVE_FIELDS = [
  'leave_days',
  'starting_date',
  'ending_date',
  'leave_category',
  'leave_reason',
] as const;

const LEAVE_LIMITS = { fields: 10, files: 0, fieldBytes: 2000 };

function leaveValues(fields: Map<string, string>): string[] {
  return LEAVE_FIELDS.map((name) => {
    const value = fields.get(name);
    if (value === undefined) throw new HttpError(400, `${name} is missing`);
    if (!value.trim()) throw new HttpError(400, `${name} is empty`);
    return value;
  });
}

export function registerLeaveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const signedIn = { onRequest: tokenCheck(ctx) };
  const signedInForm = { onRequest: tokenCheck(ctx), preValidation: formReader(LEAVE_LIMITS) };

  app.post('/Api/applyleave', signedInForm, async (request) => {
    const employeeId = signedInEmployee(request);
    const values = leaveValues(fieldsOf(formOf(request)));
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
