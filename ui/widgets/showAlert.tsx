import { Alert } from 'react-native';

import type { AlertButton } from './alertQueue';

export type { AlertButton };

/** A modal alert; it closes only through one of its buttons. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}

/** Phones draw their own alerts, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}

/** Phones have nothing to fetch before the first alert. */
export function prefetchAlertDialog(): void {
  // Nothing to fetch.
}
