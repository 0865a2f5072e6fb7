import { type ReactNode, Suspense } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSessionEnded } from '../data/sessionEnded';
import { useConnection } from '../data/useConnection';
import { useFirstTexts } from '../locale/useLanguage';
import { makeStyles } from '../ui/theme/theme';
import { useBannerStyles } from './bannerStyles';
import { laterScreens } from './screenChunks';

const { SessionEndedBanner } = laterScreens;

/**
 * The banners above every screen: "You are offline" while the device reports no connection (a
 * status region, so screen readers announce it), and, signed in, "Your session has ended" once
 * the service refused the token. The screens below lose the top inset the banners took.
 */
export function TopBanners({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const bannerStyles = useBannerStyles();
  const styles = useStyles();
  const { online } = useConnection();
  const ended = useSessionEnded() && signedIn;
  const insets = useSafeAreaInsets();
  const text = useFirstTexts();
  const shown = !online || ended;
  return (
    <View style={styles.column}>
      <View style={shown ? { paddingTop: insets.top } : undefined}>
        <View
          role="status"
          aria-live="polite"
          accessibilityLiveRegion="polite"
          accessible={!online}
        >
          {online ? null : (
            <View style={[bannerStyles.banner, styles.offline]}>
              <Text style={bannerStyles.text}>{text('banner.offline')}</Text>
            </View>
          )}
        </View>
        {ended ? (
          <Suspense fallback={null}>
            <SessionEndedBanner />
          </Suspense>
        ) : null}
      </View>
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  column: { flex: 1 },
  offline: { backgroundColor: colors.surface },
}));
