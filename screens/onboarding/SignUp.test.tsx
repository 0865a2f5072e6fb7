import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { measureViewsInWindow, shownDatePickers } from '../../jest/nativeStandIns';
import { partsOf, type ScriptedAnswer } from '../../jest/recordingServer';
import { renderApp, type ShownAlert } from '../../jest/renderApp';
import { sentTo, useScreenHarness } from '../../jest/screenHarness';
import { shownInViewer } from '../../jest/viewerStandIn';
import { english } from '../../locale/en';
import type { PickedFile } from '../../service/records';
import { pickDocument, type PickOutcome, pickPhoto } from '../../ui/platform/filePickers';
import { REGISTRATION_FIELDS, type RegistrationField } from '../../wire/registration';
import { navigationRef } from '../routes';
import { PERSONAL_FIELDS, WORK_AND_BANK_FIELDS } from './registrationForm';
import { UploadFileDisplay } from './UploadFileDisplay';

// Multipart file parts are read the browser's way here: Node has Blob, not React Native's files.
jest.mock('../../service/filePart', () => jest.requireActual('../../service/filePart.web'));
// Jest moves these mock calls above the imports, so the pickers imported here are already the bare
// functions. They have no behaviour of their own: a test queues an outcome before it presses a
// slot.
jest.mock('../../ui/platform/filePickers', () => ({
  pickDocument: jest.fn(),
  pickPhoto: jest.fn(),
}));
jest.mock(
  '../../ui/platform/openLink',
  () => jest.requireActual('../../jest/viewerStandIn').openLinkModule,
);

jest.mock(
  '@react-native-community/datetimepicker',
  () => jest.requireActual('../../jest/nativeStandIns').datePickerModule,
);

const h = useScreenHarness();
/**
 * jest.mocked changes only the type; these are the same functions that the screen calls.
 */
const documentPicker = jest.mocked(pickDocument);
const photoPicker = jest.mocked(pickPhoto);

measureViewsInWindow();

// Resetting drops recorded calls as well as outcomes still queued. Without it, call counts and
// results.at(-1) could reflect an earlier test.
beforeEach(() => {
  documentPicker.mockReset();
  photoPicker.mockReset();
});

/**
 * Data URIs carry their content themselves, so no file is needed to read them. Their decoded
 * lengths differ by type, 8 bytes for the PNG, 9 for the PDF and 6 for the JPEG, which lets a test
 * tell which one was sent.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const PDF = 'data:application/pdf;base64,JVBERi0xLjQK';
const JPEG = 'data:image/jpeg;base64,/9j/4AAQ';
const PDF_TYPE = 'application/pdf';

// Two designations of one department: the one chosen must be told apart by its id.
const DESIGNATIONS = {
  status: true,
  data: [
    { id: 4, title: 'Engineer', department_id: 2, status: '1' },
    { id: 9, title: 'Team lead', department_id: 2, status: '1' },
  ],
};

/**
 * The form's rows hold text keys; they are resolved to the English texts here because the queries
 * look for what is shown on screen.
 */
const TEXT_ROWS = [...PERSONAL_FIELDS, ...WORK_AND_BANK_FIELDS].map((row) => ({
  ...row,
  label: english[row.label],
  placeholder: english[row.placeholder],
}));
/**
 * Values that pass the form's checks, such as a phone number of exactly 10 digits. Gender and
 * designation are missing because they are chosen by pressing, not typed; COMPLETE adds them.
 */
const TEXT_VALUES: Partial<Record<RegistrationField, string>> = {
  name: 'Meera Iyer',
  father_name: 'Ravi Iyer',
  email: 'Meera.Iyer@Velmora.test',
  phone_number: '9876543210',
  password: 'new-secret-42',
  dob: '1994/07/21',
  role: 'Developer',
  local_address: '12 Lake Road, Pune',
  subdivision: 'West',
  aadhar_no: '123412341234',
  esic_no: 'ES-1',
  epf_no: 'EP-1',
  uan_no: 'UAN-1',
  account_holder_name: 'Meera Iyer',
  account_number: '001122334455',
  branch_name: 'Pune Main',
  ifsc_code: 'VELM0001',
};
/**
 * The date of birth is not among the text rows, so its label is added by hand; fill needs it to
 * find the field.
 */
const LABELS = Object.fromEntries(
  [...TEXT_ROWS, { field: 'dob', label: 'DOB' }].map((row) => [row.field, row.label]),
) as Record<string, string>;

const registrations = () => sentTo(h.server, 'emp_registration');

/**
 * The list's answer is scripted before the app is rendered because the screen asks for it on
 * opening. The last wait is for the request, not its answer, so the entries may still be on their
 * way when this returns.
 */
async function openSignUp(designations: ScriptedAnswer = { body: DESIGNATIONS }) {
  h.server.answer('desinationlist', designations);
  await renderApp();
  await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
  await fireEvent.press(await screen.findByRole('link', { name: 'SignUp' }));
  await screen.findByText('SignUp to Velmora');
  await waitFor(() => expect(sentTo(h.server, 'desinationlist')).toHaveLength(1));
}

async function chooseDesignation(title: string) {
  await fireEvent.press(screen.getByLabelText('Designation'));
  await fireEvent.press(await screen.findByLabelText(title));
}

/**
 * An absent key and one set to undefined mean the same to fill, so a test can spread COMPLETE and
 * blank out a single field.
 */
type Filled = Partial<Record<RegistrationField, string>>;

/** Fills the form; a value left out of `form` stays empty. */
async function fill(form: Filled) {
  for (const [field, text] of Object.entries(form)) {
    // Gender and designation have no text input; they are pressed after the loop.
    if (text === undefined || field === 'gender' || field === 'designation') continue;
    await fireEvent.changeText(screen.getByLabelText(LABELS[field]), text);
  }
  if (form.gender) await fireEvent.press(screen.getByRole('radio', { name: form.gender }));
  if (form.designation) await chooseDesignation(form.designation);
}

/**
 * All 19 registration fields: the 17 typed ones plus the two that are chosen.
 */
const COMPLETE: Filled = { ...TEXT_VALUES, gender: 'Female', designation: 'Team lead' };

/**
 * Waits for the success alert: an answer must not arrive in a later test, where its move to the
 * sign-in screen would act on that test's app.
 */
const registered = () =>
  waitFor(() => expect(h.alerts).toEqual([{ title: 'Registered Successfully' }]));

/**
 * Resolves when the press is handled; the outcome of the request has to be awaited separately.
 */
const pressSignUp = () => fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));

/**
 * Name and type are optional because a picker may not tell them; the sending test covers that case
 * with default_name.jpg.
 */
const picked = (uri: string, name?: string, mimeType?: string): PickOutcome => ({
  kind: 'picked',
  file: { uri, name, mimeType },
});

/**
 * slotText is the button's accessible name, which changes with the slot: "Upload Bank passbook"
 * while empty, "Bank Passbook: Click to change" once filled. The outcome is queued first because
 * the press calls the picker.
 */
async function pickInto(slotText: string, outcome: PickOutcome) {
  documentPicker.mockResolvedValueOnce(outcome);
  await fireEvent.press(screen.getByRole('button', { name: slotText }));
  // The screen's handler waits on this same answer, so it has run once this wait is over.
  await act(async () => {
    // Awaited inside act so that the state change made by the handler is rendered before the next
    // query.
    await documentPicker.mock.results.at(-1)?.value;
  });
}

describe('the registration form', () => {
  it('shows the fields in order with their placeholders, keyboards and the hidden password', async () => {
    await openSignUp();
    // The expected table is written out in full instead of being built from the English texts, so
    // a changed label, placeholder or keyboard type fails here.
    const rows = TEXT_ROWS.map(({ label }) => {
      const field = screen.getByLabelText(label);
      return [
        label,
        field.props.placeholder,
        field.props.keyboardType,
        field.props.secureTextEntry,
      ];
    });
    expect(rows).toEqual([
      ['Name', 'Enter your name', 'default', undefined],
      ['Father name', 'Enter your father name', 'default', undefined],
      ['Email', 'Enter your email', 'default', undefined],
      ['Phone number', 'Enter your phone number', 'numeric', undefined],
      ['Password', 'Enter your password', 'default', true],
      ['Role', 'Enter your role', 'default', undefined],
      ['Local address', 'Enter your local address', 'default', undefined],
      ['Subdivision', 'Enter your subdivision', 'default', undefined],
      ['Aadhar number', 'Enter your aadhar number', 'numeric', undefined],
      ['ESIC number', 'Enter your esic number', 'default', undefined],
      ['EPF number', 'Enter your epf number', 'default', undefined],
      ['UAN number', 'Enter your uan number', 'default', undefined],
      ['Account holder name', 'Enter your Account holder name', 'default', undefined],
      ['Account number', 'Enter your account number', 'numeric', undefined],
      ['Branch name', 'Enter your branch name', 'default', undefined],
      ['IFSC code', 'Enter your ifsc code', 'default', undefined],
    ]);
    expect(screen.getByLabelText('DOB').props.placeholder).toBe('Select date of birth');
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Male',
      'Female',
      'Other',
    ]);
    expect(screen.getByText('Select designation')).toBeTruthy();
    for (const text of [
      'Upload Profile Image',
      'Upload Bank passbook',
      'Upload Education certificate',
      'Uplaod Pan card',
      'Upload Adhar Card',
    ]) {
      expect(screen.getByRole('button', { name: text })).toBeTruthy();
    }
    expect(screen.getByText('Adhar card ')).toBeTruthy();
  });

  it('shows the chosen designation by its label and sends its id, not its department', async () => {
    await openSignUp();
    await chooseDesignation('Team lead');
    expect(screen.queryByText('Select designation')).toBeNull();
    expect(screen.getByLabelText('Designation')).toHaveTextContent('Team lead');
    // The designation is left out so that fill does not open the list again and the choice made
    // above is the one sent.
    await fill({ ...COMPLETE, designation: undefined });
    await pressSignUp();
    await registered();
    const parts = await partsOf(registrations()[0]);
    // "9" is the id of Team lead. Both entries share department 2, so sending the department would
    // give "2" and could not tell them apart.
    expect(parts.find((part) => part.name === 'designation')?.value).toBe('9');
  });

  it('takes a date from the picker as year/month/day, with today the latest day, and typed text as is', async () => {
    await openSignUp();
    // Focusing the field is what opens the picker; its props are then the last ones recorded.
    await fireEvent(screen.getByLabelText('DOB'), 'focus');
    const picker = shownDatePickers.at(-1)!;
    expect(picker.minimumDate).toBeUndefined();
    // Compared by day only, since the two dates are created at slightly different times.
    expect(picker.maximumDate?.toDateString()).toBe(new Date().toDateString());
    // Months count from zero, so 2 is March, and the result pads month and day to two digits. The
    // late hour guards the local day: at five hours behind UTC, 23:30 is already 04:30 on the 10th
    // in UTC, so a conversion through UTC would give 1990/03/10.
    await act(async () => picker.onChange({ type: 'set' }, new Date(1990, 2, 9, 23, 30)));
    expect(screen.getByLabelText('DOB').props.value).toBe('1990/03/09');
    await fireEvent.changeText(screen.getByLabelText('DOB'), '9 March 90');
    expect(screen.getByLabelText('DOB').props.value).toBe('9 March 90');
  });

  // One case for each registration field, so a field added to that list is tested as required too.
  it.each(REGISTRATION_FIELDS.map((field) => [field]))(
    'with %s empty shows "Please fill all the fields." and sends nothing',
    async (field) => {
      await openSignUp();
      // The computed key comes last and overrides the value from COMPLETE, leaving exactly this
      // field empty.
      await fill({ ...COMPLETE, [field]: undefined });
      await pressSignUp();
      expect(h.alerts).toEqual([{ title: 'Please fill all the fields.' }]);
      expect(registrations()).toHaveLength(0);
      // Exactly one mark: the filled fields must not be marked along with the empty one.
      expect(screen.getAllByText('Required')).toHaveLength(1);
    },
  );

  // Near misses: an address without an @, one with a blank inside, a number that is too short, and
  // one that has 10 digits but also a dash.
  it.each([
    ['email', 'meera.iyer', 'Enter a valid e-mail address'],
    ['email', 'meera @velmora.test', 'Enter a valid e-mail address'],
    ['phone_number', '98765', 'Enter 10 digits'],
    ['phone_number', '98765-43210', 'Enter 10 digits'],
  ])(
    'with %s %p marks "%s", sends nothing, and the mark goes once it changes',
    async (field, text, mark) => {
      await openSignUp();
      await fill({ ...COMPLETE, [field]: text });
      await pressSignUp();
      // Filled but malformed fields get a different alert from empty ones.
      expect(h.alerts).toEqual([{ title: 'Please check the marked fields.' }]);
      expect(registrations()).toHaveLength(0);
      // A polite live region lets a screen reader announce the mark without cutting off what it is
      // saying.
      expect(screen.getByText(mark).props.accessibilityLiveRegion).toBe('polite');
      expect(screen.getByLabelText(LABELS[field]).props.value).toBe(text);
      // The mark goes on any change, not on a correct one: "98765x" is still no valid number.
      await fireEvent.changeText(screen.getByLabelText(LABELS[field]), `${text}x`);
      expect(screen.queryByText(mark)).toBeNull();
    },
  );

  it('counts blanks as filled and sends every text as typed, the gender capitalised', async () => {
    h.server.answer('emp_registration', { delayMs: 50 });
    await openSignUp();
    // Blanks alone satisfy the check for empty fields, and the date of birth may be free text.
    const blanks = { ...COMPLETE, name: '   ', ifsc_code: ' ', dob: 'around 1990' };
    await fill(blanks);
    await pressSignUp();
    await registered();
    const parts = await partsOf(registrations()[0]);
    // The whole list is compared, so the order must be that of REGISTRATION_FIELDS and no extra
    // part may appear. Only the designation differs from what was entered, being sent as its id.
    expect(parts.map((part) => [part.name, part.value])).toEqual(
      REGISTRATION_FIELDS.map((field) => [field, field === 'designation' ? '9' : blanks[field]]),
    );
  });
});

describe('UploadFileDisplay', () => {
  // Neither the location nor the name has an extension, so the preview can only go by the type.
  const file = (type: string | null | undefined): PickedFile => ({
    uri: 'file:///cache/scan',
    type,
    name: '1767000000000scan',
  });

  // A null type and an empty one both read as unknown, while a type that is known but has no
  // preview reads as unsupported. A PDF shows its bare name.
  it.each([
    ['no file', null, 'No file selected'],
    ['a file without a type', file(null), 'Unknown file type: 1767000000000scan'],
    ['a file with an empty type', file(''), 'Unknown file type: 1767000000000scan'],
    ['a PDF', file('application/pdf'), '1767000000000scan'],
    ['a Word file', file('application/msword'), 'Unsupported file type: 1767000000000scan'],
  ])('shows %s as text', async (_case, shown, text) => {
    await render(<UploadFileDisplay file={shown} picked={new Set()} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
  });

  it('shows an image 100 by 100 at its location', async () => {
    await render(<UploadFileDisplay file={file('image/webp')} picked={new Set()} />);
    // The image has no visible text; it is found by the file name, which serves as its
    // accessibility label.
    const image = screen.getByLabelText('1767000000000scan');
    expect(image.props.source).toEqual({ uri: 'file:///cache/scan' });
    expect(image).toHaveStyle({ width: 100, height: 100 });
  });

  // A PDF is opened only if its location is in the set of files picked here. The second case
  // passes an empty set, so a tap must open nothing.
  it.each([
    ['picked here', new Set(['file:///cache/scan']), ['file:///cache/scan']],
    ['not picked here', new Set<string>(), []],
  ])('opens a PDF %s in the viewer when its name is tapped', async (_case, pickedHere, opened) => {
    await render(<UploadFileDisplay file={file('application/pdf')} picked={pickedHere} />);
    await fireEvent.press(screen.getByRole('link', { name: '1767000000000scan' }));
    await waitFor(() =>
      expect(shownInViewer).toEqual(
        opened.map((location) => ({ location, mediaType: 'application/pdf' })),
      ),
    );
  });
});

describe('the photo and document slots', () => {
  it('keep a slot as it was when the picker is cancelled, gives nothing, or fails (told)', async () => {
    await openSignUp();
    await pickInto('Upload Bank passbook', picked(PNG, 'passbook.png', 'image/png'));
    const name = 'Bank Passbook: Click to change';
    for (const outcome of [
      { kind: 'cancelled' },
      { kind: 'empty' },
      { kind: 'failed', error: new Error('picker busy') },
    ] as PickOutcome[]) {
      // Looking the button up by its filled name also checks, before each attempt, that the
      // previous outcome left the slot filled.
      await pickInto(name, outcome);
    }
    expect(screen.getByRole('button', { name })).toBeTruthy();
    // The shown name is the picked one with a 13-digit millisecond time in front.
    expect(screen.getByLabelText(/^\d{13}passbook\.png$/)).toBeTruthy();
    // Cancelling and picking nothing are only logged as information. The failure alone is logged
    // as an error and shown to the user, hence a single alert for three outcomes.
    expect(h.infos).toEqual(['User cancelled document picker', 'No files selected']);
    expect(h.errors).toEqual(['Error picking a document: Error: picker busy']);
    expect(h.alerts).toEqual([
      {
        title: 'The file could not be used',
        message: 'The picker could not give the file. Please try again or choose another file.',
      },
    ]);
  });

  it('ask for a photo at most 300 by 300 and show it above "Click to change"; a cancel keeps it', async () => {
    await openSignUp();
    photoPicker.mockResolvedValueOnce(picked(JPEG, 'me.jpg', 'image/jpeg'));
    await fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    // The size limit is handed to the picker with the request for a photo.
    expect(photoPicker).toHaveBeenCalledWith({ largest: { width: 300, height: 300 } });
    const image = await screen.findByLabelText('Chosen profile image');
    expect(image.props.source).toEqual({ uri: JPEG });
    expect(image).toHaveStyle({ width: 100, height: 100 });
    photoPicker.mockResolvedValueOnce({ kind: 'cancelled' });
    await fireEvent.press(screen.getByRole('button', { name: 'Profile Image: Click to change' }));
    // The same wait as in pickInto, written out because that helper works with the document
    // picker.
    await act(async () => {
      await photoPicker.mock.results.at(-1)?.value;
    });
    expect(screen.getByLabelText('Chosen profile image').props.source).toEqual({ uri: JPEG });
  });

  it('a tap on a PDF name opens the file and does not reopen the picker', async () => {
    await openSignUp();
    await pickInto('Uplaod Pan card', picked('file:///cache/pan.pdf', 'pan.pdf', PDF_TYPE));
    // The link lies outside the slot's tappable area, so this press cannot also count as a press
    // on the slot.
    await fireEvent.press(screen.getByRole('link', { name: /^\d{13}pan\.pdf$/ }));
    await waitFor(() =>
      expect(shownInViewer).toEqual([{ location: 'file:///cache/pan.pdf', mediaType: PDF_TYPE }]),
    );
    // The one call is the pick that filled the slot; the tap on the name must not add a second.
    expect(documentPicker).toHaveBeenCalledTimes(1);
  });
});

describe('sending the registration', () => {
  it('sends the texts, then the filled slots in order, then the photo, each file named by two moments', async () => {
    await openSignUp();
    await fill(COMPLETE);
    // Taken before the first pick, as the lower bound for the pick times read from the file names
    // below.
    const pickedFrom = Date.now();
    await pickInto('Uplaod Pan card', picked(PNG, 'first.png', 'image/png'));
    // A second file replaces the first; only the last is sent.
    await pickInto('Pan card: Click to change', picked(PDF, 'pan.pdf', PDF_TYPE));
    // With neither name nor type the file is kept as default_name.jpg, shown as of unknown type,
    // and sent as application/octet-stream.
    await pickInto('Upload Adhar Card', picked(PNG, undefined, undefined));
    await pickInto('Upload Bank passbook', picked(JPEG, 'passbook.jpg', 'image/jpeg'));
    // Picked as a PNG named me.png, yet the photo's part is expected below as image/jpeg under the
    // name profile.jpg.
    photoPicker.mockResolvedValueOnce(picked(PNG, 'me.png', 'image/png'));
    await fireEvent.press(screen.getByRole('button', { name: 'Upload Profile Image' }));
    await screen.findByLabelText('Chosen profile image');
    expect(screen.getByText(/^Unknown file type: \d{13}default_name\.jpg$/)).toBeTruthy();

    await pressSignUp();
    await registered();
    const parts = await partsOf(registrations()[0]);
    // The 19 text parts come first; everything after them is a file.
    expect(parts.slice(0, 19).map((part) => part.name)).toEqual([...REGISTRATION_FIELDS]);
    const files = parts.slice(19);
    // The order is that of the slots, not of picking: the pan card was picked first but follows
    // the bank passbook. The empty education slot adds no part. A length of 9 for the pan card
    // shows that the PDF was sent, since the PNG it replaced has 8.
    expect(files.map(({ name, type, text }) => [name, type, text?.length])).toEqual([
      ['bank_passbook', 'image/jpeg', 6],
      ['pan_card', PDF_TYPE, 9],
      ['adhaar_card', 'application/octet-stream', 8],
      ['profile_image', 'image/jpeg', 8],
    ]);
    // Splits a name into the time of sending, the time of picking and the rest: 1767000000500
    // followed by 1767000000000pan.pdf gives those two times and pan.pdf. The second group is
    // optional because the photo's name has only one time.
    const names = files.map((part) => /^(\d{13})(\d{13})?(.*)$/.exec(part.fileName ?? ''));
    expect(names.map((match) => match?.[3])).toEqual([
      'passbook.jpg',
      'pan.pdf',
      'default_name.jpg',
      'profile.jpg',
    ]);
    for (const match of names.slice(0, 3)) {
      const [sentAt, pickedAt] = [Number(match?.[1]), Number(match?.[2])];
      expect(pickedAt).toBeGreaterThanOrEqual(pickedFrom);
      // Equality is allowed because picking and sending can fall within the same millisecond.
      expect(sentAt).toBeGreaterThanOrEqual(pickedAt);
    }
    expect(names[3]?.[2]).toBeUndefined();
  });

  it('on success shows "Registered Successfully" over the sign-in screen', async () => {
    // A status given as the string "1" counts as success too.
    h.server.answer('emp_registration', { body: { status: '1', message: 'Registered' } });
    await openSignUp();
    await fill(COMPLETE);
    await pressSignUp();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Registered Successfully' }]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    // The registration screen must be gone from the stack, so that going back from the sign-in
    // screen does not return to a form already sent.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Splash',
      'Login',
    ]);
  });

  it('tells an answer that comes after the user left, and leaves them where they went', async () => {
    // The delay leaves time to move away before the answer comes.
    h.server.answer('emp_registration', { delayMs: 300 });
    await openSignUp();
    await fill(COMPLETE);
    await pressSignUp();
    await act(() => navigationRef.navigate('Splash'));
    await registered();
    // The late success is still told, but its usual move to the sign-in screen must not happen
    // once the user has gone elsewhere.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Splash');
  });

  it('goes to the sign-in screen with " SignIn"', async () => {
    await openSignUp();
    expect(screen.getByText(/^Do you have an account\?/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'SignIn' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(registrations()).toHaveLength(0);
  });

  const unreachable = { title: 'Error', message: 'Could not reach the service. Please try again.' };

  // Each row gives the scripted answer, the alert expected and the log line expected, where
  // undefined means that nothing is logged. A missing, empty or blank message falls back to the
  // general text. The same status false is a refusal under HTTP 200 but counts as an unreachable
  // service under HTTP 500, and only the latter is logged.
  it.each<[string, ScriptedAnswer, ShownAlert, unknown]>([
    [
      'a refusal with its message',
      { httpStatus: 200, body: { status: false, message: 'This email is already registered' } },
      { title: 'This email is already registered' },
      undefined,
    ],
    ...[{ status: 0 }, { status: 0, message: '' }, { status: 0, message: ' \n' }].map(
      (body) =>
        [
          `a refusal with the message ${JSON.stringify(body.message)}`,
          { body },
          { title: 'Registration failed. Please try again.' },
          undefined,
        ] as [string, ScriptedAnswer, ShownAlert, unknown],
    ),
    [
      'an HTTP error',
      { httpStatus: 500, statusText: 'Internal Server Error', body: { status: false } },
      unreachable,
      'Registration failed: HTTP 500 Internal Server Error: {"status":false}',
    ],
    ['no answer', { drop: true }, unreachable, expect.stringMatching(/^Registration failed: /)],
    [
      'an answer that is not JSON',
      { body: '<html>oops</html>' },
      unreachable,
      'Registration failed: The answer (HTTP 200) is not a JSON object: <html>oops</html>',
    ],
  ])(
    'after %s shows what went wrong and keeps the form for another try',
    async (_case, answer, alert, infoLine) => {
      h.server.answer('emp_registration', answer);
      await openSignUp();
      await fill(COMPLETE);
      // A file is added so that the second try can show that the slots survive a failure as well
      // as the fields do.
      await pickInto('Upload Bank passbook', picked(PDF, 'passbook.pdf', PDF_TYPE));
      await pressSignUp();
      await waitFor(() => expect(h.alerts).toEqual([alert]));
      expect(h.infos).toEqual(infoLine === undefined ? [] : [infoLine]);
      expect(navigationRef.getCurrentRoute()?.name).toBe('SignUp');
      expect(screen.getByLabelText('IFSC code').props.value).toBe(COMPLETE.ifsc_code);
      expect(screen.getByLabelText('Designation')).toHaveTextContent('Team lead');
      expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();

      // Replaces the failing answer, so the next attempt succeeds.
      h.server.answer('emp_registration', {});
      // Emptied in place because registered() expects the success alert to be the only one in the
      // list.
      h.alerts.length = 0;
      await pressSignUp();
      await registered();
      // The last request is the retry. It must carry the passbook although nothing was picked
      // again.
      const again = await partsOf(registrations().at(-1)!);
      expect(again.map((part) => part.name)).toEqual([...REGISTRATION_FIELDS, 'bank_passbook']);
    },
  );

  it('a file that cannot be read sends nothing and says so', async () => {
    await openSignUp();
    await fill(COMPLETE);
    // Nothing answers at this location, so picking works but reading the content for sending
    // fails.
    await pickInto('Upload Bank passbook', picked('http://127.0.0.1:1/gone.png', 'gone.png'));
    await pressSignUp();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'The file could not be read' }]));
    // The files are read before anything goes out, so an unreadable one must stop the whole
    // registration, not just its own part.
    expect(registrations()).toHaveLength(0);
  });

  it('a second tap while the registration is under way sends nothing and shows no overlay', async () => {
    h.server.answer('emp_registration', { delayMs: 300 });
    await openSignUp();
    await fill(COMPLETE);
    await pressSignUp();
    const button = screen.getByRole('button', { name: 'Sign Up' });
    // Waits until the button reports itself busy, so that the next two taps are sure to fall
    // within the running request.
    await waitFor(() => expect(button).toBeBusy());
    await pressSignUp();
    await pressSignUp();
    // Unlike the sign-in screen, this one shows its progress on the button and never covers the
    // form.
    expect(screen.queryByText('Loading,Please wait...')).toBeNull();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Registered Successfully' }]));
    // Counted after the success alert, when any request caused by the extra taps would have been
    // recorded.
    expect(registrations()).toHaveLength(1);
  });

  it('never writes the password to the log', async () => {
    // An HTTP error is logged together with the body of its answer, so a service that echoes the
    // form could carry the password into the log. This answer does just that.
    h.server.answer('emp_registration', {
      httpStatus: 500,
      body: { status: false, echo: `password=${TEXT_VALUES.password}` },
    });
    await openSignUp();
    await fill(COMPLETE);
    await pressSignUp();
    // Waiting for a log line first keeps the next check from passing merely because nothing was
    // logged yet.
    await waitFor(() => expect(h.infos).toHaveLength(1));
    expect([...h.infos, ...h.errors].join('\n')).not.toContain(TEXT_VALUES.password);
  });
});

describe('loading the designations', () => {
  // The two failures are logged in different words: an answer without usable data, and a request
  // that failed with its HTTP status.
  it.each([
    [
      'an answer that is not JSON',
      { body: 'no list' },
      'Failed to fetch designation data. No data returned.',
    ],
    [
      'an HTTP error',
      { httpStatus: 503, statusText: 'Service Unavailable', body: {} },
      'Error fetching designation data: HTTP 503 Service Unavailable',
    ],
  ])(
    'after %s logs it, tells the user nothing and offers no entry',
    async (_case, answer, line) => {
      await openSignUp(answer);
      await waitFor(() => expect(h.errors).toEqual([line]));
      expect(h.alerts).toEqual([]);
      await fireEvent.press(screen.getByLabelText('Designation'));
      expect(screen.queryByLabelText('Engineer')).toBeNull();
      // Opening the empty list must not start another load.
      expect(sentTo(h.server, 'desinationlist')).toHaveLength(1);
    },
  );

  it('opened again, it offers only what its own load brought: none after a failed one', async () => {
    await openSignUp();
    // The list opens once its entries have come.
    await waitFor(async () => {
      await fireEvent.press(screen.getByLabelText('Designation'));
      expect(screen.getByLabelText('Engineer')).toBeTruthy();
    });
    await act(() => navigationRef.navigate('Login'));
    // Scripted before the form is opened again, since each opening makes a load of its own.
    h.server.answer('desinationlist', { httpStatus: 503, statusText: 'Service Unavailable' });
    await fireEvent.press(await screen.findByRole('link', { name: 'SignUp' }));
    await waitFor(() => expect(sentTo(h.server, 'desinationlist')).toHaveLength(2));
    // The logged error marks the end of the second load. Pressing earlier would find no entries
    // simply because the answer was still due.
    await waitFor(() => expect(h.errors).toHaveLength(1));
    await fireEvent.press(screen.getByLabelText('Designation'));
    // The entries of the first, successful load must not be carried over into the reopened form.
    expect(screen.queryByLabelText('Engineer')).toBeNull();
  });
});
