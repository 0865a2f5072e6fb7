/**
 * The app's one logger, with the levels info and error, written through a transport: the console
 * in development, capped error lines only in release builds.
 *
 * It never lets a secret or a personal field through: members whose names denote a secret
 * (password, token, authorization, ...) or a personal field (Aadhaar, PAN, account number, IFSC,
 * phone, e-mail, date of birth, address, statutory numbers) are replaced; texts that look like one
 * of those numbers or an e-mail address are masked; and any text that holds a secret registered
 * with `rememberSecret` (the session token, for one) is masked wherever it appears.
 */

import { rememberedSecrets } from './secrets';

export type LogLevel = 'info' | 'error';

/** Writes one finished line; the line is already redacted. */
export type LogTransport = (level: LogLevel, line: string) => void;

const REDACTED = '[redacted]';
const SECRET_KEY = /pass(word)?|token|authori[sz]ation|secret|api[-_]?key|cookie/i;
const MAX_DEPTH = 6;
/** A release line is at most this many bytes of UTF-8, its end marker included. */
export const RELEASE_LINE_LIMIT = 2048;
const TRUNCATED = ' …[truncated]';

export { forgetSecrets, rememberSecret } from './secrets';

/** The words of a member name: "accountNumber", "account_no" and "Account-No" all split alike. */
function wordsOf(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

const PERSONAL_WORDS = new Set([
  'pan',
  'ifsc',
  'phone',
  'mobile',
  'telephone',
  'email',
  'mail',
  'dob',
  'birth',
  'birthday',
  'address',
  'esic',
  'epf',
  'uan',
]);

/** Whether a member holds an identity, bank or contact detail of the employee. */
function isPersonalKey(key: string): boolean {
  const words = wordsOf(key);
  if (words.some((word) => PERSONAL_WORDS.has(word) || /^aa?dh?aa?r$/.test(word))) return true;
  const account = words.includes('account') || words.includes('acc');
  return account && (words.includes('number') || words.includes('no') || words.includes('num'));
}

/** Personal numbers and addresses in free text: e-mail, PAN, IFSC, and long digit runs. */
const PERSONAL_TEXT = [
  /[\w.+-]+@[\w-]+(\.[\w-]+)+/g,
  /\b[A-Z]{5}\d{4}[A-Z]\b/g,
  /\b[A-Z]{4}0[A-Z0-9]{6}\b/g,
  // Aadhaar (12 digits, often in groups of four), phone numbers, bank account numbers.
  /\+?\b\d(?:[ -]?\d){8,17}\b/g,
];

function maskText(text: string): string {
  let masked = text;
  for (const secret of rememberedSecrets()) masked = masked.split(secret).join(REDACTED);
  for (const pattern of PERSONAL_TEXT) masked = masked.replace(pattern, REDACTED);
  return masked;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[nested]';
  seen.add(value);
  if (value instanceof Error) {
    return { name: value.name, message: maskText(value.message) };
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
  const result: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    const hidden = SECRET_KEY.test(key) || isPersonalKey(key);
    result[key] = hidden ? REDACTED : redactValue(member, depth + 1, seen);
  }
  return result;
}

/** Turns a detail of any kind into safe text for one log line. */
export function describeForLog(detail: unknown): string {
  if (detail === undefined) return '';
  if (typeof detail === 'string') return redactJsonText(detail);
  if (detail instanceof Error) return maskText(`${detail.name}: ${detail.message}`);
  const safe = redactValue(detail, 0, new WeakSet());
  try {
    return JSON.stringify(safe) ?? String(safe);
  } catch {
    return String(safe);
  }
}

/** A text that is itself JSON (an answer body, a stored record) is redacted member by member. */
function redactJsonText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(trimmed), 0, new WeakSet()));
    } catch {
      // Not JSON after all: mask it as plain text.
    }
  }
  return maskText(text);
}

function line(text: string, detail: unknown): string {
  const described = describeForLog(detail);
  const head = maskText(text);
  return described === '' ? head : `${head} ${described}`;
}

/** Cuts a line to the release limit in UTF-8 bytes, without splitting a character. */
export function capLine(text: string, limit = RELEASE_LINE_LIMIT): string {
  const encoder = new TextEncoder();
  if (encoder.encode(text).length <= limit) return text;
  const room = limit - encoder.encode(TRUNCATED).length;
  let used = 0;
  let kept = '';
  for (const character of text) {
    used += encoder.encode(character).length;
    if (used > room) break;
    kept += character;
  }
  return kept + TRUNCATED;
}

/** Tests capture the console at the level of each line, as written. */
export const testTransport: LogTransport = (level, text) => {
  if (level === 'error') console.error(text);
  else console.info(text);
};

/**
 * Development: every line on the console. The failures that the screens expect and report (a
 * refused sign-in, a failed load) are warnings there, so they do not open React Native's
 * full-screen error overlay; errors nobody caught still do, as React Native reports them itself.
 */
export const developmentTransport: LogTransport = (level, text) => {
  if (level === 'error') console.warn(`[error] ${text}`);
  else console.info(text);
};

/** Release builds: error lines only, each capped, so the log stays small and bounded. */
export const releaseTransport: LogTransport = (level, text) => {
  if (level === 'error') console.error(capLine(text));
};

let chosen: LogTransport | undefined;

function transport(): LogTransport {
  if (chosen) return chosen;
  if (typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined) {
    return testTransport;
  }
  return typeof __DEV__ !== 'undefined' && __DEV__ ? developmentTransport : releaseTransport;
}

/** Replaces the transport that the build chose; `undefined` goes back to it. */
export function setLogTransport(next: LogTransport | undefined): void {
  chosen = next;
}

export const DiagnosticLog = {
  info(text: string, detail?: unknown): void {
    transport()('info', line(text, detail));
  },
  error(text: string, detail?: unknown): void {
    transport()('error', line(text, detail));
  },
};
