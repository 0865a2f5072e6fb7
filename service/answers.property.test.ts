/*
 * Sends each request in the table to a recording server that gives a random answer, and checks
 * that the caller still gets a result of a known shape. A row pairs the route to script with the
 * call that reaches it, and `isTypedOutcome` judges what the call resolves to. The rows and runs
 * share one server, so a run resets it, scripts the route and only then sends.
 */
import fc from 'fast-check';

import { type RecordingServer, useRecordingServer } from '../jest/recordingServer';
import { REGISTRATION_FIELDS } from '../wire/registration';
import {
  type RegistrationForm,
  requestDesignations,
  requestRegistration,
  requestSignIn,
} from './accountRequests';
import { loadNotices, loadProfile, loadProfileList, requestProfileUpdate } from './profileRequests';
import {
  loadAttendance,
  loadLeaveList,
  requestDocumentUpload,
  requestLeaveApplication,
} from './workRequests';

const TOKEN = 'tok_property_0123456789';
const FORM = Object.fromEntries(
  REGISTRATION_FIELDS.map((field) => [field, 'x']),
) as RegistrationForm;
const LEAVE = {
  leave_days: '1',
  starting_date: '2027-01-04',
  ending_date: '2027-01-05',
  leave_category: 'Sick Leave',
  leave_reason: 'flu',
};

/** Each request of the service, as the app sends it. */
const REQUESTS: [string, () => Promise<unknown>][] = [
  ['emp_login', () => requestSignIn('a@b.test', 'pw')],
  ['emp_registration', () => requestRegistration(FORM, { documents: {} })],
  ['desinationlist', () => requestDesignations()],
  ['getProfile', () => loadProfile(TOKEN, 'home')],
  ['getProfile', () => loadProfileList(TOKEN)],
  ['profileupdate', () => requestProfileUpdate(TOKEN, { name: 'A' })],
  ['notice', () => loadNotices(TOKEN)],
  ['applyleave', () => requestLeaveApplication(TOKEN, LEAVE)],
  ['leavelist', () => loadLeaveList(TOKEN)],
  ['emp_attendencelist', () => loadAttendance(TOKEN)],
  ['docupload', () => requestDocumentUpload(TOKEN, {})],
];

/**
 * The long texts start at 5,000 characters, the longest that `boundedText` leaves whole, so longer
 * ones pass its limit.
 */
const member = fc.oneof(
  fc.jsonValue(),
  fc.string({ minLength: 5_000, maxLength: 20_000 }),
  fc.array(fc.array(fc.jsonValue(), { maxLength: 3 }), { maxLength: 3 }),
);
/**
 * With no required keys, a member can be missing as well as of the wrong type, down to `{}`.
 */
const envelope = fc.record(
  { status: member, message: member, data: member, token: member, profile: member },
  { requiredKeys: [] },
);
/**
 * The third form is broken JSON by construction: half of an object's text lacks the final brace,
 * as `{"status":1}` (12 characters) becomes `{"stat`.
 */
const body = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  envelope.map((value) => JSON.stringify(value)),
  envelope
    .map((value) => JSON.stringify(value))
    .map((text) => text.slice(0, Math.floor(text.length / 2))),
  fc.string(),
);
const answer = fc.record({
  httpStatus: fc.integer({ min: 200, max: 599 }),
  statusText: fc.stringMatching(/^[A-Za-z ]{0,24}$/),
  body,
});

const OUTCOME_KINDS = ['transport', 'http-status', 'not-json', 'refused', 'bad-data'];

/** Whether a result is one of the typed outcomes the screens handle. */
function isTypedOutcome(result: unknown): boolean {
  if (typeof result !== 'object' || result === null) return false;
  const typed = result as { ok?: unknown; kind?: unknown; failure?: { kind?: unknown } };
  // A result with a `kind` of its own is judged by that alone. A failed one without it keeps its
  // kind inside `failure`, where a missing kind reads as 'undefined' and matches nothing.
  if ('kind' in typed) return ['options', 'no-body', 'failed'].includes(String(typed.kind));
  if (typed.ok === true) return true;
  return typed.ok === false && OUTCOME_KINDS.includes(String(typed.failure?.kind));
}

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());

describe('any answer becomes a typed outcome', () => {
  it.each(REQUESTS)('%s', async (route, sendIt) => {
    await fc.assert(
      fc.asyncProperty(answer, async (scripted) => {
        server.reset();
        server.answer(route, scripted);
        // A call that rejects fails the property too, since nothing here catches it.
        const result = await sendIt();
        expect(isTypedOutcome(result)).toBe(true);
      }),
      { numRuns: 40 },
    );
  });
});
