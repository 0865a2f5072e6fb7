/**
 * The browser's languages, its first choice first ("hi-IN"). Read from the page itself: the
 * library that reads them on phones would add its whole web module to the first script.
 */
export function deviceLocales(): string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? [...navigator.languages] : [navigator.language];
}
