/**
 * The app's one logger. Every line goes to the console at level info or error.
 *
 * It never lets a secret through: members whose names denote a secret (password, token,
 * authorization, ...) are replaced, and any text that holds a secret registered with
 * `rememberSecret` (the session token, for one) is masked wherever it appears.
 */

const REDACTED = '[redacted]';
const SECRET_KEY = /pass(word)?|token|authori[sz]ation|secret|api[-_]?key|cookie/i;
const MAX_DEPTH = 6;

const secrets = new Set<string>();

/** Makes every later log line mask this text. Short texts are ignored to avoid masking noise. */
export function rememberSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 6) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function maskText(text: string): string {
  let masked = text;
  for (const secret of secrets) masked = masked.split(secret).join(REDACTED);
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
    result[key] = SECRET_KEY.test(key) ? REDACTED : redactValue(member, depth + 1, seen);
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

export const DiagnosticLog = {
  info(text: string, detail?: unknown): void {
    console.info(line(text, detail));
  },
  error(text: string, detail?: unknown): void {
    console.error(line(text, detail));
  },
};
