import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';

/** The screens shown now that hold identity or bank details. */
const shown = new Set<string>();

/**
 * Keeps a screen that shows identity or bank details out of screenshots and screen recordings
 * and, on Android, out of the app switcher's picture (FLAG_SECURE); the iOS app switcher shows a
 * blurred cover instead. Holds while any such screen is on the stack, and while `on` is true.
 */
export function usePrivateScreen(name: string, on = true): void {
  useEffect(() => {
    if (!on) return undefined;
    shown.add(name);
    ScreenCapture.preventScreenCaptureAsync(name).catch(() => undefined);
    if (shown.size === 1) {
      ScreenCapture.enableAppSwitcherProtectionAsync(1).catch(() => undefined);
    }
    return () => {
      shown.delete(name);
      ScreenCapture.allowScreenCaptureAsync(name).catch(() => undefined);
      if (shown.size === 0) {
        ScreenCapture.disableAppSwitcherProtectionAsync().catch(() => undefined);
      }
    };
  }, [name, on]);
}
