/** A refusal with the HTTP status and the message the client shows. */
export class HttpError extends Error {
  readonly statusCode: number;
  /** Sent as Retry-After, in whole seconds. */
  readonly retryAfterSeconds?: number;

  constructor(statusCode: number, message: string, retryAfterSeconds?: number) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/** The envelope of every refusal. */
export function refusal(message: string): { status: false; message: string } {
  return { status: false, message };
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
