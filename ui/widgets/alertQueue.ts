import { firstText } from '../../locale/language';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = () => void;

/** Alerts wait in line: the first is shown until one of its buttons closes it, then the next. */
export function createAlertQueue() {
  let alerts: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((listener) => listener());

  return {
    push(title: string, message?: string, buttons?: AlertButton[]): void {
      const shown = buttons && buttons.length > 0 ? buttons : [{ text: firstText('common.ok') }];
      alerts = [...alerts, { id: nextId++, title, message, buttons: shown }];
      notify();
    },
    /** Closes the shown alert through one of its buttons, then runs that button's action. */
    press(id: number, button: AlertButton): void {
      if (alerts[0]?.id !== id) return;
      alerts = alerts.slice(1);
      notify();
      button.onPress?.();
    },
    current(): QueuedAlert | undefined {
      return alerts[0];
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The button that Escape presses: the cancelling one, else the only one; with neither, none. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
