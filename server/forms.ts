import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { FileStore } from './files.ts';
import { HttpError } from './http-errors.ts';
import { MAX_FILE_BYTES, tooLarge } from './media.ts';
import { type FormField, type FormFile, type FormPart, requestFacts } from './request-facts.ts';
import { isStorageFull, outOfStorage } from './storage-full.ts';
import { consume, FileSink } from './uploads.ts';

export type { FormField, FormFile, FormPart } from './request-facts.ts';

export type FormLimits = {
  fields: number;
  files: number;
  fieldBytes: number;
  /** The names a file part may have; a file under any other is refused before it is read. */
  fileNames?: readonly string[];
};

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

/** Notes a temporary file of this request, so that it is removed if the request ends early. */
export function trackPartialFile(request: FastifyRequest): (path: string) => void {
  return (path) => {
    const facts = requestFacts(request);
    (facts.partialFiles ??= []).push(path);
  };
}

/** Streams a file part to a temporary file, refusing it on its first bytes if it is no image or PDF. */
async function readFile(
  request: FastifyRequest,
  store: FileStore,
  part: MultipartFile,
): Promise<FormFile> {
  const sink = new FileSink(store, part.fieldname, part.mimetype, trackPartialFile(request));
  try {
    await consume(part.file, (chunk) => sink.write(chunk));
    if (part.file.truncated) throw tooLarge(part.fieldname);
    const received = await sink.end();
    return {
      kind: 'file',
      name: part.fieldname,
      filename: part.filename,
      mimeType: part.mimetype,
      mediaType: received.mediaType,
      size: received.size,
      partialPath: received.partialPath,
    };
  } catch (error) {
    await sink.abort();
    if (hasCode(error, 'FST_REQ_FILE_TOO_LARGE')) throw tooLarge(part.fieldname);
    throw error;
  }
}

function readField(part: MultipartValue): FormField {
  if (part.valueTruncated || part.fieldnameTruncated) {
    throw new HttpError(413, `${part.fieldname}: the value is too long`);
  }
  return { kind: 'field', name: part.fieldname, value: String(part.value) };
}

function formError(error: unknown, limits: FormLimits): unknown {
  if (error instanceof HttpError) return error;
  if (isStorageFull(error)) return outOfStorage();
  if (hasCode(error, 'FST_FILES_LIMIT')) {
    return limits.files === 0
      ? new HttpError(400, 'This form takes no file parts')
      : new HttpError(413, `At most ${limits.files} files can be sent`);
  }
  if (hasCode(error, 'FST_FIELDS_LIMIT') || hasCode(error, 'FST_PARTS_LIMIT')) {
    return new HttpError(413, 'The form has too many parts');
  }
  if (hasCode(error, 'FST_PROTO_VIOLATION')) return new HttpError(400, 'Forbidden part name');
  if (error instanceof Error && !('statusCode' in error)) {
    return new HttpError(400, `The multipart body could not be read: ${error.message}`);
  }
  return error;
}

/**
 * Reads a multipart body in arrival order: text parts into memory, files to temporary files. The parts are also kept on the request
 * as they arrive, so the request record shows them even when reading fails midway. With
 * `beforeFiles`, the text parts are checked before any file is read: it sees them when the
 * first file part arrives (or at the end), and a text part after a file is refused.
 */
async function readForm(
  request: FastifyRequest,
  store: FileStore,
  limits: FormLimits,
  beforeFiles?: (fields: readonly FormPart[]) => void,
): Promise<FormPart[]> {
  if (!request.isMultipart()) throw new HttpError(400, 'Expected a multipart/form-data body');
  const parts: FormPart[] = [];
  requestFacts(request).form = parts;
  const stream = request.parts({
    limits: {
      fields: limits.fields,
      files: limits.files,
      parts: limits.fields + limits.files,
      fieldSize: limits.fieldBytes,
      // One byte over the limit reaches the file's sink, which refuses it.
      fileSize: MAX_FILE_BYTES + 1,
      fieldNameSize: 100,
    },
  });
  let fieldsChecked = false;
  const checkFields = () => {
    if (!beforeFiles || fieldsChecked) return;
    fieldsChecked = true;
    beforeFiles(parts);
  };
  try {
    for await (const part of stream) {
      if (part.type === 'file') {
        checkFields();
        if (limits.fileNames && !limits.fileNames.includes(part.fieldname)) {
          throw new HttpError(400, `Unknown file part: ${part.fieldname}`);
        }
        parts.push(await readFile(request, store, part));
      } else {
        if (fieldsChecked) {
          throw new HttpError(400, `${part.fieldname}: text parts must come before the files`);
        }
        parts.push(readField(part));
      }
    }
  } catch (error) {
    throw formError(error, limits);
  }
  checkFields();
  return parts;
}

/** Text parts by name; a name sent twice is refused, since it is unclear which one counts. */
export function fieldsOf(parts: readonly FormPart[]): Map<string, string> {
  const fields = new Map<string, string>();
  for (const part of parts) {
    if (part.kind !== 'field') continue;
    if (fields.has(part.name)) throw new HttpError(400, `${part.name}: sent more than once`);
    fields.set(part.name, part.value);
  }
  return fields;
}

/**
 * A hook that reads the form before the handler runs, and before any test fault; `beforeFiles`
 * may refuse the form from its text parts before a file is read. Files go to temporary files
 * of `store`, never to memory.
 */
export function formReader(
  store: FileStore,
  limits: FormLimits,
  beforeFiles?: (fields: readonly FormPart[]) => void,
) {
  return async (request: FastifyRequest): Promise<void> => {
    await readForm(request, store, limits, beforeFiles);
  };
}

export function formOf(request: FastifyRequest): FormPart[] {
  return requestFacts(request).form ?? [];
}
