import { type Said, say } from '../locale/texts';
import { DiagnosticLog } from '../log/diagnosticLog';
import { describeFailure, isCancelled } from '../service/request';
import type { SessionRequestFailure } from '../session/sessionToken';
import { showAlert } from '../ui/widgets/showAlert';
import { isSessionRefusal, markSessionEnded } from './sessionEnded';

/** An error that a screen's own load or send threw: a fault of the app, told like a failure. */
export interface UnexpectedFailure {
  kind: 'unexpected';
  error: unknown;
}

/**
 * Every way a screen's load or send can fail: no usable session token, the request itself, or
 * an unexpected error on the way.
 */
export type LoadFailure = SessionRequestFailure | UnexpectedFailure;
export type LoadFailureKind = LoadFailure['kind'];

/** What one failure shows the user and writes to the log. */
export interface FailureRow {
  /** The alert's title and, when given, its message; no alert when absent. */
  alert?: readonly [title: Said, message?: Said];
  /** The log line (at level error unless `level` says otherwise); `detail` follows its text. */
  log?: { text: string; detail?: unknown; level?: 'info' | 'error' };
}

type RowFor<Kind extends LoadFailureKind> =
  FailureRow | ((failure: Extract<LoadFailure, { kind: Kind }>) => FailureRow);

/** A screen's failure texts: one row for each kind of failure. */
export type FailureTable = { [Kind in LoadFailureKind]: RowFor<Kind> };

/** The log line's detail for a failure: its description, or the error itself. */
export function failureDetail(failure: LoadFailure): unknown {
  switch (failure.kind) {
    case 'no-record':
      return 'no stored session record was found';
    case 'no-token':
      return 'no token in the stored session record';
    case 'invalid-record':
    case 'unexpected':
      return failure.error;
    default:
      return describeFailure(failure);
  }
}

/**
 * Builds a table in which every kind shows the same alert and writes `logText` with the
 * failure's detail, except where `rows` says otherwise.
 */
export function failureTable(
  alert: readonly [title: Said, message?: Said],
  logText: string | undefined,
  rows: Partial<FailureTable> = {},
): FailureTable {
  const usual = (failure: LoadFailure): FailureRow => ({
    alert,
    log: logText === undefined ? undefined : { text: logText, detail: failureDetail(failure) },
  });
  return {
    'no-record': usual,
    'invalid-record': usual,
    'no-token': usual,
    transport: usual,
    'http-status': usual,
    'not-json': usual,
    refused: usual,
    'bad-data': usual,
    unexpected: usual,
    ...rows,
  };
}

/** Shows and logs a failure as the table says. A cancelled request reports nothing. */
export function reportFailure(table: FailureTable, failure: LoadFailure): void {
  if (isCancelled(failure)) return;
  const entry = table[failure.kind] as RowFor<typeof failure.kind>;
  const row =
    typeof entry === 'function' ? (entry as (f: LoadFailure) => FailureRow)(failure) : entry;
  if (row.log) {
    if (row.log.level === 'info') DiagnosticLog.info(row.log.text, row.log.detail);
    else DiagnosticLog.error(row.log.text, row.log.detail);
  }
  if (row.alert) {
    const [title, message] = row.alert;
    showAlert(say(title), message === undefined ? undefined : say(message));
  }
  if (isSessionRefusal(failure)) markSessionEnded();
}
