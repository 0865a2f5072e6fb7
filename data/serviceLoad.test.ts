/*
 * Checks that an error thrown inside a request comes back from `fetch` as a failed outcome instead
 * of a rejection, and that the alert waits until the caller runs `report`.
 */
import { recordAlerts } from '../jest/renderApp';
import { verbatim } from '../locale/texts';
import { writeSession } from '../session/storedSession';
import { failureTable } from './failureTable';
import { serviceLoad } from './serviceLoad';

const TABLE = failureTable([verbatim('Something failed')], 'Load failed:');

describe('serviceLoad', () => {
  afterEach(() => jest.restoreAllMocks());

  it('tells an error the request throws as the failure alert, when the load reports', async () => {
    const alerts = recordAlerts();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A request is sent only with a stored session's token, so without this write the throwing
    // function would not run.
    await writeSession({ token: 'token-1' });
    const load = serviceLoad({
      key: 'thrown',
      failures: TABLE,
      request: async () => {
        throw new RangeError('Maximum call stack size exceeded');
      },
    });
    const outcome = await load.fetch({ signal: new AbortController().signal });
    expect(outcome.ok).toBe(false);
    expect(alerts).toEqual([]);
    if (!outcome.ok) outcome.report();
    expect(alerts).toEqual([{ title: 'Something failed' }]);
    // The `s` flag lets `.*` cross line breaks in the logged text.
    expect(errors.mock.calls[0]?.[0]).toMatch(/Load failed:.*RangeError/s);
  });
});
