/*
 * Exercises the stored session against an in-memory store in place of the protected one, so a test
 * can seed raw text, inspect entries or make reads, writes or removals fail. The first group
 * checks the queue that orders storage operations, and how the lock flag follows the session. The
 * second seeds a record, runs `checkLoginStatus` with a new app store's dispatch, and compares the
 * resulting `auth` state or the log lines.
 */
import { memory } from '../jest/memoryStorage';
import { DiagnosticLog, forgetSecrets, setLogTransport } from '../log/diagnosticLog';
import { checkLoginStatus } from './checkLoginStatus';
import { createAppStore } from './store';
import {
  LOCK_KEY,
  readStoredSession,
  removeSession,
  SESSION_KEY,
  writeSession,
} from './storedSession';

// Jest hoists this call above the imports, so the factory loads the memory module itself instead
// of using the imported `memory`.
jest.mock('./protectedStorage', () => ({
  protectedStorage: jest.requireActual('../jest/memoryStorage').memory.storage,
}));

// Entries and failure switches are shared by all the tests; without this reset, a switch left on,
// such as `write`, would break the next one.
beforeEach(() => {
  memory.entries.clear();
  Object.assign(memory.failures, { read: false, write: false, remove: false });
});

describe('stored session', () => {
  it('a read issued after an unawaited write finds the new record', async () => {
    memory.entries.set(SESSION_KEY, JSON.stringify({ token: 'old' }));
    // `writeSession` queues its operations before it returns, so the read queues behind them and
    // yields "new", not "old".
    void writeSession({ token: 'new', profile: { name: 'Asha' } });
    expect(await readStoredSession()).toMatchObject({ kind: 'record', record: { token: 'new' } });
  });

  it('keeps a large record whole, as JSON text under "userData"', async () => {
    const record = { status: true, token: 't'.repeat(64), profile: { note: 'x'.repeat(5000) } };
    await writeSession(record);
    expect(JSON.parse(memory.entries.get('userData') ?? '')).toEqual(record);
  });

  it('a failed operation does not stop the ones after it', async () => {
    // The read is queued before the write's rejection is awaited. The queue runs its next
    // operation after a rejection too, so the read still completes and finds the store empty.
    memory.failures.write = true;
    const write = writeSession({ token: 'a' });
    const read = readStoredSession();
    await expect(write).rejects.toThrow('write failed');
    expect(await read).toEqual({ kind: 'none' });
  });

  it.each([
    ['a sign-out', () => removeSession()],
    ['a new sign-in, after a sign-out that left the flag', () => writeSession({ token: 'b' })],
  ])('the lock flag beside the session goes with %s', async (_name, step) => {
    await writeSession({ token: 'a' });
    // Set after the write, because `writeSession` itself queues a removal of the flag.
    memory.entries.set(LOCK_KEY, 'on');
    await step();
    await readStoredSession();
    expect(memory.entries.has(LOCK_KEY)).toBe(false);
  });

  it('a sign-out that cannot remove the session keeps its lock flag, so its next start is locked', async () => {
    await writeSession({ token: 'a' });
    memory.entries.set(LOCK_KEY, 'on');
    // The session's removal rejects first, so `removeSession` ends before it asks for the flag's
    // removal.
    memory.failures.remove = true;
    await expect(removeSession()).rejects.toThrow('remove failed');
    memory.failures.remove = false;
    await readStoredSession();
    expect(memory.entries.get(LOCK_KEY)).toBe('on');
  });

  it('removal followed by a read finds nothing', async () => {
    await writeSession({ token: 'a' });
    // Unawaited, `removeSession` still queues the session's removal at once; only the flag's
    // removal waits for that to finish.
    void removeSession();
    expect(await readStoredSession()).toEqual({ kind: 'none' });
  });
});

describe('checkLoginStatus', () => {
  /** SHA-256 of "tok-9": the fingerprint the restored session's answers are kept under. */
  const TOK_9_OWNER = '65d32d893b0e813473606b0ecb9da0610acfdcf00b7f196c3ec8ffb8925ae424';

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['invalid JSON', '{"token":'],
    ['JSON that is not a record', '"tok"'],
  ])('with %s stays signed out', async (_case, stored) => {
    // `undefined` leaves the key absent, whereas the empty text is stored as a real entry.
    if (stored !== undefined) memory.entries.set(SESSION_KEY, stored);
    const store = createAppStore();
    await checkLoginStatus(store.dispatch);
    expect(store.getState().auth).toEqual({ user: null, token: null, owner: null, isLogin: false });
  });

  it.each([
    [
      'a full record',
      { token: 'tok-9', profile: { name: 'Asha' }, id: 3 },
      { user: { name: 'Asha' }, token: 'tok-9', owner: TOK_9_OWNER, isLogin: true },
    ],
    [
      'a record without token',
      { profile: { name: 'Asha' } },
      { user: { name: 'Asha' }, token: null, owner: null, isLogin: true },
    ],
    [
      'a record without profile',
      { token: 'tok-9' },
      { user: null, token: 'tok-9', owner: TOK_9_OWNER, isLogin: true },
    ],
  ])('with %s signs in from it', async (_case, record, auth) => {
    memory.entries.set(SESSION_KEY, JSON.stringify(record));
    const store = createAppStore();
    await checkLoginStatus(store.dispatch);
    expect(store.getState().auth).toEqual(auth);
  });

  it("masks the restored session's token in every later line of the log", async () => {
    const token = 'tok_restored_5e4d3c2b1a';
    memory.entries.set(SESSION_KEY, JSON.stringify({ token, profile: { name: 'Asha' } }));
    forgetSecrets();
    const lines: string[] = [];
    setLogTransport((_level, line) => lines.push(line));
    try {
      await checkLoginStatus(createAppStore().dispatch);
      // Where no field name gives it away: in a message, and in an error's text.
      DiagnosticLog.error(`Request with ${token} refused`, new Error(`bad ${token}`));
    } finally {
      // In `finally`, so a failed sign-in cannot leave this test's transport in place for later
      // tests.
      setLogTransport(undefined);
      forgetSecrets();
    }
    expect(lines).toEqual(['Request with [redacted] refused Error: bad [redacted]']);
  });

  it('a store that cannot be read leaves the app signed out', async () => {
    memory.failures.read = true;
    const store = createAppStore();
    await checkLoginStatus(store.dispatch);
    expect(store.getState().auth.isLogin).toBe(false);
  });
});
