import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { useEffect } from 'react';

import { useTheme } from '../ui/theme/theme';

/** Holds the native splash until the app has its fonts and can draw its first screen. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // A shell without a splash to hold shows the app as soon as it can.
  });
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/**
 * The status bar's text in the colour that reads on the theme's ground, and the root view behind
 * the app (seen while the keyboard opens or a screen slides) in the theme's background.
 */
export function ThemedChrome() {
  const { name, colors } = useTheme();
  useEffect(() => {
    SystemUI.setBackgroundColorAsync(colors.background).catch(() => undefined);
  }, [colors.background]);
  return <StatusBar style={name === 'dark' ? 'light' : 'dark'} />;
}
