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

export function transportFailure(problem: TransportProblem, message: string): RawOutcome {
  return { kind: 'transport', problem, error: new Error(message) };
}

function sizeText(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

/** The length of `text` in UTF-8 bytes, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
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
    const { signal, onProgress, idleLimitMs, maxAnswerBytes } = request;
    if (signal?.aborted) {
      resolve(transportFailure('cancelled', 'The request was cancelled'));
      return;
    }
    const xhr = new XMLHttpRequest();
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
        xhr.abort();
      } catch {
        // The exchange has its outcome already; a failing abort changes nothing.
      }
    };
    const cancel = () => stop('cancelled', 'The request was cancelled');
    const tooLarge = () =>
      stop('too-large', `The answer is larger than ${sizeText(maxAnswerBytes)}`);
    // The one time limit: the idle timer, restarted by every progress either way.
    const stillMoving = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(
        () =>
          stop('timeout', `No answer from the service within ${Math.round(idleLimitMs / 1000)} s`),
        idleLimitMs,
      );
    };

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
    xhr.onprogress = (event) => {
      stillMoving();
      if (event.loaded > maxAnswerBytes) tooLarge();
    };
    xhr.onload = () => {
      const bodyText = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      // Most characters take one byte, so only a text that may be over the cap is counted.
      if (bodyText.length * 3 > maxAnswerBytes && utf8Length(bodyText) > maxAnswerBytes) {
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

    signal?.addEventListener('abort', cancel);
    stillMoving();
    onProgress?.(0);
    try {
      xhr.send(request.body ?? null);
    } catch (caught) {
      stop('refused-request', `The request could not be sent: ${errorOf(caught)}`);
    }
  });
}
