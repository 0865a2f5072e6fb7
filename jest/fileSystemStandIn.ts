/**
 * A stand-in for expo-file-system's File API over an in-memory disk, with a native uploader that
 * really sends the file to a local server through Node's fetch. Mock the module with
 * `jest.mock('expo-file-system', () => jest.requireActual('<this file>').fileSystemModule)`, put
 * files on `disk`, and read what the uploader sent from `nativeUploads`.
 */

/** The files on the "phone": location → bytes; a location not here does not exist. */
export const disk = new Map<string, Uint8Array>();

export interface NativeUpload {
  url: string;
  headers: Record<string, string>;
  /** The bytes of the body file as the uploader read it. */
  body: Buffer;
  /** The files on the disk while the upload ran. */
  filesDuring: string[];
}

/** Every upload the native uploader started in the current test, in order. */
export const nativeUploads: NativeUpload[] = [];

/** Makes the next open for reading of this location fail, as for a file without read access. */
export const unreadable = new Set<string>();

export function resetDisk(): void {
  disk.clear();
  nativeUploads.length = 0;
  unreadable.clear();
}

const CACHE = 'file:///cache/';

class Directory {
  uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    const uri = joined(parts);
    this.uri = uri.endsWith('/') ? uri : `${uri}/`;
  }

  /** A folder exists while a file lies somewhere under it. */
  get exists(): boolean {
    return [...disk.keys()].some((uri) => uri.startsWith(this.uri));
  }

  /** The files and folders right inside this folder. */
  list(): (File | Directory)[] {
    const inside = [...disk.keys()].filter((uri) => uri.startsWith(this.uri));
    const files = inside
      .filter((uri) => !uri.slice(this.uri.length).includes('/'))
      .map((uri) => new File(uri));
    const folders = new Set(
      inside
        .map((uri) => uri.slice(this.uri.length).split('/'))
        .filter((parts) => parts.length > 1)
        .map(([name]) => `${this.uri}${name}/`),
    );
    return [...files, ...[...folders].map((uri) => new Directory(uri))];
  }

  delete(): void {
    if (!this.exists) throw new Error(`No folder: ${this.uri}`);
    for (const uri of [...disk.keys()]) if (uri.startsWith(this.uri)) disk.delete(uri);
  }
}

function joined(parts: (string | File | Directory)[]): string {
  let uri = '';
  for (const part of parts) {
    const text = typeof part === 'string' ? part : part.uri;
    uri = uri === '' ? text : `${uri.replace(/\/$/, '')}/${text.replace(/^\//, '')}`;
  }
  return uri;
}

class FileHandle {
  offset: number | null = 0;
  private open = true;
  constructor(
    private readonly uri: string,
    private readonly mode: string,
  ) {}

  get size(): number | null {
    return this.open ? (disk.get(this.uri)?.length ?? 0) : null;
  }

  private bytes(): Uint8Array {
    const bytes = disk.get(this.uri);
    if (!this.open || bytes === undefined)
      throw new Error(`Handle closed or file gone: ${this.uri}`);
    return bytes;
  }

  async readBytes(length: number): Promise<Uint8Array> {
    if (this.mode !== 'r') throw new Error('Not open for reading');
    const bytes = this.bytes();
    const start = this.offset ?? 0;
    const chunk = bytes.slice(start, start + length);
    this.offset = start + chunk.length;
    return chunk;
  }

  async writeBytes(written: Uint8Array): Promise<void> {
    if (this.mode === 'r') throw new Error('Not open for writing');
    const bytes = this.bytes();
    const start = this.offset ?? 0;
    const grown = new Uint8Array(Math.max(bytes.length, start + written.length));
    grown.set(bytes, 0);
    grown.set(written, start);
    disk.set(this.uri, grown);
    this.offset = start + written.length;
  }

  close(): void {
    this.open = false;
    this.offset = null;
  }
}

interface UploadOptions {
  httpMethod?: string;
  headers?: Record<string, string>;
  mimeType?: string;
  onProgress?: (progress: { bytesSent: number; totalBytes: number }) => void;
}

class UploadTask {
  private readonly controller = new AbortController();
  constructor(
    private readonly file: File,
    private readonly url: string,
    private readonly options: UploadOptions,
  ) {}

  async uploadAsync(): Promise<{ status: number; body: string; headers: Record<string, string> }> {
    const bytes = disk.get(this.file.uri);
    if (bytes === undefined) throw new Error(`Unable to read file: ${this.file.uri}`);
    const headers = { ...this.options.headers };
    if (this.options.mimeType) headers['Content-Type'] = this.options.mimeType;
    const body = Buffer.from(bytes);
    nativeUploads.push({ url: this.url, headers, body, filesDuring: [...disk.keys()] });
    const half = Math.floor(body.length / 2);
    this.options.onProgress?.({ bytesSent: half, totalBytes: body.length });
    const response = await fetch(this.url, {
      method: this.options.httpMethod ?? 'POST',
      headers,
      body,
      signal: this.controller.signal,
    });
    this.options.onProgress?.({ bytesSent: body.length, totalBytes: body.length });
    return { status: response.status, body: await response.text(), headers: {} };
  }

  cancel(): void {
    this.controller.abort();
  }
}

class File {
  uri: string;
  constructor(...parts: (string | File | Directory)[]) {
    this.uri = joined(parts);
  }

  get exists(): boolean {
    return disk.has(this.uri);
  }

  get name(): string {
    return this.uri.slice(this.uri.lastIndexOf('/') + 1);
  }

  get contentUri(): string {
    return `content://app.velmora.fileprovider/${this.uri.replace(/^file:\/\/\//, '')}`;
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File exists: ${this.uri}`);
    disk.set(this.uri, new Uint8Array(0));
  }

  delete(): void {
    if (!disk.delete(this.uri)) throw new Error(`No file: ${this.uri}`);
  }

  open(mode = 'rw'): FileHandle {
    if (!this.exists) throw new Error(`ENOENT: ${this.uri}`);
    if (mode === 'r' && unreadable.has(this.uri)) throw new Error(`EACCES: ${this.uri}`);
    return new FileHandle(this.uri, mode);
  }

  createUploadTask(url: string, options: UploadOptions = {}): UploadTask {
    return new UploadTask(this, url, options);
  }
}

export const fileSystemModule = {
  __esModule: true,
  File,
  Directory,
  Paths: { cache: new Directory(CACHE) },
  FileMode: { ReadWrite: 'rw', ReadOnly: 'r', WriteOnly: 'w', Append: 'wa', Truncate: 'wt' },
  UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
};
