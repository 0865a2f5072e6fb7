/*
 * Drives the sign-in, designation list and registration routes of a running test service over
 * HTTP, and judges them by their answers and by what reaches the disk. Most tests share one
 * service, so accounts made by one remain for the next, and the form helpers give each
 * registration a random e-mail to keep them apart. A successful registration is followed through:
 * sign in with the same values, read the profile with the token, then fetch the files by the links
 * in it. The password test starts a second service on a database file so that it can open that
 * file itself.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { REGISTRATION_FIELDS } from '../../wire/registration.ts';
import { makeJpeg, makePdf, makePng } from '../sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from '../seed.ts';
import {
  ASHA,
  envelope,
  jsonBody,
  profileIn,
  startTestService,
  type TestService,
  withToken,
} from '../test-support.ts';

/**
 * The three samples have different leading bytes, so a test can declare one type and send another,
 * and the served bytes can be compared with what was sent.
 */
const PHOTO = makeJpeg(2, 2, () => [200, 100, 50]);
const SCAN = makePng(2, 2, 4, () => [10, 20, 30]);
const CERTIFICATE = makePdf('Certificate', ['Passed']);

/**
 * Every field starts as its own name plus " value", so uan_no becomes "uan_no value". The e-mail,
 * gender, designation and password then get values the service accepts, and overrides come last,
 * so a test can spoil exactly one field. The random e-mail keeps a second registration from being
 * declined as already registered.
 */
function registrationValues(overrides: Record<string, string> = {}): Record<string, string> {
  const values: Record<string, string> = Object.fromEntries(
    REGISTRATION_FIELDS.map((name) => [name, `${name} value`]),
  );
  return {
    ...values,
    email: `new.${Math.random().toString(36).slice(2)}@velmora.test`,
    gender: 'Female',
    designation: '6',
    password: 'Secret#123',
    ...overrides,
  };
}

/**
 * Leaves the field out altogether, which the service treats differently from an empty one: a
 * missing uan_no is a 400, an empty uan_no a 200 with status false.
 */
function without(values: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(values).filter(([key]) => key !== name));
}

type FilePart = { name: string; bytes: Buffer; type: string; filename: string };

/**
 * Text fields are appended before files, and parts are sent in that order. The Blob's type becomes
 * the type the client declares for the part, which need not agree with its bytes.
 */
function registrationForm(values: Record<string, string>, files: FilePart[] = []): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  for (const file of files) {
    form.append(file.name, new Blob([file.bytes], { type: file.type }), file.filename);
  }
  return form;
}

function register(svc: TestService, form: FormData) {
  // No content type is set here, because the multipart boundary is only chosen when the form is
  // encoded and the header has to carry that same boundary.
  return svc.request('/Api/emp_registration', { method: 'POST', body: form });
}

describe('account routes', () => {
  let svc: TestService;
  before(async () => {
    svc = await startTestService();
  });
  after(() => svc.close());

  describe('emp_login', () => {
    test('answers the session record: token, top-level id and the full profile', async () => {
      const answer = await svc.request(
        '/Api/emp_login',
        jsonBody({ email: ASHA, password: DEFAULT_DEMO_PASSWORD }),
      );
      assert.equal(answer.status, 200);
      const body = answer.body as Record<string, unknown>;
      assert.equal(body.status, true);
      assert.equal(typeof body.message, 'string');
      // 43 characters of this alphabet, at 6 bits each, are what 32 bytes need without padding, so
      // the pattern asks for at least 256 bits of token.
      assert.match(String(body.token), /^[A-Za-z0-9_-]{43,}$/);
      const profile = body.profile as Record<string, unknown>;
      assert.equal(body.id, profile.id);
      assert.equal(profile.email, ASHA);
      assert.equal(profile.department, 'Engineering');
      assert.equal(profile.designation, 'Senior Software Engineer');
      assert.equal(profile.designation_id, 2);
      assert.equal(profile.bankName, 'State Bank of India');
      for (const slot of [
        'profile_image',
        'bank_passbook',
        'edu_certificate',
        'pan_card',
        'adhaar_card',
      ]) {
        // The photo's link is plain, while the four document links must also carry an expiry and a
        // signature. The backslashes are doubled because this text passes through a string before
        // it becomes a pattern.
        const signed = slot === 'profile_image' ? '' : '\\?expires=\\d+&sig=[A-Za-z0-9_-]{24}';
        assert.match(
          String(profile[slot]),
          new RegExp(`^${svc.base}/files/[A-Za-z0-9_-]{24}${signed}$`),
        );
      }
      // Searches the whole answer as text, so a hash or a password key would be found at any depth
      // and not just in the profile.
      assert.doesNotMatch(JSON.stringify(body), /scrypt|password/i);
    });

    test('e-mail matches without regard to case or outer blanks', async () => {
      // Only the e-mail is forgiving; the cases below show that a blank or a change of case in the
      // password is refused.
      const answer = await svc.request(
        '/Api/emp_login',
        jsonBody({ email: '  Asha.Verma@VELMORA.test ', password: DEFAULT_DEMO_PASSWORD }),
      );
      assert.equal(envelope(answer).status, true);
    });

    // All four cases must give the same status and the same message, so the answer does not tell a
    // client whether the e-mail or the password was wrong.
    for (const [label, email, password] of [
      ['wrong password', ASHA, 'Velmora@2027'],
      ['password with a trailing blank', ASHA, `${DEFAULT_DEMO_PASSWORD} `],
      ['password in another case', ASHA, DEFAULT_DEMO_PASSWORD.toLowerCase()],
      ['unknown e-mail', 'nobody@velmora.test', DEFAULT_DEMO_PASSWORD],
    ]) {
      test(`refuses a ${label} with 401`, async () => {
        const answer = await svc.request('/Api/emp_login', jsonBody({ email, password }));
        assert.equal(answer.status, 401);
        assert.deepEqual(answer.body, { status: false, message: 'Invalid email or password' });
      });
    }

    // These bodies lack a usable e-mail and password pair, so they are a 400 for the request's
    // shape and not a 401 for its credentials. The first case still declares JSON but sends
    // nothing.
    for (const [label, body] of [
      ['no body', undefined],
      ['no password', { email: ASHA }],
      ['a number for the password', { email: ASHA, password: 12 }],
      ['an array', [ASHA, DEFAULT_DEMO_PASSWORD]],
    ] as const) {
      test(`refuses ${label} with 400`, async () => {
        const answer = await svc.request('/Api/emp_login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(answer.status, 400);
        assert.equal(envelope(answer).status, false);
      });
    }
  });

  describe('desinationlist', () => {
    test('lists designations of several departments with text status "1"', async () => {
      // The list is asked for without a token, since someone registering has to choose a
      // designation before having an account.
      const answer = await svc.request('/Api/desinationlist', { method: 'POST' });
      const { status, data } = envelope(answer);
      assert.equal(status, true);
      const rows = data as {
        id: unknown;
        title: unknown;
        department_id: unknown;
        status: unknown;
      }[];
      assert.ok(rows.length >= 4);
      assert.ok(new Set(rows.map((row) => row.department_id)).size >= 3);
      for (const row of rows) {
        assert.equal(typeof row.id, 'number');
        assert.equal(typeof row.title, 'string');
        // The strict comparison matters here: a number 1 would fail, as the status has to be text.
        assert.equal(row.status, '1');
      }
    });
  });

  describe('emp_registration', () => {
    test('registers with the 19 text parts alone; the new employee can sign in', async () => {
      const values = registrationValues();
      const answer = await register(svc, registrationForm(values));
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, { status: true, message: 'Registration successful' });

      const { token } = await svc.signIn(values.email, values.password);
      // The form sends the designation as the text "6" and the profile gives back the number 6.
      // The form never says "Finance", so the service must derive the department from the
      // designation. Slots that got no file come back as empty strings.
      const record = profileIn(await svc.request('/Api/getProfile', withToken(token)));
      assert.equal(record.name, values.name);
      assert.equal(record.designation_id, 6);
      assert.equal(record.department, 'Finance');
      assert.equal(record.profile_image, '');
      assert.equal(record.pan_card, '');
    });

    test('stores the photo and documents and serves them back by their links', async () => {
      const values = registrationValues();
      const form = registrationForm(values, [
        {
          name: 'bank_passbook',
          bytes: SCAN,
          type: 'image/png',
          filename: '1700000000001scan.png',
        },
        // Unknown types arrive as octet-stream, and the photo always as image/jpeg.
        {
          name: 'edu_certificate',
          bytes: CERTIFICATE,
          type: 'application/octet-stream',
          filename: 'cert.pdf',
        },
        {
          name: 'profile_image',
          bytes: SCAN,
          type: 'image/jpeg',
          filename: '1700000000002profile.jpg',
        },
      ]);
      assert.equal(envelope(await register(svc, form)).status, true);

      const { token } = await svc.signIn(values.email, values.password);
      const record = profileIn(await svc.request('/Api/getProfile', withToken(token)));
      // The expected types follow the bytes and not the label: the photo was declared image/jpeg
      // but holds a PNG, so it is served as image/png, and the certificate sent as octet-stream is
      // served as application/pdf.
      const served = [
        [record.bank_passbook, SCAN, 'image/png'],
        [record.edu_certificate, CERTIFICATE, 'application/pdf'],
        [record.profile_image, SCAN, 'image/png'],
      ] as const;
      for (const [link, bytes, type] of served) {
        // The links are fetched without the token, so each must work as it stands in the profile.
        const response = await fetch(String(link));
        assert.equal(response.status, 200);
        assert.equal(response.headers.get('content-type'), type);
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
      }
      assert.equal(record.pan_card, '');
    });

    // Forms the service understood but declines answer 200 with status false, as the company's
    // service does; malformed ones keep their HTTP error.
    const refusals: [string, FormData, RegExp, number?][] = [
      [
        'a missing field',
        registrationForm(without(registrationValues(), 'uan_no')),
        /uan_no is missing/,
      ],
      [
        'an empty field',
        registrationForm(registrationValues({ uan_no: '' })),
        /uan_no is empty/,
        200,
      ],
      ['a field of blanks', registrationForm(registrationValues({ name: '   ' })), /name/, 200],
      [
        'an unknown designation',
        registrationForm(registrationValues({ designation: '999' })),
        /designation/,
        200,
      ],
      [
        'a designation title',
        registrationForm(registrationValues({ designation: 'Accountant' })),
        /designation/,
        200,
      ],
      [
        'a registered e-mail in another case',
        registrationForm(registrationValues({ email: 'ASHA.verma@velmora.test' })),
        /already registered/,
        200,
      ],
      [
        'an unknown gender',
        registrationForm(registrationValues({ gender: 'robot' })),
        /gender/,
        200,
      ],
      [
        'a file under an unknown part name',
        registrationForm(registrationValues(), [
          { name: 'resume', bytes: CERTIFICATE, type: 'application/pdf', filename: 'cv.pdf' },
        ]),
        /resume/,
      ],
      [
        'an HTML file',
        registrationForm(registrationValues(), [
          {
            name: 'pan_card',
            bytes: Buffer.from('<html><script>alert(1)</script>'),
            type: 'text/html',
            filename: 'pan.html',
          },
        ]),
        /pan_card.*text\/html/,
      ],
      [
        'text bytes labelled as an image',
        registrationForm(registrationValues(), [
          {
            name: 'pan_card',
            bytes: Buffer.from('MZ not an image'),
            type: 'image/png',
            filename: 'pan.png',
          },
        ]),
        /pan_card/,
      ],
      [
        'the same slot twice',
        registrationForm(registrationValues(), [
          { name: 'pan_card', bytes: PHOTO, type: 'image/jpeg', filename: 'a.jpg' },
          { name: 'pan_card', bytes: PHOTO, type: 'image/jpeg', filename: 'b.jpg' },
        ]),
        /pan_card/,
      ],
    ];
    // A row without a fourth value expects 400, so a missing field is a 400 while the empty one
    // names 200 itself. The body's status is false either way, and the pattern checks that the
    // message points to the part or field at fault.
    for (const [label, form, message, httpStatus = 400] of refusals) {
      test(`refuses ${label} with ${httpStatus} and says what is wrong`, async () => {
        const answer = await register(svc, form);
        assert.equal(answer.status, httpStatus);
        assert.equal(envelope(answer).status, false);
        assert.match(String(envelope(answer).message), message);
      });
    }

    test('a refused registration creates no account', async () => {
      const values = registrationValues();
      // The text fields are all valid and only the file is bad, so an account saved before the
      // files were checked would let the sign-in below succeed.
      const form = registrationForm(values, [
        {
          name: 'pan_card',
          bytes: Buffer.from('plain text'),
          type: 'text/plain',
          filename: 'x.txt',
        },
      ]);
      assert.equal((await register(svc, form)).status, 400);
      const login = await svc.request(
        '/Api/emp_login',
        jsonBody({ email: values.email, password: values.password }),
      );
      assert.equal(login.status, 401);
    });

    test('refuses a body that is not multipart', async () => {
      // The values are complete, which leaves the JSON encoding as the only reason to refuse.
      const answer = await svc.request('/Api/emp_registration', jsonBody(registrationValues()));
      assert.equal(answer.status, 400);
      assert.match(String(envelope(answer).message), /multipart/);
    });

    test('a file over 10 MB is refused with 413', async () => {
      // The JPEG's own bytes come first, so the content still looks like an image, and the 10 MB
      // of zeros after them put the file over the limit by just the length of the photo.
      const big = Buffer.concat([PHOTO, Buffer.alloc(10 * 1024 * 1024)]);
      const form = registrationForm(registrationValues(), [
        { name: 'bank_passbook', bytes: big, type: 'image/jpeg', filename: 'big.jpg' },
      ]);
      const answer = await register(svc, form);
      assert.equal(answer.status, 413);
      assert.match(String(envelope(answer).message), /bank_passbook.*10 MB/);
    });

    test('hostile file names stay data and never choose a path', async () => {
      // The names try a climb out of the folder, an absolute path, a Windows path and a NUL
      // character. Each goes to the document slot with the same index, so all four are stored by
      // one registration.
      const hostile = ['../../etc/passwd', '/etc/passwd', 'C:\\Windows\\win.ini', 'a\u0000b.jpg'];
      const values = registrationValues();
      const slots = ['bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'];
      const form = registrationForm(
        values,
        hostile.map((filename, index) => ({
          name: slots[index] ?? 'pan_card',
          bytes: PHOTO,
          type: 'image/jpeg',
          filename,
        })),
      );
      assert.equal(envelope(await register(svc, form)).status, true);

      // A name used as a path would leave something beside the files folder or a stored name of
      // another form. The listing also includes files stored by the tests before this one, and
      // they must fit the same pattern.
      assert.deepEqual((await readdir(svc.dataDir)).sort(), ['files']);
      const stored = await readdir(join(svc.dataDir, 'files'));
      for (const name of stored) assert.match(name, /^[A-Za-z0-9_-]{24}$/);

      const { token } = await svc.signIn(values.email, values.password);
      const record = profileIn(await svc.request('/Api/getProfile', withToken(token)));
      for (const slot of slots) {
        const response = await fetch(String(record[slot]));
        assert.equal(response.status, 200);
        const disposition = response.headers.get('content-disposition') ?? '';
        // The name travels percent-encoded in the header. Slashes, backslashes and control
        // characters are not in the allowed set, so one left raw would fail the match.
        assert.match(disposition, /^inline; filename\*=UTF-8''[\w%.!~*'()-]+$/);
        assert.deepEqual(Buffer.from(await response.arrayBuffer()), PHOTO);
      }
    });
  });
});

test('the database keeps a salted scrypt hash, never the password', async () => {
  const folder = await mkdtemp(join(tmpdir(), 'employee-service-hash-'));
  const file = join(folder, 'service.sqlite');
  // This test needs its own service with a known database path, because it reads the stored rows
  // directly instead of through a route.
  const onDisk = await startTestService({ databasePath: file });
  try {
    const values = registrationValues({ password: 'Same#Password1' });
    // The same password under two e-mails: without a salt for each account, both rows would hold
    // the same hash.
    const twin = registrationValues({ password: 'Same#Password1' });
    await register(onDisk, registrationForm(values));
    await register(onDisk, registrationForm(twin));
    const db = new DatabaseSync(file, { readOnly: true });
    const hashes = [values.email, twin.email].map((email) => {
      const row = db
        .prepare('SELECT password_hash FROM employees WHERE email = ?')
        .get(String(email));
      // If a registration had failed there would be no row, and this would give the text
      // "undefined", which the pattern below rejects.
      return String(row?.password_hash);
    });
    db.close();
    // The stored text is the scheme's name, three numbers and two base64 values, separated by
    // dollar signs.
    for (const hash of hashes)
      assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    assert.notEqual(hashes[0], hashes[1], 'each hash has its own salt');
    const raw = await readFile(file);
    assert.equal(raw.includes(Buffer.from('Same#Password1')), false);
  } finally {
    // The service is closed before its folder is removed, so the database is no longer in use by
    // then; this also runs when an assertion fails.
    await onDisk.close();
    await rm(folder, { recursive: true, force: true });
  }
});
