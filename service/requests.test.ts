/*
 * Runs the request functions against one recording HTTP server and checks both directions: the
 * method, headers and body that go out, and how the answer that comes back is sorted into an
 * outcome. The server starts once, is shared by the tests through `server`, and is reset before
 * each of them. Tests of outgoing requests send first and then read the recording, mostly through
 * `only()`; tests of answers must prepare one with `server.answer` before sending. Long lists of
 * similar cases are tables whose rows hold functions, so no request goes out until the row's own
 * test runs.
 */
import {
  jsonOf,
  partsOf,
  type RecordedRequest,
  type RecordingServer,
  useRecordingServer,
} from '../jest/recordingServer';
import { REGISTRATION_FIELDS } from '../wire/registration';
import {
  type RegistrationForm,
  requestDesignations,
  requestRegistration,
  requestSignIn,
} from './accountRequests';
import { loadNotices, loadProfile, loadProfileList, requestProfileUpdate } from './profileRequests';
import type { Outcome, ServiceResult } from './request';
import {
  loadAttendance,
  loadLeaveList,
  requestDocumentUpload,
  requestLeaveApplication,
} from './workRequests';

// Multipart file parts are read the browser's way here: Node has Blob, not React Native's files.
jest.mock('./filePart', () => jest.requireActual('./filePart.web'));

/**
 * The header tests expect this exact string as the Authorization header, with no scheme word in
 * front of it.
 */
const TOKEN = 'tok_3f9a8b7c6d5e4f3a2b1c';
/**
 * The data URLs serve two purposes: as JSON members in the document upload and as file locations
 * in the registration, where they can be read without a file on disk.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQK';

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Fails the test unless exactly one request was recorded, so a missing or repeated request shows
 * up before its content is looked at. It takes nothing out of the recording and may be called
 * again in the same test.
 */
function only(): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

const JSON_TYPE = 'application/json';
/**
 * The boundary differs between requests, so only the part before it is fixed. This is a matcher,
 * not a string: it works with `toEqual`, while `toBe` would fail on it.
 */
const MULTIPART = expect.stringMatching(/^multipart\/form-data; ?boundary=/);

/**
 * A field left out of a case is a claim too: without `contentType` or `authorization` the header
 * must be absent, and without `accept` the client's own default must arrive.
 */
interface WireCase {
  request: string;
  send: () => Promise<unknown>;
  method: 'GET' | 'POST';
  contentType?: unknown;
  accept?: string;
  authorization?: string;
}

const LEAVE = {
  leave_days: '1',
  starting_date: '2027-01-04',
  ending_date: '2027-01-05',
  leave_category: 'Sick Leave',
  leave_reason: 'flu',
};

/**
 * Each value is made from its field's name, such as "email value" for `email`, so a value sent
 * under the wrong part name is noticed.
 */
const FORM = Object.fromEntries(
  REGISTRATION_FIELDS.map((field) => [field, `${field} value`]),
) as RegistrationForm;

describe('what each request sends', () => {
  const cases: WireCase[] = [
    {
      request: 'emp_login',
      send: () => requestSignIn('A@b.test', ' pw '),
      method: 'POST',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
    },
    {
      request: 'emp_registration',
      send: () => requestRegistration(FORM, { documents: {} }),
      method: 'POST',
      contentType: MULTIPART,
      accept: JSON_TYPE,
    },
    { request: 'desinationlist', send: () => requestDesignations(), method: 'POST' },
    {
      request: 'getProfile',
      send: () => loadProfile(TOKEN, 'home'),
      method: 'GET',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'getProfile',
      send: () => loadProfile(TOKEN, 'documents'),
      method: 'GET',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'getProfile',
      // `loadProfileList` asks as the caller 'profile'. Neither that caller nor 'editor' is in the
      // set that sends Accept, so this case and the next name none, unlike 'home' and 'documents'
      // above.
      send: () => loadProfileList(TOKEN),
      method: 'GET',
      contentType: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'getProfile',
      send: () => loadProfile(TOKEN, 'editor'),
      method: 'GET',
      contentType: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'profileupdate',
      send: () => requestProfileUpdate(TOKEN, { name: 'A' }),
      method: 'POST',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'notice',
      send: () => loadNotices(TOKEN),
      method: 'GET',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'applyleave',
      send: () => requestLeaveApplication(TOKEN, LEAVE),
      method: 'POST',
      contentType: MULTIPART,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'leavelist',
      send: () => loadLeaveList(TOKEN),
      method: 'GET',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'emp_attendencelist',
      // This list is read with POST, yet carries no body; the test of empty bodies below covers it
      // as well.
      send: () => loadAttendance(TOKEN),
      method: 'POST',
      contentType: JSON_TYPE,
      accept: JSON_TYPE,
      authorization: TOKEN,
    },
    {
      request: 'docupload',
      send: () => requestDocumentUpload(TOKEN, {}),
      method: 'POST',
      contentType: JSON_TYPE,
      authorization: TOKEN,
    },
  ];

  // The four getProfile cases get the same title, so a failure among them has to be told apart by
  // the headers it reports.
  it.each(cases)('$request: $method, path and headers', async (wire) => {
    // The result is not looked at: what was sent is recorded however the answer is judged.
    await wire.send();
    const sent = only();
    expect(sent.method).toBe(wire.method);
    expect(sent.path).toBe(`/Api/${wire.request}`);
    // `toEqual` accepts both the plain string and the multipart matcher, and an undefined
    // expectation passes only when the header is absent.
    expect(sent.headers['content-type']).toEqual(wire.contentType);
    // Where the app sets no Accept header, Node's client sends its own default, as browsers do.
    expect(sent.headers.accept).toBe(wire.accept ?? '*/*');
    expect(sent.headers.authorization).toBe(wire.authorization);
  });

  it('sends no body where a request has none', async () => {
    await requestDesignations();
    await loadProfile(TOKEN, 'home');
    await loadNotices(TOKEN);
    await loadLeaveList(TOKEN);
    await loadAttendance(TOKEN);
    // One zero for each of the five calls above, so the comparison also fails if a call sends
    // nothing or sends twice.
    expect(server.requests.map((sent) => sent.body.length)).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('bodies', () => {
  it('sign-in sends e-mail then password exactly as typed', async () => {
    // Capitals, outer spaces and member order are all pinned by comparing the raw text; trimming
    // or lower-casing either value would break this test.
    await requestSignIn('  Asha.Verma@Velmora.TEST ', '  p@ss  ');
    expect(only().body.toString()).toBe(
      '{"email":"  Asha.Verma@Velmora.TEST ","password":"  p@ss  "}',
    );
  });

  it('a profile update sends the record as it stands, member order kept', async () => {
    // The null member must survive and the number must stay a number, which is what
    // `JSON.stringify` does with the untouched record.
    await requestProfileUpdate(TOKEN, { id: 7, name: 'Asha', bankName: 'UCO', extra: null });
    expect(only().body.toString()).toBe('{"id":7,"name":"Asha","bankName":"UCO","extra":null}');
  });

  it('a leave application sends its five text parts in order', async () => {
    // Zero days, a reason of one space and an end before the start are all sent as given: this
    // layer passes the values on without judging them.
    await requestLeaveApplication(TOKEN, {
      leave_days: '0',
      starting_date: '2027-01-08',
      ending_date: '2027-01-05',
      leave_category: 'Casual Leave',
      leave_reason: ' ',
    });
    expect(await partsOf(only())).toEqual([
      { name: 'leave_days', value: '0' },
      { name: 'starting_date', value: '2027-01-08' },
      { name: 'ending_date', value: '2027-01-05' },
      { name: 'leave_category', value: 'Casual Leave' },
      { name: 'leave_reason', value: ' ' },
    ]);
  });

  it('document upload members come in slot order, each data URL then its name', async () => {
    // The slots are given in a different order from the one expected below, which shows that the
    // order on the wire does not come from the caller's object.
    await requestDocumentUpload(TOKEN, {
      adhaar_card: { base64: PDF, fileName: 'aadhaar.pdf' },
      profile_image: { base64: PNG, fileName: 'me.png' },
      pan_card: { base64: null, fileName: 'pan.pdf' },
    });
    const body = only().body.toString();
    // `JSON.parse` keeps these names in the order of the text, so the keys show the order on the
    // wire.
    expect(Object.keys(JSON.parse(body))).toEqual([
      'profile_image',
      'profile_image_name',
      'pan_card',
      'pan_card_name',
      'adhaar_card',
      'adhaar_card_name',
    ]);
    // A file that could not be read stays in the body as null instead of being left out.
    expect(jsonOf(only())).toMatchObject({ pan_card: null, profile_image: PNG });
  });

  it('document upload with no slot filled sends the empty object', async () => {
    await requestDocumentUpload(TOKEN, {});
    expect(only().body.toString()).toBe('{}');
  });
});

describe('registration parts', () => {
  // The wire order of the text parts, written out here rather than read from the code.
  const WIRE_ORDER = [
    'name',
    'father_name',
    'email',
    'phone_number',
    'gender',
    'designation',
    'dob',
    'role',
    'local_address',
    'subdivision',
    'aadhar_no',
    'esic_no',
    'epf_no',
    'uan_no',
    'account_holder_name',
    'account_number',
    'branch_name',
    'ifsc_code',
    'password',
  ];
  // Built from the code's own field list, so it proves values but not order; the order is held by
  // the comparison with `WIRE_ORDER` in the next test.
  const textParts = REGISTRATION_FIELDS.map((name) => ({ name, value: `${name} value` }));

  it('with no photo and no documents sends exactly the 19 text parts', async () => {
    // The designation is a number here, and a multipart text part can only carry it as the text
    // "5".
    await requestRegistration({ ...FORM, designation: 5 }, { documents: {} });
    const parts = await partsOf(only());
    expect(parts.map((part) => part.name)).toEqual(WIRE_ORDER);
    expect(parts.find((part) => part.name === 'designation')?.value).toBe('5');
  });

  it('sends files after the text parts, in slot order, with both time prefixes and their types', async () => {
    // The clock is fixed because each file name starts with the moment of sending. A picked name
    // already starts with the moment of picking, so 1767000000000 and "1766999990000scan.pdf" join
    // into "17670000000001766999990000scan.pdf".
    const now = jest.spyOn(Date, 'now').mockReturnValue(1767000000000);
    const pdf = { uri: PDF, type: 'application/pdf', name: '1766999990000scan.pdf' };
    await requestRegistration(FORM, {
      documents: {
        adhaar_card: { uri: PNG, type: null, name: '1766999990001aadhaar.png' },
        bank_passbook: pdf,
        pan_card: pdf,
        edu_certificate: { uri: '', type: 'image/png', name: 'no-location.png' },
      },
      photoUri: PNG,
    });
    now.mockRestore();
    const parts = await partsOf(only());
    expect(parts.slice(0, 19)).toEqual(textParts);
    // Types come from the entry, not from the data URL: the PNG with a null type goes out as
    // application/octet-stream, and the photo, also a PNG, as image/jpeg. The photo comes last and
    // has only the sending time before its fixed name.
    expect(parts.slice(19).map(({ name, fileName, type }) => ({ name, fileName, type }))).toEqual([
      {
        name: 'bank_passbook',
        fileName: '17670000000001766999990000scan.pdf',
        type: 'application/pdf',
      },
      { name: 'pan_card', fileName: '17670000000001766999990000scan.pdf', type: 'application/pdf' },
      {
        name: 'adhaar_card',
        fileName: '17670000000001766999990001aadhaar.png',
        type: 'application/octet-stream',
      },
      { name: 'profile_image', fileName: '1767000000000profile.jpg', type: 'image/jpeg' },
    ]);
    // Index 19 is the first part after the 19 text parts, the bank passbook. Its text is the
    // decoded content, so the file's bytes were sent and not its data URL.
    expect(parts[19].text).toBe('%PDF-1.4\n');
  });

  it('names a document without a usable name "default_name.jpg"', async () => {
    await requestRegistration(FORM, {
      documents: { pan_card: { uri: PNG, type: 'image/png', name: '' } },
    });
    const parts = await partsOf(only());
    // The clock is real here, so the pattern asks for any 13 digits of milliseconds. The fallback
    // name has no picking time, hence a single prefix.
    expect(parts[19].fileName).toMatch(/^\d{13}default_name\.jpg$/);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    const result = await requestRegistration(FORM, {
      documents: {
        pan_card: { uri: 'http://127.0.0.1:1/missing.png', type: 'image/png', name: 'x' },
      },
    });
    // The file is read while the form is being built, so the failure is reported as a transport
    // problem although no exchange with the service has begun.
    expect(result).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'unreadable-file' },
    });
    expect(server.requests.filter((sent) => sent.path.startsWith('/Api/'))).toHaveLength(0);
  });
});

type Expected = 'ok' | 'http-status' | 'not-json' | 'refused' | 'transport' | 'bad-data';

/**
 * Reduces both result shapes to one word for the table. The return type must cover each kind of
 * `ServiceFailure`, so a kind added there has to be added to `Expected` before this compiles.
 */
function kindOf(result: ServiceResult | Outcome<unknown>): Expected {
  return result.ok ? 'ok' : result.failure.kind;
}

// Answers are judged in a fixed order, and the first step that fails decides: transport, HTTP
// status rule, JSON object, then the envelope's status. The same answer can therefore end
// differently: HTTP 500 with status true is 'http-status' for getProfile, but 'ok' for
// profileupdate, which ignores the HTTP status.
describe('how answers are judged', () => {
  const cases: [
    string,
    string,
    () => Promise<ServiceResult | Outcome<unknown>>,
    object,
    Expected,
  ][] = [
    [
      'emp_login',
      'reads a 401 body anyway',
      () => requestSignIn('a', 'b'),
      { httpStatus: 401, body: { status: false, message: 'Wrong' } },
      'refused',
    ],
    [
      'emp_login',
      'takes any present status',
      () => requestSignIn('a', 'b'),
      { httpStatus: 500, body: { status: 'yes', token: 't' } },
      'ok',
    ],
    [
      'emp_login',
      'fails on a body that is not JSON',
      () => requestSignIn('a', 'b'),
      { body: '<html>' },
      'not-json',
    ],
    [
      'emp_login',
      'fails on JSON that is not an object',
      () => requestSignIn('a', 'b'),
      { body: '[true]' },
      'not-json',
    ],
    [
      'emp_login',
      'fails without an answer',
      () => requestSignIn('a', 'b'),
      { drop: true },
      'transport',
    ],
    [
      'emp_registration',
      'fails on an HTTP error',
      () => requestRegistration(FORM, { documents: {} }),
      { httpStatus: 400, body: { status: true } },
      'http-status',
    ],
    [
      'emp_registration',
      'takes status "1"',
      () => requestRegistration(FORM, { documents: {} }),
      { body: { status: '1' } },
      'ok',
    ],
    [
      'getProfile',
      'takes status "1"',
      () => loadProfile(TOKEN, 'home'),
      { body: { status: '1', data: [[]] } },
      'ok',
    ],
    [
      'getProfile',
      'fails on an HTTP error without reading the body',
      () => loadProfile(TOKEN, 'home'),
      { httpStatus: 500, body: { status: true } },
      'http-status',
    ],
    [
      'getProfile',
      'fails on status 0',
      () => loadProfile(TOKEN, 'home'),
      { body: { status: 0 } },
      'refused',
    ],
    [
      'profileupdate',
      'takes an HTTP error whose body says true',
      () => requestProfileUpdate(TOKEN, {}),
      { httpStatus: 500, body: { status: true } },
      'ok',
    ],
    [
      'profileupdate',
      'fails on status 1',
      () => requestProfileUpdate(TOKEN, {}),
      { body: { status: 1, message: 'no' } },
      'refused',
    ],
    [
      'notice',
      'fails on status "1"',
      () => loadNotices(TOKEN),
      { body: { status: '1', data: [] } },
      'refused',
    ],
    [
      'notice',
      'fails on an HTTP error',
      () => loadNotices(TOKEN),
      { httpStatus: 503, body: { status: true } },
      'http-status',
    ],
    [
      'applyleave',
      'takes status "1"',
      () => requestLeaveApplication(TOKEN, LEAVE),
      { body: { status: '1' } },
      'ok',
    ],
    [
      'applyleave',
      'fails on an HTTP 500',
      () => requestLeaveApplication(TOKEN, LEAVE),
      { httpStatus: 500 },
      'http-status',
    ],
    [
      'leavelist',
      'fails on status "1"',
      () => loadLeaveList(TOKEN),
      { body: { status: '1', data: [] } },
      'refused',
    ],
    [
      'emp_attendencelist',
      'takes status "1"',
      () => loadAttendance(TOKEN),
      { body: { status: '1', data: [] } },
      'ok',
    ],
    [
      'emp_attendencelist',
      'fails on a 401',
      () => loadAttendance(TOKEN),
      { httpStatus: 401, body: { status: true } },
      'http-status',
    ],
    [
      'docupload',
      'fails on HTTP 201',
      () => requestDocumentUpload(TOKEN, {}),
      { httpStatus: 201, body: { status: true, message: 'Done' } },
      'http-status',
    ],
    [
      'docupload',
      'uses a 200 answer whatever its status',
      () => requestDocumentUpload(TOKEN, {}),
      { body: { status: false, message: 'Nope' } },
      'ok',
    ],
  ];

  it.each(cases)('%s %s', async (route, _what, sendIt, answer, expected) => {
    // The answer has to be in place before `sendIt` runs, since the request goes out at once.
    server.answer(route, answer);
    expect(kindOf(await sendIt())).toBe(expected);
  });

  it('keeps the refusal message and the HTTP status text', async () => {
    server.answer('emp_login', {
      httpStatus: 401,
      body: { status: false, message: 'Invalid email or password' },
    });
    expect(await requestSignIn('a', 'b')).toMatchObject({
      ok: false,
      failure: { kind: 'refused', httpStatus: 401, message: 'Invalid email or password' },
    });
    // Leave lists need a 2xx status, so this answer stops at the status rule and its status text
    // is kept, whereas the 401 above was read on to its message.
    server.answer('leavelist', { httpStatus: 500, statusText: 'Internal Server Error' });
    expect(await loadLeaveList(TOKEN)).toMatchObject({
      ok: false,
      failure: { kind: 'http-status', httpStatus: 500, statusText: 'Internal Server Error' },
    });
  });
});

describe('designation list', () => {
  it('turns each row into an option, in order, whatever the status', async () => {
    server.answer('desinationlist', {
      body: {
        status: false,
        data: [
          { id: 5, title: 'Engineer', department_id: 2, status: '1' },
          { id: 6, department_id: 3, status: '1' },
        ],
      },
    });
    // An option's `value` is the row's department_id and its `id` the row's own id: the first row
    // gives value 2 and id 5. A row without a title still gives an option, with an empty label.
    expect(await requestDesignations()).toEqual({
      kind: 'options',
      options: [
        { label: 'Engineer', value: 2, id: 5, status: '1' },
        { label: '', value: 3, id: 6, status: '1' },
      ],
    });
  });

  it.each([
    [
      'a body without data gives no options',
      { body: { status: true } },
      { kind: 'options', options: [] },
    ],
    ['a body that is not JSON counts as no body', { body: '' }, { kind: 'no-body' }],
    ['an HTTP error fails', { httpStatus: 502, statusText: 'Bad Gateway' }, { kind: 'failed' }],
  ])('%s', async (_what, answer, expected) => {
    server.answer('desinationlist', answer);
    // `toMatchObject` ignores extra fields, such as details of the failure, but compares list
    // lengths, so `options: []` still demands an empty list.
    expect(await requestDesignations()).toMatchObject(expected);
  });
});

describe('time limit', () => {
  afterEach(() => jest.useRealTimers());

  // The limit is written out instead of taken from `IDLE_LIMIT_MS`, so a change to that constant
  // has to be made here as well.
  it.each([
    ['notice', () => loadNotices(TOKEN), 30_000],
    ['docupload', () => requestDocumentUpload(TOKEN, {}), 30_000],
  ] as const)(
    '%s gives up after 30 s without progress, like no connection',
    async (route, sendIt, limit) => {
      server.answer(route, { hang: true });
      // The fake clock must be in place before the request starts, or its idle timer would run on
      // real time. The three exceptions stay real because the exchange with the server is real and
      // the waits below rely on `setImmediate`.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const pending = sendIt();
      // Time is moved only after the request has reached the server; each turn of the loop lets
      // the network work go on.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // At 29,999 ms the request must still be pending; the single millisecond added further down
      // reaches the limit.
      jest.advanceTimersByTime(limit - 1);
      await new Promise((resolve) => setImmediate(resolve));
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the `then` callback above a turn to run, so that `settled` would be true if the
      // request had already given up.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect(await pending).toMatchObject({
        ok: false,
        failure: { kind: 'transport', problem: 'timeout' },
      });
    },
  );
});
