import { DiagnosticLog } from '../log/diagnosticLog';
import {
  describeFailure,
  isCancelled,
  type Outcome,
  type ServiceFailure,
} from '../service/request';
import { readSessionToken, type SessionTokenFailure } from '../session/storedSession';
import { isSessionRefusal, markSessionEnded } from './sessionEnded';
import { showAlert } from './showAlert';

/** Every way a screen's load can fail: no usable stored session, or the request itself. */
export type LoadFailure = SessionTokenFailure | ServiceFailure;
export type LoadFailureKind = LoadFailure['kind'];

/** What one failure shows the user and writes to the log. */
export interface FailureRow {
  /** The alert's title and, when given, its message; no alert when absent. */
  alert?: readonly [title: string, message?: string];
  /** The error line; `detail` follows its text. No line when absent. */
  log?: { text: string; detail?: unknown };
}

type RowFor<Kind extends LoadFailureKind> =
  FailureRow | ((failure: Extract<LoadFailure, { kind: Kind }>) => FailureRow);

/** A screen's failure texts: one row for each kind of failure. */
export type FailureTable = { [Kind in LoadFailureKind]: RowFor<Kind> };

/** The error line's detail for a failure: its description, or the error itself. */
export function failureDetail(failure: LoadFailure): unknown {
  switch (failure.kind) {
    case 'no-record':
      return 'no stored session record was found';
    case 'no-token':
      return 'no token in the stored session record';
    case 'invalid-record':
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
  alert: readonly [title: string, message?: string],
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
    ...rows,
  };
}

/** Shows and logs a failure as the table says. A cancelled request reports nothing. */
export function reportFailure(table: FailureTable, failure: LoadFailure): void {
  if (isCancelled(failure)) return;
  const entry = table[failure.kind] as RowFor<typeof failure.kind>;
  const row =
    typeof entry === 'function' ? (entry as (f: LoadFailure) => FailureRow)(failure) : entry;
  if (row.log) DiagnosticLog.error(row.log.text, row.log.detail);
  if (row.alert) showAlert(row.alert[0], row.alert[1]);
  if (isSessionRefusal(failure)) markSessionEnded();
}

const CANCELLED: LoadFailure = {
  kind: 'transport',
  problem: 'cancelled',
  error: new Error('The screen went away'),
};

/**
 * Runs a request with the stored session's token; without one, nothing is sent. Given the
 * load's signal, a screen that went away while the record was read gets "cancelled".
 */
export async function withSessionToken<Value>(
  request: (token: string) => Promise<Outcome<Value>>,
  signal?: AbortSignal,
): Promise<Outcome<Value, LoadFailure>> {
  const session = await readSessionToken();
  if (signal?.aborted) return { ok: false, failure: CANCELLED };
  if (!session.ok) return session;
  return request(session.token);
}
