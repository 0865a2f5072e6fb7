/*
 * Tests the path of an upload from body text to file: the JSON reader that streams chosen members,
 * the decoder of data URLs, and the sink that writes the temporary file. Inputs are cut into
 * pieces of several sizes, because tokens, escapes and base64 groups may be split anywhere between
 * two chunks. The sinks write into temporary folders that are removed afterwards.
 */
import assert from 'node:assert/strict';
import { access, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { FileStore } from './files.ts';
import { HttpError } from './http-errors.ts';
import { readJsonObject, type TextWriter } from './json-stream.ts';
import { makePng } from './sample-files.ts';
import { DataUrlDecoder, FileSink } from './uploads.ts';

/** The text cut into pieces of `size` bytes, as a stream. */
function piecesOf(text: string, size: number): Readable {
  // The cut is made in bytes, not characters, so a piece may end inside an escape or a number. The
  // last piece may be shorter.
  const bytes = Buffer.from(text);
  const pieces: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return Readable.from(pieces, { objectMode: false });
}

/**
 * `valueBytes` bounds a member that is held whole, while a streamed text is bounded only by
 * `bodyBytes`.
 */
const LIMITS = { bodyBytes: 1024 * 1024, valueBytes: 64 };

async function read(text: string, size: number) {
  const streamed = new Map<string, string>();
  const members = new Map<string, unknown>();
  const found = await readJsonObject(
    piecesOf(text, size),
    {
      streamed(key): TextWriter | null {
        // Matches `file` and `file1` but not `file1_name`; null sends the value to `member`
        // instead.
        if (!/^file\d?$/.test(key)) return null;
        // The key is recorded as soon as a writer is asked for. `file2: null` must therefore never
        // get that far, or it would show up among the streamed texts as an empty one.
        streamed.set(key, '');
        return {
          write: async (piece) => void streamed.set(key, (streamed.get(key) ?? '') + piece),
          end: async () => undefined,
        };
      },
      member: (key, value) => void members.set(key, value),
    },
    LIMITS,
  );
  return { found, streamed: Object.fromEntries(streamed), members: Object.fromEntries(members) };
}

/**
 * Builds the check that `assert.rejects` calls with the error: class, status and message must all
 * fit.
 */
const refusedWith = (status: number, message: RegExp) => (error: unknown) =>
  error instanceof HttpError && error.statusCode === status && message.test(error.message);

describe('readJsonObject', () => {
  const body =
    ' { "file1" : "data:image\\/png;base64,AB\\nCD\\u0045=" , "file1_name":"a\\u00e9\\".png",' +
    '"extra": {"x": [1, "}", {"y": null}]}, "n": -1.5e2, "t": true, "file2": null, "s": "\\\\" } ';
  for (const size of [1, 2, 3, 7, 64, body.length]) {
    test(`takes the object in pieces of ${size} bytes, with escapes, nesting and every kind of value`, async () => {
      assert.deepEqual(await read(body, size), {
        found: true,
        streamed: { file1: 'data:image/png;base64,AB\nCDE=' },
        members: {
          file1_name: 'aé".png',
          extra: { x: [1, '}', { y: null }] },
          n: -150,
          t: true,
          file2: null,
          s: '\\',
        },
      });
    });
  }

  test('an empty body is no object', async () => {
    assert.equal((await read('  ', 1)).found, false);
  });

  // Label, body, expected status and message. The last value has 100 characters against a bound of
  // 64, hence 413 where the malformed bodies give 400.
  const refusals: [string, string, number, RegExp][] = [
    ['a list', '[{"a": 1}]', 400, /JSON object/],
    ['a cut-off object', '{"a": 1', 400, /not valid JSON/],
    ['a missing colon', '{"a" 1}', 400, /not valid JSON/],
    ['a trailing comma', '{"a": 1,}', 400, /not valid JSON/],
    ['text after the object', '{"a": 1} x', 400, /not valid JSON/],
    ['a broken value', '{"a": tru}', 400, /not valid JSON/],
    ['a bad escape in a streamed text', '{"file": "a\\qb"}', 400, /not valid JSON/],
    ['a value over its bound', `{"a": "${'x'.repeat(100)}"}`, 413, /a: the value is too long/],
  ];
  for (const [label, text, status, message] of refusals) {
    test(`refuses ${label}`, async () => {
      await assert.rejects(read(text, 3), refusedWith(status, message));
    });
  }

  test('refuses a body over its bound as it arrives', async () => {
    // The 2 MB text belongs to a streamed key, so the 1 MB body bound is what stops it.
    const text = `{"file": "${'A'.repeat(2 * 1024 * 1024)}"}`;
    await assert.rejects(read(text, 64 * 1024), refusedWith(413, /too large/));
  });
});

test('a file sink given up while its first write still opens the file closes it and leaves nothing', async (t) => {
  // Reading the folder opens a descriptor as well, but it is in both counts and cancels out.
  const openFiles = () => readdir('/proc/self/fd').then((names) => names.length);
  if (
    !(await access('/proc/self/fd').then(
      () => true,
      () => false,
    ))
  ) {
    t.skip('no /proc/self/fd to count open files');
    return;
  }
  const folder = await mkdtemp(join(tmpdir(), 'employee-service-sink-'));
  try {
    const before = await openFiles();
    const sink = new FileSink(new FileStore(folder), 'pan_card', 'image/png', () => undefined);
    // As when the connection drops while a chunk is on its way to the disk.
    const writing = sink.write(makePng(3, 3, 4, () => [1, 2, 3]));
    // `write` was not awaited, so `abort` has to wait for the opening in progress; otherwise the
    // handle would arrive after the clean-up and stay open.
    await sink.abort();
    // The write may succeed or fail once its handle is closed under it; only what remains
    // afterwards matters.
    await writing.catch(() => undefined);
    await assert.rejects(sink.write(Buffer.from('late')), /given up/);
    assert.equal(await openFiles(), before, 'the file is closed');
    await assert.rejects(access(sink.partialPath), { code: 'ENOENT' });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});

describe('DataUrlDecoder', () => {
  let folder: string;
  let store: FileStore;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'employee-service-uploads-'));
    store = new FileStore(folder);
  });
  after(() => rm(folder, { recursive: true, force: true }));

  async function decode(text: string, size: number) {
    // The sink is made only when the head is complete, so a refused declared type surfaces as a
    // rejected `write`.
    const decoder = new DataUrlDecoder(
      'pan_card',
      (declared) => new FileSink(store, 'pan_card', declared, () => undefined),
    );
    for (let at = 0; at < text.length; at += size) await decoder.write(text.slice(at, at + size));
    return decoder.end();
  }

  const png = makePng(3, 3, 4, () => [1, 2, 3]);
  // Without padding, a last group of two or three characters is left for `end` to decode.
  const unpadded = png.toString('base64').replace(/=+$/, '');
  for (const size of [1, 3, 5, 1000]) {
    test(`decodes to the bytes and type, in pieces of ${size}`, async () => {
      // Nine characters are two groups of four and one more, so the blanks fall inside a group.
      // The `name` parameter must be passed over.
      const text = `data:image/png;name=a.png;base64,${unpadded.slice(0, 9)} \r\n${unpadded.slice(9)}`;
      const received = await decode(text, size);
      assert.equal(received.mediaType, 'image/png');
      assert.equal(received.size, png.length);
      assert.deepEqual(await readFile(received.partialPath), png);
    });
  }

  // The first case has no comma and fails only in `end`; the 400 characters fail in `write`, past
  // the 300 allowed for a head. A lone `A` carries 6 bits, too few for a byte.
  const refusals: [string, RegExp][] = [
    ['data:image/png;base64', /expected a data URL/],
    ['data:image/png,plain', /expected a data URL/],
    [`data:${'x'.repeat(400)}`, /expected a data URL/],
    ['data:image/png;base64,abc$', /valid base64/],
    ['data:image/png;base64,iVBO=R', /valid base64/],
    ['data:image/png;base64,iVBORw===', /valid base64/],
    ['data:;base64,A', /valid base64/],
    ['data:image/png;base64,', /empty/],
    ['data:text/html;base64,PGI+', /text\/html/],
    [`data:image/png;base64,${Buffer.from('GIF88a not an image').toString('base64')}`, /content/],
  ];
  for (const [text, message] of refusals) {
    test(`refuses ${JSON.stringify(text.slice(0, 40))}`, async () => {
      await assert.rejects(decode(text, 4), refusedWith(400, message));
    });
  }
});
