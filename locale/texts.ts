import i18next from 'i18next';
import { useSyncExternalStore } from 'react';

import { english, type TextKey } from './en';
import { activeLanguage, LANGUAGES, loadedCatalog, subscribeLanguage } from './language';

export type { TextKey } from './en';

/** Values put into a text's `{{name}}` places. */
export type TextValues = Record<string, string | number>;

/**
 * A text an alert or a note shows: a key of the catalogs, words from elsewhere (the service's
 * own message) shown as they came, or a sentence the app wrote in English as it ran (a request
 * that failed on its way, with its figures) that other languages show as a key's text.
 */
export type Said =
  | TextKey
  | { readonly verbatim: string }
  | { readonly english: string; readonly elsewhere: TextKey };

const texts = i18next.createInstance();

function catalogsLoaded() {
  const resources: Record<string, { translation: Record<string, string> }> = {
    en: { translation: english },
  };
  for (const language of LANGUAGES) {
    const catalog = loadedCatalog(language);
    if (catalog !== undefined) resources[language] = { translation: { ...catalog } };
  }
  return resources;
}

void texts.init({
  lng: activeLanguage(),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: catalogsLoaded(),
  // The catalogs are flat (keys hold dots) and are all here: nothing to wait for.
  keySeparator: false,
  nsSeparator: false,
  initAsync: false,
  // React escapes what it draws; the texts are never put into HTML.
  interpolation: { escapeValue: false },
  returnNull: false,
});

// The language module loads a catalog before it announces its language.
subscribeLanguage(() => {
  const language = activeLanguage();
  const catalog = loadedCatalog(language);
  if (catalog !== undefined && !texts.hasResourceBundle(language, 'translation')) {
    texts.addResourceBundle(language, 'translation', catalog);
  }
  void texts.changeLanguage(language);
});

/** Reads a text of the catalogs by its key; a key that is not in them fails the type check. */
export type Texts = (key: TextKey, values?: TextValues) => string;

/**
 * A text in the language shown now: for code outside components (alerts, helpers that write a
 * date or a span). A component reads its texts through `useTexts`.
 */
export const t: Texts = (key, values) =>
  values === undefined ? texts.t(key) : texts.t(key, values);

type CountedBase<Key> = Key extends `${infer Base}_other` ? Base : never;

/** A text that has a form for each kind of number (its keys end in `_one`, `_other`). */
export type CountedKey = CountedBase<TextKey>;

/** A counted text in the language shown, in the form its language uses for `count`. */
export function tCount(key: CountedKey, count: number, values?: TextValues): string {
  return texts.t(key, { ...values, count });
}

/** Words that are shown as they are, never looked up (the service's own message). */
export function verbatim(text: string): Said {
  return { verbatim: text };
}

/**
 * A sentence the app writes in English as it runs: shown as written in English, and as the text
 * of `elsewhere` in every other language.
 */
export function writtenInEnglish(english: string, elsewhere: TextKey): Said {
  return { english, elsewhere };
}

/** The words of a text, read with `read` (a component's own `t`). */
export function say(text: Said, read: Texts = t): string {
  if (typeof text === 'string') return read(text);
  if ('verbatim' in text) return text.verbatim;
  return activeLanguage() === 'en' ? text.english : read(text.elsewhere);
}

// One reader per language: a component's `t` changes when the language does, so what it writes
// through a helper (a date, a span of days, rows with headings) can be kept with `useMemo` on `t`.
const readers = new Map<string, Texts>();

/**
 * The texts for a component: its `t`, and the component draws again when the language changes.
 * The library has switched by then: its own listener above was the first to subscribe.
 */
export function useTexts(): Texts {
  const language = useSyncExternalStore(subscribeLanguage, activeLanguage);
  let reader = readers.get(language);
  if (reader === undefined) {
    reader = (key, values) => t(key, values);
    readers.set(language, reader);
  }
  return reader;
}

/** The service's own message when it sent one with words in it; the app's text otherwise. */
export function serviceMessageOr(message: string | undefined, fallback: TextKey): Said {
  return message?.trim() ? verbatim(message) : fallback;
}
