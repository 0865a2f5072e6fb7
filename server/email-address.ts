/** What the app says of an address it cannot take; the service refuses with the same words. */
export const INVALID_EMAIL = 'Enter a valid e-mail address';

/**
 * Characters that draw nothing or change how text around them is drawn: controls, format
 * characters (zero-width spaces and joiners, bidirectional overrides and isolates, the soft
 * hyphen), fillers and variation selectors, unassigned and private code points, and blanks.
 */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Z}\p{Default_Ignorable_Code_Point}]/u;

const SCRIPTS = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Ethiopic',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));

/** Scripts written together in one language: Japanese, Chinese and Korean beside Latin. */
const MIXES_IN_USE = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

function scriptOf(character: string): string | null {
  if (!/[\p{L}\p{M}\p{N}]/u.test(character)) return null;
  if (/\p{Script=Common}|\p{Script=Inherited}/u.test(character)) return null;
  return SCRIPTS.find(({ pattern }) => pattern.test(character))?.name ?? 'other';
}

/** Whether the letters of a part of an address come from one script (or one mix in use). */
function oneScript(part: string): boolean {
  const seen = new Set<string>();
  for (const character of part) {
    const script = scriptOf(character);
    if (script) seen.add(script);
  }
  if (seen.size <= 1) return true;
  if (seen.has('other')) return false;
  return MIXES_IN_USE.some((mix) => [...seen].every((script) => mix.includes(script)));
}

/** The address in Unicode's compatibility form: full-width letters and ligatures as plain ones. */
export function normalisedEmail(email: string): string {
  return email.trim().normalize('NFKC');
}

/**
 * Whether an address can be told apart from every other by what it shows: one "@", no hidden
 * character, and neither its local part nor its domain mixing scripts (a Cyrillic "а" among
 * Latin letters, say). Checked on the normalised form.
 */
export function isAcceptableEmail(email: string): boolean {
  const address = normalisedEmail(email);
  if (HIDDEN.test(address)) return false;
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1 || address.indexOf('@') !== at) return false;
  return oneScript(address.slice(0, at)) && oneScript(address.slice(at + 1));
}

/**
 * The key under which an address is unique: its normalised form, case-folded (upper then
 * lower case folds "ß" to "ss" as well as "A" to "a"), so that two ways of writing one address
 * find one account.
 */
export function emailKey(email: string): string {
  return normalisedEmail(email).toUpperCase().toLowerCase().normalize('NFKC');
}
