import { DiagnosticLog } from '../log/diagnosticLog';
import { requestDesignations } from '../service/accountRequests';
import { textOf } from '../service/records';
import { describeFailure, isCancelled } from '../service/request';
import type { ScreenLoad } from './useScreenLoad';

/** One entry of a designation drop-down: its label, and the designation `id` it stands for. */
export interface DesignationChoice {
  /** Tells the entries apart, also when two designations share an id or a department. */
  key: string;
  label: string;
  id: unknown;
}

/**
 * The designation load (`designationData`): the list's entries, in the order received. It tells
 * only the log about a failure; the entries shown stay as they were.
 */
export const designationLoad: ScreenLoad<DesignationChoice[]> = {
  key: 'designations',
  busy: false,
  fetch: async ({ signal }) => {
    const outcome = await requestDesignations({ signal });
    if (outcome.kind === 'options') {
      const choices = outcome.options.map((option, index) => ({ key: String(index), ...option }));
      return { ok: true, value: choices };
    }
    return {
      ok: false,
      report: () => {
        if (outcome.kind === 'no-body') {
          DiagnosticLog.error('Failed to fetch designation data. No data returned.');
        } else if (!isCancelled(outcome.failure)) {
          DiagnosticLog.error('Error fetching designation data:', describeFailure(outcome.failure));
        }
      },
    };
  },
};

/** The entry whose designation `id` is `designation` (compared as texts), if any. */
export function choiceFor(
  choices: readonly DesignationChoice[],
  designation: unknown,
): DesignationChoice | undefined {
  const wanted = textOf(designation);
  if (wanted === '') return undefined;
  return choices.find((choice) => textOf(choice.id) === wanted);
}
