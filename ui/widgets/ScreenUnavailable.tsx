import { Text, View } from 'react-native';

import { useFirstTexts } from '../../locale/useLanguage';
import { fonts, fontSizes, makeStyles, spacing } from '../theme/theme';
import { AccentButton } from './AccentButton';

interface ScreenUnavailableProps {
  /** Fetches the screen's code again. */
  onRetry: () => void;
  /** A fetch is under way: the button takes no presses. */
  trying: boolean;
}

/**
 * Stands in for a screen whose code could not be fetched: the page went offline before it came.
 */
export function ScreenUnavailable({ onRetry, trying }: ScreenUnavailableProps) {
  const text = useFirstTexts();
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Text role="heading" style={styles.title}>
        {text('chunk.unavailable')}
      </Text>
      <Text style={styles.text}>{text('chunk.checkConnection')}</Text>
      <AccentButton label={text('chunk.tryAgain')} onPress={onRetry} busy={trying} />
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
  title: {
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.title,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  text: {
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
}));
