import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts, fontSizes, radius, spacing, widthShare } from './theme';

interface ButtonProps {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The accent-coloured main button, 90% of the screen wide. */
export function PrimaryButton({ label, onPress, style }: ButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, pressed && styles.pressed, style]}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/** A tappable text in the accent colour, within a line of text. */
export function TextLink({ label, onPress }: ButtonProps) {
  return (
    <Text role="link" accessibilityLabel={label.trim()} onPress={onPress} style={styles.link}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  primary: {
    width: widthShare(0.9),
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginVertical: spacing.md,
  },
  pressed: { opacity: 0.85 },
  primaryText: { color: colors.onAccent, fontFamily: fonts.semiBold, fontSize: fontSizes.body + 1 },
  link: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
});
