import type { Readable } from 'node:stream';

import { HttpError } from './http-errors.ts';
import { jsonDepthWithin } from './json-depth.ts';
import { consume } from './uploads.ts';

/** Where the text of a streamed string value goes, piece by piece (escapes already undone). */
export type TextWriter = { write(text: string): Promise<void>; end(): Promise<void> };

export type JsonObjectHandlers = {
  /** A writer for a key whose string value should be streamed, or null to parse it whole. */
  streamed(key: string): TextWriter | null;
  /** Any other member, parsed; its text is bounded by `valueBytes`. */
  member(key: string, value: unknown): void;
};

export type JsonStreamLimits = { bodyBytes: number; valueBytes: number };

const State = {
  Start: 0,
  KeyOrEnd: 1,
  NextKey: 2,
  Key: 3,
  Colon: 4,
  Value: 5,
  Streamed: 6,
  Whole: 7,
  After: 8,
  Done: 9,
} as const;
type State = (typeof State)[keyof typeof State];

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isBlank(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

function notJson(): HttpError {
  return new HttpError(400, 'The body is not valid JSON');
}

/**
 * Reads a JSON object from a stream without holding it: members whose key `streamed` takes
 * have their string value passed on as it arrives, any other member is parsed on its own (and
 * must stay under `valueBytes`). Gives false for an empty body. The whole body may not pass
 * `bodyBytes`.
 */
export async function readJsonObject(
  stream: Readable,
  handlers: JsonObjectHandlers,
  limits: JsonStreamLimits,
  onChunk?: (chunk: Buffer) => void,
): Promise<boolean> {
  let state: State = State.Start;
  let total = 0;
  let key = '';
  let raw: number[] = [];
  let writer: TextWriter | null = null;
  // Within a string: whether the last byte was a backslash, and a \u escape being read.
  let escaped = false;
  let unicode: string | null = null;
  // Within a whole value: nesting depth and whether inside one of its strings.
  let depth = 0;
  let inString = false;

  const collect = (byte: number) => {
    raw.push(byte);
    if (raw.length > limits.valueBytes) {
      throw new HttpError(413, `${key || 'a key'}: the value is too long`);
    }
  };
  const parsedRaw = (): unknown => {
    const text = Buffer.from(raw).toString('utf8');
    if (!jsonDepthWithin(text)) throw new HttpError(400, `${key}: the value nests too deeply`);
    try {
      return JSON.parse(text);
    } catch {
      throw notJson();
    }
  };

  /** The streamed string from `start`; gives where it stopped (after the closing quote). */
  const streamText = async (chunk: Buffer, start: number): Promise<number> => {
    let at = start;
    while (at < chunk.length) {
      if (unicode !== null) {
        unicode += String.fromCharCode(chunk[at] ?? 0);
        at += 1;
        if (unicode.length === 4) {
          if (!/^[0-9a-f]{4}$/i.test(unicode)) throw notJson();
          await writer?.write(String.fromCharCode(parseInt(unicode, 16)));
          unicode = null;
        }
        continue;
      }
      if (escaped) {
        const letter = String.fromCharCode(chunk[at] ?? 0);
        at += 1;
        escaped = false;
        if (letter === 'u') unicode = '';
        else if (SIMPLE_ESCAPES[letter] !== undefined) await writer?.write(SIMPLE_ESCAPES[letter]);
        else throw notJson();
        continue;
      }
      const quote = chunk.indexOf(QUOTE, at);
      const slash = chunk.indexOf(BACKSLASH, at);
      const stop = [quote, slash].filter((index) => index >= 0);
      const end = stop.length > 0 ? Math.min(...stop) : chunk.length;
      if (end > at) await writer?.write(chunk.toString('latin1', at, end));
      if (end === chunk.length) return end;
      if (end === slash) {
        escaped = true;
        at = end + 1;
        continue;
      }
      await writer?.end();
      writer = null;
      state = State.After;
      return end + 1;
    }
    return at;
  };

  /** One byte of a value parsed whole; true once the value is complete. */
  const wholeByte = (byte: number): boolean => {
    if (raw.length === 0) {
      if (isBlank(byte) || byte === 0x2c || byte === 0x7d) throw notJson();
      collect(byte);
      if (byte === QUOTE) inString = true;
      if (byte === 0x7b || byte === 0x5b) depth = 1;
      return false;
    }
    const first = raw[0];
    if (first !== QUOTE && first !== 0x7b && first !== 0x5b) {
      // A number or a literal ends at the next blank or punctuation, which is not its own.
      if (isBlank(byte) || byte === 0x2c || byte === 0x7d) return true;
      collect(byte);
      return false;
    }
    collect(byte);
    if (inString) {
      if (escaped) escaped = false;
      else if (byte === BACKSLASH) escaped = true;
      else if (byte === QUOTE) inString = false;
      return first === QUOTE && !inString;
    }
    if (byte === QUOTE) inString = true;
    else if (byte === 0x7b || byte === 0x5b) depth += 1;
    else if (byte === 0x7d || byte === 0x5d) depth -= 1;
    return depth === 0;
  };

  const take = async (chunk: Buffer): Promise<void> => {
    onChunk?.(chunk);
    total += chunk.length;
    if (total > limits.bodyBytes) throw new HttpError(413, 'The request body is too large');
    let at = 0;
    while (at < chunk.length) {
      if (state === State.Streamed) {
        at = await streamText(chunk, at);
        continue;
      }
      const byte = chunk[at] ?? 0;
      if (state === State.Whole) {
        if (!wholeByte(byte)) {
          at += 1;
          continue;
        }
        const scalarEnd = raw[0] !== QUOTE && raw[0] !== 0x7b && raw[0] !== 0x5b;
        handlers.member(key, parsedRaw());
        raw = [];
        state = State.After;
        // A scalar's end byte belongs to what follows it.
        if (!scalarEnd) at += 1;
        continue;
      }
      at += 1;
      if (state === State.Key) {
        if (escaped) escaped = false;
        else if (byte === BACKSLASH) escaped = true;
        else if (byte === QUOTE) {
          collect(byte);
          key = String(parsedRaw());
          raw = [];
          state = State.Colon;
          continue;
        }
        collect(byte);
        continue;
      }
      if (isBlank(byte)) continue;
      switch (state) {
        case State.Start:
          if (byte !== 0x7b) throw new HttpError(400, 'Send the documents as a JSON object');
          state = State.KeyOrEnd;
          break;
        case State.KeyOrEnd:
        case State.NextKey:
          if (byte === 0x7d && state === State.KeyOrEnd) state = State.Done;
          else if (byte === QUOTE) {
            raw = [QUOTE];
            key = '';
            state = State.Key;
          } else throw notJson();
          break;
        case State.Colon:
          if (byte !== 0x3a) throw notJson();
          state = State.Value;
          break;
        case State.Value:
          writer = byte === QUOTE ? handlers.streamed(key) : null;
          if (writer) {
            state = State.Streamed;
            break;
          }
          raw = [];
          depth = 0;
          inString = false;
          escaped = false;
          state = State.Whole;
          at -= 1;
          break;
        case State.After:
          if (byte === 0x2c) state = State.NextKey;
          else if (byte === 0x7d) state = State.Done;
          else throw notJson();
          break;
        default:
          throw notJson();
      }
    }
  };

  await consume(stream, take);
  if (state === State.Start) return false;
  if (state !== State.Done) throw notJson();
  return true;
}
