import { Directory, File, Paths } from 'expo-file-system';

import { DiagnosticLog } from '../../log/diagnosticLog';
import { removeUploadBodies } from '../../service/documentUpload';

/**
 * The folders of the app's cache where the pickers leave their copies of picked files (the
 * document picker copies each pick so it can be read; the photo picker and the photo's scaling
 * write theirs): ID scans, each as large as the file.
 */
const PICKER_FOLDERS = ['DocumentPicker', 'ImagePicker', 'ImageManipulator'];

function removeEntry(entry: File | Directory, keep: ReadonlySet<string>): void {
  if (entry instanceof File) {
    if (!keep.has(entry.uri)) entry.delete();
    return;
  }
  // A folder of one pick goes whole, unless it holds a file still kept.
  const held = [...keep].some((uri) => uri.startsWith(entry.uri));
  if (held) for (const inner of entry.list()) removeEntry(inner, keep);
  else entry.delete();
}

/** Removes the pickers' copies in the app's cache, all but those in `keep` (by location). */
export function removePickedCopies(keep: ReadonlySet<string> = new Set()): void {
  for (const name of PICKER_FOLDERS) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (!folder.exists) continue;
      for (const entry of folder.list()) removeEntry(entry, keep);
    } catch (error) {
      DiagnosticLog.error('Could not remove the picked files from the cache:', error);
    }
  }
}

/**
 * Removes every file of picked documents the app holds: the pickers' copies and the upload
 * bodies made from them. At start, at a sign-out, and after each upload.
 */
export function removeLeftFiles(): void {
  removeUploadBodies();
  removePickedCopies();
}
