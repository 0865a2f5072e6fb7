import { forScreenDensity } from './imageDensity';

/** The one dark colour scheme of the app, by purpose. Screens take colours only from here. */
export const colors = {
  background: '#0F172A',
  surface: '#1E293B',
  field: '#1E293B',
  border: '#334155',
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
} as const;

export const fonts = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, round: 999 } as const;

export const fontSizes = { small: 13, body: 15, label: 14, title: 20, heading: 26 } as const;

/** The screen's own label above a field, a drop-down, a radio group or a file slot. */
export const fieldLabel = {
  color: colors.text,
  fontFamily: fonts.medium,
  fontSize: fontSizes.label,
  marginBottom: spacing.xs,
} as const;

/** The app's pictures, each at the density the screen needs (files @2x and @3x beside them). */
export const images = {
  logo: forScreenDensity(require('../scr/Assets/logo.png') as number),
  splash: forScreenDensity(require('../scr/Assets/splashImage.jpeg') as number),
};
