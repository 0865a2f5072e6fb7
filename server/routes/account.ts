import type { FastifyInstance } from 'fastify';

import { REGISTRATION_FIELDS, type RegistrationField } from '../../wire/registration.ts';
import { clientBlock, clientKey } from '../client-key.ts';
import { type ServiceContext, takeUploadPlace } from '../context.ts';
import { INVALID_EMAIL, isAcceptableEmail } from '../email-address.ts';
import {
  designationIsOpen,
  emailKey,
  emailTaken,
  findCredentials,
  GENDERS,
  insertEmployee,
  type NewEmployee,
  parseDesignationId,
  readProfile,
} from '../employees.ts';
import {
  DOCUMENT_SLOTS,
  type IncomingDocument,
  insertDocumentRows,
  isDocumentSlot,
  writeDocumentFiles,
} from '../files.ts';
import { fieldsOf, formOf, type FormPart, formReader } from '../forms.ts';
import { HttpError, isPlainObject } from '../http-errors.ts';
import { MAX_FILE_BYTES } from '../media.ts';
import { decoyPasswordHash, verifyPassword } from '../passwords.ts';
import { numberOf, textOf } from '../schema.ts';
import { openSession } from '../sessions.ts';

const REGISTRATION_LIMITS = {
  fields: 30,
  files: DOCUMENT_SLOTS.length,
  fieldBytes: 2000,
  fileNames: DOCUMENT_SLOTS,
};
/** Room for a part's own head (its name, file name and type) in the registration's body. */
const PART_HEAD_BYTES = 2048;
/** The longest registration body: five files of the largest size and every text part, full. */
export const REGISTRATION_BODY_BYTES =
  REGISTRATION_LIMITS.files * (MAX_FILE_BYTES + PART_HEAD_BYTES) +
  REGISTRATION_LIMITS.fields * (REGISTRATION_LIMITS.fieldBytes + PART_HEAD_BYTES);
const MIN_PASSWORD_LENGTH = 6;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+$/;
/** The longest e-mail address that mail can carry. */
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_BYTES = 1024;

/** Refuses an e-mail or a password too long to be real before any work is spent on it. */
function checkLengths(email: string, password: string): void {
  if (email.length > MAX_EMAIL_LENGTH) {
    throw new HttpError(400, `email is longer than ${MAX_EMAIL_LENGTH} characters`);
  }
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    throw new HttpError(400, 'password is longer than 1 KB');
  }
}

function loginBody(body: unknown): { email: string; password: string } {
  const email = isPlainObject(body) ? body.email : undefined;
  const password = isPlainObject(body) ? body.password : undefined;
  if (typeof email !== 'string' || typeof password !== 'string' || !email.trim() || !password) {
    throw new HttpError(400, 'Send email and password');
  }
  checkLengths(email, password);
  if (!isAcceptableEmail(email)) throw new HttpError(400, INVALID_EMAIL);
  return { email, password };
}

/**
 * A registration the service understood but does not accept (a taken e-mail, a short password):
 * answered like the company's service, with HTTP 200 and `status` false, so the app shows the
 * message. Malformed requests keep their HTTP error.
 */
function declined(message: string): HttpError {
  return new HttpError(200, message);
}

function requireFilled(fields: Map<string, string>, name: string): void {
  const value = fields.get(name);
  if (value === undefined) throw new HttpError(400, `${name} is missing`);
  if (!value.trim()) throw declined(`${name} is empty`);
}

type ProfileTextField = Exclude<RegistrationField, 'designation' | 'password'>;

const PROFILE_TEXT_FIELDS = REGISTRATION_FIELDS.filter(
  (name): name is ProfileTextField => name !== 'designation' && name !== 'password',
);

function registrationFields(ctx: ServiceContext, parts: readonly FormPart[]) {
  const fields = fieldsOf(parts);
  const unknown = [...fields.keys()].filter(
    (name) => !(REGISTRATION_FIELDS as readonly string[]).includes(name),
  );
  if (unknown.length > 0) throw new HttpError(400, `Unknown fields: ${unknown.join(', ')}`);
  for (const name of REGISTRATION_FIELDS) requireFilled(fields, name);
  const text = Object.fromEntries(
    PROFILE_TEXT_FIELDS.map((name) => [name, fields.get(name) ?? '']),
  ) as Record<ProfileTextField, string>;
  const password = fields.get('password') ?? '';
  checkLengths(text.email, password);
  if (!EMAIL_FORM.test(text.email.trim())) throw declined('email is not an e-mail address');
  if (!isAcceptableEmail(text.email)) throw declined(INVALID_EMAIL);
  if (!GENDERS.includes(text.gender.trim().toLowerCase())) {
    throw declined('gender must be Male, Female or Other');
  }
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw declined(`password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  const designationId = parseDesignationId(fields.get('designation'));
  if (designationId === null || !designationIsOpen(ctx.db, designationId)) {
    throw declined('designation is not a known designation');
  }
  if (emailTaken(ctx.db, text.email)) throw declined('This email is already registered');
  return { text: { ...text, designationId }, password };
}

function registrationFiles(parts: readonly FormPart[]): IncomingDocument[] {
  const documents: IncomingDocument[] = [];
  for (const part of parts) {
    if (part.kind !== 'file') continue;
    const slot = part.name;
    if (!isDocumentSlot(slot)) throw new HttpError(400, `Unknown file part: ${slot}`);
    if (documents.some((document) => document.slot === slot)) {
      throw new HttpError(400, `${slot}: sent more than once`);
    }
    documents.push({
      slot,
      content: { partialPath: part.partialPath },
      size: part.size,
      mediaType: part.mediaType,
      originalName: part.filename,
    });
  }
  return documents;
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error && /UNIQUE constraint failed: employees\.email_key/.test(error.message)
  );
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post('/Api/emp_login', async (request, reply) => {
    const { email, password } = loginBody(request.body);
    const account = emailKey(email);
    const found = findCredentials(ctx.db, email);
    const stored = found?.passwordHash ?? (await decoyPasswordHash());
    // A key that has to wait is refused at once, without a place in the queue; the budget is
    // checked again and counted in turn, so that requests already waiting share it.
    ctx.signInLimits.check(account, request.ip);
    // Newcomers are checked first, then addresses that have not been failing; blocks take turns.
    const client = clientKey(request.ip);
    const turn = {
      client,
      block: clientBlock(client),
      standing: ctx.signInLimits.standing(request.ip),
    };
    const matches = await ctx.passwords.inTurn(
      async () => {
        ctx.signInLimits.check(account, request.ip);
        const right = (await verifyPassword(password, stored)) && found !== null;
        if (right) ctx.signInLimits.succeeded(account, request.ip);
        else ctx.signInLimits.failed(account, request.ip);
        return right;
      },
      'sign-in',
      turn,
    );
    if (!found || !matches) {
      return reply.code(401).send({ status: false, message: 'Invalid email or password' });
    }
    const token = await ctx.write(() =>
      openSession(ctx.db, found.id, ctx.sessionNow(), ctx.tokenLifetimeMs),
    );
    const profile = readProfile(ctx.db, found.id, (id, slot) => ctx.fileLink(request, id, slot));
    return { status: true, message: 'Login successful', token, id: found.id, profile };
  });

  app.post(
    '/Api/emp_registration',
    // Each address has a budget of registrations, counted before the body is read. The text
    // parts come first on the wire: a form they do not fill is refused before any of its files
    // is read, and each file is checked on its first bytes as it streams to disk.
    {
      config: { upload: true, bodyBytes: REGISTRATION_BODY_BYTES },
      onRequest: async (request) => ctx.registrationLimits.attempt(request.ip),
      // Its files wait for a place of their own only once the text parts have passed.
      preValidation: async (request, reply) =>
        formReader(ctx.files, REGISTRATION_LIMITS, (parts) => {
          registrationFields(ctx, parts);
          takeUploadPlace(ctx, request, reply, 'registration');
        })(request),
    },
    async (request) => {
      const parts = formOf(request);
      const { text, password } = registrationFields(ctx, parts);
      const documents = registrationFiles(parts);
      const employee: NewEmployee = { ...text, passwordHash: await ctx.passwords.hash(password) };
      // The files get their stored names first; the account and their rows then come in one
      // transaction, so a crash at any point leaves either the whole registration or no account
      // (and files without rows, which the start-up sweep removes).
      const written = await writeDocumentFiles(ctx.files, documents);
      try {
        await ctx.write(() => {
          const employeeId = insertEmployee(ctx.db, employee);
          insertDocumentRows(ctx.db, employeeId, documents, written);
        });
      } catch (error) {
        await ctx.files.remove(written);
        if (isUniqueViolation(error)) throw declined('This email is already registered');
        throw error;
      }
      return { status: true, message: 'Registration successful' };
    },
  );

  app.post('/Api/desinationlist', async () => {
    const rows = ctx.db
      .prepare(
        "SELECT id, title, department_id, status FROM designations WHERE status = '1' ORDER BY id",
      )
      .all();
    const data = rows.map((row) => ({
      id: numberOf(row, 'id'),
      title: textOf(row, 'title'),
      department_id: numberOf(row, 'department_id'),
      status: textOf(row, 'status'),
    }));
    return { status: true, message: 'Designation list', data };
  });
}
