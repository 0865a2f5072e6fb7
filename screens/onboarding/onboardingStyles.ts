import { StyleSheet } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../../ui/theme';

/** The look that the sign-in and registration screens share. */
export const onboardingStyles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    color: colors.text,
    fontFamily: fonts.semiBold,
    fontSize: fontSizes.heading,
    marginVertical: spacing.md,
  },
  form: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    maxWidth: 600,
    width: '100%',
    alignSelf: 'center',
  },
  /** The line that leads to the other onboarding screen. */
  otherScreenLine: { alignItems: 'center' },
  otherScreenText: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
});
