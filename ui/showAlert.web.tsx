import { useEffect, useRef, useSyncExternalStore, type ComponentRef, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createAlertQueue, type AlertButton } from './alertQueue';
import { colors, fonts, fontSizes, radius, spacing } from './theme';

export type { AlertButton };

const queue = createAlertQueue();

/** A modal alert of our own (react-native-web's Alert does nothing); alerts queue one by one. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

/** Moves focus into the dialog, so keyboard and screen-reader users land on its buttons. */
function focusOnShow(node: unknown): void {
  (node as HTMLElement | null)?.focus?.();
}

/**
 * Keeps keyboard focus inside the open dialog: Tab and Shift+Tab cycle through its buttons, and
 * focus that lands outside it (a click on the page behind) comes back to its first button.
 * Escape does nothing: the dialog closes only through its buttons.
 */
function useFocusTrap(dialog: RefObject<unknown>, openId: number | undefined): void {
  useEffect(() => {
    // Only a browser has a document; the dialog's tests render it without one.
    if (openId === undefined || typeof document === 'undefined') return undefined;
    const node = () => dialog.current as HTMLElement | null;
    const buttons = () =>
      Array.from(node()?.querySelectorAll<HTMLElement>('[role="button"]') ?? []);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = buttons();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? 0 : (at + step + all.length) % all.length;
      all[next].focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const inside = node()?.contains(event.target as Node) ?? false;
      if (!inside) buttons()[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [dialog, openId]);
}

/** Draws the alert at the head of the queue over the whole app. */
export function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useFocusTrap(dialog, alert?.id);
  if (!alert) return null;
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <View style={styles.scrim}>
      <View
        ref={dialog}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={styles.dialog}
      >
        <Text id={titleId} role="heading" style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text id={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? focusOnShow : undefined}
              role="button"
              aria-label={button.text}
              onPress={() => queue.press(alert.id, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text style={button.style === 'cancel' ? styles.cancelText : styles.buttonText}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.title },
  message: {
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    marginTop: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.sm,
    minWidth: 72,
    alignItems: 'center',
  },
  buttonPressed: { backgroundColor: colors.border },
  buttonText: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
  cancelText: { color: colors.textDim, fontFamily: fonts.semiBold, fontSize: fontSizes.body },
});
