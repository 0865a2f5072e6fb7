import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fonts, fontSizes, makeStyles, radius, spacing } from '../../ui/theme/theme';

/** One of the settings in a card of its own, with a line under it saying what it does. */
export function SettingsSection({ note, children }: { note?: string; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      {children}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  // The choice keeps its own space below it, above the line.
  card: {
    padding: spacing.md,
    paddingBottom: spacing.md + spacing.xs,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.edge,
    backgroundColor: colors.surface,
  },
  note: {
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    lineHeight: 19,
  },
}));
