/** Phones have no page whose language to name. */
export function showDocumentLanguage(_language: string): void {}
