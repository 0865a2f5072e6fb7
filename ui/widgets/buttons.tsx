import { ActivityIndicator, Text } from 'react-native';

import { fonts, fontSizes, makeStyles, useTheme } from '../theme/theme';
import { AccentButton, type AccentButtonProps } from './AccentButton';

interface PrimaryButtonProps extends Omit<AccentButtonProps, 'leading'> {
  /** The action the button started is under way: it shows a spinner and takes no presses. */
  busy?: boolean;
}

/** The accent-coloured main button, with a spinner while its action is under way. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { colors } = useTheme();
  const spinner = props.busy ? <ActivityIndicator size="small" color={colors.onAccent} /> : null;
  return <AccentButton {...props} leading={spinner} />;
}

interface TextLinkProps {
  label: string;
  onPress: () => void;
  /** The name assistive technology gives; the shown text by default. */
  accessibilityLabel?: string;
}

/**
 * A tappable text in the accent colour, within a line of text. In the browser it is also a
 * keyboard control: it takes focus, and Enter or Space presses it (a text with a press handler
 * otherwise answers clicks only).
 */
export function TextLink({ label, onPress, accessibilityLabel }: TextLinkProps) {
  const styles = useStyles();
  const keyboard = {
    onKeyDown: (event: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault(): void;
    }) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== 'Enter' && key !== ' ') return;
      // Space would scroll the page; Enter would also reach a form around the link.
      event.preventDefault();
      onPress();
    },
  };
  return (
    <Text
      role="link"
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      onPress={onPress}
      style={styles.link}
      {...keyboard}
    >
      {label}
    </Text>
  );
}

const useStyles = makeStyles((colors) => ({
  link: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
}));
