import type { ReactNode } from 'react';
import { Pressable, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';

export interface AccentButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** Takes no presses, and says so to assistive technology. */
  disabled?: boolean;
  /** The action the button started is under way: it takes no presses. */
  busy?: boolean;
  /** Drawn before the label (the busy spinner of a PrimaryButton). */
  leading?: ReactNode;
}

/**
 * The accent-coloured main button, 90% of the screen wide (at most 560 points). The opening
 * screen uses it as it is; PrimaryButton (buttons.tsx) adds the busy spinner, which the opening
 * screen never shows and so does not load.
 */
export function AccentButton({
  label,
  onPress,
  style,
  disabled,
  busy,
  leading,
}: AccentButtonProps) {
  const styles = useStyles();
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
        {leading}
        <Text style={[styles.primaryText, disabled && styles.disabledText]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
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
}));
