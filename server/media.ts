import { HttpError } from './http-errors.ts';

export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export type StoredMediaType =
  | 'image/jpeg'
  | 'image/png'
  | 'image/gif'
  | 'image/webp'
  | 'image/heic'
  | 'image/heif'
  | 'application/pdf';

/** What a client may declare; octet-stream means "not told" and the bytes decide. */
const DECLARED_TYPES = new Set([
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/heic',
  'image/heif',
  'application/pdf',
  'application/octet-stream',
]);

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis']);
const HEIF_BRANDS = new Set(['mif1', 'msf1']);

function startsWith(bytes: Buffer, signature: number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/** The media type that the bytes themselves show, from their leading signature. */
export function sniffMediaType(bytes: Buffer): StoredMediaType | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  const head6 = ascii(bytes, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return 'image/gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  if (ascii(bytes, 0, 5) === '%PDF-') return 'application/pdf';
  return null;
}

function normaliseMediaType(declared: string): string {
  return (declared.split(';')[0] ?? '').trim().toLowerCase();
}

/** Refuses a declared type outside the accepted list; octet-stream and no type pass. */
export function checkDeclaredType(field: string, declared: string): void {
  const declaredType = normaliseMediaType(declared) || 'application/octet-stream';
  if (!DECLARED_TYPES.has(declaredType)) {
    throw new HttpError(
      400,
      `${field}: media type ${declaredType} is not accepted (images JPEG, PNG, WebP, GIF, HEIC or PDF only)`,
    );
  }
}

/** Enough leading bytes for every signature that `sniffMediaType` knows. */
export const SIGNATURE_BYTES = 16;

/** The type that a file's first bytes show; anything else is refused. */
export function checkSignature(field: string, head: Buffer): StoredMediaType {
  if (head.length === 0) throw new HttpError(400, `${field}: the file is empty`);
  const actual = sniffMediaType(head);
  if (!actual) {
    throw new HttpError(
      400,
      `${field}: the file content is not a JPEG, PNG, WebP, GIF, HEIC or PDF`,
    );
  }
  return actual;
}

/**
 * Decides the media type to keep for an upload. The declared type must be one we accept (or
 * octet-stream), and the bytes must be an accepted kind; the bytes win when the two disagree,
 * because clients label files loosely (a photo always as image/jpeg, an unknown one as PDF).
 */
export function acceptUpload(field: string, declared: string, bytes: Buffer): StoredMediaType {
  checkDeclaredType(field, declared);
  if (bytes.length > MAX_FILE_BYTES) throw tooLarge(field);
  return checkSignature(field, bytes);
}

export function tooLarge(field: string): HttpError {
  return new HttpError(413, `${field}: the file is larger than ${MAX_FILE_BYTES / 1024 / 1024} MB`);
}
