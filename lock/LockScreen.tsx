import { useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { type TextKey, useTexts } from '../locale/texts';
import { useScreenStyles } from '../ui/theme/screenStyles';
import { fonts, fontSizes, makeStyles, spacing } from '../ui/theme/theme';
import { PrimaryButton, TextLink } from '../ui/widgets/buttons';
import { Logo } from '../ui/widgets/Logo';
import { unlock } from './appLock';
import type { PromptFailure } from './biometrics';

/** What the lock screen says when the prompt did not open it. */
const FAILURE_TEXTS: Record<PromptFailure, TextKey> = {
  'not-enrolled': 'lock.notEnrolled',
  'no-passcode': 'lock.noPasscode',
  'locked-out': 'lock.lockedOut',
  unavailable: 'lock.unavailable',
  failed: 'lock.notRecognised',
};

/**
 * Over the app while it is locked. Nothing of the session shows here: "Unlock" asks for the
 * fingerprint or face, and "Sign out instead" signs out at once (the stored session goes, and the
 * lock with it). A prompt that could not open it says why, beside "Sign out instead"; a cancel
 * says nothing.
 */
export function LockScreen({ onSignOut }: { onSignOut: () => void }) {
  const t = useTexts();
  const screenStyles = useScreenStyles();
  const styles = useStyles();
  const [asking, setAsking] = useState(false);
  const [failure, setFailure] = useState<PromptFailure | undefined>(undefined);

  const askToUnlock = async () => {
    setAsking(true);
    setFailure(undefined);
    try {
      const outcome = await unlock(t('lock.unlockPrompt'), t('lock.cancel'));
      if (outcome !== 'success' && outcome !== 'cancel') setFailure(outcome);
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
        {failure ? (
          <Text role="alert" style={styles.failure}>
            {t(FAILURE_TEXTS[failure])}
          </Text>
        ) : null}
        <TextLink label={t('lock.signOut')} onPress={onSignOut} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((colors) => ({
  screen: { justifyContent: 'center' },
  content: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  failure: {
    color: colors.danger,
    fontFamily: fonts.medium,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
  note: {
    color: colors.textDim,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
}));
