/** Characters a JSON string must escape; a text without them is its own JSON content. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what JSON escapes
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

/**
 * A JSON object of text members as a Blob, the same bytes as its JSON text. Large values (data
 * URLs of whole files) go into the Blob as they are, so the page never holds a second copy of
 * them in one big JSON text, and the browser sends the Blob without encoding it first on the
 * page's thread (which would freeze the page and hold back upload progress events).
 */
export function jsonObjectBody(members: Record<string, string | null>): Blob {
  const parts: string[] = ['{'];
  for (const [name, value] of Object.entries(members)) {
    if (parts.length > 1) parts.push(',');
    parts.push(JSON.stringify(name), ':');
    if (value === null || NEEDS_ESCAPE.test(value)) parts.push(JSON.stringify(value));
    else parts.push('"', value, '"');
  }
  parts.push('}');
  return new Blob(parts);
}
