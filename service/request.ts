import {
  isRecord,
  messageOf,
  type ResponseEnvelope,
  type SuccessTest,
  successTests,
} from './envelope';
import { exchangeFromFile } from './fileTransport';
import { pacedProgress } from './pacedProgress';
import { recordsOf } from './records';
import { serviceBaseAddress } from './serviceAddress';
import { exchange, type RawOutcome, transportFailure, type TransportProblem } from './transport';

export type { TransportProblem };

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

/** A request gives up after this long without progress in either direction. */
export const IDLE_LIMIT_MS = 30_000;
/** Answers longer than this are refused without being read on. */
export const MAX_ANSWER_BYTES = 5 * 1024 * 1024;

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
  /** A JSON body already encoded, as text or (in the browser) as a Blob. */
  jsonBody?: string | Blob;
  /** A multipart body; the HTTP client sets "multipart/form-data" with its boundary. */
  form?: FormData;
  /** A file that the phone's native uploader streams as the body, with POST. */
  bodyFile?: string;
  httpStatus: HttpStatusRule;
  /** The test applied to the envelope's status; absent when the caller applies none. */
  successTest?: SuccessTest;
}

/** What a caller may add to any request: a way to cancel it, and upload progress. */
export interface SendOptions {
  signal?: AbortSignal;
  /** Share of the body sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
}

export type ServiceFailure =
  | { kind: 'transport'; problem: TransportProblem; error: Error }
  | { kind: 'http-status'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'not-json'; httpStatus: number; statusText: string; bodyText: string }
  | { kind: 'refused'; httpStatus: number; envelope: ResponseEnvelope; message?: string }
  /** The envelope passed, but does not hold what the caller needs. */
  | { kind: 'bad-data'; description: string };

export type ServiceResult =
  | { ok: true; httpStatus: number; statusText: string; envelope: ResponseEnvelope }
  | { ok: false; failure: ServiceFailure };

/** A typed payload of a successful answer, or why there is none. */
export type Outcome<Value, Failure = ServiceFailure> =
  { ok: true; value: Value } | { ok: false; failure: Failure };

function headersFor(request: ServiceRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  if (request.accept) headers.Accept = 'application/json';
  if (request.json !== undefined || request.jsonBody !== undefined || request.jsonContentType) {
    headers['Content-Type'] = 'application/json';
  }
  if (request.token !== undefined) headers.Authorization = request.token;
  return headers;
}

function bodyFor(request: ServiceRequest): string | FormData | Blob | undefined {
  if (request.form) return request.form;
  if (request.jsonBody !== undefined) return request.jsonBody;
  if (request.json !== undefined) return JSON.stringify(request.json);
  return undefined;
}

function sendRaw(request: ServiceRequest, options: SendOptions): Promise<RawOutcome> {
  const base = serviceBaseAddress();
  if (!base.ok) return Promise.resolve(transportFailure('not-configured', base.message));
  // The share sent is told at a steady pace, however seldom the transport reports it.
  const progress = options.onProgress ? pacedProgress(options.onProgress) : undefined;
  const common = {
    url: `${base.address}/Api/${request.name}`,
    method: request.method,
    headers: headersFor(request),
    signal: options.signal,
    onProgress: progress?.report,
    idleLimitMs: IDLE_LIMIT_MS,
    maxAnswerBytes: MAX_ANSWER_BYTES,
  };
  const sent =
    request.bodyFile !== undefined
      ? exchangeFromFile({ ...common, bodyFile: request.bodyFile })
      : exchange({ ...common, body: bodyFor(request) });
  return progress ? sent.finally(progress.stop) : sent;
}

function passesStatusRule(rule: HttpStatusRule, httpStatus: number): boolean {
  if (rule === 'ignored') return true;
  if (rule === 'exactly-200') return httpStatus === 200;
  return httpStatus >= 200 && httpStatus <= 299;
}

/** Applies a request's HTTP status rule, the JSON-object rule and its success test. */
function interpret(outcome: RawOutcome, request: ServiceRequest): ServiceResult {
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
function parseEnvelope(bodyText: string): ResponseEnvelope | undefined {
  try {
    const parsed: unknown = JSON.parse(bodyText);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export async function send(
  request: ServiceRequest,
  options: SendOptions = {},
): Promise<ServiceResult> {
  return interpret(await sendRaw(request, options), request);
}

/** Sends a request and reads its payload out of a successful envelope. */
export async function sendFor<Value>(
  request: ServiceRequest,
  options: SendOptions,
  read: (envelope: ResponseEnvelope) => Outcome<Value>,
): Promise<Outcome<Value>> {
  const result = await send(request, options);
  if (!result.ok) return result;
  try {
    return read(result.envelope);
  } catch (caught) {
    return { ok: false, failure: { kind: 'bad-data', description: String(caught) } };
  }
}

/**
 * A list that a token request reads: GET or POST with JSON headers and no body, a 2xx status,
 * and the records of `data` in the order received (anything but a list counts as none).
 */
export function loadRecords<Row extends Record<string, unknown>>(
  list: { name: RequestName; method: 'GET' | 'POST'; successTest: SuccessTest },
  token: string,
  options: SendOptions,
): Promise<Outcome<Row[]>> {
  return sendFor(
    { ...list, token, jsonContentType: true, accept: true, httpStatus: 'success-range' },
    options,
    (envelope) => ({ ok: true, value: recordsOf<Row>(envelope.data) }),
  );
}

/** A request that failed before or while it went out, as the transport reports one. */
export function transportFailed(
  problem: TransportProblem,
  message: string,
): { ok: false; failure: ServiceFailure } {
  return { ok: false, failure: { kind: 'transport', problem, error: new Error(message) } };
}

export function badData(description: string): { ok: false; failure: ServiceFailure } {
  return { ok: false, failure: { kind: 'bad-data', description } };
}

/** Whether the caller cancelled the request, as a screen does when it goes away. */
export function isCancelled(failure: { kind: string; problem?: string }): boolean {
  return failure.kind === 'transport' && failure.problem === 'cancelled';
}

const MAX_BODY_IN_LOG = 300;

/** An answer body as it may appear in a log line: shortened, never whole. */
export function bodyForLog(bodyText: string): string {
  return bodyText.length > MAX_BODY_IN_LOG
    ? `${bodyText.slice(0, MAX_BODY_IN_LOG)}... (${bodyText.length} characters)`
    : bodyText;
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
    case 'bad-data':
      return failure.description;
  }
}
