/**
 * The texts that every log line masks wherever they appear (the session token, for one). They
 * live apart from the logger, so that the start of the app can register the stored token without
 * loading the logger itself.
 */
const secrets = new Set<string>();

/** Makes every later log line mask this text. Short texts are ignored to avoid masking noise. */
export function rememberSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 6) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

/** The texts registered so far. */
export function rememberedSecrets(): Iterable<string> {
  return secrets;
}
