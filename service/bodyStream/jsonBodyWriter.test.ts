/*
 * Checks that the base64 stream and the JSON body writer give the same bytes as Buffer and
 * JSON.stringify over the whole input, however that input is cut up. The stream gets random cuts;
 * the writer reads from in-memory files that limit each read and note when they are opened and
 * closed. The last case aborts during a body and checks that the file is still closed.
 */
import fc from 'fast-check';

import { Base64Stream, type BodyMember, type ByteSource, writeJsonObject } from './jsonBodyWriter';

/** Cuts bytes into pieces at the given places, as a reader that gives short reads would. */
function piecesOf(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The remainder keeps each place between 0 and the length: for 5 bytes, cuts 7, 2 and 13 become
  // 1, 2 and 1, giving pieces of 1, 1 and 3 bytes. A place at either end adds an empty piece,
  // which `push` must accept too.
  const places = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
  const pieces: Uint8Array[] = [];
  let start = 0;
  for (const place of [...places, bytes.length]) {
    pieces.push(bytes.subarray(start, place));
    start = place;
  }
  return pieces;
}

const ascii = (chunks: Uint8Array[]) => Buffer.concat(chunks).toString('latin1');

describe('Base64Stream', () => {
  it('gives the base64 of the whole, however the bytes are cut into chunks', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 64 }),
        fc.array(fc.nat(), { maxLength: 8 }),
        (bytes, cuts) => {
          const stream = new Base64Stream();
          const out = piecesOf(bytes, cuts).map((piece) => stream.push(piece));
          // Must follow the last push, because `end` pads the bytes still carried over.
          out.push(stream.end());
          expect(ascii(out)).toBe(Buffer.from(bytes).toString('base64'));
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe('writeJsonObject', () => {
  /** A file reader that gives at most `most` bytes a read, to show short reads change nothing. */
  function reader(files: Map<string, Uint8Array>, most: number) {
    const opened: string[] = [];
    const closed: string[] = [];
    const open = (uri: string): ByteSource => {
      const bytes = files.get(uri);
      if (bytes === undefined) throw new Error(`ENOENT: ${uri}`);
      opened.push(uri);
      let at = 0;
      return {
        read: (length) => {
          // Past the last byte the piece is empty, which tells the writer that the file has ended.
          const piece = bytes.subarray(at, at + Math.min(length, most));
          at += piece.length;
          return piece;
        },
        close: () => void closed.push(uri),
      };
    };
    return { open, opened, closed };
  }

  async function written(
    members: Record<string, BodyMember>,
    options: Parameters<typeof writeJsonObject>[2],
  ): Promise<Buffer> {
    const chunks: Uint8Array[] = [];
    await writeJsonObject(members, { write: (bytes) => void chunks.push(bytes.slice()) }, options);
    return Buffer.concat(chunks);
  }

  it('writes the bytes of JSON.stringify, each file as its data URL, whatever the read sizes', async () => {
    // 1,000 bytes are 333 groups and one byte over, so the encoded text ends in `==`.
    const scan = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7919) % 256);
    const files = new Map([['file:///scan.pdf', scan]]);
    const members: Record<string, BodyMember> = {
      pan_card: { uri: 'file:///scan.pdf', mediaType: 'application/pdf' },
      pan_card_name: 'pan "card"\\\u0001.pdf',
      'odd\nname': null,
      photo: 'data:image/png;base64,iVBORw==',
    };
    // Overwriting `pan_card` after the spread keeps it the first member, matching the writer's
    // order.
    const expected = Buffer.from(
      JSON.stringify({
        ...members,
        pan_card: `data:application/pdf;base64,${Buffer.from(scan).toString('base64')}`,
      }),
    );
    // Reads of 7 bytes leave one or more bytes to carry at times; a chunk of 999 leaves a single
    // byte for the second read.
    for (const [chunkBytes, most] of [
      [3, 3],
      [300, 7],
      [999, 1000],
      [3000, 1000],
    ]) {
      const { open, opened, closed } = reader(files, most);
      expect((await written(members, { open, chunkBytes })).equals(expected)).toBe(true);
      expect(closed).toEqual(opened);
    }
  });

  it('stops between chunks once cancelled, and closes the file it was reading', async () => {
    const controller = new AbortController();
    const { open, closed } = reader(new Map([['file:///a', new Uint8Array(30)]]), 30);
    const chunks: Uint8Array[] = [];
    const pending = writeJsonObject(
      { a: { uri: 'file:///a', mediaType: 'image/png' } },
      {
        write: (bytes) => {
          chunks.push(bytes);
          // The third write is the data URL's head, after `{` and `"a":`, so the abort is noticed
          // once the file is open but before its first read.
          if (chunks.length === 3) controller.abort();
        },
      },
      { open, chunkBytes: 3, signal: controller.signal },
    );
    await expect(pending).rejects.toThrow('cancelled');
    expect(closed).toEqual(['file:///a']);
    expect(chunks.length).toBeLessThan(6);
  });
});
