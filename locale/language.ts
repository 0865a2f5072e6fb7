import { readDeviceChoice, saveDeviceChoice } from '../session/deviceChoices';
import { deviceLocales } from './deviceLocales';
import { showDocumentLanguage } from './documentLanguage';
import { firstTexts } from './en/first';

/** The languages the app speaks. */
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];
/** What the employee chose: one of the languages, or whatever the device speaks. */
export type LanguageSetting = Language | 'device';

export type FirstKey = keyof typeof firstTexts;
/** Every text of one language, by key. */
export type Catalog = Readonly<Record<string, string>>;

const isLanguage = (value: unknown): value is Language =>
  (LANGUAGES as readonly unknown[]).includes(value);

/** The first of the device's languages that the app speaks; English when it speaks none. */
export function deviceLanguage(): Language {
  try {
    for (const tag of deviceLocales()) {
      const code = tag.split('-')[0].toLowerCase();
      if (isLanguage(code)) return code;
    }
  } catch {
    // A platform that cannot tell its languages gets English.
  }
  return 'en';
}

/**
 * English is in the app itself (the first screens' texts here, the rest with the library that
 * shows them); Hindi is fetched when it is first asked for: on the web a chunk of its own, so an
 * English page never loads it.
 */
const catalogLoaders: Record<Language, () => Promise<Catalog>> = {
  en: async () => firstTexts,
  hi: () => import('./hi').then((module) => module.hindi),
};

const catalogs: Partial<Record<Language, Catalog>> = {};
let setting: LanguageSetting = readSetting();
let active: Language = resolve(setting);
const listeners = new Set<() => void>();

function readSetting(): LanguageSetting {
  const saved = readDeviceChoice('language');
  return isLanguage(saved) ? saved : 'device';
}

function resolve(choice: LanguageSetting): Language {
  return choice === 'device' ? deviceLanguage() : choice;
}

/** The language the app shows now. */
export function activeLanguage(): Language {
  return active;
}

/** What the employee chose, "device" until they pick one. */
export function languageSetting(): LanguageSetting {
  return setting;
}

/** Tells `listener` after each change of the language shown; gives the function that stops it. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The catalog of a language once loaded. */
export function loadedCatalog(language: Language): Catalog | undefined {
  return catalogs[language];
}

/** Loads a language's catalog once; a failed fetch is tried again at the next call. */
export async function loadCatalog(language: Language): Promise<Catalog> {
  const loaded = catalogs[language];
  if (loaded !== undefined) return loaded;
  const catalog = await catalogLoaders[language]();
  catalogs[language] = catalog;
  return catalog;
}

/**
 * Readies the language the app starts in: before the first screen is drawn, so that it shows in
 * that language from the start. English needs nothing fetched for it.
 */
export async function prepareLanguage(): Promise<void> {
  showDocumentLanguage(active);
  if (active === 'en') return;
  try {
    await loadCatalog(active);
  } catch {
    // Its catalog could not be had (the page went offline): start in English.
    active = 'en';
    showDocumentLanguage(active);
  }
  for (const listener of listeners) listener();
}

/**
 * Applies the employee's choice at once and saves it on the device; "device" forgets the pick.
 * The language changes only once its catalog is in, so no screen shows keys meanwhile. Gives
 * false when the catalog could not be loaded: the language shown stays as it was.
 */
export async function chooseLanguage(choice: LanguageSetting): Promise<boolean> {
  const language = resolve(choice);
  try {
    await loadCatalog(language);
  } catch {
    return false;
  }
  setting = choice;
  saveDeviceChoice('language', choice === 'device' ? null : choice);
  active = language;
  showDocumentLanguage(language);
  for (const listener of listeners) listener();
  return true;
}

/** One of the texts that the first screens show, in the language shown now. */
export function firstText(key: FirstKey): string {
  return catalogs[active]?.[key] ?? firstTexts[key];
}
