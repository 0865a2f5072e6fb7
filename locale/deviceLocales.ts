import { getLocales } from 'expo-localization';

/** The device's languages, its first choice first, as language tags ("hi-IN"). */
export function deviceLocales(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}
