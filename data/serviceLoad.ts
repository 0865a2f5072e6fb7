import { isRecord } from '../service/envelope';
import type { Outcome, SendOptions } from '../service/request';
import type { SavedAnswerName } from '../session/savedAnswerNames';
import { withSessionToken } from '../session/sessionToken';
import { type FailureTable, reportFailure } from './failureTable';
import type { LoadOutcome, ScreenLoad } from './useScreenLoad';

interface ServiceLoadBase<Value> {
  /** The request, sent with the stored session's token. */
  request: (token: string, options: SendOptions) => Promise<Outcome<Value>>;
  failures: FailureTable;
  busy?: boolean;
}

/**
 * A screen load of one service request: the stored session's token (nothing is sent without
 * one), the request, and its failures (an error thrown on the way included) told as the table
 * says.
 */
export function serviceLoad<Value>(
  load: ServiceLoadBase<Value> &
    (
      | { key: string; holds?: undefined }
      | { key: SavedAnswerName; holds: (value: unknown) => value is Value }
    ),
): ScreenLoad<Value> {
  const { request, failures, ...rest } = load;
  return {
    ...rest,
    fetch: async ({ signal }): Promise<LoadOutcome<Value>> => {
      try {
        const outcome = await withSessionToken((token) => request(token, { signal }), signal);
        if (outcome.ok) return outcome;
        return { ok: false, report: () => reportFailure(failures, outcome.failure) };
      } catch (error) {
        // A fault of the app on the way is told by the screen's table like any failure.
        return { ok: false, report: () => reportFailure(failures, { kind: 'unexpected', error }) };
      }
    },
  };
}

/** Saved-answer checks for the shapes the loads answer with. */
export function holdsRecords<Row extends Record<string, unknown>>(value: unknown): value is Row[] {
  return Array.isArray(value) && value.every(isRecord);
}

export function holdsRecordOrNone<Row extends Record<string, unknown>>(
  value: unknown,
): value is Row | undefined {
  return value === undefined || isRecord(value);
}

export function holdsRecordOrNull<Row extends Record<string, unknown>>(
  value: unknown,
): value is Row | null {
  return value === null || isRecord(value);
}
