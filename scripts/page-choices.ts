// The page's inline script (public/index.html, id "choices") applies the theme and the language
// kept on this device before the first paint. It names their keys in one line, `var keys = {...};`,
// which the export writes from the app's own table (session/deviceChoiceKeys.ts), so the page
// reads what the app keeps. The template carries the same line for Expo's development server.

import { DEVICE_CHOICE_KEYS } from '../session/deviceChoiceKeys.ts';

const CHOICES_SCRIPT = /(<script id="choices">(?:(?!<\/script>)[\s\S])*?)var keys = \{[^}]*\};/;

/** The line that names the keys, as the template writes it. */
export function choiceKeysLine(keys: Record<string, string> = DEVICE_CHOICE_KEYS): string {
  const entries = Object.entries(keys).map(([choice, key]) => {
    if (!/^[\w.-]+$/.test(key))
      throw new Error(`a device choice's key that a page cannot hold: ${key}`);
    return `${choice}: '${key}'`;
  });
  return `var keys = { ${entries.join(', ')} };`;
}

/**
 * The page with its choices script reading the app's keys. A page without that script is left as
 * it is; one whose script has lost its keys' line is refused, as it would read nothing.
 */
export function withChoiceKeys(page: string): string {
  if (!page.includes('<script id="choices">')) return page;
  if (!CHOICES_SCRIPT.test(page)) {
    throw new Error(
      'the page\'s choices script has no "var keys = {...};" line to write the keys in',
    );
  }
  return page.replace(CHOICES_SCRIPT, (_, before: string) => `${before}${choiceKeysLine()}`);
}
