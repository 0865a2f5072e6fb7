/*
 * Checks how the service behaves when time or storage misbehaves. The session and back-off suites
 * hand it clocks that read local variables, so a test moves time by assigning to them; tests
 * within a suite share one service and carry on from the time the previous test left. The restart
 * suite instead opens several services in turn over one database folder. The storage tests make
 * real or imitated out-of-space errors, first to check how they are classified, then to make file
 * and database writes fail underneath a running service.
 */
import assert from 'node:assert/strict';
import { promises as fsPromises } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync, StatementSync } from 'node:sqlite';
import { after, afterEach, before, describe, mock, test } from 'node:test';

import { makeJpeg } from './sample-files.ts';
import { DEFAULT_DEMO_PASSWORD } from './seed.ts';
import { createService, type Service } from './service.ts';
import { SESSION_IDLE_MS, SESSIONS_PER_EMPLOYEE } from './sessions.ts';
import { isStorageFull, OUT_OF_STORAGE } from './storage-full.ts';
import {
  ASHA,
  dataUrl,
  envelope,
  jsonBody,
  registrationForm,
  startTestService,
  type TestService,
  withToken,
} from './test-support.ts';

const DAY = 24 * 60 * 60 * 1000;
const WRONG = 'not-the-password';

describe('sessions end when idle, and an employee holds at most five', () => {
  // The service gets a function that reads this variable, so adding to it moves the service's time
  // at once. Months count from zero: 6 is July.
  let now = Date.UTC(2026, 6, 1, 9);
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ now: () => now });
  });
  after(() => svc.close());

  const statusWith = async (token: string) =>
    (await svc.request('/Api/notice', withToken(token))).status;

  test(`a token used within ${SESSION_IDLE_MS / DAY} days goes on working; one idle longer ends`, async () => {
    const { token } = await svc.signIn();
    // Each step stops two hours short of the idle limit, but three of them together go far past
    // it. The token survives only if every use starts the idle count afresh.
    for (let use = 0; use < 3; use += 1) {
      now += SESSION_IDLE_MS - 2 * 60 * 60 * 1000;
      assert.equal(await statusWith(token), 200, `use ${use + 1}`);
    }
    // One minute past the limit since the last use, with no request in between.
    now += SESSION_IDLE_MS + 60_000;
    assert.equal(await statusWith(token), 401);
  });

  test(`the ${SESSIONS_PER_EMPLOYEE + 1}th sign-in ends the oldest session, and only that one`, async () => {
    const tokens: string[] = [];
    // The bound is inclusive, which makes one sign-in more than the limit: six when five are
    // allowed.
    for (let index = 0; index <= SESSIONS_PER_EMPLOYEE; index += 1) {
      tokens.push((await svc.signIn()).token);
    }
    // Promise.all keeps the order of its input, so the first status belongs to the oldest token.
    // The expected list is written out for a limit of five and has to change with it.
    const statuses = await Promise.all(tokens.map(statusWith));
    assert.deepEqual(statuses, [401, 200, 200, 200, 200, 200]);
    // Another employee's sessions are not counted against these.
    const rohan = await svc.signIn('rohan.mehta@velmora.test');
    assert.equal(await statusWith(rohan.token), 200);
    // tokens[1] is now the oldest one left, so it would be the first to go if Rohan's sign-in
    // counted against the same limit.
    assert.equal(await statusWith(tokens[1] ?? ''), 200);
  });
});

describe('the wall clock jumping while the service runs', () => {
  // The two clocks are moved separately: a change to wall alone is a clock being set, a change to
  // steady is time really passing. The starting value of steady does not matter to
  // steadyWallClock, which uses only the difference since start.
  let wall = Date.UTC(2026, 6, 1, 9);
  let steady = 1000;
  let svc: TestService;
  before(async () => {
    svc = await startTestService({ now: () => wall, steadyNow: () => steady });
  });
  after(() => svc.close());

  test('31 days ahead and back again: tokens keep working, and lapse by the steady clock', async () => {
    const { token } = await svc.signIn();
    wall += 31 * DAY;
    assert.equal((await svc.request('/Api/notice', withToken(token))).status, 200);
    // A sign-in while the clock is ahead sweeps nothing that is still young.
    const ahead = (await svc.signIn()).token;
    // Puts the wall clock back where it began. The second token was issued during the jump, so it
    // must not depend on the date it was issued under.
    wall -= 31 * DAY;
    for (const each of [token, ahead]) {
      assert.equal((await svc.request('/Api/notice', withToken(each))).status, 200);
    }
    // A jump back does not keep a token alive either: idle time counts on the steady clock.
    wall -= 60 * DAY;
    // The wall clock now reads 60 days before the start, yet the session is a minute past its idle
    // limit by steady time and has to end.
    steady += SESSION_IDLE_MS + 60_000;
    assert.equal((await svc.request('/Api/notice', withToken(token))).status, 401);
  });

  test('a back-off wait runs on the steady clock, whichever way the wall clock jumps', async () => {
    // Keeps failing until the account is made to wait, without fixing how many failures that
    // takes; the bound of 100 stops the loop from running forever if no wait ever comes.
    let failures = 0;
    while (
      (await svc.request('/Api/emp_login', jsonBody({ email: ASHA, password: WRONG }))).status !==
      429
    ) {
      failures += 1;
      assert.ok(failures < 100, 'the account never had to wait');
    }
    const attempt = async () =>
      (await svc.request('/Api/emp_login', jsonBody({ email: ASHA, password: WRONG }))).status;
    // A day forward would end a wait measured by the wall clock too early, and two days back would
    // stretch it. Steady time stands still through both, so the answer must stay 429.
    for (const jump of [DAY, -2 * DAY]) {
      wall += jump;
      assert.equal(await attempt(), 429, `the wall clock moved by ${jump / DAY} days`);
    }
    // The password is still wrong, so 401 in place of 429 means that it was checked again and the
    // wait is over.
    steady += 60 * 60 * 1000;
    assert.equal(await attempt(), 401, 'an hour later by the steady clock, it is checked again');
  });
});

describe('the session sweep after a restart on a clock far ahead', () => {
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'employee-service-clock-'));
  });
  after(() => rm(folder, { recursive: true, force: true }));

  // Each call is a restart: a new service over the same database file, with its clock fixed at the
  // given time. The previous service is closed before the next one opens the file.
  async function startAt(time: number): Promise<Service> {
    return createService({
      databasePath: join(folder, 'employee-service.sqlite'),
      dataDir: folder,
      demoPassword: DEFAULT_DEMO_PASSWORD,
      now: () => time,
    });
  }
  const signIn = async (service: Service) => {
    const answer = await service.inject({
      method: 'POST',
      url: '/Api/emp_login',
      payload: { email: ASHA, password: DEFAULT_DEMO_PASSWORD },
    });
    return (answer.json() as { token: string }).token;
  };
  const noticeStatus = async (service: Service, token: string) =>
    (await service.inject({ url: '/Api/notice', headers: { authorization: token } })).statusCode;

  test('a sign-in 40 days ahead of every session deletes none; with the clock put right they work', async () => {
    const start = Date.UTC(2026, 6, 1, 9);
    const first = await startAt(start);
    const token = await signIn(first);
    await first.close();

    // The 401 alone would not tell a refused session from a deleted one. The sign-in that follows
    // gives the sweep its chance to delete, and the third start shows whether the session is still
    // stored.
    const ahead = await startAt(start + 40 * DAY);
    assert.equal(await noticeStatus(ahead, token), 401, 'refused while the clock is ahead');
    await signIn(ahead);
    await ahead.close();

    const righted = await startAt(start + 60 * 60 * 1000);
    // Closes the service even when the assertion fails, before the folder is removed.
    try {
      assert.equal(await noticeStatus(righted, token), 200);
    } finally {
      await righted.close();
    }
  });
});

/** An SQLite error of a database that is full, as SQLite itself makes it. */
function sqliteFullError(): Error {
  const db = new DatabaseSync(':memory:');
  try {
    db.exec('CREATE TABLE filler (bytes BLOB)');
    // Three pages are 12 KB at SQLite's usual page size of 4096 bytes, so the 64 KB blob cannot
    // fit and the insert fails with SQLite's own error.
    db.exec('PRAGMA max_page_count = 3');
    db.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(64 * 1024));
  } catch (error) {
    return error as Error;
  } finally {
    db.close();
  }
  throw new Error('the database did not fill up');
}

/**
 * The message speaks of a full device whatever the code, so the EACCES case below also shows that
 * the wording alone does not count as full storage.
 */
function systemError(code: string): Error {
  return Object.assign(new Error(`${code}: no space left on device, write`), { code });
}

test('full disks and quotas are told apart from other failures', () => {
  const cases: [string, unknown, boolean][] = [
    ['ENOSPC', systemError('ENOSPC'), true],
    ['EDQUOT', systemError('EDQUOT'), true],
    ['SQLITE_FULL', sqliteFullError(), true],
    ['a full disk as the cause', new Error('write failed', { cause: systemError('ENOSPC') }), true],
    ['EACCES', systemError('EACCES'), false],
    ['an SQLite constraint', Object.assign(new Error('UNIQUE'), { errcode: 2067 }), false],
    ['not an error', { code: 'ENOSPC' }, false],
  ];
  for (const [label, error, full] of cases) assert.equal(isStorageFull(error), full, label);
});

describe('a full disk', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
    token = (await svc.signIn()).token;
  });
  // Restoring the mock changes only the module object; the sync then carries the real open back to
  // code that imported it by name. The order matters, since syncing first would publish the mock
  // again.
  afterEach(() => {
    mock.restoreAll();
    syncBuiltinESMExports();
  });
  after(() => svc.close());

  /** Every file written from now on fails as on a full disk. */
  function fillDisk(): void {
    // Taken before the mock is installed, otherwise the replacement would call itself.
    const realOpen = fsPromises.open;
    mock.method(fsPromises, 'open', async (...args: Parameters<typeof realOpen>) => {
      const handle = await realOpen(...args);
      // Only files opened with 'wx', which creates a file and fails if it exists, get the failing
      // write. The file itself has really been created by then, and other opens work as usual.
      if (String(args[1]) === 'wx') {
        handle.write = (async () => {
          throw systemError('ENOSPC');
        }) as typeof handle.write;
      }
      return handle;
    });
    syncBuiltinESMExports();
  }

  const jpeg = makeJpeg(2, 2, () => [10, 20, 30]);
  const reads = async () =>
    Promise.all([
      svc.request('/Api/getProfile', withToken(token)),
      svc.request('/Api/leavelist', withToken(token)),
      svc.request('/Api/desinationlist', { method: 'POST' }),
    ]);

  test('uploads and registrations answer 507 with no system text; reads keep working', async () => {
    fillDisk();
    const form = registrationForm('full.disk@velmora.test');
    form.append('pan_card', new Blob([jpeg], { type: 'image/jpeg' }), 'pan.jpg');
    const answers = [
      await svc.request('/Api/emp_registration', { method: 'POST', body: form }),
      await svc.request(
        '/Api/docupload',
        jsonBody({ pan_card: dataUrl('image/jpeg', jpeg) }, token),
      ),
    ];
    for (const answer of answers) {
      // Comparing the whole body, not just the message, proves that no error code or path slips
      // into the answer.
      assert.equal(answer.status, 507);
      assert.deepEqual(answer.body, { status: false, message: OUT_OF_STORAGE });
    }
    for (const answer of await reads()) assert.equal(answer.status, 200);
    // Nothing half-made is left: the registration made no account.
    const again = await svc.request(
      '/Api/emp_login',
      jsonBody({ email: 'full.disk@velmora.test', password: 'Secret#123' }),
    );
    assert.equal(again.status, 401);
  });

  test('a database that is full answers 507 to its writes; reads keep working', async () => {
    // Made before run is mocked, because the helper itself runs an INSERT through StatementSync.
    const full = sqliteFullError();
    const realRun = StatementSync.prototype.run;
    // Patching the prototype also reaches statements that the service prepared earlier.
    mock.method(
      StatementSync.prototype,
      'run',
      function (this: StatementSync, ...args: Parameters<StatementSync['run']>) {
        // The statement's own SQL decides: writes throw, anything else goes to the real run with
        // its original this.
        if (/^\s*(INSERT|UPDATE|DELETE)/i.test(this.sourceSQL)) throw full;
        return realRun.apply(this, args);
      },
    );
    const form = new FormData();
    for (const [name, value] of Object.entries({
      leave_days: '1',
      starting_date: '2027-03-01',
      ending_date: '2027-03-01',
      leave_category: 'Sick Leave',
      leave_reason: 'Fever',
    })) {
      form.append(name, value);
    }
    const applied = await svc.request(
      '/Api/applyleave',
      withToken(token, { method: 'POST', body: form }),
    );
    assert.equal(applied.status, 507);
    assert.deepEqual(applied.body, { status: false, message: OUT_OF_STORAGE });
    // An INSERT, UPDATE or DELETE passed to run during these reads would throw as well, so they
    // must succeed without one.
    for (const answer of await reads()) {
      assert.equal(answer.status, 200);
      assert.equal(envelope(answer).status, true);
    }
  });
});
