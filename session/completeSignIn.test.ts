/*
 * Dispatches `completeSignIn` to a store from `createAppStore` and compares its boolean result,
 * the record text in `memory` and the auth state. A replaced log transport collects the lines,
 * which show the masked token and the storing error. Entries, the write failure switch, registered
 * secrets and lines outlive a test, so each test begins by resetting them.
 */
import { memory } from '../jest/memoryStorage';
import { DiagnosticLog, forgetSecrets, setLogTransport } from '../log/diagnosticLog';
import { completeSignIn } from './completeSignIn';
import { createAppStore } from './store';
import { SESSION_KEY } from './storedSession';

// A token too plain for the log's own rules to spot: only the sign-in's registration masks it.
const ANSWER = { status: true, token: 'plainword42', profile: { name: 'Asha' }, id: 7 };

const lines: string[] = [];
beforeEach(() => {
  memory.entries.clear();
  memory.failures.write = false;
  forgetSecrets();
  lines.length = 0;
  setLogTransport((_level, line) => lines.push(line));
});
afterEach(() => setLogTransport(undefined));

describe('completeSignIn', () => {
  it('stores the record, then signs in; later log lines mask the token', async () => {
    const store = createAppStore();
    expect(await store.dispatch(completeSignIn(ANSWER))).toBe(true);
    expect(JSON.parse(memory.entries.get(SESSION_KEY) ?? '')).toEqual(ANSWER);
    expect(store.getState().auth).toEqual({
      user: ANSWER.profile,
      token: ANSWER.token,
      // SHA-256 of the token: the name its answers are kept under, worked out here.
      owner: '2cbe373d0eceebacd2afdd28a82f76e1c981a49f7ea04f71df1b488429d22121',
      isLogin: true,
    });
    // Logged after the sign-in because the token is masked only once `rememberSecret` has received
    // it.
    DiagnosticLog.error('Request failed:', `the service said no to plainword42`);
    expect(lines.join('\n')).not.toContain('plainword42');
  });

  it('with a store that refuses the record signs nobody in and stores nothing', async () => {
    // The write comes after the fingerprint and before both dispatches, so its failure leaves the
    // auth state at its initial values.
    memory.failures.write = true;
    const store = createAppStore();
    expect(await store.dispatch(completeSignIn(ANSWER))).toBe(false);
    expect(store.getState().auth).toEqual({ user: null, token: null, owner: null, isLogin: false });
    expect(memory.entries.has(SESSION_KEY)).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^Error storing the session:.*write failed/s)]);
  });
});
