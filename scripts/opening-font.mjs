// The one face the opening screen shows, for the page's own HTML: Poppins SemiBold (its heading
// and its button) cut down to the characters of those texts, as a data: URL in the page, so the
// screen draws in its face from the first paint without a font request beside the app's script.
// The rule names the full face's family with a unicode-range of just those characters; the
// browser fetches the full face (declared by public/index.html) only for text beyond them.
import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

export const OPENING_FAMILY = 'Poppins-SemiBold';

/** The characters of the texts, each once, in code point order. */
export function charactersOf(texts) {
  const points = new Set(texts.flatMap((text) => [...text].map((char) => char.codePointAt(0))));
  return [...points].sort((a, b) => a - b);
}

/** A CSS unicode-range listing the code points, runs of neighbours joined (U+61-63). */
export function unicodeRange(points) {
  const runs = [];
  for (const point of points) {
    const last = runs.at(-1);
    if (last && point === last[1] + 1) last[1] = point;
    else runs.push([point, point]);
  }
  const hex = (point) => point.toString(16).toUpperCase();
  return runs
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

/**
 * The face cut to the texts' characters, from the font file given: its @font-face `rule`, and a
 * `preload` link of the same data: URL for the page's head. Without the preload Chromium starts
 * reading the face only at the first layout and has it a moment later, so the heading is first
 * laid out in a fallback face and then reflows; preloaded, it is in for the first layout. The
 * second copy costs next to nothing once the page is compressed.
 */
export async function openingFont(fontFile, texts) {
  const points = charactersOf(texts);
  const text = String.fromCodePoint(...points);
  // WOFF, not WOFF2: Chromium unpacks WOFF2 off the main thread even from a data: URL.
  const font = await subsetFont(readFileSync(fontFile), text, { targetFormat: 'woff' });
  const url = `data:font/woff;base64,${font.toString('base64')}`;
  const rule = [
    '@font-face {',
    `  font-family: '${OPENING_FAMILY}';`,
    `  src: url(${url}) format('woff');`,
    // In the page itself, so in at once: never drawn in a fallback face first.
    '  font-display: block;',
    `  unicode-range: ${unicodeRange(points)};`,
    '}',
  ].join('\n      ');
  const preload = `<link id="first-screen-font" rel="preload" as="font" type="font/woff" crossorigin href="${url}" />`;
  return { rule, preload };
}
