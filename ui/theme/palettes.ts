// The app's two colour schemes, by purpose. Plain data with no imports, so the web export's
// script (scripts/finish-web-export.mjs) draws the page's opening screen from the same values.

/**
 * Today's dark scheme: light text, dark fields, one amber accent. `edge` draws the outline of
 * every field and card, at 3:1 or more against the ground and the tiles; `border` only divides.
 */
export const dark = {
  background: '#0F172A',
  surface: '#1E293B',
  field: '#1E293B',
  border: '#334155',
  edge: '#6B7A90',
  text: '#F8FAFC',
  textDim: '#94A3B8',
  accent: '#F59E0B',
  onAccent: '#0F172A',
  highlight: 'orange',
  signInHighlight: 'yellow',
  danger: '#F87171',
  success: '#4ADE80',
  overlay: 'rgba(241, 245, 249, 0.55)',
  scrim: 'rgba(2, 6, 23, 0.7)',
};

export type Palette = typeof dark;

/**
 * The light scheme: dark text on a pale ground. Orange and yellow are too pale against white to
 * show a focused field (under 3:1), so its highlights are their deeper tones.
 */
export const light: Palette = {
  background: '#F8FAFC',
  surface: '#FFFFFF',
  field: '#E2E8F0',
  border: '#CBD5E1',
  edge: '#768397',
  text: '#0F172A',
  textDim: '#475569',
  accent: '#B45309',
  onAccent: '#FFFFFF',
  highlight: '#C2410C',
  signInHighlight: '#A16207',
  danger: '#B91C1C',
  success: '#15803D',
  overlay: 'rgba(15, 23, 42, 0.35)',
  scrim: 'rgba(15, 23, 42, 0.55)',
};

export const palettes = { dark, light } as const;

export type ThemeName = keyof typeof palettes;
