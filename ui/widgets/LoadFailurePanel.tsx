import { type ComponentRef, useEffect, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type TextKey, useTexts } from '../../locale/texts';
import { focusWhenFree } from '../focus/focusWhenFree';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';

/** Why a screen shows nothing of its own: its load failed, or it was never loaded offline. */
export type PanelReason = 'failed' | 'not-loaded';

interface LoadFailurePanelProps {
  reason: PanelReason | undefined;
  /** What could not be loaded, in a sentence (after a failure). */
  failed: TextKey;
  /** Sends the screen's loads again. */
  onRetry: () => void;
}

/**
 * The panel under a screen's heading while it shows nothing of its own: after a load that was
 * sent and failed, what could not be loaded and "Try again"; offline before any answer reached
 * this device, that the screen loads once the connection is back. Nothing otherwise.
 */
export function LoadFailurePanel({ reason, failed, onRetry }: LoadFailurePanelProps) {
  const t = useTexts();
  const styles = useStyles();
  const button = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (reason === 'failed') focusWhenFree(button.current);
  }, [reason]);
  if (reason === undefined) return null;
  const sentence = t(reason === 'failed' ? failed : 'loadPanel.notLoaded');
  return (
    <View style={[styles.panel, reason === 'failed' && styles.failed]}>
      <Text style={styles.text}>{sentence}</Text>
      {reason === 'failed' ? (
        <Pressable
          ref={button}
          role="button"
          accessibilityLabel={t('chunk.tryAgain')}
          accessibilityHint={sentence}
          onPress={onRetry}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('chunk.tryAgain')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((colors) => ({
  panel: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.edge,
    borderLeftWidth: 4,
    borderLeftColor: colors.accent,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: spacing.md,
    gap: spacing.sm,
  },
  failed: { borderLeftColor: colors.danger },
  text: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  pressed: { backgroundColor: colors.background },
  buttonText: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: fontSizes.label },
}));
