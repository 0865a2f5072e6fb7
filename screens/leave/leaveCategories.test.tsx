/*
 * Runs the leave list and the leave application in English and in Hindi, to keep the words on
 * screen apart from the values exchanged with the service. Each case chooses the language, sets
 * the server's answer and only then opens the screen from the dashboard. The list cases go from
 * received values to shown texts, and the application cases go from a pressed text to the value in
 * the request. The catalogs supply the expected words, so rewording a catalog entry does not break
 * these cases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { measureViewsInWindow, shownDatePickers } from '../../jest/nativeStandIns';
import { openFromDashboard } from '../../jest/openFromDashboard';
import { partsOf } from '../../jest/recordingServer';
import { overlayGone, sentTo, useScreenHarness } from '../../jest/screenHarness';
import { english, type TextKey } from '../../locale/en';
import { hindi } from '../../locale/hi';
import { chooseLanguage, type Language } from '../../locale/language';

jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../jest/nativeStandIns').datePickerModule,
);

const h = useScreenHarness();
measureViewsInWindow();

// The cases end in the language they chose, so the choice is put back before the next one starts.
afterEach(async () => {
  await chooseLanguage('device');
});

/** The seven values the app sends, each with the catalog text it is shown by. */
const CATEGORIES: [value: string, key: TextKey][] = [
  ['Casual Leave', 'leave.casual'],
  ['Sick Leave', 'leave.sick'],
  ['Maternity Leave', 'leave.maternity'],
  ['Compensatory Off', 'leave.compensatory'],
  ['Marriage Leave', 'leave.marriage'],
  ['Paternity Leave', 'leave.paternity'],
  ['Bereavement Leave', 'leave.bereavement'],
];

/**
 * The `Record` types make a language without a catalog, or a catalog without a key, fail the type
 * check.
 */
const CATALOGS: Record<Language, Record<TextKey, string>> = { en: english, hi: hindi };

/** Values the app never offers: shown as the service sent them, in any language. */
const FOREIGN = ['Study Leave', 'casual leave', 'Casual Leave '];

const LATIN = /[A-Za-z]/;

/**
 * Each record is worth one day, so a sum in the summary equals the number of records behind it.
 */
function approvedThisYear(leave_category: string, leave_reason: string) {
  const year = new Date().getFullYear();
  return {
    leave_days: '1',
    starting_date: `${year}-03-02`,
    ending_date: `${year}-03-02`,
    leave_category,
    leave_reason,
    status: '1',
    approvedBy: '1',
  };
}

/**
 * Focusing the field shows a picker, and the newest one shown belongs to it. Its `onChange` is
 * called directly, not through `fireEvent`, so `act` is needed for the state updates to settle.
 */
async function pickToday(label: string) {
  await fireEvent(screen.getByLabelText(label), 'focus');
  const picker = shownDatePickers.at(-1)!;
  await act(async () => picker.onChange({ type: 'set' }, new Date()));
}

/** The text after a line's label, for every line that starts with it. */
const shownAfter = (label: RegExp) =>
  screen
    .queryAllByText(label, { normalizer: (text) => text })
    .map((line) => String(line.props.children).replace(label, ''));

// Each language brings its own line label and summary format; the Hindi word for days stays the
// same for one and for more.
describe.each<[Language, RegExp, (name: string, days: number) => string]>([
  ['en', /^Leave category : /, (name, days) => `${name}: ${days} ${days === 1 ? 'day' : 'days'}`],
  ['hi', /^छुट्टी का प्रकार: /, (name, days) => `${name}: ${days} दिन`],
])('leave categories in %s', (language, categoryLine, summaryLine) => {
  const shown = (key: TextKey) => CATALOGS[language][key];

  it('the list and its summary show the seven by their catalog texts, any other value as sent', async () => {
    await chooseLanguage(language);
    const values = [...CATEGORIES.map(([value]) => value), ...FOREIGN];
    h.server.answer('leavelist', {
      body: {
        status: true,
        message: 'Leave requests',
        data: values.map((value, index) => approvedThisYear(value, `reason ${index}`)),
      },
    });
    await openFromDashboard(h, 'LeaveList');
    await overlayGone();
    await screen.findAllByText(categoryLine);

    const expected = [...CATEGORIES.map(([, key]) => shown(key)), ...FOREIGN];
    // 'Casual Leave ' must keep its last blank here, which is why `shownAfter` switches off the
    // trimming that text queries do by default.
    expect(shownAfter(categoryLine)).toEqual(expected);
    if (language === 'hi') {
      // Only the first seven lines are checked for Latin letters, as the three foreign values
      // after them stay in English.
      expect(
        shownAfter(categoryLine)
          .slice(0, 7)
          .filter((name) => LATIN.test(name)),
      ).toEqual([]);
    }
    // The summary sums by the value without its blanks, so "Casual Leave " counts as casual.
    const [casual, ...others] = CATEGORIES.map(([, key]) => shown(key));
    // Casual reaches 2 from 'Casual Leave' and 'Casual Leave ', one day each. 'casual leave' keeps
    // its own line, since letter case still separates values.
    const sums = [
      summaryLine(casual!, 2),
      ...others.map((name) => summaryLine(name, 1)),
      summaryLine('Study Leave', 1),
      summaryLine('casual leave', 1),
    ];
    // The summary is drawn in a render after the first rows.
    for (const line of sums) expect(await screen.findByText(line)).toBeTruthy();
  });

  it.each(CATEGORIES)(
    'the application offers %s by its catalog text and sends the English value',
    async (value, key) => {
      await chooseLanguage(language);
      h.server.answer('applyleave', { body: { status: true } });
      await openFromDashboard(h, 'LeaveApply');
      await fireEvent.press(await screen.findByLabelText(shown('leave.category')));
      await fireEvent.press(await screen.findByLabelText(shown(key)));
      // Once the option is pressed, its text must be found exactly once, since `getByText` throws
      // on none or several.
      expect(screen.getByText(shown(key))).toBeTruthy();
      await fireEvent.changeText(screen.getByLabelText(shown('leave.days')), '1');
      await fireEvent.changeText(screen.getByLabelText(shown('leave.reason')), 'x');
      await pickToday(shown('leave.from'));
      await pickToday(shown('leave.to'));
      await fireEvent.press(screen.getByRole('button', { name: shown('common.submit') }));
      // The request goes out some time after the press, so its body is read only once exactly one
      // has been recorded.
      await waitFor(() => expect(sentTo(h.server, 'applyleave')).toHaveLength(1));
      const parts = await partsOf(sentTo(h.server, 'applyleave')[0]);
      // The sent value stays the English one in the Hindi run too, where the pressed label was
      // Hindi.
      expect(parts.find((part) => part.name === 'leave_category')?.value).toBe(value);
    },
  );
});
