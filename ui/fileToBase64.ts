import { File } from 'expo-file-system';

import { DiagnosticLog } from '../log/diagnosticLog';

/**
 * Reads a whole file as a data URL: "data:", the media type, ";base64," and the file's bytes
 * in base64. Gives null when the file cannot be read.
 */
export async function fileToBase64(uri: string, mediaType: string): Promise<string | null> {
  try {
    const base64 = await new File(uri).base64();
    return `data:${mediaType};base64,${base64}`;
  } catch (error) {
    DiagnosticLog.error('Error converting file to base64', error);
    return null;
  }
}
