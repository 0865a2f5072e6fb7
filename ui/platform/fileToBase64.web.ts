import { DiagnosticLog } from '../../log/diagnosticLog';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string'
        ? resolve(reader.result)
        : reject(new Error('The file reader gave no text'));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Reads a whole file (a blob: link from the picker) as a data URL: "data:", the media type,
 * ";base64," and the file's bytes in base64. Gives null when the file cannot be read.
 */
export async function fileToBase64(uri: string, mediaType: string): Promise<string | null> {
  try {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`Reading the file answered ${response.status}`);
    const file = await response.blob();
    // Read under the wanted type, so the browser writes the whole data URL in one piece.
    const dataUrl = await readAsDataUrl(new Blob([file], { type: mediaType }));
    const prefix = `data:${mediaType};base64,`;
    if (dataUrl.startsWith(prefix)) return dataUrl;
    // The browser normalised or dropped a type it did not accept: put the given one in front.
    return prefix + dataUrl.slice(dataUrl.indexOf(',') + 1);
  } catch (error) {
    DiagnosticLog.error('Error converting file to base64', error);
    return null;
  }
}
