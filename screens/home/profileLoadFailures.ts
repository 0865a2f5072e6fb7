import { type FailureTable, failureTable } from '../../data/failureTable';

const SOMETHING_WRONG = ['common.somethingWrong'] as const;

/**
 * What a failed profile load (`getData`) of the profile screens shows and logs: "Something went
 * wrong" for every failure, with an "Error in getData:" line except for a refused answer.
 */
export function profileLoadFailures(rows: Partial<FailureTable>): FailureTable {
  return failureTable(SOMETHING_WRONG, 'Error in getData:', {
    'http-status': (failure) => ({
      alert: SOMETHING_WRONG,
      log: {
        text: 'Error in getData:',
        detail: `Network response was not ok${failure.statusText}`,
      },
    }),
    refused: { alert: SOMETHING_WRONG },
    ...rows,
  });
}
