import { useEffect } from 'react';

import { activeLanguage } from '../../locale/language';
import { soonAfterFirstScreen } from '../platform/afterFirstScreen';
import { fonts } from './theme';

const families: readonly string[] = Object.values(fonts);

/**
 * Starts fetching the page's own Poppins faces, so the screens after the first one find them in.
 * Only the first screen's face comes with the page (inline): the others would otherwise be
 * fetched when a screen first shows text in them, and that text would show in a fallback face
 * until they arrive.
 */
function fetchPageFaces(): void {
  const hindi = activeLanguage() === 'hi';
  for (const face of document.fonts) {
    if (!families.includes(face.family.replace(/^["']|["']$/g, ''))) continue;
    // The Devanagari cut is for Hindi; an English page fetches it only if such text shows.
    if (!hindi && /U\+900/i.test(face.unicodeRange)) continue;
    face.load().catch(() => undefined);
  }
}

/**
 * In the browser the page itself declares the three Poppins faces (public/index.html, font-display
 * swap), so the first screen shows at once and nothing here waits for them. They are fetched soon
 * after the app has drawn its first screen, after its script rather than beside it.
 */
export function useAppFonts(): boolean {
  useEffect(() => soonAfterFirstScreen(fetchPageFaces), []);
  return true;
}
