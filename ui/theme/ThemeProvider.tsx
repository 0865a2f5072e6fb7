import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { readDeviceChoice, saveDeviceChoice } from '../../session/deviceChoices';
import { useDeviceScheme } from '../platform/deviceScheme';
import { ThemeContext, type ThemeName, themes } from './theme';

/** "As the device", or one of the two themes whatever the device is set to. */
export type ThemeChoice = 'device' | ThemeName;

export function storedThemeChoice(): ThemeChoice {
  const stored = readDeviceChoice('theme');
  return stored === 'light' || stored === 'dark' ? stored : 'device';
}

/** The theme a choice gives on a device set to `device`; a device that tells nothing gets dark. */
export function themeNameFor(choice: ThemeChoice, device: string | null | undefined): ThemeName {
  if (choice !== 'device') return choice;
  return device === 'light' ? 'light' : 'dark';
}

interface ThemeChooser {
  choice: ThemeChoice;
  choose: (choice: ThemeChoice) => void;
}

const ThemeChoiceContext = createContext<ThemeChooser>({
  choice: 'device',
  choose: () => undefined,
});

/** The theme choice and the way to change it (applied at once and kept on the device). */
export function useThemeChoice(): ThemeChooser {
  return useContext(ThemeChoiceContext);
}

/** Gives every screen the theme: the stored choice, or the device's own scheme as it changes. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const device = useDeviceScheme();
  const [choice, setChoice] = useState(storedThemeChoice);
  const choose = useCallback((next: ThemeChoice) => {
    saveDeviceChoice('theme', next);
    setChoice(next);
  }, []);
  const chooser = useMemo(() => ({ choice, choose }), [choice, choose]);
  return (
    <ThemeChoiceContext.Provider value={chooser}>
      <ThemeContext.Provider value={themes[themeNameFor(choice, device)]}>
        {children}
      </ThemeContext.Provider>
    </ThemeChoiceContext.Provider>
  );
}
