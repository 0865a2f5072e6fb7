import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';

/** Holds the native splash until the app has its fonts and can draw its first screen. */
export function holdSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // A shell without a splash to hold shows the app as soon as it can.
  });
}

export function releaseSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}

/** Light status bar text over the dark screens. */
export function LightStatusBar() {
  return <StatusBar style="light" />;
}
