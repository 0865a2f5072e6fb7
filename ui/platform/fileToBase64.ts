import { File, FileMode } from 'expo-file-system';

import { DiagnosticLog } from '../../log/diagnosticLog';
import type { DataUrl } from '../../service/records';

/**
 * A picked file's data URL. On the phone the file is not read here: the upload reads and
 * base64-encodes it a chunk at a time while it writes the body, so a whole file's base64 text is
 * never held. This only checks that the file opens for reading, and gives the file and media type
 * that the data URL is made from; null when the file cannot be read.
 */
export async function fileToBase64(uri: string, mediaType: string): Promise<DataUrl | null> {
  try {
    new File(uri).open(FileMode.ReadOnly).close();
    return { uri, mediaType };
  } catch (error) {
    DiagnosticLog.error('Error converting file to base64', error);
    return null;
  }
}
