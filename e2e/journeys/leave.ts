/*
 * Walks the leave list, the leave application and the attendance history, both when the service
 * answers well and when it fails. Each journey starts with `signInWithRows`, which signs in on the
 * screens, reads the same rows straight from the service and clears the request record. What the
 * screen shows is then compared with those rows, and the recorded traffic with an exact list of
 * routes. `forgetRequests` marks where a new stretch of counting begins, and faults are set after
 * the sign-in and before the tap that should meet them.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  answerAlert,
  button,
  calendarOf,
  chosenOption,
  expectAlert,
  expectDashboardFrame,
  expectNoOverlay,
  expectOverlay,
  pickDayByKeys,
  readStoredSession,
  signInThroughScreens,
  texts,
} from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import { expectRoutes, settledRequests } from '../harness/wire.ts';

/**
 * Values stay `unknown` because the rows are used as the service sends them; `text` turns them
 * into what the screen should show.
 */
type Row = Record<string, unknown>;

/**
 * Expected when the service answers an application with HTTP 500. A refusal that brings its own
 * message shows that message instead.
 */
const applyFailed = 'Failed to apply leave. Please try again.';

/** Signs Asha in and gives her token and the rows the service holds for her now. */
async function signInWithRows(
  context: JourneyContext,
  route: 'leavelist' | 'emp_attendencelist',
): Promise<{ token: string; rows: Row[] }> {
  const { page, facts, service } = context;
  await signInThroughScreens(page, context.webOrigin, facts.asha);
  const { token } = await readStoredSession(page);
  // The two routes differ in method: the leave list is read with GET, the attendance list with
  // POST. The call needs the token, so it can come only after the sign-in has stored a session.
  const answer = await service.call(route === 'leavelist' ? 'GET' : 'POST', route, token);
  const rows = Array.isArray(answer.body.data) ? (answer.body.data as Row[]) : [];
  // A body without a `data` array becomes an empty list and stops here. Without this, the row
  // comparisons further on would pass with nothing to compare.
  assert.ok(rows.length > 0, `the demo data holds ${route} rows`);
  // Clears the record last, so that the requests of the sign-in do not count in the journey's
  // first `expectOnly`.
  await context.forgetRequests();
  return { token, rows };
}

/**
 * Null and undefined become an empty string, while other values keep their usual form: 0 gives "0"
 * and false gives "false".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

const exactText = (page: Page, shown: string): Locator => page.getByText(shown, { exact: true });

/** The header's back control of the screen shown now. */
async function goBack(page: Page): Promise<void> {
  // Accepts a plain "Back" or "Go back", or a name that ends in ", back", such as "Leave list,
  // back". The control may be a button or a link, but only one may match, since `click` refuses
  // several.
  const named = /^(Back|Go back|.+, back)$/;
  await page
    .getByRole('button', { name: named })
    .or(page.getByRole('link', { name: named }))
    .click();
}

/** Exactly these requests were sent, each carrying the session token and asking for JSON. */
async function expectOnly(context: JourneyContext, token: string, routes: string[], what: string) {
  const requests = await settledRequests(context);
  expectRoutes(requests, routes);
  // Sorted copies are compared, so order does not matter but number does: a route sent twice must
  // be listed twice. An empty `routes` asserts that nothing was sent.
  assert.deepEqual(
    [...context.pageRequests].sort(),
    [...routes].sort(),
    `${what}: sent by the page`,
  );
  for (const request of requests) {
    // The header must be equal to the stored token, with no scheme word such as "Bearer" before
    // it.
    assert.equal(request.headers.authorization, token, `${what}: the token is sent as it is`);
    assert.match(String(request.headers.accept), /application\/json/, `${what}: accept`);
  }
  return requests;
}

/** The texts shown on the page, each once, in the given order. */
async function expectInOrder(page: Page, shown: string[], what: string): Promise<void> {
  // The text is read once, without waiting, so callers first wait for a row to appear.
  const body = await page.evaluate(() => document.body.innerText);
  let from = 0;
  for (const line of shown) {
    // Each search starts where the last match ended, so repeated lines need an occurrence each. If
    // "Status:Pending" (14 characters) is found at 40, the next search starts at 54 and cannot
    // find the same one again. Other text may stand between the lines.
    const at = body.indexOf(line, from);
    assert.ok(at >= 0, `${what}: "${line}" shows after what comes before it`);
    from = at + line.length;
  }
}

/**
 * Gives a row's lines in screen order, with the spacing round each colon just as the screen has
 * it. `status` is compared with the string "1": any other value, the number 1 included, gives
 * "Pending".
 */
const leaveLines = (row: Row): string[] => {
  const lines = [
    `Leave Days : ${text(row.leave_days)}`,
    `Starting date: ${text(row.starting_date)}`,
    `Ending date: ${text(row.ending_date)}`,
    `Leave category : ${text(row.leave_category)}`,
    `Reason : ${text(row.leave_reason)}`,
    `Status:${row.status === '1' ? 'Approved' : 'Pending'}`,
  ];
  if (row.approvedBy === '1') lines.push('Approved By: 1');
  return lines;
};

const openLeaveList = async (page: Page) => {
  await button(page, 'Leave Apply').click();
  // `waitFor` fails when a locator matches several elements, so the first is taken in case the
  // title appears more than once.
  await exactText(page, 'Leave list').first().waitFor();
};

const leaveList: Journey = {
  name: 'leave-list',
  title: 'the leave list shows every request with its state, loads once and leads to the form',
  async run(context) {
    const { page } = context;
    const { token, rows } = await signInWithRows(context, 'leavelist');
    await openLeaveList(page);
    await exactText(page, `Reason : ${text(rows[0]?.leave_reason)}`).waitFor();
    await expectNoOverlay(page);
    await expectInOrder(page, rows.flatMap(leaveLines), 'leave rows');
    // `expectInOrder` lets extra text pass, so it would not notice an approver line on the wrong
    // row. The count over the whole page closes that gap.
    assert.equal(
      await page.getByText(/^Approved By:/).count(),
      rows.filter((row) => row.approvedBy === '1').length,
      'an approver line only where approvedBy is "1"',
    );
    await context.screen('leave list');
    await expectOnly(context, token, ['GET /Api/leavelist'], 'opening the leave list');

    // The last row scrolls clear of the fixed button.
    const apply = button(page, 'Leave Apply');
    const lastReason = exactText(page, `Reason : ${text(rows.at(-1)?.leave_reason)}`);
    await lastReason.scrollIntoViewIfNeeded();
    // `scrollIntoViewIfNeeded` may stop as soon as the row is in view, even behind the button. The
    // long wheel turn goes on to the end of the list, and the short pause lets the scrolling
    // settle before the boxes are measured.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    const [reasonBox, buttonBox] = [await lastReason.boundingBox(), await apply.boundingBox()];
    assert.ok(reasonBox && buttonBox, 'the last row and the button are laid out');
    // Both boxes are measured from the top of the viewport, so they compare directly: a row at y
    // 500 with height 20 ends at 520 and clears a button at 560.
    assert.ok(reasonBox.y + reasonBox.height <= buttonBox.y, 'the last row ends above the button');

    // Starts a new count, so the empty list expected below shows that returning from the form does
    // not load the leave list again.
    await context.forgetRequests();
    await apply.click();
    await page.getByLabel('Leave days', { exact: true }).waitFor();
    await goBack(page);
    await exactText(page, `Reason : ${text(rows[0]?.leave_reason)}`).waitFor();
    await goBack(page);
    await expectDashboardFrame(page);
    await expectOnly(context, token, [], 'the application and coming back');
  },
};

const leaveListFails: Journey = {
  name: 'leave-list-fails',
  title: 'a slow leave list answered with HTTP 500: the overlay holds the button, then the status',
  async run(context) {
    const { page, service } = context;
    const { token } = await signInWithRows(context, 'leavelist');
    // Set only now because `signInWithRows` reads this same route and needs a good answer. The
    // delay of 1500 ms keeps the overlay up through the trial click, which gives up after 500 ms.
    await service.setFault({
      route: 'leavelist',
      httpStatus: 500,
      statusText: 'Internal Server Error',
      delayMs: 1500,
    });
    await openLeaveList(page);
    await expectOverlay(page);
    // `trial` makes the checks of a click without clicking. The overlay would receive the tap in
    // the button's place, so the checks do not pass and the call rejects at the timeout.
    await assert.rejects(
      button(page, 'Leave Apply').click({ trial: true, timeout: 500 }),
      '"Leave Apply" cannot be tapped while the overlay shows',
    );
    const message = 'Network response was not ok: 500 Internal Server Error';
    await expectAlert(page, { title: 'Error', message });
    await context.screen('leave list with a failed load');
    await answerAlert(page, 'Error');
    await expectNoOverlay(page);
    assert.equal(await page.getByText(/^Status:/).count(), 0, 'no rows');
    await button(page, 'Leave Apply').waitFor();
    await expectOnly(context, token, ['GET /Api/leavelist'], 'a failed leave list');
  },
};

/**
 * Read once when the module loads, so the form's dates and the key counts in `pickLeaveDate` start
 * from the same day.
 */
const today = new Date();
/**
 * Built from the local date parts, since `toISOString` would give the UTC day, which can be a
 * different one. Months count from 0, so March is 2 and becomes "03".
 */
const dayText = (day: Date): string =>
  [
    String(day.getFullYear()),
    String(day.getMonth() + 1).padStart(2, '0'),
    String(day.getDate()).padStart(2, '0'),
  ].join('-');

/** Picks a leave day (today or soon after) in the field's calendar, by keyboard from today. */
async function pickLeaveDate(page: Page, label: string, day: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  const [year, month, date] = day.split('-').map(Number);
  // Whole days between two local midnights. Rounding absorbs a clock change: a 23-hour day gives
  // 0.96 and still counts as 1. Tomorrow thus takes one ArrowRight and today none. A day before
  // today would give a negative length, for which `Array` throws.
  const daysAfter = Math.round(
    (new Date(year, month - 1, date).getTime() - dayOf(today).getTime()) / 86_400_000,
  );
  await pickDayByKeys(page, field, label, Array<string>(daysAfter).fill('ArrowRight'));
  assert.equal(await field.inputValue(), day, `${label}: the picked day`);
}

/**
 * Drops the time of day. Without it, at 18:00 tomorrow's midnight would be 6 hours off, or 0.25 of
 * a day, and round to 0.
 */
function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

async function chooseCategory(page: Page, name: string): Promise<void> {
  const select = page.getByLabel('Leave category', { exact: true });
  await select.selectOption({ label: name });
  assert.equal(await chosenOption(select), name);
}

/**
 * Values as the fields hold them. `from` and `to` must be year-month-day with hyphens, because
 * `pickLeaveDate` splits them there.
 */
interface LeaveForm {
  days: string;
  from: string;
  to: string;
  category: string;
  reason: string;
}

async function fillLeaveForm(page: Page, form: LeaveForm): Promise<void> {
  await page.getByLabel('Leave days', { exact: true }).fill(form.days);
  await pickLeaveDate(page, 'Starting date', form.from);
  await pickLeaveDate(page, 'Ending date', form.to);
  await chooseCategory(page, form.category);
  await page.getByLabel('Leave reason', { exact: true }).fill(form.reason);
}

async function openLeaveApply(context: JourneyContext): Promise<void> {
  const { page } = context;
  await openLeaveList(page);
  // The loading overlay blocks the list's button, so it must be gone before the second tap. This
  // function expects to start on the dashboard, whose tile has the same name as that button.
  await expectNoOverlay(page);
  await button(page, 'Leave Apply').click();
  await page.getByLabel('Leave days', { exact: true }).waitFor();
}

/**
 * Two days, today and tomorrow. `Date` carries an overflowing day into the next month, so 31
 * January plus 1 becomes 1 February.
 */
const FORM: LeaveForm = {
  days: '2',
  from: dayText(today),
  to: dayText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)),
  category: 'Casual Leave',
  reason: 'Moving house',
};

const leaveApply: Journey = {
  name: 'leave-apply',
  title:
    'applying for leave: picked dates within their limits, one request, success on the dashboard',
  async run(context) {
    const { page, service } = context;
    const { token } = await signInWithRows(context, 'leavelist');
    await openLeaveApply(context);
    await context.screen('leave application');

    // No day before today: the calendar opens on today and goes no earlier; typing does not
    // reach the field.
    const start = page.getByLabel('Starting date', { exact: true });
    await start.click();
    const calendar = calendarOf(page, 'Starting date');
    await calendar.waitFor();
    await context.screen('leave application with the calendar');
    // One day back, then one month back, then a choice: both moves must stop at today for Enter to
    // pick it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageUp');
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await start.inputValue(), dayText(today), 'today is the earliest day');
    // Sends real key presses, one by one, as a person typing would; `fill` would set the value in
    // a single step and not test this.
    await start.pressSequentially('2031-05-05');
    assert.equal(await start.inputValue(), dayText(today), 'typing into a leave date is ignored');

    await fillLeaveForm(page, FORM);
    await context.forgetRequests();
    // The delay holds the first request open for 1200 ms, so the further taps and the busy state
    // are tested while it is still under way.
    await service.setFault({ route: 'applyleave', delayMs: 1200, times: 1 });
    const submit = button(page, 'Submit');
    await submit.click();
    // `force` skips the checks that would wait for the button to become ready, so the tap is made
    // even while it is busy. The single POST expected below proves that the repeated taps send
    // nothing.
    await submit.click({ force: true });
    assert.equal(await submit.getAttribute('aria-busy'), 'true', 'Submit shows that it is busy');
    assert.equal(await exactText(page, texts.loading.trim()).count(), 0, 'no overlay');
    await submit.click({ force: true });

    await expectAlert(page, { title: 'Success', message: 'Leave request sent successfully' });
    await expectDashboardFrame(page);
    await context.screen('success over the dashboard');
    await answerAlert(page, 'Success');
    const requests = await settledRequests(context);
    expectRoutes(requests, ['POST /Api/applyleave']);
    const [sent] = requests;
    assert.equal(sent?.headers.authorization, token, 'applyleave carries the session token');
    assert.match(String(sent?.contentType), /^multipart\/form-data/, 'applyleave is multipart');
    // `deepEqual` on the arrays checks the order of the parts as well as their values, and an
    // extra part would fail it.
    assert.deepEqual(
      sent?.parts,
      [
        { name: 'leave_days', value: FORM.days },
        { name: 'starting_date', value: FORM.from },
        { name: 'ending_date', value: FORM.to },
        { name: 'leave_category', value: FORM.category },
        { name: 'leave_reason', value: FORM.reason },
      ],
      'the five parts in order',
    );

    // A fresh opening of the list loads again and shows the new request first.
    await context.forgetRequests();
    await openLeaveList(page);
    await exactText(page, `Reason : ${FORM.reason}`).waitFor();
    await expectInOrder(
      page,
      [
        `Leave Days : ${FORM.days}`,
        `Starting date: ${FORM.from}`,
        `Ending date: ${FORM.to}`,
        `Leave category : ${FORM.category}`,
        `Reason : ${FORM.reason}`,
        'Status:Pending',
      ],
      'the new request first',
    );
    await expectOnly(context, token, ['GET /Api/leavelist'], 'opening the list again');
  },
};

const leaveApplyFails: Journey = {
  name: 'leave-apply-fails',
  title: 'an incomplete form, HTTP 500 and a refusal each tell why; the form stays filled',
  async run(context) {
    const { page, service } = context;
    const { token } = await signInWithRows(context, 'leavelist');
    await openLeaveApply(context);
    await context.forgetRequests();
    // Submitted empty. The final `expectOnly` lists two POSTs, one for each later attempt, so this
    // tap must not have sent a third.
    await button(page, 'Submit').click();
    await expectAlert(page, {
      title: 'Form Incomplete',
      message: [
        'Please fill all the fields.',
        'Make sure all required fields are filled.',
        'Check for any missing information.',
      ].join('\n'),
    });
    await context.screen('form incomplete');
    await answerAlert(page, 'Form Incomplete');

    await fillLeaveForm(page, FORM);
    await service.setFault({ route: 'applyleave', httpStatus: 500, times: 1 });
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Error', message: applyFailed });
    await answerAlert(page, 'Error');
    // This fault refuses through the body: `status` is false and its `message` must reach the
    // alert word for word, unlike the fixed text for HTTP 500.
    await service.setFault({
      route: 'applyleave',
      rawBody: '{"status":false,"message":"Leave balance exhausted"}',
      times: 1,
    });
    // Nothing is filled in again. Had the form lost its values after the first failure, this tap
    // would bring up "Form Incomplete" instead.
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Error', message: 'Leave balance exhausted' });
    await context.screen('refused leave application');
    await answerAlert(page, 'Error');
    assert.equal(await page.getByLabel('Leave reason', { exact: true }).inputValue(), FORM.reason);
    assert.equal(await page.getByLabel('Starting date', { exact: true }).inputValue(), FORM.from);
    await expectOnly(
      context,
      token,
      ['POST /Api/applyleave', 'POST /Api/applyleave'],
      'two failed applications',
    );
  },
};

const attendanceLines = (row: Row): string[] => {
  const lines = [
    `Date: ${text(row.date)}`,
    `Attendance: ${row.attendance === '1' ? 'Present' : 'Absent'}`,
  ];
  // The note line is expected only for a non-empty string, so a null or empty note adds no line.
  if (typeof row.note === 'string' && row.note !== '') lines.push(`Note: ${row.note}`);
  return lines;
};

const attendance: Journey = {
  name: 'attendance',
  title: 'the attendance history shows every day without an overlay and loads once',
  async run(context) {
    const { page, service } = context;
    const { token, rows } = await signInWithRows(context, 'emp_attendencelist');
    // The answer is held for a second because the overlay check below counts at once, without
    // waiting; it has to run while the history is still loading.
    await service.setFault({ route: 'emp_attendencelist', delayMs: 1000, times: 1 });
    await button(page, 'Attendance').click();
    await exactText(page, 'Attendence History').first().waitFor();
    assert.equal(
      await exactText(page, texts.loading.trim()).count(),
      0,
      'no overlay while loading',
    );
    await exactText(page, `Date: ${text(rows[0]?.date)}`).waitFor();
    // Compares the first eight rows, or all of them if there are fewer, each giving two or three
    // lines.
    await expectInOrder(page, rows.slice(0, 8).flatMap(attendanceLines), 'attendance rows');
    await context.screen('attendance history');
    await expectOnly(context, token, ['POST /Api/emp_attendencelist'], 'opening the history');
    await context.forgetRequests();
    await goBack(page);
    await expectDashboardFrame(page);
    await expectOnly(context, token, [], 'coming back to the dashboard');
  },
};

const attendanceFails: Journey = {
  name: 'attendance-fails',
  title: 'an attendance history answered with HTTP 401 alerts "Something went wrong", no rows',
  async run(context) {
    const { page, service } = context;
    const { token } = await signInWithRows(context, 'emp_attendencelist');
    await service.setFault({ route: 'emp_attendencelist', httpStatus: 401 });
    await button(page, 'Attendance').click();
    await expectAlert(page, { title: texts.somethingWrong });
    await context.screen('attendance history with a failed load');
    await answerAlert(page, texts.somethingWrong);
    // Counted after the alert has been answered, when the failed load is over, so a row could no
    // longer arrive late from it.
    assert.equal(await page.getByText(/^Date:/).count(), 0, 'no rows');
    await expectOnly(context, token, ['POST /Api/emp_attendencelist'], 'a failed history');
  },
};

export const leaveJourneys: Journey[] = [
  leaveList,
  leaveListFails,
  leaveApply,
  leaveApplyFails,
  attendance,
  attendanceFails,
];
