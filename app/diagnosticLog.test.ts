/*
 * Checks that a log line keeps its text and harmless detail while secrets in it are replaced. Both
 * console methods are mocked to push into one array, so the assertions read finished lines in the
 * order they were written. Remembered secrets live in the logger's module state, which the tests
 * share and clear after each case.
 */
import { DiagnosticLog, forgetSecrets, rememberSecret } from './diagnosticLog';

describe('DiagnosticLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => lines.push(line));
    jest.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // A token left remembered would be masked by its text in later tests, which could then pass
    // even if masking by member name had stopped working.
    forgetSecrets();
  });

  const TOKEN = 'tok_9f8e7d6c5b4a39281706';
  const PASSWORD = 'Velmora@2026';

  it('writes the line text first, then the detail', () => {
    DiagnosticLog.error('Error in getData:', 'HTTP 500 Internal Server Error');
    DiagnosticLog.info('No files selected');
    expect(lines).toEqual([
      'Error in getData: HTTP 500 Internal Server Error',
      'No files selected',
    ]);
  });

  // Nothing is remembered here, so redaction rests on member names alone; the JSON text has to be
  // parsed before its names can be seen.
  it.each([
    ['a session record', { status: true, token: TOKEN, profile: { name: 'Asha' } }],
    ['a sign-in body', { email: 'a@velmora.test', password: PASSWORD }],
    ['headers', { headers: { Authorization: TOKEN, Accept: 'application/json' } }],
    ['a record as JSON text', JSON.stringify({ token: TOKEN, nested: { password: PASSWORD } })],
    ['a nested list', [{ deep: [{ access_token: TOKEN }] }]],
  ])('keeps secrets out of %s', (_case, detail) => {
    DiagnosticLog.error('Failure:', detail);
    expect(lines[0]).not.toContain(TOKEN);
    expect(lines[0]).not.toContain(PASSWORD);
    expect(lines[0]).toContain('[redacted]');
  });

  it('masks a remembered token wherever it appears, also in errors and plain text', () => {
    rememberSecret(TOKEN);
    DiagnosticLog.error(`Request with ${TOKEN} failed`, new Error(`bad token ${TOKEN}`));
    DiagnosticLog.info('Answer:', `raw ${TOKEN} text`);
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines[0]).toContain('bad token [redacted]');
  });

  it('keeps what is not secret', () => {
    DiagnosticLog.error('Login failed:', { message: 'Invalid email or password', name: 'Asha' });
    expect(lines[0]).toBe('Login failed: {"message":"Invalid email or password","name":"Asha"}');
  });

  it('copes with circular records', () => {
    const record: Record<string, unknown> = { token: TOKEN };
    // The record is marked as seen before its members are walked, so `self` becomes a marker
    // instead of a loop that JSON.stringify would reject.
    record.self = record;
    DiagnosticLog.error('Loop:', record);
    expect(lines[0]).toContain('[circular]');
    expect(lines[0]).not.toContain(TOKEN);
  });
});
