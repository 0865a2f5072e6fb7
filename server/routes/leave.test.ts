/*
 * Sends real requests to a started service and checks the answers of the leave and attendance
 * routes. One service serves the whole suite, and before each test it is reset and signed in
 * again, so counts start from the five seeded requests of the signed-in employee. Most tests post
 * a form built by `leaveForm` and read the list back through `leaveList`, so a refusal shows both
 * in the answer and in an unchanged number of rows. Two tests walk tables shared with other code,
 * and one starts its own service on a database file, to change the data from a second connection.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, beforeEach, describe, test } from 'node:test';

import { SPAN_CASES } from '../../calendar/spanCases.ts';
import { envelope, ROHAN, startTestService, type TestService, withToken } from '../test-support.ts';
import { LEAVE_CASES, type LeaveVerdict } from './leave-cases.ts';

type LeaveEntry = Record<string, unknown>;

/**
 * A request the service accepts: 1 to 2 March allows at most 2 days, and it asks for 2. Tests
 * spread it and change single parts, so a refusal comes from the changed part. The reason must
 * differ from the seeded ones of the second employee, whose list is searched for it.
 */
const LEAVE = {
  leave_days: '2',
  starting_date: '2027-03-01',
  ending_date: '2027-03-02',
  leave_category: 'Sick Leave',
  leave_reason: 'Dentist appointment',
};

function leaveForm(values: Record<string, string>): FormData {
  const form = new FormData();
  // `append` keeps an earlier part of the same name, so a test can add a second `leave_days` to
  // the returned form.
  for (const [name, value] of Object.entries(values)) form.append(name, value);
  return form;
}

describe('leave and attendance routes', () => {
  let svc: TestService;
  let token: string;
  before(async () => {
    svc = await startTestService();
  });
  beforeEach(async () => {
    // The reset has to come before the sign-in: it ends every session, so a token taken earlier
    // would be answered with 401.
    await svc.controls.reset();
    token = (await svc.signIn()).token;
  });
  after(() => svc.close());

  // The default is evaluated at each call, so it is the token of the current test's sign-in, not
  // the one from when the function was made.
  async function leaveList(withTokenOf = token): Promise<LeaveEntry[]> {
    const answer = await svc.request('/Api/leavelist', withToken(withTokenOf));
    assert.equal(envelope(answer).status, true);
    return envelope(answer).data as LeaveEntry[];
  }

  test('the seeded list has each state as a text code, with approvedBy "1" on approved ones', async () => {
    const entries = await leaveList();
    // Compared as sets: each of the three codes must occur at least once and no other may, in
    // whatever order the rows come.
    assert.deepEqual(new Set(entries.map((entry) => entry.status)), new Set(['0', '1', '2']));
    for (const entry of entries) {
      for (const field of [
        'leave_days',
        'starting_date',
        'ending_date',
        'leave_category',
        'leave_reason',
      ]) {
        assert.equal(typeof entry[field], 'string', field);
      }
      if (entry.status === '1') assert.equal(entry.approvedBy, '1');
      else assert.ok(entry.approvedBy === '' || entry.approvedBy === null);
    }
    // The answer keeps an empty text and a NULL in `approved_by` apart, and the seeded rows must
    // hold both, so that clients meet each form.
    const approvers = entries
      .filter((entry) => entry.status !== '1')
      .map((entry) => entry.approvedBy);
    assert.ok(approvers.includes('') && approvers.includes(null), 'both forms of "no approver"');
  });

  test('applyleave adds a pending request at the top of the own list only', async () => {
    const answer = await svc.request(
      '/Api/applyleave',
      withToken(token, { method: 'POST', body: leaveForm(LEAVE) }),
    );
    assert.deepEqual(answer.body, { status: true, message: 'Leave applied successfully' });
    const [newest] = await leaveList();
    // The database gives the id, so it is blanked on both sides; the key has to stay on both,
    // since a strict comparison tells a missing key from an undefined one. The insert sets status
    // '2' and names no approver, hence the null.
    assert.deepEqual(
      { ...newest, id: undefined },
      { ...LEAVE, id: undefined, status: '2', approvedBy: null },
    );

    const rohan = await svc.signIn(ROHAN);
    const theirs = await leaveList(rohan.token);
    assert.ok(theirs.every((entry) => entry.leave_reason !== LEAVE.leave_reason));
  });

  test('the list gives back texts that JSON escapes exactly, newest first, as JSON', async () => {
    // SQLite writes this JSON itself, so its escaping is what is tested: quotes, a backslash,
    // control characters, a character outside the basic plane and a line separator. The break is
    // CR LF because form encoding turns a lone CR or LF into that pair, which would not come back
    // as sent.
    const reasons = ['Said "no" \\ then\r\nleft\ttoday', 'Fête 😀 \u2028 done'];
    for (const leave_reason of reasons) {
      await svc.request(
        '/Api/applyleave',
        withToken(token, { method: 'POST', body: leaveForm({ ...LEAVE, leave_reason }) }),
      );
    }
    const answer = await svc.request('/Api/leavelist', withToken(token));
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    const entries = envelope(answer).data as LeaveEntry[];
    // Rows come by descending id, so the text posted second is first. The copy keeps `reverse`
    // from turning `reasons` itself around.
    assert.deepEqual(
      entries.slice(0, 2).map((entry) => entry.leave_reason),
      [...reasons].reverse(),
    );
    assert.ok(entries.every((entry) => typeof entry.id === 'number'));
  });

  // `undefined` stands for a part that is left out.
  for (const [label, values, message] of [
    ['an empty part', { ...LEAVE, leave_reason: '' }, /leave_reason is empty/],
    ['a part of blanks', { ...LEAVE, leave_days: '  ' }, /leave_days is empty/],
    ['a missing part', { ...LEAVE, leave_category: undefined }, /leave_category is missing/],
  ] as const) {
    test(`applyleave refuses ${label} with 400`, async () => {
      // Without this filter `append` would send the text "undefined", which is neither missing nor
      // empty, and the request would be taken.
      const parts = Object.fromEntries(
        Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
      );
      const answer = await svc.request(
        '/Api/applyleave',
        withToken(token, { method: 'POST', body: leaveForm(parts) }),
      );
      assert.equal(answer.status, 400);
      assert.equal(envelope(answer).status, false);
      assert.match(String(envelope(answer).message), message);
      assert.equal((await leaveList()).length, 5);
    });
  }

  test('applyleave refuses a part sent twice, keeping neither value', async () => {
    // Both '2' and '1' would be accepted alone for these dates, so only the repetition can cause
    // the refusal.
    const form = leaveForm(LEAVE);
    form.append('leave_days', '1');
    const answer = await svc.request(
      '/Api/applyleave',
      withToken(token, { method: 'POST', body: form }),
    );
    assert.equal(answer.status, 400);
    assert.deepEqual(answer.body, { status: false, message: 'leave_days: sent more than once' });
    assert.equal((await leaveList()).length, 5);
  });

  describe('applyleave declines a plainly wrong request with status false', () => {
    const DATES = 'The end date cannot be before the start date.';
    const DAYS =
      'Enter the number of days, for example 1 or 1.5, at most the days from start to end.';
    // From the 10th to the 11th allows up to 2 days, counting both.
    const span = { starting_date: '2027-03-10', ending_date: '2027-03-11' };
    // The last member is the expected refusal, or null where the request is stored. With a span of
    // 2, '2.5' is a whole number of halves (5) but over the span, '1.25' doubles to 2.5 and is no
    // half-day step, and '0.5' doubles to 1 and passes. '-1' and 'abc' fail the pattern before any
    // arithmetic.
    const cases: [string, Record<string, string>, string | null][] = [
      ['0 days', { leave_days: '0' }, DAYS],
      ['-1 days', { leave_days: '-1' }, DAYS],
      ['1.25 days', { leave_days: '1.25' }, DAYS],
      ['"abc" days', { leave_days: 'abc' }, DAYS],
      ['more days than the span', { leave_days: '2.5' }, DAYS],
      ['an end before the start', { ending_date: '2027-03-09', leave_days: '1' }, DATES],
      ['0.5 days', { leave_days: '0.5' }, null],
      ['1.5 days', { leave_days: '1.5' }, null],
      ['all the days of the span', { leave_days: '2' }, null],
      ['one day on a single date', { ending_date: '2027-03-10', leave_days: '1' }, null],
    ];
    for (const [label, change, refusal] of cases) {
      test(`${label}: ${refusal ? 'declined' : 'applied'}`, async () => {
        // `change` is spread last so that it can override a date of `span` as well as a part of
        // `LEAVE`.
        const values = { ...LEAVE, ...span, ...change };
        const answer = await svc.request(
          '/Api/applyleave',
          withToken(token, { method: 'POST', body: leaveForm(values) }),
        );
        // A declined request is still HTTP 200; only `status` in the body tells it from a stored
        // one.
        assert.equal(answer.status, 200);
        const expected = refusal
          ? { status: false, message: refusal }
          : { status: true, message: 'Leave applied successfully' };
        assert.deepEqual(answer.body, expected);
        assert.equal((await leaveList()).length, refusal ? 5 : 6);
      });
    }
  });

  test('applyleave keeps the leave rules of the app: one table of cases for both', async () => {
    const DATES = 'The end date cannot be before the start date.';
    const DAYS =
      'Enter the number of days, for example 1 or 1.5, at most the days from start to end.';
    // Typed by verdict, so a verdict added to the table does not compile until it has a message
    // here. Unchecked dates share the accepted text because the service stores them as sent.
    const messages: Record<LeaveVerdict, string> = {
      accepted: 'Leave applied successfully',
      'unchecked dates': 'Leave applied successfully',
      dates: DATES,
      days: DAYS,
    };
    // There is no reset between the cases, so the expected count is carried along and grows by one
    // for each request taken.
    let rows = (await leaveList()).length;
    for (const rule of LEAVE_CASES) {
      const values = {
        ...LEAVE,
        leave_days: rule.days,
        starting_date: rule.start,
        ending_date: rule.end,
      };
      const answer = await svc.request(
        '/Api/applyleave',
        withToken(token, { method: 'POST', body: leaveForm(values) }),
      );
      assert.equal(envelope(answer).message, messages[rule.verdict], rule.label);
      const taken = rule.verdict === 'accepted' || rule.verdict === 'unchecked dates';
      rows += taken ? 1 : 0;
      assert.equal((await leaveList()).length, rows, rule.label);
    }
  });

  test("applyleave counts the days from start to end as the date module's table does", async () => {
    const DAYS =
      'Enter the number of days, for example 1 or 1.5, at most the days from start to end.';
    const apply = async (leaveDays: string, start: string, end: string) =>
      envelope(
        await svc.request(
          '/Api/applyleave',
          withToken(token, {
            method: 'POST',
            body: leaveForm({
              ...LEAVE,
              leave_days: leaveDays,
              starting_date: start,
              ending_date: end,
            }),
          }),
        ),
      ).message;
    for (const { label, start, end, days } of SPAN_CASES) {
      // A text that names no day is kept as sent, its days checked only for their form.
      const most = days ?? 1;
      assert.equal(await apply(String(most), start, end), 'Leave applied successfully', label);
      // Taking `days` and declining half a day more pins the limit exactly: for a span of 2, '2'
      // passes and '2.5' does not. Where the table gives no count the service has no upper limit
      // to test.
      if (days !== undefined) assert.equal(await apply(`${days}.5`, start, end), DAYS, label);
    }
  });

  test('applyleave refuses a file part', async () => {
    // The text parts are complete and valid, so the file alone causes the refusal: the form limits
    // allow no files.
    const form = leaveForm(LEAVE);
    form.append('leave_reason_scan', new Blob(['%PDF-1.4'], { type: 'application/pdf' }), 'a.pdf');
    const answer = await svc.request(
      '/Api/applyleave',
      withToken(token, { method: 'POST', body: form }),
    );
    assert.equal(answer.status, 400);
  });

  test('a list looked at again follows what another connection has committed since', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'leave-answers-'));
    const databasePath = join(folder, 'service.sqlite');
    // A database on disk is needed here so that a second connection can open the same data.
    const onDisk = await startTestService({ databasePath });
    try {
      const own = (await onDisk.signIn()).token;
      const lists = async () =>
        Promise.all(
          (
            [
              ['/Api/leavelist', 'GET'],
              ['/Api/emp_attendencelist', 'POST'],
            ] as const
          ).map(async ([path, method]) => {
            const answer = await onDisk.request(path, withToken(own, { method }));
            return (envelope(answer).data as unknown[]).length;
          }),
        );
      // This first look also fills the kept answers. Without it the later look would be written
      // fresh and show nothing about dropping old ones.
      assert.ok((await lists()).every((length) => length > 0));
      const other = new DatabaseSync(databasePath);
      other.exec('DELETE FROM leave_requests; DELETE FROM attendance_days');
      other.close();
      assert.deepEqual(await lists(), [0, 0]);
    } finally {
      // The service closes first, so that its database file is released before the folder is
      // removed; `finally` does this after a failed assertion too.
      await onDisk.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  test('emp_attendencelist answers about a month of days with text codes and some notes', async () => {
    // The app sends a JSON content type and no body.
    const answer = await svc.request(
      '/Api/emp_attendencelist',
      withToken(token, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
      }),
    );
    assert.equal(answer.status, 200);
    const days = envelope(answer).data as { date: unknown; attendance: unknown; note: unknown }[];
    // Bounds instead of an exact count, so the number of seeded days may vary within a month.
    assert.ok(days.length >= 20 && days.length <= 31);
    for (const day of days) {
      assert.match(String(day.date), /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(day.attendance === '1' || day.attendance === '0');
      assert.equal(typeof day.note, 'string');
    }
    assert.ok(days.some((day) => day.attendance === '0'));
    // A day without a note must answer '' and not null, and both kinds of day must occur.
    assert.ok(days.some((day) => day.note !== '') && days.some((day) => day.note === ''));
  });
});
