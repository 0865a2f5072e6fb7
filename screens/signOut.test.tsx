/*
 * Follows the ways a session ends: the logout dialog, a removal that fails, and a restored page
 * whose stored record has changed meanwhile. A record in storage signs the app in at start, and
 * the tests then compare the store's auth state, the stored record and the routes on the stack,
 * which have to change together. The last test signs in again through the store to show that
 * nothing of the old stack remains.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../jest/memoryStorage';
import { pressAlertButton, renderApp } from '../jest/renderApp';
import { useScreenHarness } from '../jest/screenHarness';
import { setLogin, setUser } from '../session/authSlice';
import { ownerOf } from '../session/tokenOwner';
import { navigationRef } from './routes';
import { leaveSessionEndedElsewhere } from './signOut';

const RECORD = { status: true, token: 'tok_signout_0123456789', profile: { name: 'Asha Verma' } };

const h = useScreenHarness();
beforeEach(() => {
  h.server.answer('getProfile', { body: { status: true, data: [[RECORD.profile]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
});

/**
 * Returns with the logout dialog open and unanswered; each caller presses the button it needs.
 */
async function signedInAtHome() {
  memory.entries.set('userData', JSON.stringify(RECORD));
  const app = await renderApp();
  await screen.findByText('Asha Verma');
  await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  const dialog = h.alerts.at(-1);
  expect(dialog?.title).toBe('Logout');
  expect(dialog?.message).toBe('Are you sure you want to log out?');
  expect(dialog?.buttons?.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Logout', undefined],
  ]);
  return { ...app, dialog };
}

/**
 * Lists the whole root stack, not just the screen in front, so ['Login'] also shows that there is
 * nothing beneath to go back to.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('sign-out', () => {
  it('"Cancel" leaves the employee signed in, with the record stored', async () => {
    const { store, dialog } = await signedInAtHome();
    await act(async () => pressAlertButton(dialog, 'Cancel'));
    expect(store.getState().auth.isLogin).toBe(true);
    expect(memory.entries.has('userData')).toBe(true);
    expect(routeNames()).toEqual(['HomeScreen']);
  });

  it('"Logout" signs out, removes the record, and leaves the sign-in screen alone on the stack', async () => {
    const { store, dialog } = await signedInAtHome();
    await act(async () => pressAlertButton(dialog, 'Logout'));
    // The store is emptied without waiting for storage, so the session is over in the app even
    // while the record is still being removed.
    expect(store.getState().auth).toEqual({ user: null, token: null, owner: null, isLogin: false });
    // For the moment the removal takes, the splash screen shows.
    expect(routeNames()).toEqual(['Splash']);
    // The sign-in screen comes only after the removal, hence the wait.
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(memory.entries.has('userData')).toBe(false);
    expect(await screen.findByText('LogIn to Velmora')).toBeTruthy();
  });

  it('when the record cannot be removed, the splash stays and the record stays stored', async () => {
    // Makes the storage refuse removals, so the step that would lead on from the splash never
    // succeeds.
    memory.failures.remove = true;
    const { store, dialog } = await signedInAtHome();
    await act(async () => pressAlertButton(dialog, 'Logout'));
    // Nothing visible changes when the removal fails, so there is nothing to wait for but time.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(store.getState().auth.isLogin).toBe(false);
    expect(routeNames()).toEqual(['Splash']);
    expect(memory.entries.has('userData')).toBe(true);
    // The single alert is the logout question itself; the failed removal adds none.
    expect(h.alerts).toHaveLength(1);
  });

  // A page brought back from the browser's cache, with this page's session in its state.
  it.each<[string, string | undefined, string[]]>([
    ['the record removed by a later sign-out', undefined, ['Login']],
    [
      "another employee's record",
      JSON.stringify({ ...RECORD, token: 'tok_other_9876543210' }),
      ['Login'],
    ],
    ['the same record', JSON.stringify(RECORD), ['HomeScreen']],
  ])('a restored page with %s', async (_case, storedNow, routes) => {
    memory.entries.set('userData', JSON.stringify(RECORD));
    const { store } = await renderApp();
    await screen.findByText('Asha Verma');
    // Changes storage behind the app's back: the store still holds the session it started with.
    if (storedNow === undefined) memory.entries.delete('userData');
    else memory.entries.set('userData', storedNow);
    // Gets the token of this page's own session, to be compared with the one stored now. Only the
    // matching record keeps the employee signed in.
    await act(() => leaveSessionEndedElsewhere(store.dispatch, RECORD.token));
    await waitFor(() => expect(routeNames()).toEqual(routes));
    expect(store.getState().auth.isLogin).toBe(routes[0] === 'HomeScreen');
    // Leaving must not touch storage: another employee's record there belongs to a session that is
    // still valid.
    expect(memory.entries.get('userData')).toBe(storedNow);
  });

  it('signing in again shows a fresh signed-in stack at the home screen', async () => {
    const { store, dialog } = await signedInAtHome();
    await act(async () => pressAlertButton(dialog, 'Logout'));
    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    await act(async () => {
      const owner = await ownerOf(RECORD.token);
      // The user, token and owner go in before isLogin turns true, so the signed-in screens find
      // them when they mount.
      store.dispatch(setUser({ user: RECORD.profile, token: RECORD.token, owner }));
      store.dispatch(setLogin({ isLogin: true }));
    });
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
