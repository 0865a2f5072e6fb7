/*
 * Tests how uploads are typed by their leading bytes, and checks that the generated sample files
 * are well-formed. Signature cases run from a table, `acceptUpload` is tried with varied labels on
 * one fixed JPEG, and the samples are parsed by hand at byte level.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { HttpError } from './http-errors.ts';
import { acceptUpload, sniffMediaType } from './media.ts';
import { makeJpeg, makePdf, makePng } from './sample-files.ts';

/**
 * latin1 writes one byte per character, so text and raw numbers can be mixed without shifting
 * offsets.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

describe('sniffMediaType', () => {
  // null means no accepted kind. The WAV and MP4 rows share their container's marker with WebP and
  // HEIC, so they prove that the brand is checked too; the four filler bytes are never compared.
  const cases: [string, Buffer, string | null][] = [
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n'), 'image/png'],
    ['GIF 89a', bytes('GIF89a'), 'image/gif'],
    ['GIF 87a', bytes('GIF87a'), 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 24], 'ftypheic'), 'image/heic'],
    ['HEIF', bytes([0, 0, 0, 24], 'ftypmif1'), 'image/heif'],
    ['PDF', bytes('%PDF-1.7'), 'application/pdf'],
    ['MP4 (ftyp, not an image brand)', bytes([0, 0, 0, 24], 'ftypisom'), null],
    ['RIFF that is WAV', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['HTML', bytes('<!doctype html>'), null],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a JPEG signature cut short', bytes([0xff, 0xd8]), null],
    ['nothing', Buffer.alloc(0), null],
  ];
  for (const [label, input, expected] of cases) {
    test(label, () => assert.equal(sniffMediaType(input), expected));
  }
});

describe('acceptUpload', () => {
  const jpeg = makeJpeg(1, 1, () => [1, 2, 3]);
  test('keeps the type the bytes show, whatever accepted label came with them', () => {
    for (const declared of [
      'image/jpeg',
      'IMAGE/JPG; q=1',
      'application/pdf',
      'application/octet-stream',
      '',
    ]) {
      assert.equal(acceptUpload('photo', declared, jpeg), 'image/jpeg');
    }
  });
  test('refuses labels outside the accepted list even for valid bytes', () => {
    // The bytes are a valid JPEG, so the 400 can come only from the label.
    for (const declared of ['text/html', 'image/svg+xml', 'application/zip', 'video/mp4']) {
      assert.throws(
        () => acceptUpload('photo', declared, jpeg),
        (error: HttpError) => error.statusCode === 400,
      );
    }
  });
});

describe('generated sample files', () => {
  test('the PNG has valid chunk checksums and the image data inflates to its size', () => {
    const png = makePng(3, 2, 4, () => [9, 8, 7]);
    let offset = 8;
    const chunks: string[] = [];
    while (offset < png.length) {
      const length = png.readUInt32BE(offset);
      const typed = png.subarray(offset + 4, offset + 8 + length);
      // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, which covers
      // type and data but not the length.
      assert.equal(png.readUInt32BE(offset + 8 + length), crc32(typed));
      chunks.push(typed.subarray(0, 4).toString('latin1'));
      if (chunks.at(-1) === 'IDAT') {
        // Three cells of 4 pixels make rows of 12 pixels, 3 bytes each plus one filter byte: 37
        // bytes, times 8 rows is 296.
        assert.equal(inflateSync(typed.subarray(4)).length, (12 * 3 + 1) * 8);
      }
      offset += 12 + length;
    }
    assert.deepEqual(chunks, ['IHDR', 'IDAT', 'IEND']);
  });

  test('the JPEG has its markers in order and says its size', () => {
    const jpeg = makeJpeg(3, 2, (column) => (column === 0 ? [255, 255, 255] : [0, 0, 0]));
    assert.deepEqual([...jpeg.subarray(0, 2)], [0xff, 0xd8]);
    assert.deepEqual([...jpeg.subarray(-2)], [0xff, 0xd9]);
    const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    assert.ok(frame > 0 && frame < jpeg.indexOf(Buffer.from([0xff, 0xda])));
    // Marker, segment length and precision take 5 bytes before the height. Each cell is 8 pixels
    // wide and high, so 3 by 2 gives 24 by 16.
    assert.equal(jpeg.readUInt16BE(frame + 5), 16, 'height');
    assert.equal(jpeg.readUInt16BE(frame + 7), 24, 'width');
  });

  test('the PDF cross-reference table points at its objects', () => {
    const pdf = makePdf('Title (with) \\ marks', ['line']).toString('latin1');
    // Offsets count bytes; they work as string indexes because the PDF was decoded as latin1.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    assert.ok(pdf.startsWith('xref', xref));
    // Matches only entries in use (`n`), so the first match belongs to object 1.
    const offsets = [...pdf.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    );
    offsets.forEach((offset, index) => assert.ok(pdf.startsWith(`${index + 1} 0 obj`, offset)));
    // Without this count, a table with no matches would pass the loop above.
    assert.equal(offsets.length, 5);
    assert.match(pdf, /\(Title \\\(with\\\) \\\\ marks\) Tj/);
  });
});
