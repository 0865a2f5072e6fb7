import type { FileSource } from './filePartTypes';

/** On the phone a file part is React Native's file object; the networking layer reads the file. */
export async function appendFilePart(
  form: FormData,
  name: string,
  file: FileSource,
): Promise<void> {
  const part = { uri: file.uri, name: file.fileName, type: file.contentType };
  form.append(name, part as unknown as Blob);
}
