import { disk, nativeUploads, resetDisk } from '../jest/fileSystemStandIn';
import { type RecordingServer, useRecordingServer } from '../jest/recordingServer';
import type { UploadSlot } from '../wire/fileSlots';
import { CHUNK_BYTES } from './bodyStream/jsonBodyWriter';
import { requestDocumentUpload } from './documentUpload';
import type { EncodedDocument } from './records';
import { MAX_ANSWER_BYTES } from './request';
import { documentUploadBody, type UploadSlots } from './workRequests';

jest.mock(
  'expo-file-system',
  () => jest.requireActual('../jest/fileSystemStandIn').fileSystemModule,
);

const TOKEN = 'tok_phone_upload_0123456789';

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  resetDisk();
});

/** Bytes that do not repeat, so a chunk put in the wrong place shows. */
function bytesOf(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let index = 0; index < length; index += 1) {
    // `>>> 0` keeps the state an unsigned 32-bit number, so its top byte is 0 to 255. The same
    // seed gives the same bytes on every run: seed 1 leads to state 1103527590 and a first byte of
    // 65.
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[index] = state >>> 24;
  }
  return bytes;
}

interface Picked {
  bytes: Uint8Array;
  mediaType: string;
  fileName?: string;
}

/**
 * The same slots twice: as the phone holds them (files on the disk, read while the body is
 * written) and as the browser holds them (each file's data URL as text, read whole).
 */
function slotsOf(picked: Partial<Record<UploadSlot, Picked>>) {
  const phone: UploadSlots = {};
  const texts: UploadSlots = {};
  for (const [slot, file] of Object.entries(picked) as [UploadSlot, Picked][]) {
    // The path is built from the slot name, and the test of a vanished file deletes it by that
    // path. It must not contain `docupload-`, or `bodyFilesLeft` would count picked files as
    // bodies.
    const uri = `file:///cache/DocumentPicker/${slot}.bin`;
    disk.set(uri, file.bytes);
    const document: Omit<EncodedDocument, 'base64'> = { fileName: file.fileName };
    phone[slot] = { ...document, base64: { uri, mediaType: file.mediaType } };
    const base64 = Buffer.from(file.bytes).toString('base64');
    texts[slot] = { ...document, base64: `data:${file.mediaType};base64,${base64}` };
  }
  return { phone, texts };
}

/** The body of one JSON text, as the upload sent it before (and as the browser still does). */
const oneJsonText = (slots: UploadSlots) =>
  Buffer.from(JSON.stringify(documentUploadBody(slots)), 'utf8');

const bodyFilesLeft = () => [...disk.keys()].filter((uri) => uri.includes('docupload-'));

const PDF = 'application/pdf';

describe('the phone upload body', () => {
  // The sizes aim at the edges of chunks and base64 groups. `2 * CHUNK_BYTES + 7` is 393,223
  // bytes: two full chunks, then two groups and one byte that needs padding. The files of 0 to 3
  // bytes cover an empty data URL, both kinds of padding and one exact group.
  it.each<[string, Partial<Record<UploadSlot, Picked>>]>([
    ['no slot filled', {}],
    [
      'one file spanning several chunks, its size not a multiple of three',
      { pan_card: { bytes: bytesOf(2 * CHUNK_BYTES + 7, 1), mediaType: PDF, fileName: 'pan.pdf' } },
    ],
    [
      'all five slots, files of 0, 1, 2, 3 bytes and one chunk and one byte',
      {
        profile_image: { bytes: bytesOf(0, 2), mediaType: 'image/jpeg', fileName: 'me.jpg' },
        bank_passbook: { bytes: bytesOf(1, 3), mediaType: PDF, fileName: 'bank.pdf' },
        edu_certificate: { bytes: bytesOf(2, 4), mediaType: 'image/png', fileName: 'edu.png' },
        pan_card: { bytes: bytesOf(3, 5), mediaType: PDF, fileName: 'pan.pdf' },
        adhaar_card: { bytes: bytesOf(CHUNK_BYTES + 1, 6), mediaType: PDF, fileName: 'a.pdf' },
      },
    ],
    [
      'an empty slot between filled ones, names JSON must escape, a file without a name',
      {
        profile_image: {
          bytes: bytesOf(4, 7),
          mediaType: 'image/png',
          fileName: 'say "cheese"\\ – आधार 📄\n.png',
        },
        pan_card: { bytes: bytesOf(5, 8), mediaType: 'application/x-odd"type' },
      },
    ],
  ])('%s: the file sent holds exactly the one JSON text', async (_case, picked) => {
    const { phone, texts } = slotsOf(picked);
    const result = await requestDocumentUpload(TOKEN, phone);
    expect(result.ok).toBe(true);
    const expected = oneJsonText(texts);
    expect(nativeUploads).toHaveLength(1);
    // Comparing at the uploader and again at the server tells a fault in writing the file from one
    // in sending it.
    expect(nativeUploads[0].body.equals(expected)).toBe(true);
    expect(server.requests[0].body.equals(expected)).toBe(true);
  });

  it('goes to docupload with the token and the JSON type, no Accept of its own', async () => {
    await requestDocumentUpload(TOKEN, {});
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/Api/docupload');
    expect(sent.headers).toMatchObject({
      authorization: TOKEN,
      'content-type': 'application/json',
    });
    // This looks at the headers handed to the uploader, not at those that arrived.
    expect(nativeUploads[0].headers).not.toHaveProperty('Accept');
  });
});

describe('the body file in the cache', () => {
  it.each([
    ['an answer', {}],
    ['an HTTP error', { httpStatus: 500, statusText: 'Internal Server Error' }],
    ['no connection', { drop: true }],
  ])('is there while it is sent and gone after %s', async (_case, answer) => {
    server.answer('docupload', answer);
    await requestDocumentUpload(TOKEN, {});
    // The list is taken during the upload, so it shows that the body file still exists while it is
    // being sent.
    expect(nativeUploads[0].filesDuring.filter((uri) => uri.includes('docupload-'))).toHaveLength(
      1,
    );
    // No wait is needed here: the file is removed in a `finally` that runs before the upload's
    // promise settles.
    expect(bodyFilesLeft()).toEqual([]);
  });

  it('an upload removes the bodies an earlier run left behind, not those still being sent', async () => {
    // It has the body prefix but belongs to no upload of this run, so the sweep before a new body
    // is written removes it. `notes.json` lacks the prefix and must stay.
    const left = 'file:///cache/docupload-1766000000000-3.json';
    const other = 'file:///cache/notes.json';
    disk.set(left, new Uint8Array(10));
    disk.set(other, new Uint8Array(10));
    server.answer('docupload', { delayMs: 100 });
    const first = requestDocumentUpload(TOKEN, {});
    // The delayed answer must already be in use by the first upload before the script changes; the
    // second is then answered without delay and ends while the first still waits.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    server.answer('docupload', {});
    await requestDocumentUpload(TOKEN, {});
    // The one file left is the first upload's body: the second spared it because its address is in
    // `inUse`, and removed its own when done.
    expect(bodyFilesLeft()).toHaveLength(1);
    expect((await first).ok).toBe(true);
    expect(bodyFilesLeft()).toEqual([]);
    expect(disk.has(other)).toBe(true);
  });

  it('a picked file gone before the upload: nothing is sent, no body file is left', async () => {
    const { phone: slots } = slotsOf({ pan_card: { bytes: bytesOf(10, 9), mediaType: PDF } });
    // The slot still names the file, so opening it fails after the body file has been started.
    // That partly written file must be removed, and `send` is never reached.
    disk.delete('file:///cache/DocumentPicker/pan_card.bin');
    expect(await requestDocumentUpload(TOKEN, slots)).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'unreadable-file' },
    });
    expect(nativeUploads).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(bodyFilesLeft()).toEqual([]);
  });
});

describe('the request rules on the native uploader', () => {
  // Runs after a failed test as well, so the fake clock of the last case cannot leak into another
  // test.
  afterEach(() => jest.useRealTimers());

  it('reports the share sent from the uploader, 0 first and 1 with the answer', async () => {
    // The first 0 comes before the uploader starts, 0.5 and 1 come from its own reports, and the
    // last 1 is added when the answer is in.
    const progress: number[] = [];
    await requestDocumentUpload(TOKEN, {}, { onProgress: (sent) => progress.push(sent) });
    // The stand-in uploader reports half the body, then all of it.
    expect(progress).toEqual([0, 0.5, 1, 1]);
  });

  // Only the HTTP status decides the first case: its body says `status: true`, yet 201 is not
  // accepted.
  it.each([
    ['HTTP 201 is a failure', { httpStatus: 201, body: { status: true } }, 'http-status'],
    ['a 200 that is not JSON', { body: '<html>' }, 'not-json'],
  ])('%s', async (_case, answer, kind) => {
    server.answer('docupload', answer);
    expect(await requestDocumentUpload(TOKEN, {})).toMatchObject({ ok: false, failure: { kind } });
  });

  it('uses a 200 answer whatever its status', async () => {
    server.answer('docupload', { body: { status: false, message: 'Nope' } });
    expect(await requestDocumentUpload(TOKEN, {})).toMatchObject({
      ok: true,
      envelope: { message: 'Nope' },
    });
  });

  it('refuses an answer over the size cap', async () => {
    // The text around the filler adds 14 characters, so the body is just over the cap. It is valid
    // JSON, so size is the only ground for refusing it.
    server.answer('docupload', { body: `{"message":"${'x'.repeat(MAX_ANSWER_BYTES)}"}` });
    expect(await requestDocumentUpload(TOKEN, {})).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'too-large' },
    });
  });

  it('a cancel ends it at once as cancelled and removes the body file', async () => {
    server.answer('docupload', { hang: true });
    const controller = new AbortController();
    const pending = requestDocumentUpload(TOKEN, {}, { signal: controller.signal });
    // Waiting for the request to arrive makes the abort hit the send. An earlier abort could end
    // the writing of the body instead, which reports `cancelled` by another path.
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'cancelled' },
    });
    expect(bodyFilesLeft()).toEqual([]);
  });

  it('gives up after 30 s without progress or an answer', async () => {
    server.answer('docupload', { hang: true });
    // Installed before the upload starts, so that its idle limit runs on the fake clock. The three
    // functions left real let promises and network events go on while that clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const pending = requestDocumentUpload(TOKEN, {});
    // Polls with `setImmediate` because `setTimeout` is now fake and would not fire by itself.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    let settled = false;
    void pending.then(() => (settled = true));
    jest.advanceTimersByTime(29_999);
    // Gives a result that came too early the chance to set `settled` before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // 29,999 ms and this one make exactly 30,000, which pins the limit to the millisecond.
    jest.advanceTimersByTime(1);
    expect(await pending).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'timeout' },
    });
    expect(bodyFilesLeft()).toEqual([]);
  });
});
