import type { FileSource } from './filePartTypes';

/** In the browser a file part is a Blob read from the picked file's location. */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: FileSource,
): Promise<void> {
  const response = await fetch(file.uri);
  const bytes = await response.blob();
  form.append(name, new Blob([bytes], { type: file.contentType }), file.fileName);
}
