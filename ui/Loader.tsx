import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, fontSizes, radius, spacing } from './theme';

/** The busy overlay: covers the screen's own area, in front of everything laid out after it. */
export function Loader() {
  return (
    <View style={styles.overlay} role="progressbar" aria-busy aria-label="Loading">
      <View style={styles.panel}>
        <ActivityIndicator size="large" color={colors.accent} />
        <Text style={styles.text}> Loading,Please wait...</Text>
      </View>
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
  // A solid card behind the indicator keeps the text legible over whatever the screen shows.
  panel: {
    alignItems: 'center',
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.text,
  },
  text: {
    marginTop: spacing.md,
    color: colors.onAccent,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
  },
});
