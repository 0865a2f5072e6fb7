import { COLUMN_MAX_WIDTH, COLUMN_PADDING } from '../../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../../ui/theme/theme';

/** The look that the sign-in and registration screens share (their heading is every screen's). */
export const useOnboardingStyles = makeStyles((colors) => ({
  form: {
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.xl,
    // The same content width as every other screen, with this form's wider margins.
    maxWidth: COLUMN_MAX_WIDTH + 2 * (spacing.lg - COLUMN_PADDING),
    width: '100%',
    alignSelf: 'center',
  },
  /** The line that leads to the other onboarding screen. */
  otherScreenLine: { alignItems: 'center' },
  otherScreenText: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
}));
