import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The dark ground of a screen whose content is still to come (busy, for screen readers). */
export function ScreenPlaceholder() {
  return <View style={styles.screen} aria-busy />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
