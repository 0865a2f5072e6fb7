import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppDispatch } from '../session/store';
import { colors, fonts, fontSizes, radius, spacing } from '../ui/theme';
import { useConnection } from '../ui/useConnection';
import { useSessionEnded } from '../ui/sessionEnded';
import { completeSignOut } from '../screens/signOut';

/** The session is already gone on the service's side: sign out without asking. */
function SessionEndedBanner() {
  const dispatch = useAppDispatch();
  return (
    <View role="alert" style={[styles.banner, styles.ended]}>
      <Text style={[styles.text, styles.endedText]}>Your session has ended</Text>
      <Pressable
        role="button"
        accessibilityLabel="Sign in again"
        onPress={() => void completeSignOut(dispatch)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, styles.endedText]}>Sign in again</Text>
      </Pressable>
    </View>
  );
}

/**
 * The banners above every screen: "You are offline" while the device reports no connection (a
 * status region, so screen readers announce it), and, signed in, "Your session has ended" once
 * the service refused the token. The screens below lose the top inset the banners took.
 */
export function TopBanners({ signedIn, children }: { signedIn: boolean; children: ReactNode }) {
  const { online } = useConnection();
  const ended = useSessionEnded() && signedIn;
  const insets = useSafeAreaInsets();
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
            <View style={[styles.banner, styles.offline]}>
              <Text style={styles.text}>You are offline</Text>
            </View>
          )}
        </View>
        {ended ? <SessionEndedBanner /> : null}
      </View>
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  offline: { backgroundColor: colors.surface },
  ended: { backgroundColor: colors.danger },
  endedText: { color: colors.onAccent },
  text: { color: colors.text, fontFamily: fonts.medium, fontSize: fontSizes.label },
  button: {
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.onAccent,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.label },
});
