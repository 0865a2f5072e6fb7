/** One HTTP exchange with the service, on XMLHttpRequest: the browser and React Native both have it. */

export type TransportProblem =
  'timeout' | 'cannot-connect' | 'not-configured' | 'unreadable-file' | 'too-large' | 'cancelled';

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
  /** An answer longer than this is not read on. */
  maxAnswerBytes: number;
}

export function transportFailure(problem: TransportProblem, message: string): RawOutcome {
  return { kind: 'transport', problem, error: new Error(message) };
}

function sizeText(bytes: number): string {
  return `${Math.round(bytes / (1024 * 1024))} MB`;
}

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
      xhr.abort();
    };
    const cancel = () => stop('cancelled', 'The request was cancelled');
    const tooLarge = () =>
      stop('too-large', `The answer is larger than ${sizeText(maxAnswerBytes)}`);
    const stillMoving = () => {
      clearTimeout(idleTimer);
      idleTimer = setTimeout(
        () =>
          stop('timeout', `No answer from the service within ${Math.round(idleLimitMs / 1000)} s`),
        idleLimitMs,
      );
    };

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      stillMoving();
      if (onProgress && event.lengthComputable && event.total > 0) {
        onProgress(Math.min(1, event.loaded / event.total));
      }
    };
    xhr.onprogress = (event) => {
      stillMoving();
      if (event.loaded > maxAnswerBytes) tooLarge();
    };
    xhr.onload = () => {
      const bodyText = typeof xhr.responseText === 'string' ? xhr.responseText : '';
      if (bodyText.length > maxAnswerBytes) {
        tooLarge();
        return;
      }
      onProgress?.(1);
      finish({
        kind: 'answer',
        httpStatus: xhr.status,
        statusText: xhr.statusText ?? '',
        bodyText,
      });
    };
    xhr.onerror = () => finish(transportFailure('cannot-connect', 'Network request failed'));
    xhr.ontimeout = () => finish(transportFailure('timeout', 'The request timed out'));

    signal?.addEventListener('abort', cancel);
    stillMoving();
    onProgress?.(0);
    xhr.send(request.body ?? null);
  });
}
