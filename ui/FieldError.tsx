import { StyleSheet, Text } from 'react-native';

import { say, useTexts, type Said } from '../locale/texts';
import { colors, fonts, fontSizes, spacing } from './theme';

/**
 * What is wrong with a field, in a few words under it; screen readers announce it when it
 * appears. Nothing shows without a message.
 */
export function FieldError({ message }: { message: Said | undefined }) {
  useTexts();
  if (!message) return null;
  return (
    <Text style={styles.text} accessibilityLiveRegion="polite" aria-live="polite">
      {say(message)}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: {
    color: colors.danger,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    marginTop: spacing.xs,
  },
});
