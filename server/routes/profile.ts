/*
 * Serves the signed-in employee's profile, its update and the current notices. An update goes
 * through `profileChanges`, which picks and checks the editable fields, and only then to a write
 * through `ctx.write`. The employee comes from the token and not from the body, so a caller
 * reaches their own row only.
 */
import type { FastifyInstance } from 'fastify';

import { type ServiceContext, signedInEmployee, tokenCheck } from '../context.ts';
import {
  designationIsOpen,
  EDITABLE_COLUMNS,
  type EditableField,
  GENDERS,
  parseDesignationId,
  readProfile,
  updateEmployee,
} from '../employees.ts';
import { HttpError, isPlainObject } from '../http-errors.ts';
import { numberOf, textOf } from '../schema.ts';

const MAX_FIELD_LENGTH = 500;
const EDITABLE_FIELDS = Object.keys(EDITABLE_COLUMNS) as EditableField[];

/**
 * A finite number is taken as its text, so 42 becomes '42'; other types are refused. A text of
 * exactly 500 UTF-16 units still passes.
 */
function editedText(field: string, value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be text`);
  if (value.length > MAX_FIELD_LENGTH) {
    throw new HttpError(400, `${field} is longer than ${MAX_FIELD_LENGTH} characters`);
  }
  return value;
}

function editedValue(ctx: ServiceContext, field: EditableField, value: unknown): string | number {
  if (field === 'designation') {
    const id = parseDesignationId(value);
    if (id === null || !designationIsOpen(ctx.db, id)) {
      throw new HttpError(400, 'designation is not a known designation');
    }
    return id;
  }
  const text = editedText(field, value);
  if (field === 'name' && !text.trim()) throw new HttpError(400, 'name is empty');
  // Trimming and lower case serve the comparison only: ' Male ' matches as 'male', and the text is
  // handed on as sent.
  if (field === 'gender' && !GENDERS.includes(text.trim().toLowerCase())) {
    throw new HttpError(400, 'gender must be male, female or other');
  }
  return text;
}

/**
 * The changes an update asks for. Only the editable fields count; the body's `id`, e-mail,
 * department and file links are ignored, and null leaves a field as it is.
 */
function profileChanges(ctx: ServiceContext, body: unknown): Map<EditableField, string | number> {
  if (!isPlainObject(body)) throw new HttpError(400, 'Send the profile as a JSON object');
  const changes = new Map<EditableField, string | number>();
  // Walks the known fields and not the body's keys, so no other key can enter the map. The first
  // bad value throws, and then none of the changes is written.
  for (const field of EDITABLE_FIELDS) {
    const value = body[field];
    if (value === undefined || value === null) continue;
    changes.set(field, editedValue(ctx, field, value));
  }
  if (changes.size === 0) throw new HttpError(400, 'No editable profile fields were sent');
  return changes;
}

export function registerProfileRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const signedIn = { onRequest: tokenCheck(ctx) };

  app.get('/Api/getProfile', signedIn, async (request) => {
    const employeeId = signedInEmployee(request);
    const profile = readProfile(ctx.db, employeeId, (id, slot) => ctx.fileLink(request, id, slot));
    // Covers a token that passed the check while no profile can be read for its employee.
    if (!profile) throw new HttpError(401, 'Invalid or expired token');
    return { status: true, message: 'Profile fetched successfully', data: [[profile]] };
  });

  app.post('/Api/profileupdate', signedIn, async (request) => {
    const employeeId = signedInEmployee(request);
    const changes = profileChanges(ctx, request.body);
    await ctx.write(() => updateEmployee(ctx.db, employeeId, changes));
    return { status: true, message: 'Profile updated successfully' };
  });

  app.get('/Api/notice', signedIn, async () => {
    // The id settles the order of notices posted on the same day.
    const rows = ctx.db
      .prepare('SELECT id, title FROM notices WHERE active = 1 ORDER BY posted_on DESC, id DESC')
      .all();
    const data = rows.map((row) => ({ id: numberOf(row, 'id'), title: textOf(row, 'title') }));
    return { status: true, message: 'Notices', data };
  });
}
