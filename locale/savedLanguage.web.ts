const KEY = 'velmora.language';

/** The language the employee picked in this browser, as saved; null when none was picked. */
export function readSavedLanguage(): string | null {
  try {
    return window.localStorage.getItem(KEY);
  } catch {
    return null;
  }
}

/** Saves the employee's pick; null forgets it, so the browser's language applies again. */
export function saveLanguage(language: string | null): void {
  try {
    if (language === null) window.localStorage.removeItem(KEY);
    else window.localStorage.setItem(KEY, language);
  } catch {
    // Storage refused (private mode, full): the choice holds for this page only.
  }
}
