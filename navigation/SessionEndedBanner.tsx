import { Pressable, Text, View } from 'react-native';

import { useTexts } from '../locale/texts';
import { completeSignOut } from '../screens/signOut';
import { useAppDispatch } from '../session/store';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../ui/theme/theme';
import { useBannerStyles } from './bannerStyles';

/**
 * The session is already gone on the service's side: sign out without asking. Only a signed-in
 * stack shows it, so on the web it comes with that stack's chunk (laterScreens.ts).
 */
export function SessionEndedBanner() {
  const bannerStyles = useBannerStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const t = useTexts();
  return (
    <View role="alert" style={[bannerStyles.banner, styles.ended]}>
      <Text style={[bannerStyles.text, styles.endedText]}>{t('session.ended')}</Text>
      <Pressable
        role="button"
        accessibilityLabel={t('session.signInAgain')}
        onPress={() => void completeSignOut(dispatch)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[styles.buttonText, styles.endedText]}>{t('session.signInAgain')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  ended: { backgroundColor: colors.danger },
  endedText: { color: colors.onAccent },
  button: {
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.onAccent,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.label },
}));
