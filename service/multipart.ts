import { appendFilePart } from './filePart';
import type { FileSource } from './filePartTypes';

export type FormPart = { name: string; text: string } | { name: string; file: FileSource };

/** Builds a multipart body with its parts in the given order. */
export async function buildForm(parts: readonly FormPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if ('text' in part) form.append(part.name, part.text);
    else await appendFilePart(form, part.name, part.file);
  }
  return form;
}
