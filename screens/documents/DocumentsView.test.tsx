/*
 * Drives the documents screen through the real navigation, with the service's answers scripted. A
 * test starts with openDocuments, which settles the dashboard and empties the request and alert
 * records, so what is counted afterwards belongs to the documents screen. It then presses rows or
 * fires image errors, and reads the outcome from the rendered rows, the current route, the
 * recorded requests, alerts and error lines, and the list of links handed to the viewer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../jest/memoryStorage';
import type { ScriptedAnswer } from '../../jest/recordingServer';
import {
  openSignedIn,
  overlayGone,
  sentTo,
  sessionRecord,
  TEST_TOKEN,
  useScreenHarness,
} from '../../jest/screenHarness';
import { shownInViewer } from '../../jest/viewerStandIn';
import { navigationRef } from '../routes';

jest.mock(
  '../../ui/platform/openLink',
  () => jest.requireActual('../../jest/viewerStandIn').openLinkModule,
);

const h = useScreenHarness();

/**
 * Nothing here stands for the education certificate, so its row covers a file missing from the
 * answer.
 */
const FILES = {
  profile_image: 'https://files.velmora.test/p/7.jpg',
  adhaar_card: 'https://files.velmora.test/d/aadhaar.pdf',
  bank_passbook: '',
  pan_card: 'https://files.velmora.test/d/pan.pdf',
};
/**
 * The profile sits two lists deep, at data[0][0]. The status is left untyped so that tests can
 * send false or the string "1".
 */
const profileAnswer = (profile: object, status: unknown = true): ScriptedAnswer => ({
  body: { status, data: [[{ id: 7, name: 'Asha Verma', ...profile }]] },
});

/**
 * Opens the dashboard, lets its own loads settle, then stores `record` (none for null) and
 * opens the documents screen with `answer` scripted, so only this screen's requests and
 * alerts are counted.
 */
async function openDocuments(answer: ScriptedAnswer, record: object | null = sessionRecord()) {
  // These two answers serve the dashboard, which opens first with a working session.
  h.server.answer('getProfile', profileAnswer({}));
  h.server.answer('notice', { body: { status: true, data: [] } });
  await openSignedIn('HomeScreen');
  await overlayGone();
  // Changed only after the dashboard is open: a missing record or token then meets the documents
  // screen's own load, not the sign-in.
  if (record) memory.entries.set('userData', JSON.stringify(record));
  else memory.entries.delete('userData');
  // Setting the length empties the arrays in place, so whoever else holds them sees them empty
  // too.
  h.server.requests.length = 0;
  h.alerts.length = 0;
  // Scripted before navigating, because the screen sends its request as it opens.
  h.server.answer('getProfile', answer);
  await act(() => navigationRef.navigate('DocumentsView'));
  await screen.findByText('Documents');
  await overlayGone();
}

const LABELS = [
  'Profile Image',
  'Adhar card',
  'Bank passbook',
  'Pan Card',
  'Education certificate',
];

/** Each row's label with the text below it. */
const rowTexts = () =>
  LABELS.map((label) => {
    // The text is taken as the last child of the label's parent, giving pairs such as "Pan Card"
    // and "Tap to open". getByText throws on a missing label, so reading the rows also proves that
    // each label is there. Pairs follow the order of LABELS: index 3 is the Pan Card.
    const below = screen.getByText(label).parent!.children.at(-1);
    return [label, typeof below === 'object' ? below.children.join('') : below];
  });

describe('documents screen', () => {
  it('loads the profile once with the stored token and shows each file as a row', async () => {
    await openDocuments(profileAnswer(FILES));
    expect(await screen.findByText('Edit')).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['Profile Image', 'Tap to open image'],
      ['Adhar card', 'Tap to open'],
      ['Bank passbook', 'No document Available'],
      ['Pan Card', 'Tap to open'],
      ['Education certificate', 'No document Available'],
    ]);
    // Taking the first request apart from the rest lets the empty remainder prove that exactly one
    // was sent.
    const [sent, ...more] = sentTo(h.server, 'getProfile');
    expect(more).toEqual([]);
    expect(sent.headers).toMatchObject({
      authorization: TEST_TOKEN,
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(h.alerts).toEqual([]);
  });

  it('"Edit" opens the upload, and coming back loads nothing again', async () => {
    await openDocuments(profileAnswer(FILES));
    await fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(navigationRef.getCurrentRoute()?.name).toBe('UploadDocument');
    // This answer differs from the first, so a reload on return would bring other data; the
    // unchanged row and the single request show that the screen kept what it had.
    h.server.answer('getProfile', profileAnswer({ pan_card: '' }));
    await act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocumentsView');
    expect(rowTexts()[3]).toEqual(['Pan Card', 'Tap to open']);
    expect(sentTo(h.server, 'getProfile')).toHaveLength(1);
  });

  it.each<[string, ScriptedAnswer, object | null]>([
    ['no stored session record', profileAnswer(FILES), null],
    ['a stored record without a token', profileAnswer(FILES), { status: true, profile: {} }],
    ['an HTTP error', { httpStatus: 500, statusText: 'Internal Server Error' }, sessionRecord()],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, sessionRecord()],
    ['an empty data list', { body: { status: true, data: [] } }, sessionRecord()],
    ['no data at all', { body: { status: true } }, sessionRecord()],
    ['a refused status', profileAnswer(FILES, false), sessionRecord()],
    ['no connection', { drop: true }, sessionRecord()],
  ])('%s: the alert, an error line and the heading alone', async (_case, answer, record) => {
    await openDocuments(answer, record);
    expect(h.alerts).toEqual([{ title: 'Something went wrong' }]);
    // Only the start of the line is compared, since the rest may differ with the cause.
    expect(h.errors.filter((line) => line.startsWith('Error in getData:'))).toHaveLength(1);
    expect(screen.queryByText('Profile Image')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    // Without a record or a token the load fails before anything is sent, so 0 requests are
    // expected; the other cases send 1 and fail on its answer.
    expect(sentTo(h.server, 'getProfile')).toHaveLength(record && 'token' in record ? 1 : 0);
  });

  // Unlike an empty data list, which has no first entry and raises the alert, this one has a first
  // entry that merely holds no profile.
  it('a first data entry that is an empty list shows the heading alone, without an alert', async () => {
    await openDocuments({ body: { status: true, data: [[]] } });
    expect(h.alerts).toEqual([]);
    expect(screen.queryByText('Profile Image')).toBeNull();
    expect(screen.queryByLabelText('Profile photo')).toBeNull();
  });

  it('takes status "1" as a success', async () => {
    await openDocuments(profileAnswer(FILES, '1'));
    expect(await screen.findByText('Tap to open image')).toBeTruthy();
    expect(h.alerts).toEqual([]);
  });
});

describe('the photo', () => {
  const RECEIVED = 'https://old.velmora.test/https://files.velmora.test/p/7.jpg';
  // Gives undefined both when no photo is rendered and when the photo has no source.
  const photoUri = () => screen.queryByLabelText('Profile photo')?.props.source?.uri;

  it('loads the cleaned link, then the link as received, then leaves the frame blank', async () => {
    await openDocuments(profileAnswer({ profile_image: RECEIVED }));
    expect(photoUri()).toBe('https://files.velmora.test/p/7.jpg');
    await fireEvent(screen.getByLabelText('Profile photo'), 'error');
    expect(photoUri()).toBe(RECEIVED);
    await fireEvent(screen.getByLabelText('Profile photo'), 'error');
    expect(photoUri()).toBeUndefined();
    // The row still offers the image after both loads have failed in the frame.
    expect(screen.getByText('Tap to open image')).toBeTruthy();
  });

  // Cleaning leaves this link as it was, so both attempts use the same address: the first error
  // changes nothing visible, and the second ends the attempts.
  it('loads an unchanged link a second time before giving up', async () => {
    await openDocuments(profileAnswer({ profile_image: FILES.profile_image }));
    await fireEvent(screen.getByLabelText('Profile photo'), 'error');
    expect(photoUri()).toBe(FILES.profile_image);
    await fireEvent(screen.getByLabelText('Profile photo'), 'error');
    expect(photoUri()).toBeUndefined();
  });

  it('shows no photo frame without a photo link', async () => {
    await openDocuments(profileAnswer({ adhaar_card: FILES.adhaar_card }));
    expect(photoUri()).toBeUndefined();
    expect(rowTexts()[0]).toEqual(['Profile Image', 'No Image Available']);
  });

  it('never loads a photo from a link the app may not fetch', async () => {
    await openDocuments(profileAnswer({ profile_image: 'javascript:alert(1)' }));
    expect(photoUri()).toBeUndefined();
  });
});

describe('opening a file', () => {
  const WARNING = "This file opens in another app, outside Velmora's protection.";
  // Presses a button of the latest alert. If the alert or the button is absent nothing happens, so
  // a test has to check the effect afterwards.
  const pressButton = (text: string) =>
    act(() =>
      h.alerts
        .at(-1)
        ?.buttons?.find((button) => button.text === text)
        ?.onPress?.(),
    );
  // The pattern is anchored at both ends, so it finds a picture labelled "Adhar card" but not the
  // row link "Tap to open: Adhar card".
  const shownPicture = () => screen.queryByLabelText(/^(Profile Image|Adhar card|Pan Card)$/);

  it.each([
    ['the photo', 'Tap to open image: Profile Image', FILES.profile_image, 'Profile Image'],
    [
      'a scan with a picture extension',
      'Tap to open: Adhar card',
      'https://files.velmora.test/d/aadhaar.JPG',
      'Adhar card',
    ],
    [
      "a scan whose link names no extension (the service's own links)",
      'Tap to open: Pan Card',
      'https://files.velmora.test/files/abc123?expires=1&sig=x',
      'Pan Card',
    ],
  ])(
    '%s shows inside the app, on a screen of its own, and reaches no browser',
    async (_case, row, link, label) => {
      await openDocuments(
        profileAnswer({ profile_image: FILES.profile_image, adhaar_card: link, pan_card: link }),
      );
      await fireEvent.press(screen.getByRole('link', { name: row }));
      // The label parameter is a text key that the picture screen translates, so only its type is
      // checked here; the translated words are checked on the picture below.
      expect(navigationRef.getCurrentRoute()).toMatchObject({
        name: 'DocumentPicture',
        params: { link, label: expect.any(String) },
      });
      expect(screen.getByLabelText(label).props.source).toEqual({ uri: link });
      expect([shownInViewer, h.alerts]).toEqual([[], []]);
    },
  );

  it('a PDF is warned of in one line first, then opens in the phone\'s viewer; "Cancel" keeps it in', async () => {
    await openDocuments(
      profileAnswer({ pan_card: 'https://a.test/https://files.velmora.test/d/pan.pdf' }),
    );
    // Used twice, to show that cancelling leaves the row usable and that the warning is asked for
    // anew.
    const open = () => fireEvent.press(screen.getByRole('link', { name: 'Tap to open: Pan Card' }));
    await open();
    expect(h.alerts.map(({ title, buttons }) => [title, buttons?.map((b) => b.text)])).toEqual([
      [WARNING, ['Cancel', 'Open']],
    ]);
    await pressButton('Cancel');
    expect(shownInViewer).toEqual([]);
    await open();
    await pressButton('Open');
    // The viewer is given the cleaned link, not the joined one from the profile. The wait allows
    // for an opening that finishes after the press.
    await waitFor(() =>
      expect(shownInViewer).toEqual([{ location: 'https://files.velmora.test/d/pan.pdf' }]),
    );
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocumentsView');
  });

  it('a file tried as a picture that is none: the warning, then the viewer, and back to the list', async () => {
    const link = 'https://files.velmora.test/files/abc123?expires=1&sig=x';
    await openDocuments(profileAnswer({ adhaar_card: link }));
    await fireEvent.press(screen.getByRole('link', { name: 'Tap to open: Adhar card' }));
    // The error makes the picture screen drop its picture and raise the warning; once the file is
    // opened from there, that screen goes back, which leaves the list as the current route.
    await fireEvent(screen.getByLabelText('Adhar card'), 'error');
    expect(shownPicture()).toBeNull();
    expect(h.alerts.map(({ title }) => title)).toEqual([WARNING]);
    await pressButton('Open');
    await waitFor(() => expect(shownInViewer).toEqual([{ location: link }]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('DocumentsView');
  });

  it('refuses a "javascript:" link and logs it; a row without a link is no link', async () => {
    await openDocuments(profileAnswer({ adhaar_card: 'javascript:alert(document.cookie)' }));
    await fireEvent.press(screen.getByRole('link', { name: 'Tap to open: Adhar card' }));
    // toContain compares whole entries of the list, so the logged line must end at the scheme and
    // carry nothing more of the link.
    await waitFor(() =>
      expect(h.errors).toContain('Refused to open a link from the service: javascript:'),
    );
    expect(shownInViewer).toEqual([]);
    expect(screen.queryByRole('link', { name: /Pan Card/ })).toBeNull();
    expect(h.alerts).toEqual([]);
  });
});
