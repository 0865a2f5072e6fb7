import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { requestFacts } from './context.ts';
import { HttpError } from './http-errors.ts';
import { MAX_FILE_BYTES, tooLarge } from './media.ts';

export type FormField = { kind: 'field'; name: string; value: string };
export type FormFile = {
  kind: 'file';
  name: string;
  filename: string;
  mimeType: string;
  bytes: Buffer;
};
export type FormPart = FormField | FormFile;

export type FormLimits = { fields: number; files: number; fieldBytes: number };

function hasCode(error: unknown, code: string): boolean {
  return error instanceof Error && 'code' in error && error.code === code;
}

async function readFile(part: MultipartFile): Promise<FormFile> {
  try {
    const bytes = await part.toBuffer();
    return {
      kind: 'file',
      name: part.fieldname,
      filename: part.filename,
      mimeType: part.mimetype,
      bytes,
    };
  } catch (error) {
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
 * Reads a multipart body into memory, in arrival order. The parts are also kept on the request
 * as they arrive, so the request record shows them even when reading fails midway. With
 * `beforeFiles`, the text parts are checked before any file is read: it sees them when the
 * first file part arrives (or at the end), and a text part after a file is refused.
 */
async function readForm(
  request: FastifyRequest,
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
      fileSize: MAX_FILE_BYTES,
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
        parts.push(await readFile(part));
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
 * may refuse the form from its text parts before a file is buffered.
 */
export function formReader(
  limits: FormLimits,
  beforeFiles?: (fields: readonly FormPart[]) => void,
) {
  return async (request: FastifyRequest): Promise<void> => {
    await readForm(request, limits, beforeFiles);
  };
}

export function formOf(request: FastifyRequest): FormPart[] {
  return requestFacts(request).form ?? [];
}
