/*
 * Makes the dialog's import fail and checks that queued alerts are told through `window.alert` and
 * `window.confirm` instead, with the matching button handlers run in order.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { AlertHost, showAlert } from './showAlert.web';

// The first visit went offline before the dialog's chunk came in.
jest.mock('./AlertDialog.web', () => {
  // Throwing in the factory makes the dynamic import reject, which sends the host down its
  // fallback path.
  throw new Error('offline');
});

describe('the browser alert without its chunk', () => {
  it("is still told in the browser's own dialog when the dialog's chunk cannot be fetched", async () => {
    const told: string[] = [];
    const pressed: string[] = [];
    const page = globalThis as { window?: unknown };
    page.window = {
      alert: (text: string) => told.push(`alert: ${text}`),
      // Records the text, then answers false as if declined, so Cancel is pressed rather than
      // Logout.
      confirm: (text: string) => (told.push(`confirm: ${text}`), false),
    };
    try {
      await render(<AlertHost />);
      await act(async () => {
        showAlert('Logout', 'Are you sure you want to log out?', [
          { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
          { text: 'Logout', onPress: () => pressed.push('Logout') },
        ]);
        showAlert('No connection', undefined, [{ text: 'OK', onPress: () => pressed.push('OK') }]);
      });
      // The second alert is told only after the first is answered and another fetch has failed,
      // hence the wait.
      await waitFor(() => expect(pressed).toEqual(['Cancel', 'OK']));
      expect(told).toEqual([
        'confirm: Logout\n\nAre you sure you want to log out?',
        'alert: No connection',
      ]);
      expect(screen.toJSON()).toBeNull();
    } finally {
      delete page.window;
    }
  });
});
