/** The JSON object of every answer of the service. */
export interface ResponseEnvelope {
  status?: unknown;
  message?: unknown;
  data?: unknown;
  [field: string]: unknown;
}

/** `status` is the JSON value true. */
export function isStrictSuccess(status: unknown): boolean {
  return status === true;
}

/** `status` is true, the number 1, or a text whose numeric value is 1 (blanks around it ignored). */
export function isLooseSuccess(status: unknown): boolean {
  if (status === true) return true;
  if (typeof status === 'number') return status === 1;
  if (typeof status === 'string') {
    const trimmed = status.trim();
    return trimmed !== '' && Number(trimmed) === 1;
  }
  return false;
}

/** `status` exists and is none of false, 0, null and the empty text. */
export function isPresentSuccess(status: unknown): boolean {
  return (
    status !== undefined && status !== null && status !== false && status !== 0 && status !== ''
  );
}

export type SuccessTest = 'strict' | 'loose' | 'present';

export const successTests: Record<SuccessTest, (status: unknown) => boolean> = {
  strict: isStrictSuccess,
  loose: isLooseSuccess,
  present: isPresentSuccess,
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The most of a service's text that an alert shows; the rest is cut off behind "…". */
export const MAX_MESSAGE_CHARS = 5_000;

/** A text of the service, cut to at most `MAX_MESSAGE_CHARS` characters. */
export function boundedText(text: string): string {
  return text.length > MAX_MESSAGE_CHARS ? `${text.slice(0, MAX_MESSAGE_CHARS - 1)}…` : text;
}

/**
 * The envelope's `message` as a text to show: a text (cut to `MAX_MESSAGE_CHARS`), or a number
 * or boolean in words; undefined for nothing, and for lists and objects, which hold no text of
 * their own (however deep they go, nothing here walks into them).
 */
export function messageOf(envelope: ResponseEnvelope | undefined): string | undefined {
  const message = envelope?.message;
  if (typeof message === 'string') return boundedText(message);
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}
