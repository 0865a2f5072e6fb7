import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, fonts, fontSizes, radius, spacing } from './theme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

interface PrimaryButtonProps extends ButtonProps {
  /** Takes no presses, and says so to assistive technology. */
  disabled?: boolean;
  /** The action the button started is under way: it shows a spinner and takes no presses. */
  busy?: boolean;
}

/** The accent-coloured main button, 90% of the screen wide (at most 560 points). */
export function PrimaryButton({ label, onPress, style, disabled, busy }: PrimaryButtonProps) {
  const inactive = Boolean(disabled || busy);
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: Boolean(busy) }}
      aria-disabled={inactive}
      aria-busy={Boolean(busy)}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.primary,
        pressed && styles.pressed,
        disabled && styles.disabled,
        style,
      ]}
    >
      <View style={styles.content}>
        {busy ? <ActivityIndicator size="small" color={colors.onAccent} /> : null}
        <Text style={[styles.primaryText, disabled && styles.disabledText]}>{label}</Text>
      </View>
    </Pressable>
  );
}

interface TextLinkProps extends ButtonProps {
  /** The name assistive technology gives; the shown text by default. */
  accessibilityLabel?: string;
}

/**
 * A tappable text in the accent colour, within a line of text. In the browser it is also a
 * keyboard control: it takes focus, and Enter or Space presses it (a text with a press handler
 * otherwise answers clicks only).
 */
export function TextLink({ label, onPress, accessibilityLabel }: TextLinkProps) {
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

const styles = StyleSheet.create({
  primary: {
    width: '90%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  disabled: { backgroundColor: colors.border },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  primaryText: { color: colors.onAccent, fontFamily: fonts.semiBold, fontSize: fontSizes.body + 1 },
  disabledText: { color: colors.text },
  link: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
});
