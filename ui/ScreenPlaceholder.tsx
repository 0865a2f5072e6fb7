import { StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** The dark ground of a screen whose content is still to come. */
export function ScreenPlaceholder() {
  return <View style={styles.screen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
