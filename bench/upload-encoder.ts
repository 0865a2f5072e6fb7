// Measures the phone's upload body writer: five picked files are read, base64-encoded and
// written into one JSON body file a chunk at a time, as the app does before the native uploader
// sends it. It prints the peak of the extra memory held while the body is written (the JS heap
// and array buffers, after a collection at every chunk, so that only what is still held counts),
// after a warm-up run, for five files of 1 MB and of 10 MB, beside the body built as one JSON
// text for comparison, and checks that both bodies are the same bytes. It takes a few seconds.
//
//   node bench/upload-encoder.ts
import { createHash } from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  type BodyMember,
  type ByteSource,
  CHUNK_BYTES,
  writeJsonObject,
} from '../service/bodyStream/jsonBodyWriter.ts';
import { noise } from './noise.ts';
import { reportTarget } from './targets.ts';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// Twice: the first collection can leave garbage that only the second frees.
const collect = () => {
  gc();
  gc();
};

const MB = 1_000_000;
const SLOTS = ['profile_image', 'bank_passbook', 'edu_certificate', 'pan_card', 'adhaar_card'];

function held(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** A file read as the phone's file handle reads it: a fresh array for every read. */
function fileSource(path: string): ByteSource {
  const descriptor = openSync(path, 'r');
  return {
    read(length) {
      const bytes = new Uint8Array(length);
      const count = readSync(descriptor, bytes, 0, length, null);
      return count === length ? bytes : bytes.slice(0, count);
    },
    close: () => closeSync(descriptor),
  };
}

interface Measured {
  peakExtra: number;
  bodyBytes: number;
  digest: string;
}

async function chunked(files: string[], bodyPath: string): Promise<Measured> {
  const members: Record<string, BodyMember> = {};
  files.forEach((path, index) => {
    members[SLOTS[index]] = { uri: path, mediaType: 'application/pdf' };
    members[`${SLOTS[index]}_name`] = `scan-${index + 1}.pdf`;
  });
  const body = await open(bodyPath, 'w');
  collect();
  const baseline = held();
  let peak = 0;
  let bodyBytes = 0;
  await writeJsonObject(
    members,
    {
      async write(bytes) {
        await body.write(bytes);
        bodyBytes += bytes.length;
        collect();
        peak = Math.max(peak, held() - baseline);
      },
    },
    { open: fileSource },
  );
  await body.close();
  const digest = createHash('sha256').update(readFileSync(bodyPath)).digest('hex');
  return { peakExtra: peak, bodyBytes, digest };
}

/** The body as one JSON text, each file read whole into its data URL: the web's way in memory. */
function oneText(files: string[]): Measured {
  collect();
  const baseline = held();
  const members: Record<string, string> = {};
  files.forEach((path, index) => {
    members[SLOTS[index]] = `data:application/pdf;base64,${readFileSync(path).toString('base64')}`;
    members[`${SLOTS[index]}_name`] = `scan-${index + 1}.pdf`;
  });
  const text = JSON.stringify(members);
  const peakExtra = held() - baseline;
  const digest = createHash('sha256').update(text).digest('hex');
  return { peakExtra, bodyBytes: Buffer.byteLength(text), digest };
}

const folder = mkdtempSync(join(tmpdir(), 'upload-encoder-'));
const mb = (bytes: number) => (bytes / MB).toFixed(2);
let peakAtTen = 0;
try {
  console.log(`Upload body writer: chunks of ${CHUNK_BYTES} bytes (${mb(CHUNK_BYTES)} MB)`);
  const filesOf = (fileBytes: number) =>
    SLOTS.map((slot, index) => {
      const path = join(folder, `${slot}-${fileBytes}.pdf`);
      writeFileSync(path, noise(fileBytes, index + 1));
      return path;
    });
  // A first run that is not counted, so that the code the engine compiles on the way is not
  // counted as memory the body holds.
  await chunked(filesOf(MB), join(folder, 'warm-up.json'));
  for (const fileBytes of [1 * MB, 10 * MB]) {
    const files = filesOf(fileBytes);
    const streamed = await chunked(files, join(folder, `body-${fileBytes}.json`));
    const whole = oneText(files);
    console.log(
      `five ${mb(fileBytes)} MB files, body ${mb(streamed.bodyBytes)} MB: ` +
        `peak extra memory ${mb(streamed.peakExtra)} MB written in chunks, ` +
        `${mb(whole.peakExtra)} MB as one JSON text; same bytes: ${streamed.digest === whole.digest ? 'yes' : 'NO'}`,
    );
    if (fileBytes === 10 * MB) peakAtTen = streamed.peakExtra;
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
reportTarget(
  'Upload body writer, five 10 MB files: peak extra memory',
  Number(mb(peakAtTen)),
  'at most',
  Number(mb(2 * MB + CHUNK_BYTES)),
  'MB',
);
