import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, spacing } from './theme';

/** The busy overlay: covers the screen's own area, in front of everything laid out after it. */
export function Loader() {
  return (
    <View style={styles.overlay} role="progressbar" aria-busy aria-label="Loading">
      <ActivityIndicator size="large" color={colors.onAccent} />
      <Text style={styles.text}> Loading,Please wait...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    width: '100%',
    height: '100%',
    zIndex: 100,
    elevation: 100,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    marginTop: spacing.md,
    color: colors.onAccent,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
  },
});
