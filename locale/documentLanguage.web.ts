/** Names the page's language, so that screen readers and the browser read it as such. */
export function showDocumentLanguage(language: string): void {
  if (document.documentElement.lang !== language) document.documentElement.lang = language;
}
