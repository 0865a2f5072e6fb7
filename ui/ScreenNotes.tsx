import { StyleSheet, Text } from 'react-native';

import { useTexts } from '../locale/texts';
import { updatedText } from './dates';
import { colors, fonts, fontSizes, spacing } from './theme';

/** The line under a screen's heading while it shows an answer kept from an earlier load. */
export function UpdatedLine({ at }: { at: number | undefined }) {
  useTexts();
  if (at === undefined) return null;
  return <Text style={styles.updated}>{updatedText(at)}</Text>;
}

/** What a list shows when it has no rows. */
export function EmptyNote({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  updated: {
    textAlign: 'center',
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    marginBottom: spacing.sm,
  },
  empty: {
    textAlign: 'center',
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    marginTop: spacing.lg,
  },
});
