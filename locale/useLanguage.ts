import { useEffect, useState, useSyncExternalStore } from 'react';

import {
  activeLanguage,
  firstText,
  languageSetting,
  prepareLanguage,
  subscribeLanguage,
} from './language';

/** The language shown now; the component draws again when it changes. */
export function useActiveLanguage() {
  return useSyncExternalStore(subscribeLanguage, activeLanguage);
}

/** The employee's choice ("device" until they pick); the component draws again when it changes. */
export function useLanguageSetting() {
  return useSyncExternalStore(subscribeLanguage, languageSetting);
}

/**
 * The texts of the first screens, which the page draws before the full catalogs and their
 * library have come (they wait for the later chunks on the web).
 */
export function useFirstTexts() {
  useActiveLanguage();
  return firstText;
}

/**
 * False until the language the app starts in is ready to show (its catalog fetched, when it is
 * not English), so that the first screen is drawn in it from the start.
 */
export function useLanguageReady(): boolean {
  const [ready, setReady] = useState(() => activeLanguage() === 'en');
  useEffect(() => {
    let shown = true;
    void prepareLanguage().then(() => {
      if (shown && !ready) setReady(true);
    });
    return () => {
      shown = false;
    };
    // Once, at the start: `ready` only tells whether there was anything to wait for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ready;
}
