/*
 * Drives the leave list screen through the running app against a scripted server and checks what
 * it shows, sends, alerts and logs. A test scripts the "leavelist" answer first, because opening
 * the screen already triggers the load, then opens it from the dashboard and waits for the loading
 * overlay to go. The harness object is shared by the tests and collects requests, alerts and error
 * lines. Row texts are compared exactly, spaces included. A second group repeats some failures
 * with Hindi chosen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { openFromDashboard, type StoredForScreen } from '../../jest/openFromDashboard';
import type { ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT, type ShownAlert } from '../../jest/renderApp';
import {
  overlayGone,
  sentTo,
  sessionRecord,
  TEST_TOKEN,
  useScreenHarness,
} from '../../jest/screenHarness';
import { hindi } from '../../locale/hi';
import { chooseLanguage } from '../../locale/language';
import { dark as colors } from '../../ui/theme/palettes';
import { navigationRef } from '../routes';

const h = useScreenHarness();

/**
 * An approved request with an approver, so it shows all seven lines. Tests spread it and override
 * just the value they are about.
 */
const ENTRY = {
  leave_days: '2',
  starting_date: '2026-12-01',
  ending_date: '2026-12-02',
  leave_category: 'Sick Leave',
  leave_reason: 'Fever',
  status: '1',
  approvedBy: '1',
};

/**
 * Wraps the rows in a successful envelope. Call it before opening the screen, or the load finds no
 * scripted answer.
 */
const answerRows = (...rows: object[]) =>
  h.server.answer('leavelist', { body: { status: true, message: 'Leave requests', data: rows } });

/**
 * Compares with undefined rather than testing for a falsy value, because null is a case of its
 * own: it stands for no stored record and must be passed on.
 */
async function openLeaveList(stored?: StoredForScreen) {
  await openFromDashboard(h, 'LeaveList', stored === undefined ? {} : { session: { stored } });
  await overlayGone();
}

/**
 * Matches by the start of the line and by case, so the summary's "Approved in" heading and the
 * "Leave Apply" button stay out of the row lines.
 */
const ROW_LINE = /^(Leave Days|Starting date|Ending date|Leave category|Reason|Status|Approved By)/;

/** Every line of every shown row, top to bottom, exactly as shown. */
const shownLines = () =>
  screen
    .queryAllByText(ROW_LINE, { normalizer: (text) => text })
    .map((line) => line.props.children as string);

/**
 * Flattens the style array, where later entries win, so the approved or pending colour replaces
 * the base text colour. A background colour, if present, is taken before the text colour.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never)?.backgroundColor ??
  StyleSheet.flatten(element.props.style as never)?.color;

describe('leave list', () => {
  it('shows one row per request in order, loaded once with the stored token', async () => {
    // The second row mixes types on purpose: a number for the days, null for the reason and "0"
    // for the status.
    answerRows(ENTRY, { ...ENTRY, leave_days: 5, leave_reason: null, status: '0' });
    await openLeaveList();
    await screen.findByText('Leave Days : 2');
    expect(shownLines()).toEqual([
      'Leave Days : 2',
      'Starting date: 2026-12-01',
      'Ending date: 2026-12-02',
      'Leave category : Sick Leave',
      'Reason : Fever',
      'Status:Approved',
      'Approved By: 1',
      // A number shows in decimal, a null value shows nothing after its label.
      'Leave Days : 5',
      'Starting date: 2026-12-01',
      'Ending date: 2026-12-02',
      'Leave category : Sick Leave',
      'Reason : ',
      'Status:Pending',
      'Approved By: 1',
    ]);
    const sent = sentTo(h.server, 'leavelist');
    // Comparing the whole list also fails on a second request, which covers the "loaded once"
    // part.
    expect(sent.map((request) => [request.method, request.headers.authorization])).toEqual([
      ['GET', TEST_TOKEN],
    ]);
    expect(sent[0].headers['content-type']).toMatch(/^application\/json/);
    expect(sent[0].headers.accept).toBe('application/json');
    expect(h.alerts).toEqual([]);
  });

  it('sums up the loaded rows above them: pending, approved days of this year, those not counted', async () => {
    // The summary counts against the current date, so the entries are dated in the running year; a
    // fixed year would drop out of the count once it had passed.
    const year = new Date().getFullYear();
    const approved = {
      ...ENTRY,
      starting_date: `${year}-03-02`,
      ending_date: `${year}-03-03`,
    };
    // Traced: the first row gives Sick Leave 2 days and the second Casual Leave 1 day. The third
    // is approved, but "a few" is no number, so it is the one not counted. The fourth has status
    // "0" and is the one pending, adding no days.
    answerRows(
      approved,
      { ...approved, leave_category: 'Casual Leave', leave_days: '1' },
      { ...approved, leave_days: 'a few' },
      { ...approved, status: '0' },
    );
    await openLeaveList();
    // Waits rather than reads at once, because the summary is worked out in a deferred render
    // after the rows.
    await screen.findByText('1 request pending');
    expect(screen.getByText(`Approved in ${year}`)).toBeTruthy();
    expect(screen.getByText('Sick Leave: 2 days')).toBeTruthy();
    expect(screen.getByText('Casual Leave: 1 day')).toBeTruthy();
    expect(screen.getByText(/^1 request not counted/)).toBeTruthy();
    // The rows themselves keep their lines.
    expect(shownLines()).toHaveLength(4 * 7);
  });

  it('"Leave Apply" opens the application; coming back loads nothing again', async () => {
    answerRows(ENTRY);
    await openLeaveList();
    await screen.findByText('Leave Days : 2');
    await fireEvent.press(screen.getByRole('button', { name: 'Leave Apply' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('LeaveApply');
    await act(() => navigationRef.goBack());
    expect(screen.getByText('Leave Days : 2')).toBeTruthy();
    // Counts requests to every endpoint, so it also shows that opening the application form sent
    // nothing.
    expect(h.server.requests).toHaveLength(1);
  });

  it('an empty list shows no rows, only the button; the overlay covers it while loading', async () => {
    // The delay keeps the answer outstanding long enough for the overlay to be seen.
    h.server.answer('leavelist', { body: { status: true, data: [] }, delayMs: 200 });
    // Opens directly instead of through openLeaveList, which would wait until the overlay had
    // already gone.
    await openFromDashboard(h, 'LeaveList');
    expect(await screen.findByText(LOADER_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Leave Apply' })).toBeTruthy();
    await overlayGone();
    expect(screen.queryByText(/^Status:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Leave Apply' })).toBeTruthy();
    expect(h.alerts).toEqual([]);
  });

  // The bar and the text follow separate rules: the bar is red only for the text "0", and the line
  // says approved only for the text "1". So "2" gets a green bar with a red "Pending", and so does
  // the number 1, because the comparison is strict about type.
  it.each<[string, unknown, string, string, string]>([
    ['"0"', '0', colors.danger, 'Status:Pending', colors.danger],
    ['"1"', '1', colors.success, 'Status:Approved', colors.success],
    ['"2"', '2', colors.success, 'Status:Pending', colors.danger],
    ['the number 1', 1, colors.success, 'Status:Pending', colors.danger],
  ])('status %s: bar, status text and its colour', async (_case, status, bar, text, color) => {
    answerRows({ ...ENTRY, status });
    await openLeaveList();
    const line = await screen.findByText(text);
    expect(colorOf(line)).toBe(color);
    expect(StyleSheet.flatten(screen.getByTestId('leave-bar').props.style).borderLeftColor).toBe(
      bar,
    );
  });

  // The approver line follows a looser rule than the status: 1, "1" and " 1 " all count, and the
  // text shows untrimmed, hence the two spaces. The value true counts as well but leaves the name
  // empty.
  it.each<[string, unknown, string | null]>([
    ['"1"', '1', 'Approved By: 1'],
    ['" 1 "', ' 1 ', 'Approved By:  1 '],
    ['true', true, 'Approved By: '],
    ['the number 1', 1, 'Approved By: 1'],
    ['a name', 'Asha', null],
    ['0', 0, null],
    ['null', null, null],
  ])('approvedBy %s: the approver line', async (_case, approvedBy, line) => {
    answerRows({ ...ENTRY, approvedBy });
    await openLeaveList();
    // Waits for a line that shows in every case, since the approver line itself may be absent.
    await screen.findByText('Leave Days : 2');
    const shown = shownLines().filter((text) => text.startsWith('Approved By:'));
    expect(shown).toEqual(line === null ? [] : [line]);
  });

  const error = (message: string): ShownAlert => ({ title: 'Error', message });

  // Columns: case name, stored session, scripted answer, expected alert and expected log line. An
  // undefined answer means the load must fail before any request. A null log marks a refusal,
  // which is shown but not logged. Two refusals carry a row in their data to prove that it is not
  // drawn, and they show that "true" and 1 do not pass as the status true.
  it.each<[string, StoredForScreen, ScriptedAnswer | undefined, ShownAlert, RegExp | null]>([
    [
      'no stored record',
      null,
      undefined,
      error('User data not found'),
      /^Error in getLeaveList: User data not found$/,
    ],
    [
      'a record without a token',
      { status: true, profile: {} },
      undefined,
      error('Token not found'),
      /^Error in getLeaveList: Token not found$/,
    ],
    [
      'a record that is not JSON',
      '{"token":',
      undefined,
      // The parser's own description, whatever the platform words it as.
      { title: 'Error', message: expect.stringMatching(/\S/) },
      /^Error in getLeaveList:/,
    ],
    [
      'HTTP 500',
      sessionRecord(),
      { httpStatus: 500, statusText: 'Internal Server Error' },
      error('Network response was not ok: 500 Internal Server Error'),
      /^Error in getLeaveList: Network response was not ok: 500 Internal Server Error$/,
    ],
    [
      'HTTP 503 with an empty reason phrase',
      sessionRecord(),
      { httpStatus: 503, statusText: '' },
      error('Network response was not ok: 503 '),
      /^Error in getLeaveList: Network response was not ok: 503/,
    ],
    [
      'status "true" with a message',
      sessionRecord(),
      { body: { status: 'true', message: 'Session expired', data: [ENTRY] } },
      error('Session expired'),
      null,
    ],
    [
      'status 1 without a message',
      sessionRecord(),
      { body: { status: 1, data: [ENTRY] } },
      error('Something went wrong'),
      null,
    ],
    [
      'status false with an empty message',
      sessionRecord(),
      { body: { status: false, message: '' } },
      error('Something went wrong'),
      null,
    ],
    [
      'a body that is not JSON',
      sessionRecord(),
      { body: '<html>oops' },
      error('The answer (HTTP 200) is not a JSON object'),
      /^Error in getLeaveList:/,
    ],
    [
      'no connection',
      sessionRecord(),
      { drop: true },
      error('Network request failed'),
      /^Error in getLeaveList: Network request failed$/,
    ],
  ])('%s: one alert, busy cleared, no rows', async (_case, stored, answer, alert, logged) => {
    if (answer) h.server.answer('leavelist', answer);
    await openLeaveList(stored);
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(h.alerts).toEqual([alert]);
    // Looks only at this screen's log lines; for a refusal the filtered list must be empty.
    expect(h.errors.filter((line) => line.startsWith('Error in getLeaveList'))).toEqual(
      logged ? [expect.stringMatching(logged)] : [],
    );
    // Joins all the error lines, so the token may not turn up in any of them, whichever code wrote
    // it.
    expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(screen.queryByText(/^Status:/)).toBeNull();
    expect(
      within(screen.getByRole('button', { name: 'Leave Apply' })).getByText('Leave Apply'),
    ).toBeTruthy();
    // Without a usable token nothing may be sent; otherwise there is exactly one request, so a
    // failure is not retried by itself.
    expect(sentTo(h.server, 'leavelist')).toHaveLength(answer ? 1 : 0);
  });
});

describe('leave list failures in Hindi', () => {
  // The chosen language is not tied to one rendered screen, so it is put back for the tests that
  // expect English.
  afterEach(async () => {
    await chooseLanguage('device');
  });

  // The app's own sentences read in Hindi; the service's own message shows as it sent it.
  it.each<[string, ScriptedAnswer, string]>([
    ['no connection', { drop: true }, hindi['failure.cannotConnect']],
    ['a body that is not JSON', { body: '<html>oops' }, hindi['failure.unreadableAnswer']],
    ['a refusal without a message', { body: { status: false } }, hindi['common.somethingWrong']],
    [
      'a refusal with a message',
      { body: { status: false, message: 'Session expired' } },
      'Session expired',
    ],
  ])('%s', async (_case, answer, message) => {
    // Chosen before the screen opens, so the load and its alert already run in Hindi.
    await chooseLanguage('hi');
    h.server.answer('leavelist', answer);
    await openLeaveList();
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(h.alerts).toEqual([{ title: hindi['common.error'], message }]);
  });
});
