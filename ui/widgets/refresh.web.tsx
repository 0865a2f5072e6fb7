import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useLayoutEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTexts } from '../../locale/texts';
import { spacing, useTheme } from '../theme/theme';
import { Icon } from './Icon';
import type { RefreshState } from './refreshTypes';

/** A browser has no pull gesture: the header's button refreshes instead. */
export function pullToRefresh(_state: RefreshState): undefined {
  return undefined;
}

/** The "Refresh" icon button; while a refresh runs it shows the spinner and takes no presses. */
export function RefreshButton({ refreshing, refresh }: RefreshState) {
  const t = useTexts();
  const { colors } = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityLabel={t('refresh.label')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      aria-busy={refreshing}
      disabled={refreshing}
      hitSlop={spacing.sm}
      onPress={refresh}
      style={styles.button}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.accent} aria-hidden />
      ) : (
        <Icon name="refresh" size={26} color={colors.text} />
      )}
    </Pressable>
  );
}

/** Puts the refresh button into the screen's header, before what `beside` draws there. */
export function useRefreshInHeader(state: RefreshState, beside?: () => ReactNode): void {
  const navigation = useContext(NavigationContext);
  const { refreshing, refresh } = state;
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <View style={styles.row}>
          <RefreshButton refreshing={refreshing} refresh={refresh} />
          {beside?.()}
        </View>
      ),
    });
  }, [navigation, refreshing, refresh, beside]);
}

const styles = StyleSheet.create({
  button: { padding: spacing.xs, minWidth: 34, minHeight: 34, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
