import { type RecordingServer, useRecordingServer } from '../jest/recordingServer';
import { loadNotices } from './profileRequests';
import { MAX_ANSWER_BYTES } from './request';
import { type Exchange, exchange, utf8Length } from './transport';
import { requestDocumentUpload } from './workRequests';

const TOKEN = 'tok_transport_0123456789';

let server: RecordingServer;
beforeAll(async () => {
  server = await useRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe('the transport', () => {
  it('refuses an answer over the size cap instead of reading it whole', async () => {
    server.answer('notice', { body: `{"status":true,"data":"${'x'.repeat(MAX_ANSWER_BYTES)}"}` });
    expect(await loadNotices(TOKEN)).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'too-large' },
    });
  });

  it('a token holding a line break ends as a transport failure, and nothing is sent', async () => {
    expect(await loadNotices('tok_123456\r\nX-Injected: 1')).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'refused-request' },
    });
    expect(server.requests).toHaveLength(0);
  });

  it('reports upload progress from 0 to 1 as the body goes out', async () => {
    const photo = `data:image/png;base64,${'A'.repeat(2 * 1024 * 1024)}`;
    const progress: number[] = [];
    const result = await requestDocumentUpload(
      TOKEN,
      { profile_image: { base64: photo, fileName: 'me.png' } },
      { onProgress: (sent) => progress.push(sent) },
    );
    expect(result.ok).toBe(true);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.length).toBeGreaterThan(10);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(server.requests[0].body.length).toBeGreaterThan(2 * 1024 * 1024);
  });

  it('a cancelled request ends at once as cancelled, and one cancelled before it starts sends nothing', async () => {
    server.answer('notice', { hang: true });
    const controller = new AbortController();
    const pending = loadNotices(TOKEN, { signal: controller.signal });
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    controller.abort();
    expect(await pending).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'cancelled' },
    });
    server.reset();
    expect(await loadNotices(TOKEN, { signal: controller.signal })).toMatchObject({
      ok: false,
      failure: { kind: 'transport', problem: 'cancelled' },
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * A stand-in XMLHttpRequest that the test drives by hand: it records the exchange and lets the
 * test fire progress, load and error, or makes a step throw.
 */
class ScriptedXhr {
  static last: ScriptedXhr | undefined;
  static throwsAt: 'open' | 'send' | undefined;
  status = 200;
  statusText = 'OK';
  responseText = '';
  aborted = false;
  upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open() {
    if (ScriptedXhr.throwsAt === 'open') throw new Error('open refused');
  }
  setRequestHeader() {}
  send() {
    if (ScriptedXhr.throwsAt === 'send') throw new TypeError('send refused');
  }
  abort() {
    this.aborted = true;
  }
  /** The answer arrives whole, with no progress events before it (as some platforms do). */
  answer(bodyText: string) {
    this.responseText = bodyText;
    this.onload?.();
  }
}

describe('the transport on a scripted XMLHttpRequest', () => {
  const LIMIT = 100;
  const request: Exchange = {
    url: 'https://service.example/Api/notice',
    method: 'GET',
    headers: {},
    idleLimitMs: 30_000,
    maxAnswerBytes: LIMIT,
  };
  const real = globalThis.XMLHttpRequest;
  beforeEach(() => {
    ScriptedXhr.throwsAt = undefined;
    globalThis.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  });
  afterEach(() => {
    globalThis.XMLHttpRequest = real;
    jest.useRealTimers();
  });
  const xhr = () => {
    if (!ScriptedXhr.last) throw new Error('no exchange started');
    return ScriptedXhr.last;
  };

  it.each(['open', 'send'] as const)('a failing %s ends as a transport failure', async (step) => {
    ScriptedXhr.throwsAt = step;
    expect(await exchange(request)).toMatchObject({
      kind: 'transport',
      problem: 'refused-request',
      error: { message: expect.stringContaining(`${step} refused`) },
    });
  });

  // "é" is two bytes, "€" three: the cap is on bytes, whatever the count of characters. Bytes
  // counted on the way stand for the length only where they are at least the characters.
  it.each<[string, string, 'answer' | 'transport', number | undefined]>([
    ['ASCII at the cap', 'x'.repeat(LIMIT), 'answer', undefined],
    ['two-byte characters at the cap', 'é'.repeat(LIMIT / 2), 'answer', undefined],
    [
      'two-byte characters one byte over the cap',
      `${'é'.repeat(LIMIT / 2)}x`,
      'transport',
      undefined,
    ],
    [
      'three-byte characters over the cap in fewer characters',
      '€'.repeat(34),
      'transport',
      undefined,
    ],
    ['a four-byte character at the cap', `${'x'.repeat(LIMIT - 4)}😀`, 'answer', undefined],
    ['two-byte characters at the cap, counted on the way', 'é'.repeat(LIMIT / 2), 'answer', LIMIT],
    [
      'over the cap, though fewer bytes than characters were counted',
      '€'.repeat(34),
      'transport',
      20,
    ],
  ])('%s', async (_case, body, kind, counted) => {
    const pending = exchange(request);
    if (counted !== undefined) xhr().onprogress?.({ loaded: counted });
    xhr().answer(body);
    expect(await pending).toMatchObject(
      kind === 'answer' ? { kind, bodyText: body } : { kind, problem: 'too-large' },
    );
  });

  it('stops an answer that streams past the cap before it has all arrived', async () => {
    const pending = exchange(request);
    xhr().onprogress?.({ loaded: LIMIT });
    xhr().onprogress?.({ loaded: LIMIT + 1 });
    expect(xhr().aborted).toBe(true);
    expect(await pending).toMatchObject({ kind: 'transport', problem: 'too-large' });
  });

  it('an exchange that keeps moving runs past the idle limit; one that stalls times out', async () => {
    jest.useFakeTimers();
    const moving = exchange(request);
    const movingXhr = xhr();
    for (let second = 0; second < 90; second += 10) {
      jest.advanceTimersByTime(10_000);
      movingXhr.onprogress?.({ loaded: second });
    }
    movingXhr.answer('{"status":true}');
    expect(await moving).toMatchObject({ kind: 'answer' });

    const stalled = exchange(request);
    xhr().onprogress?.({ loaded: 1 });
    jest.advanceTimersByTime(29_999);
    xhr().answer('late');
    expect(await stalled).toMatchObject({ kind: 'answer', bodyText: 'late' });
    const silent = exchange(request);
    jest.advanceTimersByTime(30_000);
    expect(await silent).toMatchObject({ kind: 'transport', problem: 'timeout' });
  });
});

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['plain ascii', 11],
    ['\u00e9t\u00e9', 5],
    ['ab\u0939\u093f', 8],
    ['x\u{1F600}y', 6],
    // A lone surrogate is sent as U+FFFD, three bytes.
    ['\ud800 lone', 8],
  ])('%j is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
