import type { FileHandle } from 'node:fs/promises';
import { open, rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';

import type { FileStore } from './files.ts';
import { HttpError } from './http-errors.ts';
import {
  checkDeclaredType,
  checkSignature,
  MAX_FILE_BYTES,
  SIGNATURE_BYTES,
  type StoredMediaType,
  tooLarge,
} from './media.ts';
import { PRIVATE_FILE_MODE } from './private-files.ts';

export type ReceivedFile = { partialPath: string; size: number; mediaType: StoredMediaType };

/**
 * Takes one uploaded file as it arrives and writes it to a temporary file of the store. The
 * declared type is checked at once and the bytes on their first `SIGNATURE_BYTES`, so a file of
 * the wrong kind is refused before anything of it is written; no more than one chunk is held.
 */
export class FileSink {
  readonly partialPath: string;
  private readonly field: string;
  private head: Buffer[] = [];
  private headBytes = 0;
  private size = 0;
  private handle: FileHandle | null = null;
  /** The file being opened: an abort that comes meanwhile waits for it, to close it. */
  private opening: Promise<FileHandle> | null = null;
  private aborted = false;
  private mediaType: StoredMediaType | null = null;

  /** `track` learns the temporary path first, so that it can be removed whatever happens. */
  constructor(store: FileStore, field: string, declared: string, track: (path: string) => void) {
    checkDeclaredType(field, declared);
    this.field = field;
    this.partialPath = store.newPartialPath();
    track(this.partialPath);
  }

  async write(chunk: Buffer): Promise<void> {
    if (this.aborted) throw new Error(`${this.field}: the upload was given up`);
    if (chunk.length === 0) return;
    this.size += chunk.length;
    if (this.size > MAX_FILE_BYTES) throw tooLarge(this.field);
    if (this.handle) {
      await writeAll(this.handle, chunk);
      return;
    }
    this.head.push(chunk);
    this.headBytes += chunk.length;
    if (this.headBytes >= SIGNATURE_BYTES) await this.start();
  }

  private async start(): Promise<FileHandle> {
    const head = Buffer.concat(this.head);
    this.head = [];
    this.mediaType = checkSignature(this.field, head);
    this.opening = open(this.partialPath, 'wx', PRIVATE_FILE_MODE);
    const handle = await this.opening;
    this.handle = handle;
    await writeAll(handle, head);
    return handle;
  }

  /** Syncs and closes the file; the store adopts it later under an id of its own. */
  async end(): Promise<ReceivedFile> {
    const handle = this.handle ?? (await this.start());
    this.handle = null;
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    return { partialPath: this.partialPath, size: this.size, mediaType: this.mediaType! };
  }

  /** Closes and removes the file, also while a write is still opening it. */
  async abort(): Promise<void> {
    this.aborted = true;
    const opened = await this.opening?.catch(() => null);
    const handle = this.handle ?? opened ?? null;
    this.handle = null;
    await handle?.close().catch(() => undefined);
    await rm(this.partialPath, { force: true });
  }
}

async function writeAll(handle: FileHandle, bytes: Buffer): Promise<void> {
  let offset = 0;
  while (offset < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, offset);
    offset += bytesWritten;
  }
}

/**
 * Reads a stream chunk by chunk, waiting for `take` before the next one. Unlike `for await`, a
 * failure leaves the stream as it is (paused, not destroyed): the service still answers on the
 * connection and reads the rest of the body away.
 */
export function consume(stream: Readable, take: (chunk: Buffer) => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    let failed = false;
    // The work on the chunk before; 'end' can come while the last chunk's work still runs.
    let pending: Promise<void> = Promise.resolve();
    const stop = (error: unknown) => {
      if (failed) return;
      failed = true;
      stream.pause();
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', stop);
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      stream.pause();
      pending = take(chunk).then(() => {
        if (!failed) stream.resume();
      });
      pending.catch(stop);
    };
    const onEnd = () => {
      stream.off('error', stop);
      pending.then(() => {
        if (!failed) resolve();
      }, stop);
    };
    stream.on('data', onData);
    stream.once('end', onEnd);
    stream.once('error', stop);
    stream.resume();
  });
}

const DATA_URL_HEAD = /^data:([^,;]*)((?:;[^,;]*)*?);base64,$/i;
const DATA_URL_HEAD_BYTES = 300;
const BASE64_TEXT = /^[A-Za-z0-9+/]*$/;
const BLANKS = /\s+/g;

/**
 * Decodes the text of a data URL ("data:<type>;base64,<data>") as it arrives, into a
 * `FileSink`: the head is held until its comma (at most 300 characters), the base64 text is
 * decoded in whole groups of four, and blanks inside it are skipped.
 */
export class DataUrlDecoder {
  private readonly field: string;
  private readonly makeSink: (declared: string) => FileSink;
  private head = '';
  private sink: FileSink | null = null;
  private rest = '';
  private padding = 0;

  constructor(field: string, makeSink: (declared: string) => FileSink) {
    this.field = field;
    this.makeSink = makeSink;
  }

  private invalid(): HttpError {
    return new HttpError(400, `${this.field}: the data URL does not hold valid base64`);
  }

  async write(text: string): Promise<void> {
    let body = text;
    if (!this.sink) {
      const comma = text.indexOf(',');
      this.head += comma < 0 ? text : text.slice(0, comma + 1);
      const match = comma < 0 ? null : DATA_URL_HEAD.exec(this.head);
      if (!match) {
        if (comma >= 0 || this.head.length > DATA_URL_HEAD_BYTES) {
          throw new HttpError(
            400,
            `${this.field}: expected a data URL "data:<type>;base64,<data>"`,
          );
        }
        return;
      }
      this.sink = this.makeSink(match[1] ?? '');
      body = text.slice(comma + 1);
    }
    let clean = body.replace(BLANKS, '');
    if (clean.includes('=')) {
      const at = clean.indexOf('=');
      const tail = clean.slice(at);
      const late = this.padding > 0 && at > 0;
      if (late || this.padding + tail.length > 2 || !/^=*$/.test(tail)) throw this.invalid();
      this.padding += tail.length;
      clean = clean.slice(0, at);
    } else if (this.padding > 0 && clean) {
      throw this.invalid();
    }
    if (!BASE64_TEXT.test(clean)) throw this.invalid();
    const all = this.rest + clean;
    const whole = all.length - (all.length % 4);
    this.rest = all.slice(whole);
    if (whole > 0) await this.sink.write(Buffer.from(all.slice(0, whole), 'base64'));
  }

  async end(): Promise<ReceivedFile> {
    if (!this.sink) {
      throw new HttpError(400, `${this.field}: expected a data URL "data:<type>;base64,<data>"`);
    }
    if (this.rest.length === 1) throw this.invalid();
    if (this.rest) await this.sink.write(Buffer.from(this.rest, 'base64'));
    return this.sink.end();
  }
}

export type UploadLimits = {
  /**
   * Uploads of signed-in employees whose body is larger than `largeBytes` (or of unknown
   * length) that run at once.
   */
  largeAtOnce: number;
  /** Large registrations that run at once, in places of their own. */
  registrationsAtOnce: number;
  largeBytes: number;
};

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  largeAtOnce: 3,
  registrationsAtOnce: 2,
  largeBytes: 1024 * 1024,
};

/** Who sends an upload: a signed-in employee (by account), or a registration. */
export type Uploader = { account: number } | 'registration';

/**
 * Lets only a few large uploads run at once, and one upload per account: each holds a file
 * being written and a share of the disk. Registrations, which anyone can send, have places of
 * their own, so no number of them takes a place of a signed-in employee.
 */
export class UploadGate {
  private readonly running = { 'signed-in': 0, registration: 0 };
  private readonly accounts = new Set<number>();
  private readonly limits: UploadLimits;

  constructor(limits: UploadLimits) {
    this.limits = limits;
  }

  /** Takes a place or refuses; the function it gives back frees the place (once). */
  enter(declaredBytes: number | null, uploader: Uploader): () => void {
    const account = uploader === 'registration' ? undefined : uploader.account;
    if (account !== undefined && this.accounts.has(account)) {
      throw new HttpError(
        429,
        'Another upload of yours is still under way; try again once it has finished',
        5,
      );
    }
    const pool = uploader === 'registration' ? 'registration' : 'signed-in';
    const room =
      pool === 'registration' ? this.limits.registrationsAtOnce : this.limits.largeAtOnce;
    const large = declaredBytes === null || declaredBytes > this.limits.largeBytes;
    if (large && this.running[pool] >= room) {
      throw new HttpError(503, 'Too many uploads at once; try again in a moment', 5);
    }
    if (large) this.running[pool] += 1;
    if (account !== undefined) this.accounts.add(account);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (large) this.running[pool] -= 1;
      if (account !== undefined) this.accounts.delete(account);
    };
  }
}
