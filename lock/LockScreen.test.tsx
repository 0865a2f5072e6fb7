import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { AppState, type AppStateStatus } from 'react-native';

import { memory } from '../jest/memoryStorage';
import { renderApp } from '../jest/renderApp';
import { sentTo, sessionRecord, useScreenHarness } from '../jest/screenHarness';
import { resetLock } from './appLock';
import { LOCK_KEY } from '../session/storedSession';
import { navigationRef } from '../screens/routes';

jest.mock('expo-local-authentication', () => ({
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const prompt = jest.mocked(LocalAuthentication.authenticateAsync);
const SUCCESS = { success: true } as const;
const CANCEL = { success: false, error: 'user_cancel' } as const;
const FAILURE = { success: false, error: 'authentication_failed' } as const;

const h = useScreenHarness();

beforeEach(() => {
  resetLock();
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(3);
  prompt.mockReset();
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
});

/** Starts the app with a stored session whose lock is on. */
async function coldStartLocked() {
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  memory.entries.set(LOCK_KEY, 'on');
  const app = await renderApp();
  await screen.findByText('Velmora is locked');
  return app;
}

/** The app-state listener the lock registered, driven with a clock of the test's own. */
function appStateDriver() {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listener = calls.filter(([type]) => type === 'change').at(-1)?.[1];
  if (!listener) throw new Error('the lock listens to no app-state change');
  const now = jest.spyOn(Date, 'now');
  return async (state: AppStateStatus, at: number) => {
    now.mockReturnValue(at);
    await act(async () => listener(state));
  };
}

const requestsSent = () =>
  sentTo(h.server, 'getProfile').length + sentTo(h.server, 'notice').length;

describe('the lock at a start with a stored session', () => {
  it('shows the lock screen and loads nothing behind it; a successful prompt opens the dashboard', async () => {
    await coldStartLocked();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(requestsSent()).toBe(0);

    prompt.mockResolvedValue(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Velmora is locked')).toBeNull();
    expect(memory.entries.has('userData')).toBe(true);
  });

  it.each([
    ['cancelled', CANCEL],
    ['failed', FAILURE],
  ])('a %s prompt keeps the lock, and still nothing is loaded', async (_name, outcome) => {
    await coldStartLocked();
    prompt.mockResolvedValue(outcome);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Velmora is locked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled();
    expect(requestsSent()).toBe(0);
  });

  it('"Sign out instead" signs out at once and removes the session and its lock', async () => {
    const { store } = await coldStartLocked();
    await fireEvent.press(screen.getByText('Sign out instead'));
    await waitFor(() =>
      expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']),
    );
    expect(store.getState().auth.isLogin).toBe(false);
    expect([memory.entries.has('userData'), memory.entries.has(LOCK_KEY)]).toEqual([false, false]);
    expect(prompt).not.toHaveBeenCalled();
    expect(requestsSent()).toBe(0);
  });

  it('a stored session with the lock off opens at the dashboard, as before', async () => {
    memory.entries.set('userData', JSON.stringify(sessionRecord()));
    await renderApp();
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Velmora is locked')).toBeNull();
  });
});

describe('the lock after a trip to the background', () => {
  /** Unlocked at the dashboard, with the clock at `start`. */
  async function unlockedAtHome() {
    await coldStartLocked();
    prompt.mockResolvedValue(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await screen.findByText('Asha Verma');
    return appStateDriver();
  }

  it.each([
    [59_999, false],
    [60_000, true],
    [3_600_000, true],
  ])('back after %i ms: locked %s, over the dashboard it keeps', async (away, locks) => {
    const driveTo = await unlockedAtHome();
    const loads = requestsSent();
    await driveTo('inactive', 1_000);
    await driveTo('background', 1_000);
    await driveTo('active', 1_000 + away);
    expect(screen.queryByText('Velmora is locked') !== null).toBe(locks);
    // The screens behind stay as they were: no new loads.
    expect(requestsSent()).toBe(loads);
    if (!locks) return;
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(screen.queryByText('Velmora is locked')).toBeNull());
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });

  it.each([
    ['back before the prompt answers', true],
    ['back only after it answered', false],
  ])(
    "the prompt's own trip to the background does not lock again (%s)",
    async (_name, backFirst) => {
      const driveTo = await unlockedAtHome();
      await driveTo('background', 0);
      await driveTo('active', 120_000);
      // The system prompt takes the app away for longer than the limit while it asks.
      prompt.mockImplementation(async () => {
        await driveTo('inactive', 130_000);
        await driveTo('background', 130_000);
        if (backFirst) await driveTo('active', 250_000);
        return SUCCESS;
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(screen.queryByText('Velmora is locked')).toBeNull());
      await driveTo('active', 260_000);
      expect(screen.queryByText('Velmora is locked')).toBeNull();
      // One prompt to open the start, one after the return: the trip asked for no third.
      expect(prompt).toHaveBeenCalledTimes(2);
    },
  );
});
