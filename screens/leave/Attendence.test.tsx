/*
 * Opens the attendance screen from the dashboard against a scripted server and checks the drawn
 * lines, the requests, the alerts and the logged errors. A test scripts its answer first, because
 * opening the screen sends the request, and waits for a row or an alert before it reads the lines.
 * The harness `h` carries the server and the recorded alerts and errors that the helpers and tests
 * share. The cases run from a good load through the calendar view and odd field values to failed
 * loads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openFromDashboard, type StoredForScreen } from '../../jest/openFromDashboard';
import type { ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT } from '../../jest/renderApp';
import { sentTo, sessionRecord, TEST_TOKEN, useScreenHarness } from '../../jest/screenHarness';
import { navigationRef } from '../routes';

// A phone in English as written in India: the day before the month ("21 December").
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-IN' }] }));

/**
 * Exact counts below, such as one request or one alert, hold only while these records start empty
 * for each test.
 */
const h = useScreenHarness();

const DAY = { date: '2026-12-21', attendance: '1', note: 'Worked from home' };
/**
 * Matches by the label at the start of a text, so month headings, summaries and button names stay
 * out of `shownLines`.
 */
const LINE = /^(Date|Attendance|Note):/;

/** Every line of every shown row, top to bottom, exactly as shown. */
const shownLines = () =>
  screen
    .queryAllByText(LINE, { normalizer: (text) => text })
    .map((line) => line.props.children as string);

/**
 * Keeps the days in the order given. Call it before the screen opens.
 */
const answerDays = (status: unknown, ...days: object[]) =>
  h.server.answer('emp_attendencelist', { body: { status, data: days } });

/**
 * Waits for a request or an alert, whichever comes: a session without a usable token raises an
 * alert and sends nothing, so waiting for a request alone would time out. `undefined` leaves the
 * default session, while `null` is passed on and stands for no stored record.
 */
async function openAttendance(stored?: StoredForScreen) {
  await openFromDashboard(h, 'Attendence', stored === undefined ? {} : { session: { stored } });
  await waitFor(() => expect(h.server.requests.length + h.alerts.length).toBeGreaterThan(0));
}

describe('attendance history', () => {
  it('shows the days in order without an overlay, loaded once with the stored token', async () => {
    // The delay keeps the request running while the loader text is looked for; after an instant
    // answer its absence would prove nothing.
    h.server.answer('emp_attendencelist', {
      body: { status: '1', data: [DAY, { date: '2026-12-20', attendance: '0', note: '' }] },
      delayMs: 200,
    });
    await openFromDashboard(h, 'Attendence');
    await waitFor(() => expect(sentTo(h.server, 'emp_attendencelist')).toHaveLength(1));
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    await screen.findByText('Date: 2026-12-21');
    // Five lines for two days: the empty note of 20 December draws no line.
    expect(shownLines()).toEqual([
      'Date: 2026-12-21',
      'Attendance: Present',
      'Note: Worked from home',
      'Date: 2026-12-20',
      'Attendance: Absent',
    ]);
    const [sent] = sentTo(h.server, 'emp_attendencelist');
    expect([sent.method, sent.headers.authorization, sent.headers.accept]).toEqual([
      'POST',
      TEST_TOKEN,
      'application/json',
    ]);
    expect(sent.headers['content-type']).toMatch(/^application\/json/);
    expect(h.alerts).toEqual([]);

    // A new visit loads again, so the count goes from 1 to 2.
    await act(() => navigationRef.goBack());
    await act(() => navigationRef.navigate('Attendence'));
    await waitFor(() => expect(sentTo(h.server, 'emp_attendencelist')).toHaveLength(2));
  });

  it('groups the days by month and shows a chosen calendar day with its note', async () => {
    // December gets one '1' and one '0', hence "1 present · 1 absent"; "last Monday" belongs to no
    // month and goes under "Other records".
    answerDays(
      true,
      DAY,
      { date: '2026-12-20', attendance: '0', note: '' },
      { date: 'last Monday', attendance: '1' },
      { date: '2026-11-30', attendance: '1', note: '' },
    );
    await openAttendance();
    await screen.findByText('December 2026');
    expect(screen.getByText('1 present · 1 absent')).toBeTruthy();
    expect(screen.getByText('November 2026')).toBeTruthy();
    expect(screen.getByText('Other records')).toBeTruthy();
    expect(shownLines()).toContain('Date: last Monday');

    await fireEvent.press(screen.getByRole('button', { name: 'Calendar' }));
    // No day is chosen when the calendar opens, so the note is hidden until its day is pressed.
    expect(screen.queryByText('Note: Worked from home')).toBeNull();
    await fireEvent.press(screen.getByLabelText('21 December, present'));
    expect(screen.getByText('Note: Worked from home')).toBeTruthy();
    // The month buttons stop at the outermost months with records: December has none after it,
    // November none before it.
    expect(screen.getByLabelText('Next month')).toBeDisabled();
    await fireEvent.press(screen.getByLabelText('Previous month'));
    expect(screen.getByLabelText('30 November, present')).toBeTruthy();
    expect(screen.getByLabelText('Previous month')).toBeDisabled();
    // The date the calendar cannot read is still shown.
    expect(shownLines()).toContain('Date: last Monday');
  });

  // Only the string '1' reads as present; the number 1 is absent, so the type of the value matters
  // too.
  it.each<[string, unknown, string]>([
    ['"1"', '1', 'Attendance: Present'],
    ['"0"', '0', 'Attendance: Absent'],
    ['the number 1', 1, 'Attendance: Absent'],
    ['empty', '', 'Attendance: Absent'],
  ])('attendance %s', async (_case, attendance, line) => {
    answerDays(true, { ...DAY, attendance });
    await openAttendance();
    await screen.findByText('Date: 2026-12-21');
    expect(shownLines()[1]).toBe(line);
  });

  it.each<[string, object]>([
    ['empty', { note: '' }],
    ['null', { note: null }],
    ['absent', {}],
  ])('a note that is %s leaves two lines', async (_case, note) => {
    // Takes the note out of DAY first: spreading an empty object over DAY would keep "Worked from
    // home", and the 'absent' case would test nothing.
    const { note: _note, ...day } = DAY;
    answerDays(true, { ...day, ...note });
    await openAttendance();
    await screen.findByText('Date: 2026-12-21');
    expect(shownLines()).toEqual(['Date: 2026-12-21', 'Attendance: Present']);
  });

  const FAILED = [{ title: 'Something went wrong' }];

  // Each row gives the stored session, the answer to script (undefined where no request may go
  // out) and the expected log line (null for none). Some failing answers still carry DAY, which
  // shows that their rows are not drawn.
  it.each<[string, StoredForScreen, ScriptedAnswer | undefined, RegExp | null]>([
    [
      'no stored record',
      null,
      undefined,
      /^Error in getAttendenceList: no stored session record was found$/,
    ],
    ['a record without a token', { status: true, profile: {} }, undefined, null],
    ['a record that is not JSON', 'not json', undefined, /^Error in getAttendenceList:/],
    [
      'HTTP 401',
      sessionRecord(),
      { httpStatus: 401, statusText: 'Unauthorized', body: { status: true, data: [DAY] } },
      /^Error in getAttendenceList: HTTP 401 Unauthorized$/,
    ],
    [
      'status false with a message',
      sessionRecord(),
      { body: { status: false, message: 'No records', data: [DAY] } },
      null,
    ],
    ['a body that is not JSON', sessionRecord(), { body: 'oops' }, /^Error in getAttendenceList:/],
    ['no connection', sessionRecord(), { drop: true }, /^Error in getAttendenceList:/],
  ])('%s: "Something went wrong" and no rows', async (_case, stored, answer, logged) => {
    if (answer) h.server.answer('emp_attendencelist', answer);
    await openAttendance(stored);
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(h.alerts).toEqual(FAILED);
    // Looks only at lines with this prefix: exactly one where a pattern is given, none where it is
    // null.
    expect(h.errors.filter((line) => line.startsWith('Error in getAttendenceList'))).toEqual(
      logged ? [expect.stringMatching(logged)] : [],
    );
    expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
    expect(shownLines()).toEqual([]);
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    // A scripted answer also means one expected request; without one, the session must stop the
    // load before the network.
    expect(sentTo(h.server, 'emp_attendencelist')).toHaveLength(answer ? 1 : 0);
  });
});
