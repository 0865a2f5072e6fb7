import { DiagnosticLog } from '../log/diagnosticLog';
import { showAlert } from './showAlert';

const NOT_USABLE = 'The file could not be used';

/** Why a picker failed, in words for the person who picked: from the picker's own error. */
export function pickFailureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/unsupported file type/i.test(text)) {
    return 'This kind of file cannot be used here, or its kind could not be told. Choose a photo such as a JPEG or PNG file.';
  }
  if (/permission|not granted|denied/i.test(text)) {
    return 'The app is not allowed to open your files. Allow it in the settings, then try again.';
  }
  return 'The picker could not give the file. Please try again or choose another file.';
}

/** Tells a failed pick: the log gets the error, the user the reason in plain words. */
export function reportPickFailure(logText: string, error: unknown): void {
  DiagnosticLog.error(logText, error);
  showAlert(NOT_USABLE, pickFailureReason(error));
}
