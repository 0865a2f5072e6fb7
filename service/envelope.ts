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

/** The envelope's `message` as text, or undefined when it has none. */
export function messageOf(envelope: ResponseEnvelope | undefined): string | undefined {
  const message = envelope?.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : String(message);
}
