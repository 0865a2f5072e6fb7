/**
 * The English texts of the screens that the page's first script draws: the opening screen, the
 * offline banner and the notes shown in place of a screen. They are in the first script itself;
 * every other text waits for the later chunks (./index.ts).
 */
export const firstTexts = {
  'splash.picture': 'A team at work',
  'splash.headingBefore': 'Discover Endless Possibilities with ',
  'splash.headingAfter': '',
  'splash.continue': 'Continue with Email',
  'banner.offline': 'You are offline',
  'start.cannotStart': 'The app cannot start',
  'chunk.unavailable': 'This screen could not be loaded',
  'chunk.checkConnection': 'Check the connection, then try again.',
  'chunk.tryAgain': 'Try again',
  'common.ok': 'OK',
  'common.logo': 'Velmora logo',
} as const;
