import { HttpError, isPlainObject } from './http-errors.ts';

/** The names after /Api/ that a fault can be set on. */
export const API_ROUTES = [
  'emp_login',
  'emp_registration',
  'desinationlist',
  'getProfile',
  'profileupdate',
  'notice',
  'applyleave',
  'leavelist',
  'emp_attendencelist',
  'docupload',
] as const;

/**
 * How one route misbehaves. The token check and the reading of the body come first, so a bad
 * token still gets 401 and the request record holds the body. With `rawBody` (or `hang` /
 * `dropConnection`) the route's own work is skipped; otherwise the route runs as usual and its
 * answer is then altered: another HTTP status or status text, or another value in `status`.
 */
export type Fault = {
  route: string;
  httpStatus?: number;
  statusText?: string;
  rawBody?: string;
  contentType?: string;
  /** Present when the envelope's `status` is replaced; `value` may be null. */
  status?: { value: unknown };
  delayMs?: number;
  hang?: boolean;
  dropConnection?: boolean;
  /** How many more requests it applies to; absent means every request. */
  times?: number;
};

const KNOWN_KEYS = new Set([
  'route',
  'httpStatus',
  'statusText',
  'rawBody',
  'contentType',
  'status',
  'delayMs',
  'hang',
  'dropConnection',
  'times',
]);

const MAX_DELAY_MS = 10 * 60 * 1000;
// Node refuses a status message with other characters (checkInvalidHeaderChar).
const STATUS_TEXT = /^[\t\x20-\x7e\x80-\xff]*$/;

function integerIn(input: Record<string, unknown>, key: string, min: number, max: number) {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new HttpError(400, `${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function textIn(input: Record<string, unknown>, key: string): string | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be text`);
  return value;
}

function flagIn(input: Record<string, unknown>, key: string): boolean | undefined {
  const value = input[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, `${key} must be true or false`);
  return value;
}

function routeIn(input: Record<string, unknown>): string {
  const route = input.route;
  if (typeof route !== 'string' || !(API_ROUTES as readonly string[]).includes(route)) {
    throw new HttpError(400, `route must be one of: ${API_ROUTES.join(', ')}`);
  }
  return route;
}

/** Checks a fault as a test sends it; unknown keys are refused so that a typo is not ignored. */
export function parseFault(input: unknown): Fault {
  if (!isPlainObject(input)) throw new HttpError(400, 'A fault is a JSON object');
  const unknown = Object.keys(input).filter((key) => !KNOWN_KEYS.has(key));
  if (unknown.length > 0) throw new HttpError(400, `Unknown fault keys: ${unknown.join(', ')}`);
  const statusText = textIn(input, 'statusText');
  if (statusText !== undefined && !STATUS_TEXT.test(statusText)) {
    throw new HttpError(400, 'statusText holds characters that HTTP does not allow');
  }
  const fault: Fault = {
    route: routeIn(input),
    httpStatus: integerIn(input, 'httpStatus', 200, 599),
    statusText,
    rawBody: textIn(input, 'rawBody'),
    contentType: textIn(input, 'contentType'),
    delayMs: integerIn(input, 'delayMs', 0, MAX_DELAY_MS),
    hang: flagIn(input, 'hang'),
    dropConnection: flagIn(input, 'dropConnection'),
    times: integerIn(input, 'times', 1, Number.MAX_SAFE_INTEGER),
  };
  if (Object.hasOwn(input, 'status')) fault.status = { value: input.status };
  return fault;
}

/** One fault per route; a new one replaces the old. */
export class FaultBoard {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.route, { ...fault });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against `times`. */
  take(route: string): Fault | undefined {
    const fault = this.faults.get(route);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(route);
    }
    return fault;
  }
}
