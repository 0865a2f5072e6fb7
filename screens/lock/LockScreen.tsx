import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { unlock } from '../../session/appLock';
import { useAppDispatch } from '../../session/store';
import { PrimaryButton, TextLink } from '../../ui/buttons';
import { Logo } from '../../ui/Logo';
import { useScreenStyles } from '../../ui/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../../ui/theme';
import { LOCK_TEXTS } from '../settings/settingsTexts';
import { completeSignOut } from '../signOut';

/**
 * Over the app while it is locked. Nothing of the session shows here: "Unlock" asks for the
 * fingerprint or face, and "Sign out instead" signs out at once (the stored session goes, and the
 * lock with it).
 */
export function LockScreen() {
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [asking, setAsking] = useState(false);

  const askToUnlock = async () => {
    setAsking(true);
    try {
      await unlock(LOCK_TEXTS.unlockPrompt, LOCK_TEXTS.cancel);
    } finally {
      setAsking(false);
    }
  };

  return (
    <SafeAreaView style={[screenStyles.screen, styles.screen]}>
      <View style={styles.content}>
        <Logo />
        <Text role="heading" style={screenStyles.heading}>
          {LOCK_TEXTS.heading}
        </Text>
        <Text style={styles.note}>{LOCK_TEXTS.note}</Text>
        <PrimaryButton label={LOCK_TEXTS.unlock} busy={asking} onPress={() => void askToUnlock()} />
        <TextLink label={LOCK_TEXTS.signOut} onPress={() => void completeSignOut(dispatch)} />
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
