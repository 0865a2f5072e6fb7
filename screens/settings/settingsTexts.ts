// The texts of the settings and the lock screen, in one place.

export const SETTINGS_TEXTS = {
  title: 'Settings',
  /** The control on the dashboard's header and on the sign-in screen that opens the settings. */
  open: 'Settings',
  back: 'Back',
  theme: 'Theme',
  themeDevice: 'As the device',
  themeLight: 'Light',
  themeDark: 'Dark',
  language: 'Language',
  lockSection: 'Lock',
  lockSwitch: 'Unlock with fingerprint or face',
  lockNote: 'Asks for your fingerprint or face when the app starts and after a minute away.',
  lockUnavailable: 'Set up a fingerprint or face on this phone to lock the app with it.',
  lockTurnOnPrompt: 'Confirm it is you to turn the lock on',
  lockTurnOffPrompt: 'Confirm it is you to turn the lock off',
  cancel: 'Cancel',
} as const;

export const LOCK_TEXTS = {
  heading: 'Velmora is locked',
  note: 'Unlock with your fingerprint or face to go on.',
  unlock: 'Unlock',
  unlockPrompt: 'Unlock Velmora',
  signOut: 'Sign out instead',
  cancel: 'Cancel',
} as const;
