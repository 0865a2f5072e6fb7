/** Names the page's language, so that screen readers and the browser read it as such. */
export function showDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
