import { FORM_MAX_WIDTH } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../../ui/theme/theme';

/** The look that the sign-in and registration screens share (their heading is every screen's). */
export const useOnboardingStyles = makeStyles((colors) => ({
  form: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    maxWidth: FORM_MAX_WIDTH,
    width: '100%',
    alignSelf: 'center',
  },
  /** The line that leads to the other onboarding screen. */
  otherScreenLine: { alignItems: 'center' },
  otherScreenText: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
}));
