import { deviceLocales } from './deviceLocales';
import { activeLanguage } from './language';

// Apart from the language module, which the first screen's script holds: only the later screens
// write dates, times and numbers.

/** The locale for `Intl` in the language shown: the device's own form of it where it has one. */
export function intlLocale(): string {
  const language = activeLanguage();
  try {
    const own = deviceLocales().find((tag) => tag.split('-')[0].toLowerCase() === language);
    if (own) return own;
  } catch {
    // Falls through to the language's usual form in India.
  }
  return `${language}-IN`;
}
