import {
  isRecord,
  messageOf,
  successTests,
  type ResponseEnvelope,
  type SuccessTest,
} from './envelope';
import { serviceBaseAddress } from './serviceAddress';

export type RequestName =
  | 'emp_login'
  | 'emp_registration'
  | 'desinationlist'
  | 'getProfile'
  | 'profileupdate'
  | 'notice'
  | 'applyleave'
  | 'leavelist'
  | 'emp_attendencelist'
  | 'docupload';

/** Which HTTP statuses let the body be used. */
export type HttpStatusRule = 'success-range' | 'exactly-200' | 'ignored';

export const DEFAULT_TIME_LIMIT_MS = 30_000;
export const UPLOAD_TIME_LIMIT_MS = 120_000;

export interface ServiceRequest {
  name: RequestName;
  method: 'GET' | 'POST';
  /** Sent verbatim as the Authorization header; absent for requests that need no token. */
  token?: string;
  /** Adds "Accept: application/json". */
  accept?: boolean;
  /** Adds "Content-Type: application/json"; implied by a JSON body. */
  jsonContentType?: boolean;
  json?: unknown;
  /** A multipart body; the HTTP client sets "multipart/form-data" with its boundary. */
  form?: FormData;
  httpStatus: HttpStatusRule;
  /** The test applied to the envelope's status; absent when the caller applies none. */
  successTest?: SuccessTest;
  timeLimitMs?: number;
}

export type TransportProblem = 'timeout' | 'cannot-connect' | 'not-configured' | 'unreadable-file';

export type ServiceFailure =
  | { kind: 'transport'; problem: TransportProblem; error: Error }
  | { kind: 'http-status'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'not-json'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'refused'; httpStatus: number; envelope: ResponseEnvelope; message?: string };

export type ServiceResult =
  | { ok: true; httpStatus: number; statusText: string; envelope: ResponseEnvelope }
  | { ok: false; failure: ServiceFailure };

/** The raw answer before any rule is applied, for callers with rules of their own. */
export type RawOutcome =
  | { kind: 'answer'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'transport'; problem: TransportProblem; error: Error };

function headersFor(request: ServiceRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (request.accept) headers.Accept = 'application/json';
  if (request.json !== undefined || request.jsonContentType) {
    headers['Content-Type'] = 'application/json';
  }
  if (request.token !== undefined) headers.Authorization = request.token;
  return headers;
}

function bodyFor(request: ServiceRequest): string | FormData | undefined {
  if (request.form) return request.form;
  if (request.json !== undefined) return JSON.stringify(request.json);
  return undefined;
}

/** Sends one request to the service and reads the whole answer as text, within a time limit. */
export async function sendRaw(request: ServiceRequest): Promise<RawOutcome> {
  const base = serviceBaseAddress();
  if (!base.ok) {
    return { kind: 'transport', problem: 'not-configured', error: new Error(base.message) };
  }
  const limit = request.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limit);
  try {
    const response = await fetch(`${base.address}/Api/${request.name}`, {
      method: request.method,
      headers: headersFor(request),
      body: bodyFor(request),
      signal: controller.signal,
    });
    const bodyText = await response.text();
    return {
      kind: 'answer',
      httpStatus: response.status,
      statusText: response.statusText ?? '',
      bodyText,
    };
  } catch (caught) {
    if (controller.signal.aborted) {
      return {
        kind: 'transport',
        problem: 'timeout',
        error: new Error(`No answer from the service within ${Math.round(limit / 1000)} s`),
      };
    }
    const error = caught instanceof Error ? caught : new Error(String(caught));
    return { kind: 'transport', problem: 'cannot-connect', error };
  } finally {
    clearTimeout(timer);
  }
}

function passesStatusRule(rule: HttpStatusRule, httpStatus: number): boolean {
  if (rule === 'ignored') return true;
  if (rule === 'exactly-200') return httpStatus === 200;
  return httpStatus >= 200 && httpStatus <= 299;
}

/** Applies a request's HTTP status rule, the JSON-object rule and its success test. */
export function interpret(outcome: RawOutcome, request: ServiceRequest): ServiceResult {
  if (outcome.kind === 'transport') return { ok: false, failure: outcome };
  const { httpStatus, statusText, bodyText } = outcome;
  if (!passesStatusRule(request.httpStatus, httpStatus)) {
    return { ok: false, failure: { kind: 'http-status', httpStatus, statusText, bodyText } };
  }
  const envelope = parseEnvelope(bodyText);
  if (!envelope) {
    return { ok: false, failure: { kind: 'not-json', httpStatus, statusText, bodyText } };
  }
  if (request.successTest && !successTests[request.successTest](envelope.status)) {
    return {
      ok: false,
      failure: { kind: 'refused', httpStatus, envelope, message: messageOf(envelope) },
    };
  }
  return { ok: true, httpStatus, statusText, envelope };
}

/** A body counts only when it is a JSON object. */
export function parseEnvelope(bodyText: string): ResponseEnvelope | undefined {
  try {
    const parsed: unknown = JSON.parse(bodyText);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export async function send(request: ServiceRequest): Promise<ServiceResult> {
  return interpret(await sendRaw(request), request);
}

/** A short text for the log, naming what went wrong. */
export function describeFailure(failure: ServiceFailure): string {
  switch (failure.kind) {
    case 'transport':
      return failure.error.message;
    case 'http-status':
      return `HTTP ${failure.httpStatus} ${failure.statusText}`.trimEnd();
    case 'not-json':
      return `The answer (HTTP ${failure.httpStatus}) is not a JSON object`;
    case 'refused':
      return failure.message ?? 'The service refused the request';
  }
}
