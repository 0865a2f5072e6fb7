// Writes a JSON object body piece by piece, so that a body of several whole files never stands in
// memory at once: each file is read, base64-encoded and written a chunk at a time. The bytes are
// exactly those of JSON.stringify over the same members with each file's data URL as its text.
// It imports nothing, and its folder is marked as ES modules, so Node (the benchmark) runs it as it
// stands.

/** A file whose data URL ("data:", the media type, ";base64," and its bytes) is written from it. */
export interface DeferredDataUrl {
  uri: string;
  mediaType: string;
}

export type BodyMember = string | null | DeferredDataUrl;

/** Where the body goes, a piece at a time. */
export interface ByteSink {
  write(bytes: Uint8Array): Promise<void> | void;
}

/** An open file, read from its start; an empty answer means its end. */
export interface ByteSource {
  /** Up to `length` bytes; fewer is allowed before the end. */
  read(length: number): Promise<Uint8Array> | Uint8Array;
  close(): void;
}

/** Bytes read from a file at a time: a multiple of three, so each chunk is whole base64 groups. */
export const CHUNK_BYTES = 3 * 64 * 1024;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Uint8Array(64);
for (let index = 0; index < 64; index += 1) CODES[index] = ALPHABET.charCodeAt(index);
const PAD = '='.charCodeAt(0);
const EMPTY = new Uint8Array(0);

/** The base64 text of whole 3-byte groups, as ASCII bytes; `bytes.length` must divide by 3. */
function encodeGroups(bytes: Uint8Array, out: Uint8Array, at: number): number {
  let next = at;
  for (let index = 0; index + 2 < bytes.length; index += 3) {
    const group = (bytes[index] << 16) | (bytes[index + 1] << 8) | bytes[index + 2];
    out[next] = CODES[group >>> 18];
    out[next + 1] = CODES[(group >>> 12) & 63];
    out[next + 2] = CODES[(group >>> 6) & 63];
    out[next + 3] = CODES[group & 63];
    next += 4;
  }
  return next;
}

/**
 * Base64 over a stream of byte chunks of any length: each call gives the text of the whole
 * groups seen so far and keeps the one or two bytes left over for the next; `end` pads them.
 */
export class Base64Stream {
  private carry: Uint8Array = EMPTY;

  push(chunk: Uint8Array): Uint8Array {
    let bytes = chunk;
    let head: Uint8Array = EMPTY;
    if (this.carry.length > 0) {
      const need = 3 - this.carry.length;
      if (bytes.length < need) {
        this.carry = concat(this.carry, bytes);
        return EMPTY;
      }
      head = concat(this.carry, bytes.subarray(0, need));
      bytes = bytes.subarray(need);
    }
    const whole = bytes.length - (bytes.length % 3);
    const out = new Uint8Array(((head.length + whole) / 3) * 4);
    const afterHead = encodeGroups(head, out, 0);
    encodeGroups(bytes.subarray(0, whole), out, afterHead);
    // A copy, so that the chunk the bytes came from can be let go.
    this.carry = bytes.slice(whole);
    return out;
  }

  end(): Uint8Array {
    const rest = this.carry;
    this.carry = EMPTY;
    if (rest.length === 0) return EMPTY;
    const first = rest[0];
    const second = rest.length > 1 ? rest[1] : 0;
    const out = new Uint8Array(4);
    out[0] = CODES[first >>> 2];
    out[1] = CODES[((first & 3) << 4) | (second >>> 4)];
    out[2] = rest.length > 1 ? CODES[(second & 15) << 2] : PAD;
    out[3] = PAD;
    return out;
  }
}

function concat(first: Uint8Array, second: Uint8Array): Uint8Array {
  const joined = new Uint8Array(first.length + second.length);
  joined.set(first, 0);
  joined.set(second, first.length);
  return joined;
}

function isDeferred(value: BodyMember): value is DeferredDataUrl {
  return typeof value === 'object' && value !== null;
}

export interface WriteOptions {
  /** Opens a file named by a deferred data URL. */
  open(uri: string): ByteSource;
  chunkBytes?: number;
  /** Checked between chunks: once aborted, the writing stops with an error. */
  signal?: AbortSignal;
}

/**
 * Writes `{"name":value,...}` in member order. Texts and nulls are written as JSON.stringify
 * writes them; a deferred data URL as the JSON text of its data URL, the file streamed through.
 */
export async function writeJsonObject(
  members: Readonly<Record<string, BodyMember>>,
  sink: ByteSink,
  options: WriteOptions,
): Promise<void> {
  const encoder = new TextEncoder();
  const text = (piece: string) => sink.write(encoder.encode(piece));
  let first = true;
  await text('{');
  for (const [name, value] of Object.entries(members)) {
    await text(`${first ? '' : ','}${JSON.stringify(name)}:`);
    first = false;
    if (!isDeferred(value)) {
      await text(JSON.stringify(value));
      continue;
    }
    // The data URL's head as JSON writes it, without the closing quote; base64 needs no escapes.
    await text(JSON.stringify(`data:${value.mediaType};base64,`).slice(0, -1));
    await streamBase64(value.uri, sink, options);
    await text('"');
  }
  await text('}');
}

async function streamBase64(uri: string, sink: ByteSink, options: WriteOptions): Promise<void> {
  const { chunkBytes = CHUNK_BYTES, signal } = options;
  const source = options.open(uri);
  try {
    const base64 = new Base64Stream();
    for (;;) {
      if (signal?.aborted) throw new Error('The body was cancelled while it was written');
      const chunk = await source.read(chunkBytes);
      if (chunk.length === 0) break;
      const encoded = base64.push(chunk);
      if (encoded.length > 0) await sink.write(encoded);
    }
    const tail = base64.end();
    if (tail.length > 0) await sink.write(tail);
  } finally {
    source.close();
  }
}
