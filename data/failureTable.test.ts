/*
 * Checks that reporting a failure follows its table row with one alert and one log line, and that
 * a cancelled request leaves both untouched.
 */
import { recordAlerts } from '../jest/renderApp';
import { verbatim } from '../locale/texts';
import { failureTable, reportFailure } from './failureTable';

const TABLE = failureTable([verbatim('Something failed')], 'Load failed:');

let alerts: ReturnType<typeof recordAlerts>;
let errors: jest.SpyInstance;
beforeEach(() => {
  alerts = recordAlerts();
  // The stub records the log's console output and keeps it out of the test run.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reportFailure', () => {
  it('a cancelled request shows and logs nothing; another transport failure shows its row', () => {
    reportFailure(TABLE, { kind: 'transport', problem: 'cancelled', error: new Error('gone') });
    expect([alerts, errors.mock.calls]).toEqual([[], []]);
    reportFailure(TABLE, { kind: 'transport', problem: 'timeout', error: new Error('slow') });
    expect(alerts).toEqual([{ title: 'Something failed' }]);
    // The s flag lets the dot cross line breaks in the failure's description.
    expect(errors.mock.calls).toEqual([[expect.stringMatching(/^Load failed:.*slow/s)]]);
  });
});
