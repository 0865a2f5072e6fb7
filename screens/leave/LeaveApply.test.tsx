import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { formatLeaveDate } from '../../calendar/calendarDay';
import { measureViewsInWindow, shownDatePickers as pickers } from '../../jest/nativeStandIns';
import { DASHBOARD_NAME, openFromDashboard } from '../../jest/openFromDashboard';
import { partsOf, type ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT, type ShownAlert } from '../../jest/renderApp';
import { sentTo, TEST_TOKEN, useScreenHarness } from '../../jest/screenHarness';
import { setUser } from '../../session/authSlice';
import { navigationRef } from '../routes';

jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../jest/nativeStandIns').datePickerModule,
);

const h = useScreenHarness();
measureViewsInWindow();

/**
 * Counts in calendar days, and `setDate` carries over the end of a month: on 30 January, 3 gives
 * 33 January, which is 2 February.
 */
const dayFromToday = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return day;
};

/** Focuses a date field and picks a day in the picker it opens. */
async function pickDate(label: string, day: Date) {
  // The blur ends an earlier visit to the field, so picking twice in one field begins with a fresh
  // focus.
  await fireEvent(screen.getByLabelText(label), 'blur');
  await fireEvent(screen.getByLabelText(label), 'focus');
  // Earlier pickers stay in the list, so the one just opened is the last. If none opened, the next
  // line throws and the test fails there.
  const picker = pickers.at(-1)!;
  await act(async () => picker.onChange({ type: 'set' }, day));
}

/**
 * The option is awaited because it need not be on the screen as soon as the press returns.
 */
async function chooseCategory(name: string) {
  await fireEvent.press(screen.getByLabelText('Leave category'));
  await fireEvent.press(await screen.findByLabelText(name));
}

/**
 * A key left out or undefined means the field is not touched; an empty string is typed as an empty
 * text.
 */
interface Filled {
  days?: string;
  from?: Date;
  to?: Date;
  category?: string;
  reason?: string;
}

/**
 * Days 3, 4 and 5 from today make a span of three, so '3' is the largest number of days these
 * dates allow. A test that moves the dates closer together has to lower `days` as well.
 */
const COMPLETE: Required<Filled> = {
  days: '3',
  from: dayFromToday(3),
  to: dayFromToday(5),
  category: 'Sick Leave',
  reason: 'Fever and a doctor visit',
};

/**
 * The texts are compared with undefined, not tested for truth, so that an empty string still fires
 * a change. The start is picked before the end, so the end is judged against a start that is
 * already there.
 */
async function fill(form: Filled) {
  if (form.days !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Leave days'), form.days);
  if (form.from) await pickDate('Starting date', form.from);
  if (form.to) await pickDate('Ending date', form.to);
  if (form.category) await chooseCategory(form.category);
  if (form.reason !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Leave reason'), form.reason);
}

async function openLeaveApply() {
  await openFromDashboard(h, 'LeaveApply');
  await screen.findByLabelText('Leave days');
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

/**
 * The general failure, expected wherever the server gives no message of its own to show.
 */
const APPLY_FAILED: ShownAlert = {
  title: 'Error',
  message: 'Failed to apply leave. Please try again.',
};

/**
 * Route names from the bottom of the stack to the top; undefined while the navigator has no state.
 */
const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('leave application', () => {
  it('sends the five parts in order with the token of the session state', async () => {
    // The stored record holds another token: the one of the session state is sent.
    await openFromDashboard(h, 'LeaveApply', {
      session: { stored: { status: true, token: 'tok_stored_elsewhere_1234' } },
    });
    await fill(COMPLETE);
    await submit();
    await waitFor(() => expect(sentTo(h.server, 'applyleave')).toHaveLength(1));
    const [sent] = sentTo(h.server, 'applyleave');
    expect([sent.method, sent.headers.authorization, sent.headers.accept]).toEqual([
      'POST',
      TEST_TOKEN,
      'application/json',
    ]);
    // The boundary is chosen per request, so only the start of the header is fixed.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Comparing whole arrays pins the order and number of the parts as well as their values.
    expect(await partsOf(sent)).toEqual([
      { name: 'leave_days', value: '3' },
      { name: 'starting_date', value: formatLeaveDate(COMPLETE.from) },
      { name: 'ending_date', value: formatLeaveDate(COMPLETE.to) },
      { name: 'leave_category', value: 'Sick Leave' },
      { name: 'leave_reason', value: 'Fever and a doctor visit' },
    ]);
  });

  it('offers the seven categories in order and shows the chosen one', async () => {
    await openLeaveApply();
    expect(screen.getByText('Select an option')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Leave category'));
    const names = [
      'Casual Leave',
      'Sick Leave',
      'Maternity Leave',
      'Compensatory Off',
      'Marriage Leave',
      'Paternity Leave',
      'Bereavement Leave',
    ];
    await screen.findByLabelText(names[0]);
    // The anchors keep to labels that are exactly a category name, which leaves out the field's
    // own "Leave category". The matches come in the order they are drawn, so the comparison below
    // checks the order too.
    const offered = screen.getAllByLabelText(new RegExp(`^(${names.join('|')})$`));
    expect(offered.map((option) => option.props.accessibilityLabel)).toEqual(names);
    await fireEvent.press(screen.getByLabelText('Compensatory Off'));
    expect(screen.queryByText('Select an option')).toBeNull();
    expect(screen.getByText('Compensatory Off')).toBeTruthy();
  });

  it('date pickers open on today from today to 31 January 4051; a dismissal keeps the date', async () => {
    await openLeaveApply();
    expect(pickers).toHaveLength(0);
    const held = dayFromToday(10);
    await pickDate('Starting date', held);
    expect(screen.getByLabelText('Starting date').props.value).toBe(formatLeaveDate(held));
    await fireEvent(screen.getByLabelText('Starting date'), 'blur');
    await fireEvent(screen.getByLabelText('Starting date'), 'focus');
    const picker = pickers.at(-1)!;
    // The picker opens on today although the field holds a day ten days ahead. Dates are compared
    // as day texts because picker and test read the clock at different moments.
    expect(picker.value.toDateString()).toBe(new Date().toDateString());
    expect(picker.minimumDate?.toDateString()).toBe(new Date().toDateString());
    // Months count from 0, so `new Date(4051, 0, 31)` is 31 January.
    expect(picker.maximumDate?.toDateString()).toBe(new Date(4051, 0, 31).toDateString());
    // A dismissal brings no date, and the field must not take that as a cleared value.
    await act(async () => picker.onChange({ type: 'dismissed' }));
    expect(screen.getByLabelText('Starting date').props.value).toBe(formatLeaveDate(held));
    // Typing never reaches a leave date.
    expect(screen.getByLabelText('Ending date').props.onChangeText).toBeUndefined();
  });

  it('under the leave days, the days the two dates span: a hint that fills in nothing', async () => {
    await openLeaveApply();
    await pickDate('Starting date', COMPLETE.from);
    // One date alone has no span, so there is no hint yet.
    expect(screen.queryByText(/calendar days?,/)).toBeNull();
    await pickDate('Ending date', COMPLETE.to);
    // Both ends count: from 3 to 5 days ahead is 3 days, and the same day twice, further down, is
    // 1, with the singular word.
    expect(screen.getByText(/^3 calendar days, /)).toBeTruthy();
    expect(screen.getByLabelText('Leave days').props.value).toBe('');
    await pickDate('Ending date', COMPLETE.from);
    expect(screen.getByText(/^1 calendar day, /)).toBeTruthy();
  });

  // Each case empties one field. The two texts use '' and not undefined, because the field's value
  // is later compared with the form's own entry.
  it.each<[string, Filled]>([
    ['leave days', { ...COMPLETE, days: '' }],
    ['the starting date', { ...COMPLETE, from: undefined }],
    ['the ending date', { ...COMPLETE, to: undefined }],
    ['the category', { ...COMPLETE, category: undefined }],
    ['the reason', { ...COMPLETE, reason: '' }],
  ])('without %s: "Form Incomplete", nothing sent, the form kept', async (_case, form) => {
    await openLeaveApply();
    await fill(form);
    await submit();
    expect(h.alerts).toEqual([
      {
        title: 'Form Incomplete',
        message:
          'Please fill all the fields.\nMake sure all required fields are filled.\nCheck for any missing information.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    // Lets pending work run before the check; a request started a moment late would otherwise be
    // missed.
    await act(async () => undefined);
    expect(sentTo(h.server, 'applyleave')).toHaveLength(0);
    expect(screen.getByLabelText('Leave days').props.value).toBe(form.days);
    expect(screen.getByLabelText('Leave reason').props.value).toBe(form.reason);
  });

  const INVALID_DATES = {
    title: 'Invalid dates',
    message: 'The end date cannot be before the start date.',
    buttons: [{ text: 'OK' }],
  };
  // The days must be above 0, in steps of a half and no more than the span: over two days 1.5 and
  // 2 pass, while 1.25 and 3 do not.
  const INVALID_DAYS = {
    title: 'Invalid leave days',
    message: 'Enter the number of days, for example 1 or 1.5, at most the days from start to end.',
    buttons: [{ text: 'OK' }],
  };

  // Start and end as days from today; the span counts both, so +1 to +2 allows 2 days.
  it.each<[string, string, number, number, ShownAlert | 'sent']>([
    ['an end three days before the start', '1', 5, 2, INVALID_DATES],
    ['0 days', '0', 1, 2, INVALID_DAYS],
    ['-1 days', '-1', 1, 2, INVALID_DAYS],
    ['1.25 days', '1.25', 1, 2, INVALID_DAYS],
    ['"abc" days', 'abc', 1, 2, INVALID_DAYS],
    ['more days than the span', '3', 1, 2, INVALID_DAYS],
    ['half a day on one day', '0.5', 1, 1, 'sent'],
    ['1.5 days over two days', '1.5', 1, 2, 'sent'],
    ['as many days as the span', '2', 1, 2, 'sent'],
  ])('%s', async (_case, days, from, to, expected) => {
    await openLeaveApply();
    // The reason is a single space: it counts as filled in, and the cases that are sent show that
    // it goes out untrimmed.
    await fill({ ...COMPLETE, days, reason: ' ', from: dayFromToday(from), to: dayFromToday(to) });
    await submit();
    if (expected === 'sent') {
      await waitFor(() => expect(sentTo(h.server, 'applyleave')).toHaveLength(1));
      const parts = await partsOf(sentTo(h.server, 'applyleave')[0]);
      // The days go out as the text that was typed: '0.5' stays '0.5'.
      expect(parts.map((part) => part.value)).toEqual([
        days,
        formatLeaveDate(dayFromToday(from)),
        formatLeaveDate(dayFromToday(to)),
        'Sick Leave',
        ' ',
      ]);
      return;
    }
    expect(h.alerts).toEqual([expected]);
    await act(async () => undefined);
    expect(sentTo(h.server, 'applyleave')).toHaveLength(0);
    expect(screen.getByLabelText('Leave days').props.value).toBe(days);
    expect(screen.getByLabelText('Ending date').props.value).toBe(
      formatLeaveDate(dayFromToday(to)),
    );
  });

  it('a refused form marks each field that is wrong, until that field changes', async () => {
    await openLeaveApply();
    // One field is never touched and the other is typed empty; both must get the same mark.
    await fill({ ...COMPLETE, days: undefined, reason: '' });
    await submit();
    const marks = () => screen.queryAllByText('Required');
    expect(marks()).toHaveLength(2);
    expect(marks()[0].props.accessibilityLiveRegion).toBe('polite');
    await fireEvent.changeText(screen.getByLabelText('Leave days'), 'abc');
    // Any change takes the mark away, even to 'abc', which is still wrong. The value is judged
    // again at the next submit, which then asks for a number.
    expect(marks()).toHaveLength(1);
    await fireEvent.changeText(screen.getByLabelText('Leave reason'), 'flu');
    expect(marks()).toHaveLength(0);
    await submit();
    expect(screen.getByText(/^A number such as 1 or 1\.5/)).toBeTruthy();
  });

  /** The mark under a field, or undefined: the texts in the field's box other than its label. */
  const markOn = (label: string) => {
    // Two steps up from the input is the box that holds the label and the mark. This rests on how
    // the field is nested: another wrapper around the input would make the search miss the mark.
    const box = screen.getByLabelText(label).parent?.parent;
    const texts = box ? within(box).queryAllByText(/./) : [];
    return texts.map((text) => text.props.children).find((text) => text !== label);
  };
  // Start first, then end, the order of the expected pairs below.
  const dateMarks = () => [markOn('Starting date'), markOn('Ending date')];

  // Days from today; a changed date takes its own mark, and the other's only when that is about
  // the order of the two.
  it.each<[string, Filled, 'Starting date' | 'Ending date', number, (string | undefined)[]]>([
    [
      'both empty, the start picked',
      { from: undefined, to: undefined },
      'Starting date',
      2,
      [undefined, 'Required'],
    ],
    [
      'both empty, the end picked',
      { from: undefined, to: undefined },
      'Ending date',
      2,
      ['Required', undefined],
    ],
    [
      'the end before the start, the start picked',
      { from: dayFromToday(5), to: dayFromToday(2) },
      'Starting date',
      1,
      [undefined, undefined],
    ],
    [
      'the end before the start, the end picked',
      { from: dayFromToday(5), to: dayFromToday(2) },
      'Ending date',
      6,
      [undefined, undefined],
    ],
  ])('date marks, %s', async (_case, dates, changed, day, expected) => {
    await openLeaveApply();
    // An undefined date in `dates` overwrites the one from `COMPLETE`, so that field really stays
    // empty.
    await fill({ ...COMPLETE, ...dates });
    await submit();
    // The marks before the pick: two empty dates are both required, while a wrong order is marked
    // on the end alone. Moving the start from 5 to 1, or the end from 2 to 6, then puts the dates
    // in order and clears it.
    expect(dateMarks()).toEqual(
      dates.from ? [undefined, 'Not before the start date'] : ['Required', 'Required'],
    );
    await pickDate(changed, dayFromToday(day));
    expect(dateMarks()).toEqual(expected);
  });

  it('a second tap while the request runs sends nothing; the button shows it is busy', async () => {
    // The delay keeps the first request open while the second tap comes.
    h.server.answer('applyleave', { body: { status: false }, delayMs: 300 });
    await openLeaveApply();
    await fill(COMPLETE);
    await submit();
    await submit();
    const button = screen.getByRole('button', { name: 'Submit' });
    expect(button.props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    // Read after the alert, when the first request has run its course, so a second one would have
    // shown up by now.
    expect(sentTo(h.server, 'applyleave')).toHaveLength(1);
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit' }).props.accessibilityState).toMatchObject(
        { busy: false },
      ),
    );
    // The refusal has freed the button, so this third tap does send, which makes two requests in
    // all.
    await submit();
    await waitFor(() => expect(sentTo(h.server, 'applyleave')).toHaveLength(2));
    await waitFor(() => expect(h.alerts).toHaveLength(2));
  });

  // A refusal shows the server's message if there is one; a missing or empty message, a failed
  // request and an unreadable body all give the general text. The number 0 and a missing status
  // both count as refusals.
  it.each<[string, ScriptedAnswer, ShownAlert]>([
    [
      'a refusal with a message',
      { body: { status: false, message: 'Leave balance exhausted' } },
      { title: 'Error', message: 'Leave balance exhausted' },
    ],
    ['a refusal without a message', { body: { status: 0 } }, APPLY_FAILED],
    ['an answer without status', { body: { message: '' } }, APPLY_FAILED],
    ['HTTP 500', { httpStatus: 500, statusText: 'Internal Server Error' }, APPLY_FAILED],
    ['a body that is not JSON', { body: '<html>' }, APPLY_FAILED],
    ['no connection', { drop: true }, APPLY_FAILED],
  ])('%s: the alert, the form stays filled on the screen', async (_case, answer, alert) => {
    h.server.answer('applyleave', answer);
    await openLeaveApply();
    await fill(COMPLETE);
    await submit();
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(h.alerts).toEqual([alert]);
    // Every one of these failures is logged, the refusal with a message included, but never with
    // the token in the text.
    expect(h.errors.some((line) => line.startsWith('Error in leaveApplyCalling:'))).toBe(true);
    expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LeaveApply');
    expect(screen.getByLabelText('Leave days').props.value).toBe('3');
    expect(screen.getByLabelText('Starting date').props.value).toBe(formatLeaveDate(COMPLETE.from));
    expect(screen.getByText('Sick Leave')).toBeTruthy();
  });

  it('without a token in the session state it sends nothing and says it failed', async () => {
    const { store } = await openFromDashboard(h, 'LeaveApply');
    await screen.findByLabelText('Leave days');
    // The token goes after the form has opened, so the submit itself has to notice that it is
    // gone.
    await act(() => store.dispatch(setUser({ user: null, token: null, owner: null })));
    await fill(COMPLETE);
    await submit();
    await waitFor(() => expect(h.alerts).toEqual([APPLY_FAILED]));
    expect(sentTo(h.server, 'applyleave')).toHaveLength(0);
  });

  it('success shows "Success" over the one dashboard, which loads nothing again', async () => {
    h.server.answer('leavelist', { body: { status: true, data: [] } });
    // The status here is the string '1', which must count as success just as a refusal is told by
    // false or 0.
    h.server.answer('applyleave', { body: { status: '1', message: 'Leave applied' } });
    await openFromDashboard(h, 'LeaveList');
    await fireEvent.press(await screen.findByRole('button', { name: 'Leave Apply' }));
    await screen.findByLabelText('Leave days');
    await fill(COMPLETE);
    await submit();
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(h.alerts).toEqual([{ title: 'Success', message: 'Leave request sent successfully' }]);
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
    // One entry only: the list and the form are gone from the stack, and no second dashboard lies
    // over the first.
    expect(stackRoutes()).toEqual(['HomeScreen']);
    expect(screen.getByText(DASHBOARD_NAME)).toBeTruthy();
    await act(async () => undefined);
    // The whole record of requests, so a dashboard that loaded again on return would show up here
    // as a third path.
    expect(h.server.requests.map((sent) => sent.path)).toEqual([
      '/Api/leavelist',
      '/Api/applyleave',
    ]);
  });
});
