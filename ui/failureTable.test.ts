import { recordAlerts } from '../jest/renderApp';
import { failureTable, reportFailure, reportingErrors } from './failureTable';

const TABLE = failureTable(['Something failed'], 'Load failed:');

let alerts: ReturnType<typeof recordAlerts>;
let errors: jest.SpyInstance;
beforeEach(() => {
  alerts = recordAlerts();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reportFailure', () => {
  it('a cancelled request shows and logs nothing; another transport failure shows its row', () => {
    reportFailure(TABLE, { kind: 'transport', problem: 'cancelled', error: new Error('gone') });
    expect([alerts, errors.mock.calls]).toEqual([[], []]);
    reportFailure(TABLE, { kind: 'transport', problem: 'timeout', error: new Error('slow') });
    expect(alerts).toEqual([{ title: 'Something failed' }]);
    // The log call carries one string, text and detail joined; the `s` flag lets the pattern cross
    // line breaks in the detail.
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^Load failed:.*slow/s)]]);
  });
});

describe('reportingErrors', () => {
  const throwing = reportingErrors(TABLE, async () => {
    throw new RangeError('Maximum call stack size exceeded');
  });

  it('tells an error the load throws as the failure alert, while the screen is shown', async () => {
    await throwing({ signal: new AbortController().signal });
    expect(alerts).toEqual([{ title: 'Something failed' }]);
    expect(errors.mock.calls[0]?.[0]).toMatch(/RangeError/);
  });

  it('tells nothing once the screen is gone', async () => {
    await throwing({ signal: AbortSignal.abort() });
    expect([alerts, errors.mock.calls]).toEqual([[], []]);
  });
});
