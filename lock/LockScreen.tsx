import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { unlock } from './appLock';
import { PrimaryButton, TextLink } from '../ui/widgets/buttons';
import { Logo } from '../ui/widgets/Logo';
import { useScreenStyles } from '../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../ui/theme/theme';
import { useTexts } from '../locale/texts';

/**
 * Over the app while it is locked. Nothing of the session shows here: "Unlock" asks for the
 * fingerprint or face, and "Sign out instead" signs out at once (the stored session goes, and the
 * lock with it).
 */
export function LockScreen({ onSignOut }: { onSignOut: () => void }) {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const [asking, setAsking] = useState(false);

  const askToUnlock = async () => {
    setAsking(true);
    try {
      await unlock(t('lock.unlockPrompt'), t('lock.cancel'));
    } finally {
      setAsking(false);
    }
  };

  return (
    <SafeAreaView style={[screenStyles.screen, styles.screen]}>
      <View style={styles.content}>
        <Logo />
        <Text role="heading" style={screenStyles.heading}>
          {t('lock.heading')}
        </Text>
        <Text style={styles.note}>{t('lock.note')}</Text>
        <PrimaryButton label={t('lock.unlock')} busy={asking} onPress={() => void askToUnlock()} />
        <TextLink label={t('lock.signOut')} onPress={onSignOut} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { justifyContent: 'center' },
  content: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  note: {
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
}));
