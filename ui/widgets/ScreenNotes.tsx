import { Text } from 'react-native';

import { updatedText } from '../../locale/dayTexts';
import { intlLocale } from '../../locale/intlLocale';
import { useTexts } from '../../locale/texts';
import { fonts, fontSizes, makeStyles, spacing } from '../theme/theme';

/** The line under a screen's heading while it shows an answer kept from an earlier load. */
export function UpdatedLine({ at }: { at: number | undefined }) {
  const t = useTexts();
  const styles = useStyles();
  if (at === undefined) return null;
  return <Text style={styles.updated}>{updatedText(at, new Date(), intlLocale(), t)}</Text>;
}

/** What a list shows when it has no rows. */
export function EmptyNote({ text }: { text: string }) {
  const styles = useStyles();
  return <Text style={styles.empty}>{text}</Text>;
}

const useStyles = makeStyles((colors) => ({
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
}));
