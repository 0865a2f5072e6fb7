import {
  type ComponentRef,
  type RefObject,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../../locale/texts';
import { shownHeading } from '../focus/screenFocus.web';
import { fonts, fontSizes, makeStyles, radius, spacing } from '../theme/theme';
import { type AlertQueue, escapeButton, type QueuedAlert } from './alertQueue';

// The browser's alert dialog, in a chunk of its own: the page fetches it once the first screen is
// in use, and before that no alert can be asked for (showAlert.web.tsx hosts it).

/** Moves focus into the dialog, so keyboard and screen-reader users land on its buttons. */
function focusOnShow(node: unknown): void {
  (node as HTMLElement | null)?.focus?.();
}

/** Whether a browser page is there; the dialog's tests render it without one. */
const inBrowser = () => typeof document !== 'undefined';

/** Gives focus back to the control that had it, or to the screen's heading when it is gone. */
function returnFocus(to: HTMLElement | null): void {
  if (to && to.isConnected && !to.closest('[inert]') && to.getClientRects().length > 0) {
    to.focus();
    if (document.activeElement === to) return;
  }
  shownHeading()?.focus();
}

/**
 * While a dialog is open, keyboard focus stays inside it: Tab and Shift+Tab cycle through its
 * stops, and focus that lands outside it (a click on the page behind) comes back to its first
 * button. Escape presses the cancelling button, or the only one; with several buttons and none
 * cancelling, it does nothing. When the last queued dialog closes, focus goes back to where it
 * was before the first one opened.
 */
function useDialogKeyboard(
  dialog: RefObject<unknown>,
  { queue, lastFocused }: AlertDialogProps,
  alert: QueuedAlert | undefined,
): void {
  const returnTo = useRef<HTMLElement | null | undefined>(undefined);
  const openId = alert?.id;

  useEffect(() => {
    if (!inBrowser()) return;
    if (openId === undefined) {
      if (returnTo.current !== undefined) returnFocus(returnTo.current);
      returnTo.current = undefined;
    } else if (returnTo.current === undefined) {
      returnTo.current = lastFocused();
    }
  }, [openId, lastFocused]);

  useEffect(() => {
    if (alert === undefined || !inBrowser()) return undefined;
    const node = () => dialog.current as HTMLElement | null;
    const stops = () => Array.from(node()?.querySelectorAll<HTMLElement>('[tabindex="0"]') ?? []);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        const button = escapeButton(alert.buttons);
        if (button) queue.press(alert.id, button);
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops();
      if (all.length === 0) return;
      event.preventDefault();
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? 0 : (at + step + all.length) % all.length;
      all[next].focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      const inside = node()?.contains(event.target as Node) ?? false;
      if (!inside) node()?.querySelector<HTMLElement>('[role="button"]')?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  }, [dialog, alert, queue]);
}

/**
 * The message between the title and the buttons. A message taller than the room scrolls, and
 * then takes a Tab stop, so a keyboard can scroll it too; a short one takes none.
 */
function AlertMessage({ id, message }: { id: string; message: string }) {
  const styles = useStyles();
  const [room, setRoom] = useState(0);
  const [height, setHeight] = useState(0);
  const scrolls = height > room + 1;
  return (
    <ScrollView
      focusable={scrolls}
      aria-label={scrolls ? t('alert.message') : undefined}
      onLayout={(event) => setRoom(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, contentHeight) => setHeight(contentHeight)}
      style={styles.messageArea}
    >
      <Text id={id} style={styles.message}>
        {message}
      </Text>
    </ScrollView>
  );
}

export interface AlertDialogProps {
  queue: AlertQueue;
  /** The control that last had focus outside any dialog. */
  lastFocused: () => HTMLElement | null;
}

/**
 * Draws the alert at the head of the queue over the whole app. The dialog never grows past the
 * window: a long message scrolls between the title and the buttons, which stay in view.
 */
export function AlertDialog(props: AlertDialogProps) {
  const styles = useStyles();
  const { queue } = props;
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useDialogKeyboard(dialog, props, alert);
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
          <AlertMessage key={alert.id} id={messageId} message={alert.message} />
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

const useStyles = makeStyles((colors) => ({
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
    maxHeight: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.edge,
  },
  title: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.title },
  messageArea: { flexShrink: 1, marginTop: spacing.sm },
  message: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.body },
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
}));
