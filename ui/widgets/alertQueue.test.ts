/*
 * Checks the alert queue's order of showing, closing and running actions, and the choice of button
 * for Escape. Each queue test builds its own queue, so ids and waiting alerts never carry over
 * between tests.
 */
import { createAlertQueue, escapeButton } from './alertQueue';

describe('alert queue', () => {
  it('shows alerts one after another and runs the pressed button after closing', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    queue.push('Logout', 'Are you sure you want to log out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        // Reads the queue at the moment the action runs, so the recorded title shows that the
        // pressed alert had already left.
        onPress: () => order.push(`pressed while showing ${queue.current()?.title}`),
      },
    ]);
    queue.push('Something went wrong');
    const first = queue.current();
    expect(first?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Logout']);
    queue.press(first!.id, first!.buttons[1]);
    expect(order).toEqual(['pressed while showing Something went wrong']);
    // The second alert was pushed without buttons, so the queue gave it a single default one.
    expect(queue.current()?.buttons).toEqual([{ text: 'OK' }]);
  });

  it('ignores a press on an alert that is no longer shown', () => {
    const queue = createAlertQueue();
    queue.push('One');
    const one = queue.current()!;
    queue.press(one.id, one.buttons[0]);
    queue.push('Two');
    // One had id 1 and Two has id 2, so this press returns before removing anything.
    queue.press(one.id, one.buttons[0]);
    expect(queue.current()?.title).toBe('Two');
  });
});

describe('the button that Escape presses', () => {
  const ok = { text: 'OK' };
  const cancel = { text: 'Cancel', style: 'cancel' as const };
  const logout = { text: 'Logout' };
  const retry = { text: 'Retry' };

  it.each([
    ['the only button', [ok], ok],
    ['the cancelling one, wherever it stands', [logout, cancel], cancel],
    ['the only button, even when it cancels', [cancel], cancel],
    ['none, with several buttons and none cancelling', [retry, logout], undefined],
    ['none, with no buttons', [], undefined],
  ])('is %s', (_case, buttons, expected) => {
    // toBe compares identity: the result must be the very object from the list.
    expect(escapeButton(buttons)).toBe(expected);
  });
});
