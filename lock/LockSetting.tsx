/*
 * Draws the settings section for the lock from two sources: the shared state in appLock, read
 * through a subscription, and a check of the phone's enrolment made once on mount. A flip of the
 * switch changes nothing here directly. `turn` hands it to setLockEnabled, and only that
 * function's update of the shared state moves the switch.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Switch, Text, View } from 'react-native';

import { useTexts } from '../locale/texts';
import { fieldLabel, fonts, fontSizes, makeStyles, spacing, useTheme } from '../ui/theme/theme';
import { lockOffered, lockState, setLockEnabled, subscribeLock } from './appLock';

/**
 * "Unlock with fingerprint or face": offered where the phone has one enrolled; turning it on or
 * off takes one successful prompt, and a cancelled or failed one changes nothing.
 */
export function LockSetting() {
  const t = useTexts();
  const { colors } = useTheme();
  const styles = useStyles();
  const lock = useSyncExternalStore(subscribeLock, lockState);
  // Undefined until the enrolment check answers, which keeps "not known yet" apart from false: the
  // section stays empty meanwhile, so the "unavailable" note never shows before the answer.
  const [offered, setOffered] = useState<boolean | undefined>(undefined);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let shown = true;
    void lockOffered().then((enrolled) => {
      if (shown) setOffered(enrolled);
    });
    return () => {
      shown = false;
    };
  }, []);

  if (offered === undefined) return null;

  // The boolean from setLockEnabled can be ignored: on false the shared state is unchanged, so
  // `lock.enabled` holds the switch where it was. `asking` disables the switch until the prompt
  // and the storing are over.
  const turn = async (on: boolean) => {
    setAsking(true);
    try {
      await setLockEnabled(
        on,
        on ? t('settings.lockTurnOnPrompt') : t('settings.lockTurnOffPrompt'),
        t('settings.cancel'),
      );
    } finally {
      setAsking(false);
    }
  };

  // Once on, it can always be turned off, also where the enrolment has gone since.
  const usable = offered || lock.enabled;
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{t('settings.lockSection')}</Text>
      {usable ? (
        <>
          <View style={styles.row}>
            <Text style={styles.text}>{t('settings.lockSwitch')}</Text>
            <Switch
              role="switch"
              accessibilityLabel={t('settings.lockSwitch')}
              value={lock.enabled}
              disabled={asking}
              onValueChange={(on) => void turn(on)}
              trackColor={{ false: colors.edge, true: colors.accent }}
              thumbColor={lock.enabled ? colors.onAccent : colors.text}
            />
          </View>
          <Text style={styles.note}>{t('settings.lockNote')}</Text>
        </>
      ) : (
        <Text style={styles.note}>{t('settings.lockUnavailable')}</Text>
      )}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  section: { gap: spacing.xs },
  label: fieldLabel(colors),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  text: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
  note: { color: colors.textDim, fontFamily: fonts.regular, fontSize: fontSizes.small },
}));
