/** One HTTP exchange with the service, on XMLHttpRequest: the browser and React Native both have it. */

export type TransportProblem =
  | 'timeout'
  | 'cannot-connect'
  | 'not-configured'
  | 'unreadable-file'
  | 'too-large'
  | 'cancelled'
  | 'refused-request';

/** The raw answer before any rule of a request is applied. */
export type RawOutcome =
  | { kind: 'answer'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'transport'; problem: TransportProblem; error: Error };

export interface Exchange {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string | FormData | Blob;
  /** Cancels the exchange; the outcome is then the problem "cancelled". */
  signal?: AbortSignal;
  /** Share of the body sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
  /** The exchange gives up after this long without any progress, either way. */
  idleLimitMs: number;
  /** An answer of more bytes than this is not read on. */
  maxAnswerBytes: number;
}

/** An exchange whose body the phone's native uploader streams from a file. */
export type FileExchange = Omit<Exchange, 'body'> & { bodyFile: string };

export function transportFailure(problem: TransportProblem, message: string): RawOutcome {
  return { kind: 'transport', problem, error: new Error(message) };
}

function sizeText(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/** What every exchange keeps to, whatever carries it; `abort` stops the request underneath. */
export interface ExchangeRules {
  /** Gives the outcome, once: later calls do nothing. */
  finish(outcome: RawOutcome): void;
  /** Restarts the idle clock: something moved, either way. */
  stillMoving(): void;
  /** Refuses an answer over the size cap. */
  tooLarge(): void;
  /** Whether the answer is over the size cap. */
  isTooLarge(bytes: number): boolean;
}

/**
 * The rules of one exchange: one outcome; a cancel through the signal ends it at once as
 * "cancelled"; it gives up as "timeout" after the idle limit without progress; and an answer
 * over the size cap is refused as "too-large". Gives nothing (and the caller starts nothing)
 * when the signal is already aborted.
 */
export function exchangeRules(
  request: Pick<Exchange, 'signal' | 'idleLimitMs' | 'maxAnswerBytes'>,
  resolve: (outcome: RawOutcome) => void,
  abort: () => void,
): ExchangeRules | undefined {
  const { signal, idleLimitMs, maxAnswerBytes } = request;
  if (signal?.aborted) {
    resolve(transportFailure('cancelled', 'The request was cancelled'));
    return undefined;
  }
  let settled = false;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const finish = (outcome: RawOutcome) => {
    if (settled) return;
    settled = true;
    clearTimeout(idleTimer);
    signal?.removeEventListener('abort', cancel);
    resolve(outcome);
  };
  const stop = (problem: TransportProblem, message: string) => {
    finish(transportFailure(problem, message));
    try {
      abort();
    } catch {
      // The exchange has its outcome already; a failing abort changes nothing.
    }
  };
  const cancel = () => stop('cancelled', 'The request was cancelled');
  const stillMoving = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(
      () =>
        stop('timeout', `No answer from the service within ${Math.round(idleLimitMs / 1000)} s`),
      idleLimitMs,
    );
  };
  signal?.addEventListener('abort', cancel);
  stillMoving();
  return {
    finish,
    stillMoving,
    tooLarge: () => stop('too-large', `The answer is larger than ${sizeText(maxAnswerBytes)}`),
    isTooLarge: (bytes) => bytes > maxAnswerBytes,
  };
}

/**
 * The length of `text` in UTF-8 bytes, counted without encoding it. The engine finds the first
 * character beyond ASCII, so a long answer of plain ASCII is not walked character by character.
 */
export function utf8Length(text: string): number {
  const firstWide = text.search(/[\u0080-\uffff]/);
  if (firstWide < 0) return text.length;
  let bytes = firstWide;
  for (let index = firstWide; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
      const next = text.charCodeAt(index + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        index += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The bytes of a whole answer, as far as the cap needs them. Most characters take one byte, so a
 * text that is within the cap even at three bytes a character is not looked at. Otherwise the
 * bytes counted while it arrived stand for its length when they are at least its characters
 * (the browsers and phones count the bytes of the text, not of a compressed body, which would
 * be fewer): a long answer is then not walked again. Failing that, its UTF-8 length is counted.
 */
export function answerBytes(text: string, received: number, maxBytes: number): number {
  if (text.length * 3 <= maxBytes) return text.length;
  if (received >= text.length) return received;
  return utf8Length(text);
}

function errorOf(caught: unknown): string {
  return caught instanceof Error ? caught.message : String(caught);
}

/**
 * Runs one exchange. It never throws and never rejects: every way it can end, including a
 * request that XMLHttpRequest refuses to start (a header value holding a line break, a failing
 * `open` or `send`), is an outcome.
 */
export function exchange(request: Exchange): Promise<RawOutcome> {
  return new Promise((resolve) => {
    const { onProgress } = request;
    const xhr = new XMLHttpRequest();
    const rules = exchangeRules(request, resolve, () => xhr.abort());
    if (!rules) return;
    const { finish, stillMoving, tooLarge, isTooLarge } = rules;

    try {
      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) {
        xhr.setRequestHeader(name, value);
      }
    } catch (caught) {
      finish(
        transportFailure('refused-request', `The request could not be made: ${errorOf(caught)}`),
      );
      return;
    }
    xhr.upload.onprogress = (event) => {
      stillMoving();
      if (onProgress && event.lengthComputable && event.total > 0) {
        onProgress(Math.min(1, event.loaded / event.total));
      }
    };
    // `loaded` counts the bytes received so far, so an oversized answer stops while it streams.
    let received = 0;
    xhr.onprogress = (event) => {
      stillMoving();
      received = event.loaded;
      if (isTooLarge(received)) tooLarge();
    };
    xhr.onload = (event) => {
      const bodyText = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      // The load event counts the whole answer; some platforms give it no count.
      const counted =
        typeof event?.loaded === 'number' && event.loaded > 0 ? event.loaded : received;
      if (isTooLarge(answerBytes(bodyText, counted, request.maxAnswerBytes))) {
        tooLarge();
        return;
      }
      onProgress?.(1);
      finish({
        kind: 'answer',
        httpStatus: xhr.status,
        statusText: typeof xhr.statusText === 'string' ? xhr.statusText : '',
        bodyText,
      });
    };
    xhr.onerror = () => finish(transportFailure('cannot-connect', 'Network request failed'));

    onProgress?.(0);
    try {
      xhr.send(request.body ?? null);
    } catch (caught) {
      finish(
        transportFailure('refused-request', `The request could not be sent: ${errorOf(caught)}`),
      );
    }
  });
}
