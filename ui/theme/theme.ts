import { createContext, useContext } from 'react';
import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { forScreenDensity } from '../platform/imageDensity';
import { type Palette, palettes, type ThemeName } from './palettes';

export type { Palette, ThemeName } from './palettes';

export interface Theme {
  name: ThemeName;
  /** The scheme's colours by purpose. Screens and widgets take colours only from here. */
  colors: Palette;
}

export const themes: Record<ThemeName, Theme> = {
  dark: { name: 'dark', colors: palettes.dark },
  light: { name: 'light', colors: palettes.light },
};

/** Without a provider above (a widget rendered on its own) the look is the dark one. */
export const ThemeContext = createContext<Theme>(themes.dark);

/** The theme in use; a component that reads it draws again when the theme changes. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export const fonts = {
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semiBold: 'Poppins-SemiBold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 6, md: 10, lg: 16, round: 999 } as const;

export const fontSizes = { small: 13, body: 15, label: 14, title: 20, heading: 26 } as const;

/** The screen's own label above a field, a drop-down, a radio group or a file slot. */
export function fieldLabel(colors: Palette) {
  return {
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: fontSizes.label,
    marginBottom: spacing.xs,
  } as const;
}

type Styles = Record<string, ViewStyle | TextStyle | ImageStyle>;

/**
 * A module's styles for whichever theme is in use: `make` runs once per theme, on first use, and
 * each component that calls the returned hook gets the same sheet until the theme changes.
 */
export function makeStyles<S extends Styles>(make: (colors: Palette) => S & Styles): () => S {
  const made = new Map<Palette, S>();
  return function useStyles() {
    const { colors } = useTheme();
    const known = made.get(colors);
    if (known !== undefined) return known;
    const styles = StyleSheet.create(make(colors));
    made.set(colors, styles);
    return styles;
  };
}

/** The app's pictures, each at the density the screen needs (files @2x and @3x beside them). */
export const images = {
  logo: forScreenDensity(require('../../scr/Assets/logo.png') as number),
  splash: forScreenDensity(require('../../scr/Assets/splashImage.jpeg') as number),
};
