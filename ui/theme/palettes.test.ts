/*
 * Measures the contrast of colour pairs in both palettes, so a changed colour that turns too faint
 * fails under the name of what it draws. PAIRS holds token names rather than colours, and CASES
 * crosses it with the themes. Each case looks up its two colours, turns them into luminances
 * through channels, and holds their ratio against the pair's minimum.
 */
import { type Palette, palettes, type ThemeName } from './palettes';

// WCAG 2.2 contrast: 4.5:1 for body text (1.4.3), 3:1 for the parts of controls that show their
// state, such as a focused field's border (1.4.11).

const NAMED: Record<string, string> = { orange: '#FFA500', yellow: '#FFFF00' };

function channels(colour: string): [number, number, number] {
  const hex = (NAMED[colour] ?? colour).replace('#', '');
  // The rgba() tokens, overlay and scrim, would throw here: their contrast depends on what lies
  // beneath, so they cannot stand in PAIRS.
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new Error(`not an opaque colour: ${colour}`);
  // '#F59E0B' gives [245, 158, 11].
  return [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light; 0 stays 0 and 255
    // becomes 1.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(one: string, other: string): number {
  // Lighter first, so the ratio is at least 1 whichever colour is the foreground; white against
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

type Token = keyof Palette;
const TEXT = 4.5;
const CONTROL = 3;

/** What is drawn on what, and the least contrast it needs. */
const PAIRS: [what: string, foreground: Token, background: Token, least: number][] = [
  ['body text on the ground', 'text', 'background', TEXT],
  ['text on tiles, rows and dialogs', 'text', 'surface', TEXT],
  ['typed text in a field', 'text', 'field', TEXT],
  ['secondary text on the ground', 'textDim', 'background', TEXT],
  ['secondary text on a tile or dialog', 'textDim', 'surface', TEXT],
  ['a placeholder in a field', 'textDim', 'field', TEXT],
  ['highlighted words and links', 'accent', 'background', TEXT],
  ['dialog buttons', 'accent', 'surface', TEXT],
  ['the main button label', 'onAccent', 'accent', TEXT],
  ['the busy overlay card', 'onAccent', 'text', TEXT],
  ['error text under a field', 'danger', 'background', TEXT],
  ['"Status:Pending" on a leave row', 'danger', 'surface', TEXT],
  ['"Status:Approved" on a leave row', 'success', 'surface', TEXT],
  ['a focused field border', 'highlight', 'background', CONTROL],
  ['a focused sign-in field border', 'signInHighlight', 'background', CONTROL],
  ['a field in error, its border', 'danger', 'field', CONTROL],
  ['the keyboard focus ring', 'text', 'surface', CONTROL],
  ['a field or card outline on the ground', 'edge', 'background', CONTROL],
  ['a field outline in a dialog or on a tile', 'edge', 'surface', CONTROL],
  ['a field outline against the field itself', 'edge', 'field', CONTROL],
];

/**
 * Twenty pairs in two themes give 40 cases; a theme added to palettes is covered without touching
 * PAIRS.
 */
const CASES = (Object.keys(palettes) as ThemeName[]).flatMap((theme) =>
  PAIRS.map(([what, foreground, background, least]) => ({
    theme,
    what,
    foreground,
    background,
    least,
  })),
);

describe('theme contrast', () => {
  it.each(CASES)(
    '$theme: $what ($foreground on $background) reaches $least:1',
    ({ theme, foreground, background, least }) => {
      const palette = palettes[theme];
      expect(contrast(palette[foreground], palette[background])).toBeGreaterThanOrEqual(least);
    },
  );

  it('both themes name the same tokens', () => {
    // Sorted because only the set of names matters, not their order of declaration.
    expect(Object.keys(palettes.light).sort()).toEqual(Object.keys(palettes.dark).sort());
  });
});
