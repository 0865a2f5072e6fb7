// The texts of the settings, from the catalogs (locale/en, locale/hi): each
// name reads its text in the language shown when it is read, so read them while drawing.
import { t, type TextKey } from '../../locale/texts';

function liveTexts<Keys extends Record<string, TextKey>>(
  keys: Keys,
): { readonly [Name in keyof Keys]: string } {
  const texts = {};
  for (const [name, key] of Object.entries(keys)) {
    Object.defineProperty(texts, name, { get: () => t(key), enumerable: true });
  }
  return texts as { readonly [Name in keyof Keys]: string };
}

export const SETTINGS_TEXTS = liveTexts({
  title: 'settings.title',
  open: 'settings.open',
  back: 'settings.back',
  theme: 'settings.theme',
  themeDevice: 'settings.themeDevice',
  themeLight: 'settings.themeLight',
  themeDark: 'settings.themeDark',
  language: 'settings.language',
  lockSection: 'settings.lockSection',
  lockSwitch: 'settings.lockSwitch',
  lockNote: 'settings.lockNote',
  lockUnavailable: 'settings.lockUnavailable',
  lockTurnOnPrompt: 'settings.lockTurnOnPrompt',
  lockTurnOffPrompt: 'settings.lockTurnOffPrompt',
  cancel: 'settings.cancel',
});
