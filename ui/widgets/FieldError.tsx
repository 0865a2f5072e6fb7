import { Text } from 'react-native';

import { type Said, say, useTexts } from '../../locale/texts';
import { fonts, fontSizes, makeStyles, spacing } from '../theme/theme';

/**
 * What is wrong with a field, in a few words under it; screen readers announce it when it
 * appears. Nothing shows without a message.
 */
export function FieldError({ message, id }: { message: Said | undefined; id?: string }) {
  const t = useTexts();
  const styles = useStyles();
  if (!message) return null;
  return (
    <Text style={styles.text} nativeID={id} accessibilityLiveRegion="polite" aria-live="polite">
      {say(message, t)}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  text: {
    color: colors.danger,
    fontFamily: fonts.regular,
    fontSize: fontSizes.small,
    marginTop: spacing.xs,
  },
}));
