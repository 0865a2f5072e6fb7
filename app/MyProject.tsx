import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { useFirstTexts, useLanguageReady } from '../locale/useLanguage';
import { StackNavigation } from '../navigation/StackNavigation';
import { serviceBaseAddress } from '../service/serviceAddress';
import { store } from '../session/store';
import { installFocusRing } from '../ui/focus/focusRing';
import { useAppFonts } from '../ui/theme/fonts';
import { fontSizes, makeStyles, spacing } from '../ui/theme/theme';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { AlertHost } from '../ui/widgets/showAlert';
import { holdSplash, releaseSplash, ThemedChrome } from './nativeChrome';
import { retireOpeningScreen } from './openingScreen';
import { startMetrics } from './windowMetrics';

installFocusRing();

holdSplash();

/** Shown instead of the app when the build names no acceptable service address. */
function ConfigurationError({ message }: { message: string }) {
  const text = useFirstTexts();
  const styles = useStyles();
  return (
    <View style={styles.error} role="alert">
      <Text style={styles.errorTitle}>{text('start.cannotStart')}</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** Development builds run under StrictMode, so effects that are not safe to repeat show up early. */
function DevelopmentChecks({ children }: { children: ReactNode }) {
  return __DEV__ ? <StrictMode>{children}</StrictMode> : <>{children}</>;
}

/**
 * The root: the state container around the navigation, once the fonts are ready. On the phone
 * the native splash holds until then (the fonts are local); in the browser nothing waits, the
 * page swaps the faces in when they arrive.
 */
export function MyProject() {
  const fontsReady = useAppFonts();
  const languageReady = useLanguageReady();
  const [address] = useState(serviceBaseAddress);
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    if (!fontsReady || !languageReady) return;
    releaseSplash();
    retireOpeningScreen();
  }, [fontsReady, languageReady]);

  if (!fontsReady || !languageReady) return null;
  return (
    <DevelopmentChecks>
      <Provider store={store}>
        <ThemeProvider>
          <ThemedRoot metrics={metrics}>
            {address.ok ? <StackNavigation /> : <ConfigurationError message={address.message} />}
          </ThemedRoot>
        </ThemeProvider>
      </Provider>
    </DevelopmentChecks>
  );
}

/** Every screen on the theme's ground, with the status bar and the page's chrome to match. */
function ThemedRoot({ metrics, children }: { metrics: Metrics | null; children: ReactNode }) {
  const styles = useStyles();
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={metrics}>
      <ThemedChrome />
      {/* One landmark around every screen, so the page's content sits in a region. */}
      <View role="main" style={styles.root}>
        {children}
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

const useStyles = makeStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  errorTitle: { color: colors.text, fontSize: fontSizes.title, marginBottom: spacing.sm },
  errorText: { color: colors.textDim, fontSize: fontSizes.body, textAlign: 'center' },
}));
