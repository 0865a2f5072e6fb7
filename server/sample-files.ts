/*
 * Builds small JPEG, PNG and PDF files in memory, byte by byte, with nothing but zlib's checksum
 * and compression. The picture makers ask a painter function for the colour of each block, so the
 * same pattern can be drawn in either format. For JPEG, each colour becomes three levels, each
 * level is coded as a difference from the previous block, and `BitWriter` packs the codes into
 * bytes between the headers and the end marker. The PDF is assembled as text while byte offsets
 * are noted for its index.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A colour as red, green, blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

/** Chooses the colour of the block at (column, row) of a blocks-by-blocks picture. */
export type BlockPainter = (column: number, row: number) => Rgb;

// ---- JPEG: baseline, 4:4:4, every 8x8 block one flat colour, so only DC terms are coded.

const DC_CODE_LENGTHS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Each symbol is the number of bits needed for a difference. The counts above add up to 12, one
 * for each symbol.
 */
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * A flat 8x8 block has a DC value of 8 times its level, so dividing by 8 leaves exactly the level
 * minus 128.
 */
const DC_QUANTISER = 8;

/** Canonical Huffman codes from the per-length counts of a DHT table. */
function huffmanCodes(lengths: number[], symbols: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  // Codes of one length count upwards, and each step to a longer length appends a 0 bit. Here
  // symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
  let code = 0;
  let next = 0;
  lengths.forEach((count, index) => {
    for (let i = 0; i < count; i += 1) {
      codes.set(symbols[next] ?? 0, [code, index + 1]);
      code += 1;
      next += 1;
    }
    code <<= 1;
  });
  return codes;
}

/**
 * Packs codes of varying length into bytes, highest bit first. Call `finish` once after the last
 * write, or a partly filled byte is lost.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit -= 1) {
      this.current = (this.current << 1) | ((value >> bit) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  finish(): number[] {
    // Pads the last byte with 1 bits, as JPEG expects. The loop ends when `flushByte` sets
    // `filled` back to 0, and adds nothing if no bits are pending.
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes;
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    // Inside the coded data a 0xff byte would look like the start of a marker, so a zero byte
    // follows it.
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }
}

/**
 * The length counts its own two bytes but not the marker: the 14-byte JFIF body is announced as
 * 16.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * Grey tones have both colour levels at 128: white gives (255, 128, 128). Rounding is left to the
 * caller.
 */
function toYCbCr([r, g, b]: Rgb): [number, number, number] {
  return [
    0.299 * r + 0.587 * g + 0.114 * b,
    128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
    128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
  ];
}

function jpegHeaders(width: number, height: number): number[] {
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const quantiser = [0x00, DC_QUANTISER, ...new Array<number>(63).fill(16)];
  // Height comes before width in this header. The line below gives all three components full
  // resolution (0x11) and quantiser table 0.
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  for (const id of [1, 2, 3]) frame.push(id, 0x11, 0);
  const dcTable = [0x00, ...DC_CODE_LENGTHS, ...DC_SYMBOLS];
  // The AC table holds one code, end-of-block, since every block is flat.
  const acTable = [0x10, 1, ...new Array<number>(15).fill(0), 0x00];
  const scan = [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0];
  return [
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, quantiser),
    ...segment(0xc0, frame),
    ...segment(0xc4, [...dcTable, ...acTable]),
    ...segment(0xda, scan),
  ];
}

/**
 * Writes the size category, then that many bits of the value. A difference of 5 has category 3 and
 * is written as 101; -5 becomes -5 + 8 - 1 = 2, written as 010, so a leading 0 marks a negative
 * number.
 */
function writeDc(bits: BitWriter, codes: Map<number, [number, number]>, diff: number): void {
  const magnitude = Math.abs(diff);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  const [code, length] = codes.get(category) ?? [0, 0];
  bits.write(code, length);
  if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
}

/** A JPEG of columns x rows flat 8x8 blocks. */
export function makeJpeg(columns: number, rows: number, paint: BlockPainter): Buffer {
  const dcCodes = huffmanCodes(DC_CODE_LENGTHS, DC_SYMBOLS);
  const bits = new BitWriter();
  // The last DC value of each component. Decoders start from 0 as well, so the first block is
  // coded in full.
  const previous = [0, 0, 0];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      toYCbCr(paint(column, row)).forEach((level, component) => {
        const dc = Math.round((8 * (level - 128)) / DC_QUANTISER);
        writeDc(bits, dcCodes, dc - (previous[component] ?? 0));
        previous[component] = dc;
        // A single 0 bit suffices, because the only code in the AC table has length 1.
        bits.write(0, 1); // end of block
      });
    }
  }
  const headers = jpegHeaders(columns * 8, rows * 8);
  return Buffer.from([...headers, ...bits.finish(), 0xff, 0xd9]);
}

// ---- PNG: 8-bit RGB, one filter byte per row, deflated.

function pngChunk(type: string, data: Buffer): Buffer {
  // The length covers the data alone, while the checksum further down covers the type and the
  // data.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A PNG of columns x rows square blocks, each `scale` pixels wide. */
export function makePng(columns: number, rows: number, scale: number, paint: BlockPainter): Buffer {
  const width = columns * scale;
  const height = rows * scale;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), standard compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one extra byte in front for its filter type. The buffer starts zeroed and that
  // byte is never written, so every row says "no filter".
  const pixels = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const rowStart = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      // Dividing by the scale maps a pixel to its block: at scale 4, pixels 4 to 7 belong to block
      // 1.
      pixels.set(paint(Math.floor(x / scale), Math.floor(y / scale)), rowStart + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- PDF: one A4 page of Helvetica text lines.

function pdfText(text: string): string {
  // Backslashes and brackets would end or distort a PDF string, so they are escaped. Characters
  // outside printable ASCII become '?', which also keeps one byte per character.
  return text.replace(/[\\()]/g, (match) => `\\${match}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with a heading and lines of text. */
export function makePdf(heading: string, lines: readonly string[]): Buffer {
  // PDF measures from the bottom of the page, so 780 is near the top of 842. The ' operator moves
  // down by the 18-point leading before it draws, which puts the first line at 780 - 36 - 18 =
  // 726.
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(heading)}) Tj`,
    '/F1 12 Tf 0 -36 Td 18 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  // Object numbers follow from the position here, starting at 1. References such as `5 0 R` are
  // fixed text, so reordering the list would break them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // The offset must be taken before the object is appended, since it names the object's first
    // byte.
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each index entry must be exactly 20 bytes long, hence the ten-digit padding and the blank
  // before the line break.
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
