/*
 * Drives the upload screen inside the running app, with scripted pickers, an in-memory disk and a
 * recording server, and checks what is sent, shown and left in the cache. A test queues a picker
 * answer, taps a slot, presses Upload, then reads the recorded request, the alerts or the disk.
 * The harness object `h` and the `disk` map are shared by the tests, and the disk is reset before
 * each one. Picker answers are used up one per tap, so each must be queued before its tap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { disk, nativeUploads, resetDisk } from '../../jest/fileSystemStandIn';
import { memory } from '../../jest/memoryStorage';
import { jsonOf, type ScriptedAnswer } from '../../jest/recordingServer';
import { renderApp } from '../../jest/renderApp';
import {
  openSignedIn,
  overlayGone,
  sentTo,
  sessionRecord,
  TEST_TOKEN,
  useScreenHarness,
} from '../../jest/screenHarness';
import * as documentUpload from '../../service/documentUpload';
import type { ServiceResult } from '../../service/request';
import { navigationRef } from '../routes';
import { photoMediaType } from './UploadDocument';

// Jest lifts these mocks above the imports, so the app's own picker code gets them too. The bare
// functions give undefined until a test queues an answer.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../../jest/fileSystemStandIn').fileSystemModule,
);

const h = useScreenHarness();

beforeEach(resetDisk);

interface DiskFile {
  /**
   * Names the file both in the picker's answer and as its key on the disk.
   */
  uri: string;
  name?: string;
  mimeType?: string;
  /** The file's bytes in base64; absent for a file that cannot be read. */
  base64?: string;
}

/**
 * A file without `base64` is left off the disk although the picker still names it, which is how a
 * test makes a file that cannot be read. The test is against undefined, so an empty string would
 * still make an empty file.
 */
function onDisk(file: DiskFile) {
  if (file.base64 !== undefined) disk.set(file.uri, Buffer.from(file.base64, 'base64'));
}

/** The document picker's next answer: a file, a cancel, or a failure. */
function nextDocument(pick: DiskFile | 'cancel' | Error) {
  const mock = jest.mocked(DocumentPicker.getDocumentAsync);
  if (pick === 'cancel') mock.mockResolvedValueOnce({ canceled: true, assets: null });
  else if (pick instanceof Error) mock.mockRejectedValueOnce(pick);
  else {
    onDisk(pick);
    // A missing type is passed on as undefined, so that the screen has to fall back to its own
    // default.
    mock.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: pick.uri, name: pick.name ?? '', mimeType: pick.mimeType, lastModified: 0 }],
    });
  }
}

/**
 * Unlike a document's name, a missing photo name stays undefined here, which lets a test reach the
 * screen's fallback for a photo with neither type nor name.
 */
function nextPhoto(pick: DiskFile) {
  onDisk(pick);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [
      { uri: pick.uri, fileName: pick.name, mimeType: pick.mimeType, width: 640, height: 480 },
    ],
  });
}

/**
 * The key order matters: `ALL` is built from it and gives the expected order of members in the
 * request. Each text must begin with "Upload ", because `tapSlot` cuts that off to get the label.
 */
const PROMPTS = {
  profile_image: 'Upload Profile Image',
  bank_passbook: 'Upload Bank Passbook',
  edu_certificate: 'Upload Education Certificate',
  pan_card: 'Upload Pan Card',
  adhaar_card: 'Upload Adhar Card',
} as const;
type Slot = keyof typeof PROMPTS;

/** Taps a slot's box (by its prompt or, once filled, by its label) and lets the pick settle. */
async function tapSlot(slot: Slot) {
  // A filled slot is announced as label and file name. For pan_card, `slice(7)` turns "Upload Pan
  // Card" into "Pan Card", and the pattern then matches "Pan Card: pan.pdf". A slot filled with a
  // nameless file has no colon and would not be found.
  const box =
    screen.queryByRole('button', { name: PROMPTS[slot] }) ??
    screen.getByRole('button', { name: new RegExp(`^${PROMPTS[slot].slice(7)}: `) });
  await fireEvent.press(box);
  // The screen does not hand back the promise of a pick, so there is nothing to await. A zero
  // timer lets the queued promise steps run first, and `act` applies the state changes they make.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The photo slot opens a different picker from the other four, so the answer has to be queued on
 * the matching mock.
 */
async function fill(slot: Slot, file: DiskFile) {
  if (slot === 'profile_image') nextPhoto(file);
  else nextDocument(file);
  await tapSlot(slot);
}

/**
 * The answers are scripted before the app opens, so they are ready for whatever it asks on the
 * way; the heading shows that the screen is up.
 */
async function openUpload() {
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
  await openSignedIn('UploadDocument');
  await screen.findByText('Upload documents');
}

/**
 * The wait ends as soon as the list holds any alert. A test that already has alerts must empty the
 * list first, or this returns before the upload has finished.
 */
async function upload() {
  await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
  await waitFor(() => expect(h.alerts.length).toBeGreaterThan(0));
  await overlayGone();
}

const uploads = () => sentTo(h.server, 'docupload');

const PDF: DiskFile = {
  uri: 'file:///cache/pan.pdf',
  name: 'pan.pdf',
  mimeType: 'application/pdf',
  base64: 'JVBERi0x',
};
const JPEG: DiskFile = {
  uri: 'file:///photos/me.jpg',
  name: 'me.jpg',
  mimeType: 'image/jpeg',
  base64: '/9j/4AAQ',
};

describe('the upload record', () => {
  // Each slot has its own name and bytes, so content sent under the wrong slot would fail the
  // comparison.
  const FILES: Record<Slot, DiskFile> = {
    profile_image: JPEG,
    bank_passbook: { ...PDF, uri: 'file:///cache/bank.pdf', name: 'bank.pdf', base64: 'QkFOSw==' },
    edu_certificate: {
      uri: 'file:///cache/edu.png',
      name: 'edu.png',
      mimeType: 'image/png',
      base64: 'iVBORw==',
    },
    pan_card: PDF,
    adhaar_card: { ...PDF, uri: 'file:///cache/a.pdf', name: 'a.pdf', base64: 'QUFE' },
  };
  const ALL = Object.keys(PROMPTS) as Slot[];

  it.each<[string, Slot[], string[]]>([
    ['no slot filled', [], []],
    ['one slot filled', ['pan_card'], ['pan_card', 'pan_card_name']],
    [
      'all five filled, picked in another order',
      ['adhaar_card', 'pan_card', 'profile_image', 'edu_certificate', 'bank_passbook'],
      ALL.flatMap((slot) => [slot, `${slot}_name`]),
    ],
  ])('%s: members in slot order, each data URL then its name', async (_case, picked, members) => {
    await openUpload();
    for (const slot of picked) await fill(slot, FILES[slot]);
    await upload();
    // An empty rest proves that one press sends one request, even when no slot is filled.
    const [sent, ...more] = uploads();
    expect(more).toEqual([]);
    const body = jsonOf(sent) as Record<string, string>;
    // Parsed JSON keeps its members in the order they were written, so comparing the key lists
    // checks the order in the body, not just which members are there.
    expect(Object.keys(body)).toEqual(members);
    for (const slot of picked) {
      const file = FILES[slot];
      expect(body[slot]).toBe(`data:${file.mimeType};base64,${file.base64}`);
      expect(body[`${slot}_name`]).toBe(file.name);
    }
    expect(sent.headers).toMatchObject({
      authorization: TEST_TOKEN,
      'content-type': 'application/json',
    });
  });

  // The picker's type wins when there is one. Without it a document is sent as PDF whatever its
  // name, so scan.jpg goes as application/pdf, while a photo goes by its extension, in any letter
  // case, and then falls back to JPEG.
  it.each<[string, Slot, DiskFile, string]>([
    ['a PDF the picker types', 'pan_card', PDF, 'data:application/pdf;base64,JVBERi0x'],
    [
      'a document the picker gives no type',
      'bank_passbook',
      { uri: 'file:///cache/scan.jpg', name: 'scan.jpg', base64: '/9j/' },
      'data:application/pdf;base64,/9j/',
    ],
    ['a JPEG photo', 'profile_image', JPEG, 'data:image/jpeg;base64,/9j/4AAQ'],
    [
      'a photo without a type, named .PNG',
      'profile_image',
      { uri: 'file:///photos/p', name: 'shot.PNG', base64: 'iVBORw==' },
      'data:image/png;base64,iVBORw==',
    ],
    [
      'a photo without a type or a name',
      'profile_image',
      { uri: 'file:///photos/q', base64: 'AAAA' },
      'data:image/jpeg;base64,AAAA',
    ],
  ])('%s is sent as %s', async (_case, slot, file, dataUrl) => {
    await openUpload();
    await fill(slot, file);
    await upload();
    expect((jsonOf(uploads()[0]) as Record<string, unknown>)[slot]).toBe(dataUrl);
  });

  it('takes the token of the session state, not the stored record', async () => {
    await openUpload();
    // Changes only the stored record after sign-in. The session state still holds the first token,
    // so the two sources differ and the header shows which was used.
    memory.entries.set(
      'userData',
      JSON.stringify(sessionRecord({ token: 'tok_stored_elsewhere' })),
    );
    await upload();
    expect(uploads()[0].headers.authorization).toBe(TEST_TOKEN);
  });
});

describe('picking', () => {
  it('shows the picked file name in place of the prompt; a second pick replaces the first', async () => {
    await openUpload();
    await fill('pan_card', PDF);
    expect(screen.getByText('pan.pdf')).toBeTruthy();
    expect(screen.queryByText('Upload Pan Card')).toBeNull();
    // Location, name and bytes all differ from the first pick, so a leftover of any of them would
    // show in the body.
    await fill('pan_card', {
      ...PDF,
      uri: 'file:///cache/pan2.pdf',
      name: 'pan2.pdf',
      base64: 'Mg==',
    });
    expect(screen.queryByText('pan.pdf')).toBeNull();
    await upload();
    expect(jsonOf(uploads()[0])).toEqual({
      pan_card: 'data:application/pdf;base64,Mg==',
      pan_card_name: 'pan2.pdf',
    });
  });

  it('an unreadable file fills no slot: the slot keeps its file, the user is told, nothing null is sent', async () => {
    await openUpload();
    await fill('pan_card', PDF);
    // With no bytes on the disk the read fails, and the screen returns before it touches the slot.
    // This pick tries a filled slot, the next one an empty slot.
    await fill('pan_card', {
      uri: 'file:///cache/gone.pdf',
      name: 'gone.pdf',
      mimeType: 'application/pdf',
    });
    await fill('adhaar_card', { uri: 'file:///cache/gone2.pdf', name: 'gone2.pdf' });
    expect(h.alerts).toEqual([
      { title: 'The file could not be read' },
      { title: 'The file could not be read' },
    ]);
    expect(
      h.errors.filter((line) => line.startsWith('Error converting file to base64')),
    ).toHaveLength(2);
    expect(screen.getByText('pan.pdf')).toBeTruthy();
    expect(screen.getByText('Upload Adhar Card')).toBeTruthy();
    // `upload` waits for any alert, so the two from the failed reads must go first.
    h.alerts.length = 0;
    await upload();
    expect(jsonOf(uploads()[0])).toEqual({
      pan_card: 'data:application/pdf;base64,JVBERi0x',
      pan_card_name: 'pan.pdf',
    });
  });

  it('a cancelled pick keeps the slot quietly; a failed one keeps it and tells why', async () => {
    await openUpload();
    await fill('edu_certificate', PDF);
    nextDocument('cancel');
    await tapSlot('edu_certificate');
    // Checked before the failing pick is queued, so the silence belongs to the cancel alone.
    expect(h.alerts).toEqual([]);
    nextDocument(new Error('picker crashed'));
    await tapSlot('edu_certificate');
    expect(screen.getByText('pan.pdf')).toBeTruthy();
    expect(h.infos).toContain('User canceled document picker');
    expect(h.errors).toContain('Error picking document: Error: picker crashed');
    expect(h.alerts).toEqual([
      {
        title: 'The file could not be used',
        message: 'The picker could not give the file. Please try again or choose another file.',
      },
    ]);
  });

  it('a photo the browser cannot tell the kind of is refused in plain words, the slot kept', async () => {
    await openUpload();
    nextPhoto({
      uri: 'file:///photos/me.png',
      name: 'me.png',
      mimeType: 'image/png',
      base64: 'iVBO',
    });
    await tapSlot('profile_image');
    await screen.findByText('me.png');
    // Queued after the first photo has been taken up, so the rejection meets a filled slot and can
    // show that its file stays.
    jest
      .mocked(ImagePicker.launchImageLibraryAsync)
      .mockRejectedValueOnce(
        new Error('Unsupported file type: . Only images and videos are supported.'),
      );
    await tapSlot('profile_image');
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    // Only the start of the message is fixed here; the rest of its wording may change.
    expect(h.alerts[0]).toMatchObject({
      title: 'The file could not be used',
      message: expect.stringMatching(/^This kind of file cannot be used here/),
    });
    expect(screen.getByText('me.png')).toBeTruthy();
  });
});

describe('the answer', () => {
  // With HTTP 200 a message becomes the title whatever the status says, and the status counts only
  // when there is no message, where '1' passes. Any other outcome gives the general failure text,
  // even a 201 that carries a message.
  it.each<[string, ScriptedAnswer, string]>([
    ['200 with status false and a message', { body: { status: false, message: 'Nope' } }, 'Nope'],
    [
      '200 with a message',
      { body: { status: true, message: 'Documents updated' } },
      'Documents updated',
    ],
    ['200 without a message, status passing', { body: { status: '1' } }, 'Documents uploaded'],
    [
      '200 without a message, status failing',
      { body: { status: false } },
      'Something went wrong! Try again',
    ],
    ['200 that is not JSON', { body: '<html>' }, 'Something went wrong! Try again'],
    [
      '201',
      { httpStatus: 201, body: { status: true, message: 'Created' } },
      'Something went wrong! Try again',
    ],
    [
      '500',
      { httpStatus: 500, statusText: 'Internal Server Error' },
      'Something went wrong! Try again',
    ],
    ['no connection', { drop: true }, 'Something went wrong! Try again'],
  ])('%s: its alert, the overlay gone, the slots kept', async (_case, answer, title) => {
    await openUpload();
    await fill('pan_card', PDF);
    h.server.answer('docupload', answer);
    await upload();
    // The whole list is compared, so a second alert or an added message text would fail the case.
    expect(h.alerts).toEqual([{ title }]);
    expect(screen.getByText('pan.pdf')).toBeTruthy();
    // A second press shows that the slots kept their contents and not just their names: its body
    // must equal the first byte for byte. The wait is on the requests, since the first alert is
    // still in the list.
    await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(uploads()).toHaveLength(2));
    expect(uploads()[1].body.equals(uploads()[0].body)).toBe(true);
  });

  it('shows the share of the body sent in the overlay while the upload runs', async () => {
    await openUpload();
    await fill('pan_card', PDF);
    // Both are set when the screen calls the mocked request, and let the test decide when progress
    // is reported and when the upload ends.
    let report: ((sent: number) => void) | undefined;
    let answer: ((result: ServiceResult) => void) | undefined;
    jest
      .spyOn(documentUpload, 'requestDocumentUpload')
      .mockImplementation((_token, _slots, options) => {
        report = options?.onProgress;
        // Stays pending until the test calls `answer`, which keeps the overlay up while the bar is
        // read.
        return new Promise((resolve) => (answer = resolve));
      });
    await fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    const bar = () => screen.getByRole('progressbar');
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    // Shares are cut down to whole percents, not rounded: 0.256 becomes 25.6, then 25, where
    // rounding would give 26.
    for (const [sent, percent] of [
      [0.256, 25],
      [0.5, 50],
      [1, 100],
    ]) {
      await act(async () => report?.(sent));
      expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: percent });
      expect(screen.getByText(`${percent}%`)).toBeTruthy();
    }
    // The answer's message becomes the alert's title, which also shows that the upload ran to its
    // normal end.
    await act(async () =>
      answer?.({ ok: true, httpStatus: 200, statusText: 'OK', envelope: { message: 'Done' } }),
    );
    await overlayGone();
    expect(h.alerts).toEqual([{ title: 'Done' }]);
  });
});

describe('photoMediaType', () => {
  // Only the part after the last dot counts, in any letter case, so a.b.png is a PNG. No
  // extension, an unlisted one such as zip, and no name at all each end as JPEG.
  it.each([
    ['me.jpg', 'image/jpeg'],
    ['ME.JPEG', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['x.webp', 'image/webp'],
    ['IMG_1.HEIC', 'image/heic'],
    ['noextension', 'image/jpeg'],
    ['archive.zip', 'image/jpeg'],
    [undefined, 'image/jpeg'],
  ])('%s → %s', (name, type) => {
    expect(photoMediaType(name)).toBe(type);
  });
});

describe('what the upload leaves on the phone', () => {
  // The bytes are the same for every file because these tests look only at locations. The folder
  // tells whose copy it is, the document picker's or the image picker's.
  const picked = (name: string, folder = 'DocumentPicker'): DiskFile => ({
    uri: `file:///cache/${folder}/${name}`,
    name,
    mimeType: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg',
    base64: 'JVBERi0xLjQK',
  });
  // Sorted, so the comparison does not depend on the order in which files were put on the disk.
  const cacheFiles = () => [...disk.keys()].sort();

  it.each<[string, ScriptedAnswer]>([
    ['a success', { body: { status: true, message: 'Documents updated' } }],
    ['an HTTP error', { httpStatus: 500, statusText: 'Internal Server Error' }],
    ['no connection', { drop: true }],
  ])(
    'after %s: no body file, and of the picks only those the slots hold; leaving removes the rest',
    async (_case, answer) => {
      await openUpload();
      // Replaced by the next pick but still on the disk until an upload ends, when the copies that
      // no slot holds are removed.
      await fill('pan_card', picked('first-pan.pdf'));
      await fill('pan_card', picked('pan.pdf'));
      await fill('profile_image', picked('photo.jpg', 'ImagePicker'));
      h.server.answer('docupload', answer);
      await upload();
      expect(cacheFiles()).toEqual([
        'file:///cache/DocumentPicker/pan.pdf',
        'file:///cache/ImagePicker/photo.jpg',
      ]);
      // The body was written while the upload ran, and read the files the slots held.
      expect(nativeUploads[0].filesDuring.some((uri) => uri.includes('docupload-'))).toBe(true);
      // Leaving unmounts the screen. No upload is under way by then, so its cleanup removes the
      // remaining copies at once, including those the slots held.
      await act(() => navigationRef.goBack());
      expect(cacheFiles()).toEqual([]);
    },
  );

  it('a body left by a run stopped half-way, and its picks, go at the start, other cache files stay', async () => {
    // The files are laid down before the app is rendered, because the removal under test happens
    // at its start.
    disk.set('file:///cache/docupload-1700000000000-1.json', new Uint8Array(8));
    disk.set('file:///cache/DocumentPicker/8f1c/aadhaar.jpg', new Uint8Array(8));
    disk.set('file:///cache/ImageManipulator/photo.jpg', new Uint8Array(8));
    // The one file that neither an upload nor a pick left behind; it shows that the cache is not
    // emptied wholesale.
    disk.set('file:///cache/fonts/poppins.ttf', new Uint8Array(8));
    await renderApp();
    expect(cacheFiles()).toEqual(['file:///cache/fonts/poppins.ttf']);
  });

  it('a sign-out removes the picks and any body file', async () => {
    h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
    const { store } = await openSignedIn('UploadDocument');
    await fill('adhaar_card', picked('aadhaar.pdf'));
    // Put there by hand, as no upload runs in this test; the picked file beside it comes from a
    // real tap.
    disk.set('file:///cache/docupload-1700000000000-1.json', new Uint8Array(8));
    const { completeSignOut } = await import('../signOut');
    await act(() => completeSignOut(store.dispatch));
    expect(cacheFiles()).toEqual([]);
  });
});
