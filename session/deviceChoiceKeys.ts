// The names of the employee's choices for this device, in one place: the phone's store and the
// browser's localStorage keep each under the same key, and the web page's inline script, which
// applies the theme and the language before the first paint, is written with these at build time
// (scripts/page-choices.ts). Renaming one loses what every installed app has kept under it.

/** The key of each choice kept on the device. */
export const DEVICE_CHOICE_KEYS = {
  language: 'velmora.language',
  theme: 'velmora.theme',
} as const;

export type DeviceChoice = keyof typeof DEVICE_CHOICE_KEYS;
