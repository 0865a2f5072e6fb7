/*
 * Pins down the text that DiagnosticLog hands to the console: the line text before its detail,
 * secrets and personal values replaced by a marker, and the routing and length limit of each
 * transport. Spies on the console push each line into `lines`, so the tests judge the finished
 * text. Remembered secrets and the chosen transport outlive a single test, so the afterEach hooks
 * clear them.
 */
import {
  capLine,
  developmentTransport,
  DiagnosticLog,
  forgetSecrets,
  type LogLevel,
  RELEASE_LINE_LIMIT,
  releaseTransport,
  rememberSecret,
  setLogTransport,
} from './diagnosticLog';

describe('DiagnosticLog', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The mocks also keep the expected failures out of the test output. console.warn is not
    // captured here; the development test sets up its own spy for it.
    jest.spyOn(console, 'error').mockImplementation((line: string) => lines.push(line));
    jest.spyOn(console, 'info').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Without this, a token remembered by one test would stay masked in the later ones, and a case
    // that should recognise a secret by its record could pass for the wrong reason.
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

  // Nothing is remembered in these cases, so the masking has to work from the record itself: under
  // different keys, inside nested lists, and in a detail that is already JSON text.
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
    // Without this check, a log that dropped the detail altogether would pass the two above.
    expect(lines[0]).toContain('[redacted]');
  });

  it('masks a remembered token wherever it appears, also in errors and plain text', () => {
    rememberSecret(TOKEN);
    DiagnosticLog.error(`Request with ${TOKEN} failed`, new Error(`bad token ${TOKEN}`));
    DiagnosticLog.info('Answer:', `raw ${TOKEN} text`);
    expect(lines.join('\n')).not.toContain(TOKEN);
    // The words around the token must survive, so an error keeps its message and loses only the
    // secret.
    expect(lines[0]).toContain('bad token [redacted]');
  });

  it('keeps what is not secret', () => {
    DiagnosticLog.error('Login failed:', { message: 'Invalid email or password', name: 'Asha' });
    expect(lines[0]).toBe('Login failed: {"message":"Invalid email or password","name":"Asha"}');
  });

  it('copes with circular records', () => {
    const record: Record<string, unknown> = { token: TOKEN };
    // JSON.stringify alone throws on a record that contains itself. The log has to break the loop
    // and still mask the token beside it.
    record.self = record;
    DiagnosticLog.error('Loop:', record);
    expect(lines[0]).toContain('[circular]');
    expect(lines[0]).not.toContain(TOKEN);
  });

  describe('personal fields', () => {
    // The keys mix snake case with camel case (`account_number`, `accountNo`), and the two card
    // fields hold file addresses, not numbers.
    const PERSONAL = {
      aadhar_no: '2345 6789 0123',
      pan_no: 'ABCDE1234F',
      account_number: '001234567890',
      ifsc_code: 'HDFC0001234',
      phone_number: '9876543210',
      email: 'asha.verma@velmora.test',
      dob: '1990/04/12',
      local_address: '12 Lake Road, Pune',
      esic_no: 'ESIC-22-771',
      uan_no: 'UAN-100200300',
      accountNo: '998877',
      adhaar_card: 'https://files.velmora.test/aadhaar.pdf',
      pan_card: 'https://files.velmora.test/pan.pdf',
    };
    // Guards against masking too much: a person's name and a boolean must come through unchanged.
    const KEPT = { name: 'Asha Verma', department: 'Finance', company: 'Velmora', status: true };

    it('masks them like secrets, at any depth, and keeps the rest', () => {
      DiagnosticLog.error('Error in getData:', { data: [[{ ...PERSONAL, ...KEPT }]] });
      // Cuts off the 18 characters of label and space, so what remains must still parse as JSON
      // after masking. `data[0]` is the inner list, and the destructuring takes its only row.
      const [row] = JSON.parse(lines[0].slice('Error in getData: '.length)).data[0];
      for (const key of Object.keys(PERSONAL)) expect(row[key]).toBe('[redacted]');
      expect(row).toMatchObject(KEPT);
    });

    it.each([
      ['an e-mail address', 'No account for asha.verma@velmora.test', 'asha.verma@velmora.test'],
      ['an Aadhaar number in groups', 'Aadhaar 2345 6789 0123 exists', '2345 6789 0123'],
      ['a phone number', 'phone +919876543210 taken', '9876543210'],
      ['a PAN', 'PAN ABCDE1234F is invalid', 'ABCDE1234F'],
      ['an IFSC', 'IFSC HDFC0001234 unknown', 'HDFC0001234'],
      ['an account number', 'account 001234567890 closed', '001234567890'],
    ])('masks %s in free text', (_case, message, personal) => {
      // The same sentence goes in twice, once as a field of a record and once as the line text
      // itself; the joined check fails if either path lets the value through.
      DiagnosticLog.error('Registration failed:', { message });
      DiagnosticLog.info(message);
      expect(lines.join('\n')).not.toContain(personal);
    });

    // The counterpart of the number cases above: a rule that masked every run of digits would lose
    // the 500 and the 3.
    it('keeps short numbers, such as HTTP statuses and leave days', () => {
      DiagnosticLog.error('Error in getData: Network response was not ok: HTTP 500', '3 days');
      expect(lines[0]).toBe('Error in getData: Network response was not ok: HTTP 500 3 days');
    });
  });

  describe('transports', () => {
    afterEach(() => setLogTransport(undefined));

    it('under tests, writes errors to console.error and info to console.info', () => {
      // Spying on a method that is already spied on returns the existing spy, so its mock from the
      // outer beforeEach still fills `lines`.
      const errors = jest.spyOn(console, 'error');
      DiagnosticLog.error('Login failed:', 'Invalid');
      DiagnosticLog.info('No files selected');
      expect(errors).toHaveBeenCalledWith('Login failed: Invalid');
      expect(lines).toEqual(['Login failed: Invalid', 'No files selected']);
    });

    it('in development, writes the expected failures as warnings, so no error overlay opens', () => {
      const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const errors = jest.spyOn(console, 'error');
      setLogTransport(developmentTransport);
      DiagnosticLog.error('Error during login:', new TypeError('Network request failed'));
      DiagnosticLog.info('No files selected');
      // The level stands in the text because the line arrives through console.warn, which would
      // otherwise not tell an error from a warning.
      expect(warned).toHaveBeenCalledWith(
        '[error] Error during login: TypeError: Network request failed',
      );
      expect(errors).not.toHaveBeenCalled();
      expect(lines).toEqual(['No files selected']);
    });

    it('in release builds, writes error lines only, each capped at 2 KB', () => {
      const written: [LogLevel, string][] = [];
      // Replaces the outer mock's implementation, so error lines go to `written` and no longer to
      // `lines`.
      const errors = jest.spyOn(console, 'error').mockImplementation((text: string) => {
        written.push(['error', text]);
      });
      setLogTransport(releaseTransport);
      DiagnosticLog.info('No files selected');
      // "é" is one character but two bytes in UTF-8, so this detail is 3000 characters and 6000
      // bytes. A limit counted in characters would let through too many bytes, and the pattern
      // below also fails if the cut splits a character.
      DiagnosticLog.error('Error in getData:', 'é'.repeat(3000));
      expect(errors).toHaveBeenCalledTimes(1);
      const [[, text]] = written;
      expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(RELEASE_LINE_LIMIT);
      expect(text).toMatch(/^Error in getData: é+ …\[truncated\]$/);
    });

    it('leaves a line within the limit as it is', () => {
      // "x" is one byte, so this line sits exactly on the limit and must stay whole; one more byte
      // makes it too long. The cut line is then shorter than the limit in characters, since the
      // "…" of its marker counts as one character but takes three bytes.
      const text = 'x'.repeat(RELEASE_LINE_LIMIT);
      expect(capLine(text)).toBe(text);
      expect(capLine(`${text}x`).length).toBeLessThan(RELEASE_LINE_LIMIT);
    });
  });
});
