/*
 * Renders the browser's AlertHost and pushes alerts through `showAlert`, which share one
 * module-level queue. The host draws the alert at the head of the queue, and pressing a button
 * runs its handler and brings up the next. The dialog is loaded on demand, so the first look at it
 * has to wait.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AlertHost, showAlert } from './showAlert.web';

describe('the browser alert', () => {
  it('is a modal alertdialog with title, message and buttons in order; alerts queue', async () => {
    const pressed: string[] = [];
    await render(<AlertHost />);
    await act(async () => {
      showAlert('Logout', 'Are you sure you want to log out?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('Cancel') },
        { text: 'Logout', onPress: () => pressed.push('Logout') },
      ]);
      // Pushed while the first is still open, and without buttons: it must wait its turn and then
      // get a single OK.
      showAlert('Something went wrong');
    });

    // The dialog's own chunk comes in first.
    expect(await screen.findByRole('heading', { name: 'Logout' })).toBeTruthy();

    const buttonTexts = () =>
      screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);
    // A plain View with a role is no accessibility element to the query helpers: read the tree.
    const tree = () => JSON.stringify(screen.toJSON());
    expect(tree()).toMatch(
      /"aria-modal":true.*"role":"alertdialog"|"role":"alertdialog".*"aria-modal":true/,
    );
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Logout']);
    expect(screen.queryByText('Something went wrong')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(pressed).toEqual(['Logout']);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(buttonTexts()).toEqual(['OK']);

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // With the queue empty nothing stays rendered, and no alert is left over in the shared queue.
    expect(screen.toJSON()).toBeNull();
  });
});
