import { t } from '../../locale/texts';
import { DiagnosticLog } from '../../log/diagnosticLog';
import { showAlert } from '../widgets/showAlert';

const NOT_USABLE = 'pick.notUsable';

/** Why a picker failed, in words for the person who picked: from the picker's own error. */
export function pickFailureReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/unsupported file type/i.test(text)) {
    return t('pick.unsupported');
  }
  if (/permission|not granted|denied/i.test(text)) {
    return t('pick.notAllowed');
  }
  return t('pick.failed');
}

/** Tells a failed pick: the log gets the error, the user the reason in plain words. */
export function reportPickFailure(logText: string, error: unknown): void {
  DiagnosticLog.error(logText, error);
  showAlert(t(NOT_USABLE), pickFailureReason(error));
}
