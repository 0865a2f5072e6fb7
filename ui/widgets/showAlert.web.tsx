import { type ComponentType, useEffect, useState, useSyncExternalStore } from 'react';

import { fetchOnce } from '../platform/fetchOnce';
import type { AlertDialogProps } from './AlertDialog.web';
import { type AlertButton, createAlertQueue, escapeButton, type QueuedAlert } from './alertQueue';

export type { AlertButton };

const queue = createAlertQueue();

/** Whether a browser page is there; the dialog's tests render it without one. */
const inBrowser = () => typeof document !== 'undefined';

/**
 * The control that last had focus outside any dialog, watched from the start. A busy overlay
 * takes focus away from the button that started a send, so the element focused just before a
 * dialog opens is not enough.
 */
let lastFocused: HTMLElement | null = null;
if (inBrowser()) {
  document.addEventListener('focusin', (event) => {
    const target = event.target as HTMLElement | null;
    if (target && !target.closest('[role="alertdialog"]')) lastFocused = target;
  });
}
const lastFocusedControl = () => lastFocused;

type Dialog = ComponentType<AlertDialogProps>;

/** The dialog's own chunk. */
const dialogChunk = fetchOnce(() =>
  import('./AlertDialog.web').then(({ AlertDialog }): Dialog => AlertDialog),
);

/** Fetches the dialog in the background after the first screen: the first alert shows at once. */
export function prefetchAlertDialog(): void {
  dialogChunk.fetch().catch(() => undefined);
}

/**
 * When the dialog's chunk cannot be fetched (the first visit went offline before it came), the
 * alert is still told, in the browser's own dialog: one button is an acknowledgement, more are a
 * choice between the cancelling button (or the first) and the last.
 */
function tellInBrowserDialog(alert: QueuedAlert): void {
  const text = alert.message ? `${alert.title}\n\n${alert.message}` : alert.title;
  const { buttons } = alert;
  if (buttons.length === 1) {
    window.alert(text);
    queue.press(alert.id, buttons[0]);
    return;
  }
  const declining = escapeButton(buttons) ?? buttons[0];
  queue.press(alert.id, window.confirm(text) ? buttons[buttons.length - 1] : declining);
}

/** A modal alert of our own (react-native-web's Alert does nothing); alerts queue one by one. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue.push(title, message, buttons);
}

/** Hosts the dialog over the whole app, fetching its chunk when the first alert needs it. */
export function AlertHost() {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const [AlertDialog, setAlertDialog] = useState<Dialog | undefined>(dialogChunk.fetched);

  useEffect(() => {
    if (AlertDialog !== undefined || alert === undefined) return undefined;
    let live = true;
    dialogChunk.fetch().then(
      (loaded) => live && setAlertDialog(() => loaded),
      () => live && tellInBrowserDialog(alert),
    );
    return () => {
      live = false;
    };
  }, [AlertDialog, alert]);

  return AlertDialog ? <AlertDialog queue={queue} lastFocused={lastFocusedControl} /> : null;
}
