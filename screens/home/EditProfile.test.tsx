/*
 * Exercises the profile editor from its loads to its update: what the fields show for a stored
 * profile, what body goes back, and what the user is told when something fails. `openEditor`
 * scripts the answers, opens the screen through the dashboard and waits for the overlay to go; the
 * tests then edit fields, press Submit and read the bodies the server recorded. Two rules run
 * through the cases: form values the user leaves alone go back in their stored form, and a failed
 * update leaves the editor open with its edits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../jest/memoryStorage';
import { measureViewsInWindow, shownDatePickers as pickers } from '../../jest/nativeStandIns';
import {
  expectOneFailure,
  type LoadFailureCase,
  openFromDashboard,
  type OpenOptions,
  SESSION_FAILURES,
} from '../../jest/openFromDashboard';
import { jsonOf, type ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT } from '../../jest/renderApp';
import {
  overlayGone,
  sentTo,
  sessionRecord,
  TEST_TOKEN,
  useScreenHarness as setUpScreenHarness,
} from '../../jest/screenHarness';
import { navigationRef } from '../routes';

const h = setUpScreenHarness();

jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../jest/nativeStandIns').datePickerModule,
);
measureViewsInWindow();

/**
 * The values are chosen to tell sources apart: `id` 99 differs from the 7 of the session record,
 * and `designation_id` 3 matches neither option below, so the bare id is what the drop-down shows.
 */
const PROFILE = {
  id: 99,
  name: 'Asha Verma',
  father_name: 'Rakesh Verma',
  email: 'asha.verma@velmora.test',
  phone_number: '9876543210',
  gender: 'female',
  dob: '17-08-1994',
  department: 'Engineering',
  designation: 'QA Analyst',
  designation_id: 3,
  subdivision: 'Platform Team',
  local_address: '14 MG Road',
  aadhar_no: '234567890123',
  esic_no: '3100123456',
  epf_no: 'KA/BNG/001',
  uan_no: '100987654321',
  bankName: 'State Bank of India',
  branch_name: 'MG Road',
  account_number: '30214567891',
  account_holder_name: 'Asha Verma',
  ifsc_code: 'SBIN0001234',
  profile_image: 'https://files.velmora.test/photo.jpg',
  role: 'Employee',
};

const DESIGNATIONS = [
  { id: 5, title: 'Recruitment Specialist', department_id: 2, status: '1' },
  { id: 6, title: 'Payroll Officer', department_id: 2, status: '1' },
];

/**
 * The record sits two lists deep: `data` holds a list, and that list holds the profile. A test
 * that unwraps one level less would be scripting a different answer.
 */
const profileAnswer = (profile: object = PROFILE): ScriptedAnswer => ({
  body: { status: true, data: [[profile]] },
});

async function openEditor({
  profile = profileAnswer(),
  designations = { body: { status: true, data: DESIGNATIONS } },
  ...options
}: OpenOptions & { profile?: ScriptedAnswer; designations?: ScriptedAnswer } = {}) {
  // The caller's options come first and `answers` is rebuilt after them, so giving `answers` does
  // not lose the two defaults. An entry there for the same request wins over `profile` and
  // `designations`.
  await openFromDashboard(h, 'EditProfile', {
    ...options,
    answers: { getProfile: profile, desinationlist: designations, ...options.answers },
  });
  // At most one, not exactly one: the cases with a broken session may fail before any profile
  // request is sent.
  await waitFor(() => expect(sentTo(h.server, 'getProfile').length).toBeLessThanOrEqual(1));
  await overlayGone();
}

const field = (label: string) => screen.getByLabelText(label);
const designation = () => screen.getByLabelText('Designation');

/** Opens the drop-down and waits until it offers the designations of the answer. */
async function openDesignations() {
  await fireEvent.press(designation());
  await screen.findByLabelText('Payroll Officer');
}
const radio = (label: string) => screen.getByRole('radio', { name: label });

/**
 * `count` is the total of updates in the test so far, not those of this press, so a second submit
 * passes 2. Where the form is refused and nothing is sent this would time out; those tests press
 * the button themselves.
 */
async function submitAndWait(count = 1) {
  await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(sentTo(h.server, 'profileupdate')).toHaveLength(count));
  await overlayGone();
}

/**
 * Parsed bodies in the order sent, so index 0 is the first update of the test, even after presses
 * that sent nothing.
 */
const sentBodies = () => sentTo(h.server, 'profileupdate').map(jsonOf);

/**
 * The third entry is checked against the keys of PROFILE by the compiler. Keys without a row, such
 * as `email` and `role`, have no text field tested here, yet the body has to carry them.
 */
const TEXT_FIELDS: [label: string, placeholder: string, field: keyof typeof PROFILE][] = [
  ['Name', 'Edit your name', 'name'],
  ['Father name', "Edit father's name", 'father_name'],
  ['Phone number', 'Edit phone number', 'phone_number'],
  ['DOB', 'Edit DOB', 'dob'],
  ['Local address', 'Edit your local address', 'local_address'],
  ['Aadhar', 'Edit aadhar', 'aadhar_no'],
  ['Sub division', 'Edit sub division', 'subdivision'],
  ['Bank name', 'Edit bank name', 'bankName'],
  ['Branch name', 'Edit branch name', 'branch_name'],
  ['Account no.', 'Edit account number', 'account_number'],
  ['Account holder', 'Edit account holder', 'account_holder_name'],
  ['IFSC', 'Edit ifsc code', 'ifsc_code'],
  ['ESIC', 'Edit esic', 'esic_no'],
  ['EPF', 'Edit epf', 'epf_no'],
  ['UAN', 'Edit uan', 'uan_no'],
];

describe('profile editor', () => {
  it('fills every field from the profile and sends the whole record back', async () => {
    await openEditor({ answers: { profileupdate: { body: { status: true } } } });
    for (const [label, placeholder, name] of TEXT_FIELDS) {
      // The label is part of both sides so that a failure names the field.
      expect([label, field(label).props.placeholder, field(label).props.value]).toEqual([
        label,
        placeholder,
        PROFILE[name],
      ]);
    }
    expect(field('Phone number').props.keyboardType).toBe('numeric');
    expect(radio('Female').props.accessibilityState.checked).toBe(true);
    // The title `QA Analyst` is not used: the drop-down looks for the id among the options and,
    // finding none, shows the id.
    expect(designation()).toHaveTextContent('3', { exact: true });

    // The two loads differ in their headers: the profile request carries the token and does not
    // ask for JSON, while the designation request is a POST without any authorization.
    const [profileRequest] = sentTo(h.server, 'getProfile');
    expect(profileRequest.headers.authorization).toBe(TEST_TOKEN);
    expect(profileRequest.headers.accept).not.toMatch(/json/);
    const [designationRequest] = sentTo(h.server, 'desinationlist');
    expect([designationRequest.method, designationRequest.headers.authorization]).toEqual([
      'POST',
      undefined,
    ]);

    await fireEvent.changeText(field('Bank name'), 'Canara Bank');
    await submitAndWait();
    // The body is the loaded record with the edit laid over it. `designation` changes from the
    // stored title to the id 3, and `id` from the profile's 99 to the session's 7; everything
    // else, shown on the form or not, must come back equal.
    expect(sentBodies()).toEqual([{ ...PROFILE, designation: 3, bankName: 'Canara Bank', id: 7 }]);
    const [update] = sentTo(h.server, 'profileupdate');
    expect([update.headers.authorization, update.headers.accept]).toEqual([
      TEST_TOKEN,
      'application/json',
    ]);
    expect(h.alerts).toEqual([{ title: 'Profile update successful.' }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    // The editor is off the stack after a success, so going back cannot return to the form just
    // sent.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['HomeScreen']);
    expect(h.server.requests.map((sent) => sent.path)).not.toContain('/Api/notice');
  });

  it('a second press while the update runs sends nothing', async () => {
    // The delay keeps the first update running while the second press is made.
    await openEditor({ answers: { profileupdate: { body: { status: true }, delayMs: 200 } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(screen.getByText(LOADER_TEXT)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Waiting for the alert means that the first update has finished before the requests are
    // counted.
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(sentTo(h.server, 'profileupdate')).toHaveLength(1);
  });

  it('an emptied name or a phone number of other than ten digits is marked, and nothing sent', async () => {
    await openEditor({ profile: profileAnswer({ ...PROFILE, phone_number: '98765 43210' }) });
    await fireEvent.changeText(field('Name'), '');
    // The typed number is what gets marked; the stored one, with its space, is accepted when left
    // alone, as the next test shows.
    await fireEvent.changeText(field('Phone number'), '12345');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Please check the marked fields.' }]));
    expect(screen.getByText('Required')).toBeTruthy();
    expect(screen.getByText('Enter 10 digits')).toBeTruthy();
    expect(sentTo(h.server, 'profileupdate')).toHaveLength(0);
    await fireEvent.changeText(field('Name'), 'Asha V');
    await fireEvent.changeText(field('Phone number'), '9876500000');
    // The marks go as soon as the values are right, without another press of Submit.
    expect(screen.queryByText('Required')).toBeNull();
    expect(screen.queryByText('Enter 10 digits')).toBeNull();
    await submitAndWait();
    // Being the first body recorded, it also confirms that the refused press sent none.
    expect(sentBodies()[0]).toMatchObject({ name: 'Asha V', phone_number: '9876500000' });
  });

  it('a stored phone number of another form goes back untouched', async () => {
    // With its space the number has eleven characters, not the ten digits asked of a typed one.
    // Left untouched it is neither marked nor tidied, so an old record does not block other edits.
    await openEditor({ profile: profileAnswer({ ...PROFILE, phone_number: '98765 43210' }) });
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ phone_number: '98765 43210' });
  });

  // Same order as the radios compared below, where the first of the three flags stands for Male.
  const GENDER_LABELS = ['Male', 'Female', 'Other'];

  // Case is ignored only for choosing the radio: `FEMALE` checks Female, yet `FEMALE` is what goes
  // back. A value that matches no radio checks none and is still sent as stored.
  it.each<[stored: unknown, shown: string | undefined]>([
    ['Male', 'Male'],
    ['male', 'Male'],
    ['FEMALE', 'Female'],
    ['other', 'Other'],
    ['unknown', undefined],
    ['', undefined],
  ])('gender %p shows %p chosen, and goes back exactly as stored', async (stored, shown) => {
    await openEditor({ profile: profileAnswer({ ...PROFILE, gender: stored }) });
    // Filtering all three labels also catches a second radio checked by mistake.
    expect(GENDER_LABELS.filter((label) => radio(label).props.accessibilityState.checked)).toEqual(
      shown ? [shown] : [],
    );
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ gender: stored });
  });

  it("pressing a gender sends the editor's own id", async () => {
    // Stored `Male` and sent `male` differ only in case, which proves that the value came from the
    // press. Female is pressed in between so that pressing Male is a real change.
    await openEditor({ profile: profileAnswer({ ...PROFILE, gender: 'Male' }) });
    await fireEvent.press(radio('Female'));
    expect(radio('Female').props.accessibilityState.checked).toBe(true);
    await fireEvent.press(radio('Male'));
    expect(GENDER_LABELS.map((label) => radio(label).props.accessibilityState.checked)).toEqual([
      true,
      false,
      false,
    ]);
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ gender: 'male' });
  });

  it('DOB: the picker opens on today with no later day; a picked date goes as year/month/day', async () => {
    await openEditor();
    await fireEvent(field('DOB'), 'focus');
    const picker = pickers.at(-1)!;
    // Today, and not the stored 17-08-1994, is where the picker starts.
    expect(picker.value.toDateString()).toBe(new Date().toDateString());
    expect(picker.maximumDate?.toDateString()).toBe(new Date().toDateString());
    expect(picker.minimumDate).toBeUndefined();
    // Month index 2 is March, and both parts are padded: 2 becomes 03 and 9 becomes 09. The late
    // hour guards the use of local time, since at 23:30 a conversion to UTC would give 10 March in
    // zones behind it.
    await act(async () => picker.onChange({ type: 'set' }, new Date(1991, 2, 9, 23, 30)));
    expect(field('DOB').props.value).toBe('1991/03/09');
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ dob: '1991/03/09' });
  });

  it('DOB: a typed date is sent as typed; a cancelled picker keeps it', async () => {
    await openEditor();
    await fireEvent.changeText(field('DOB'), '9 March 91');
    await fireEvent(field('DOB'), 'focus');
    // Focusing the field opens the picker even after typing; a dismissal passes no date, so the
    // typed text has to survive it. That text is sent without being parsed.
    await act(async () => pickers.at(-1)!.onChange({ type: 'dismissed' }));
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ dob: '9 March 91' });
  });

  it("designation: the id shows until chosen; choosing stores the option's id, not its value", async () => {
    await openEditor();
    await openDesignations();
    // Opening the list is not a choice: the id 3 stays until an option is pressed.
    expect(designation()).toHaveTextContent('3', { exact: true });
    await fireEvent.press(screen.getByLabelText('Recruitment Specialist'));
    expect(designation()).toHaveTextContent('Recruitment Specialist', { exact: true });
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ designation: 5 });
  });

  // The id is matched whether it is a number or text, so 6 and '6' both show Payroll Officer. With
  // no match the id itself shows, as 12 does, and a missing id shows nothing.
  it.each([
    ['an option has the id as a number', 6, 'Payroll Officer'],
    ['an option has the id as text', '6', 'Payroll Officer'],
    ['no option has the id', 12, '12'],
    ['the profile has no designation id', undefined, ''],
  ])('designation shown when %s', async (_case, designationId, shown) => {
    await openEditor({ profile: profileAnswer({ ...PROFILE, designation_id: designationId }) });
    await openDesignations();
    expect(designation()).toHaveTextContent(shown, { exact: true });
  });

  it.each([
    ['the session record has one', sessionRecord({ id: 7 }), 7],
    ['only the profile has one', sessionRecord({ id: undefined }), 99],
  ])(
    'the body carries the same id on the first and second press when %s',
    async (_case, record, id) => {
      // A refused update keeps the editor open, which makes a second press possible. The session's
      // 7 goes before the profile's 99, which serves only when the session has no id; the second
      // body would reveal a first press that had altered the record.
      await openEditor({
        record,
        answers: { profileupdate: { body: { status: false, message: 'Try again' } } },
      });
      await submitAndWait(1);
      await fireEvent.changeText(field('Name'), 'Asha V.');
      await submitAndWait(2);
      expect(sentBodies().map((body) => (body as { id?: unknown }).id)).toEqual([id, id]);
      expect(h.alerts).toEqual([
        { title: 'Profile update failed', message: 'Try again' },
        { title: 'Profile update failed', message: 'Try again' },
      ]);
    },
  );

  it('a failed designation load logs, shows no alert and leaves the rest working', async () => {
    await openEditor({ designations: { httpStatus: 500, statusText: 'Internal Server Error' } });
    // Nothing on the screen announces this failure, so the log line is the sign that the load is
    // over.
    await waitFor(() =>
      expect(h.errors).toEqual([
        expect.stringMatching(/^Error fetching designation data: HTTP 500 Internal Server Error/),
      ]),
    );
    // The first press opens a list without options and the second closes it, leaving the profile's
    // id 3 in place to be shown and sent.
    await fireEvent.press(designation());
    expect(screen.queryByLabelText('Payroll Officer')).toBeNull();
    await fireEvent.press(designation());
    expect(designation()).toHaveTextContent('3', { exact: true });
    await fireEvent.changeText(field('Name'), 'Asha V.');
    await submitAndWait();
    expect(sentBodies()[0]).toMatchObject({ name: 'Asha V.', designation: 3 });
    expect(h.alerts).toEqual([{ title: 'Profile update successful.' }]);
  });

  it('opened again, it offers only what its own load brought: none after a failed one', async () => {
    await openEditor();
    // Makes sure that options did load the first time; otherwise the last check could not catch
    // options left over from that opening.
    await openDesignations();
    await act(() => navigationRef.goBack());
    h.server.answer('desinationlist', { httpStatus: 500, statusText: 'Internal Server Error' });
    await act(() => navigationRef.navigate('EditProfile'));
    // One request for each opening, so the second shows that the editor asked again and did not
    // rely on the earlier list.
    await waitFor(() => expect(sentTo(h.server, 'desinationlist')).toHaveLength(2));
    await overlayGone();
    // A failed designation load leaves no trace on the screen to wait for, so a short real pause
    // lets its answer be handled before the list is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await fireEvent.press(designation());
    expect(screen.queryByLabelText('Payroll Officer')).toBeNull();
  });

  it('a designation answer that is not JSON logs that no data came back', async () => {
    await openEditor({ designations: { body: '' } });
    // This gets a log line of its own, different from the one for an HTTP error, and likewise no
    // alert.
    await waitFor(() =>
      expect(h.errors).toEqual(['Failed to fetch designation data. No data returned.']),
    );
    expect(h.alerts).toEqual([]);
  });

  it('after a failed profile load, only the typed name and the session id are sent', async () => {
    await openEditor({ profile: { httpStatus: 500, statusText: 'Internal Server Error' } });
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    expect(field('Name').props.value).toBe('');
    await fireEvent.changeText(field('Name'), 'Asha Verma');
    await submitAndWait();
    // Exactly two keys: fields that were never loaded or typed are left out of the body, not sent
    // as empty text.
    expect(sentBodies()).toEqual([{ name: 'Asha Verma', id: 7 }]);
  });

  it.each<LoadFailureCase>([
    ...SESSION_FAILURES,
    { case: 'a stored record without a token', session: 'no-token', log: null },
    {
      case: 'HTTP 404',
      answer: { httpStatus: 404, statusText: 'Not Found' },
      log: /^Error in getData: Network response was not okNot Found$/,
    },
    { case: 'a body that is not JSON', answer: { body: '<html>' }, log: /^Error in getData:/ },
    {
      case: 'an empty data list',
      answer: { body: { status: true, data: [] } },
      log: /^Error in getData:/,
    },
    { case: 'a refused answer', answer: { body: { status: false } }, log: null },
  ])(
    'profile load, $case: one alert, the log line, empty fields',
    async ({ session, answer, log }) => {
      // Cases that name only a session get a good profile answer, so the failure can come from
      // nothing but the session.
      await openEditor({ session, profile: answer ?? profileAnswer() });
      await expectOneFailure(h, log);
      expect(TEXT_FIELDS.map(([label]) => field(label).props.value)).toEqual(
        TEXT_FIELDS.map(() => ''),
      );
    },
  );

  // Told when the update could not be carried through: no usable token, a dropped connection or an
  // unreadable answer. A readable answer that refuses is told as `Profile update failed`, with the
  // server's message or, if that is empty, `Something went wrong`.
  const UPDATE_ERROR = { title: 'Error', message: 'Profile update failed.' };

  it.each<[string, { stored?: string | null; answer?: ScriptedAnswer }, object, RegExp | null]>([
    ['no stored record', { stored: null }, UPDATE_ERROR, /^Error: Token not found$/],
    ['no token', { stored: '{"status":true,"id":7}' }, UPDATE_ERROR, /^Error: Token not found$/],
    [
      'a stored record that is not JSON',
      { stored: '{"token"' },
      UPDATE_ERROR,
      /^Error: SyntaxError/,
    ],
    ['a dropped connection', { answer: { drop: true } }, UPDATE_ERROR, /^Error: /],
    [
      'HTTP 500 with a body that is not JSON',
      { answer: { httpStatus: 500, body: 'oops' } },
      UPDATE_ERROR,
      /^Error: /,
    ],
    [
      'status 1 with a message',
      { answer: { body: { status: 1, message: 'Name is empty' } } },
      { title: 'Profile update failed', message: 'Name is empty' },
      null,
    ],
    [
      'status false with an empty message',
      { answer: { body: { status: false, message: '' } } },
      { title: 'Profile update failed', message: 'Something went wrong' },
      null,
    ],
  ])(
    'an update with %s alerts and stays with the edits',
    async (_case, { stored, answer }, alert, log) => {
      await openEditor({ answers: answer && { profileupdate: answer } });
      await fireEvent.changeText(field('Name'), 'Asha V.');
      // `stored` undefined leaves the session record alone, null removes it and text replaces it.
      // This happens only after the editor has opened with a good session, so these cases also
      // show that the update reads the record when Submit is pressed.
      if (stored === null) memory.entries.delete('userData');
      else if (stored !== undefined) memory.entries.set('userData', stored);
      await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
      await waitFor(() => expect(h.alerts).toHaveLength(1));
      await overlayGone();
      expect(h.alerts).toEqual([alert]);
      if (log) expect(h.errors).toEqual([expect.stringMatching(log)]);
      else expect(h.errors).toEqual([]);
      // The session token must not end up in the log, whichever way the update failed.
      expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
      expect(navigationRef.getCurrentRoute()?.name).toBe('EditProfile');
      expect(field('Name').props.value).toBe('Asha V.');
      // With the stored record removed or replaced the update stops before the request, giving 0;
      // the cases with a bad answer have sent 1.
      expect(sentTo(h.server, 'profileupdate')).toHaveLength(stored === undefined ? 1 : 0);
    },
  );

  it('an HTTP error status whose JSON says true counts as success', async () => {
    // The JSON `status` decides, not the HTTP status: 500 with true succeeds here, while a
    // `status` of 1 in the cases above fails.
    await openEditor({ answers: { profileupdate: { httpStatus: 500, body: { status: true } } } });
    await submitAndWait();
    expect(h.alerts).toEqual([{ title: 'Profile update successful.' }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
  });
});
