/*
 * Runs the whole app with its lock and checks when it locks, what stays unloaded behind it and
 * what the employee is told. The tests begin from one of three states: locked at a cold start,
 * unlocked at the dashboard, or signed in with the lock off. The last two hand back a driver that
 * feeds app-state changes to the lock's own listener under a clock the test sets, so hours away
 * pass at once. The system prompt, pickers and viewers are mocked, and a test can play a trip away
 * inside a mock's answer, while the app is still waiting for it. The count of dashboard requests
 * shows whether anything loads behind the lock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { startActivityAsync } from 'expo-intent-launcher';
import * as LocalAuthentication from 'expo-local-authentication';
import { openBrowserAsync } from 'expo-web-browser';
import { AppState, type AppStateStatus, Keyboard, Platform } from 'react-native';

import { setDeviceConnected } from '../jest/connection';
import { memory } from '../jest/memoryStorage';
import { renderApp } from '../jest/renderApp';
import { sentTo, sessionRecord, useScreenHarness } from '../jest/screenHarness';
import { navigationRef } from '../screens/routes';
import { LOCK_KEY } from '../session/storedSession';
import { pickDocument, pickPhoto } from '../ui/platform/filePickers';
import * as androidViewers from '../ui/platform/openLink.android';
import { resetSystemScreens } from '../ui/platform/systemScreens';
import { resetLock } from './appLock';

jest.mock('expo-local-authentication', () => ({
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));
// The helper is required inside the factory because Jest lifts this call above the imports, where
// an imported name could not be used yet.
jest.mock(
  'expo-file-system',
  () => jest.requireActual('../jest/fileSystemStandIn').fileSystemModule,
);

const prompt = jest.mocked(LocalAuthentication.authenticateAsync);
const SUCCESS = { success: true } as const;
const CANCEL = { success: false, error: 'user_cancel' } as const;
const FAILURE = { success: false, error: 'authentication_failed' } as const;
const SYSTEM_CANCEL = { success: false, error: 'system_cancel' } as const;
const LOCKED = 'Velmora is locked';
const SWITCH = 'Unlock with fingerprint or face';
/** expo-local-authentication's SecurityLevel: a PIN, a weak face unlock, a strong biometric. */
const LEVEL = { secret: 1, weak: 2, strong: 3 };

const h = useScreenHarness();

beforeEach(() => {
  // The lock's state lives outside React (`LockGate` reads it as an external store), so without
  // this it would carry over from the test before.
  resetLock();
  resetSystemScreens();
  jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(LEVEL.strong);
  // `mockReset` also drops the answer a test gave the prompt, where `mockClear` would forget only
  // its calls.
  prompt.mockReset();
  // The name in this profile is the tests' sign that the dashboard has loaded and is visible.
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
});

/** Starts the app with a stored session whose lock is on. */
async function coldStartLocked() {
  // Both entries must be in storage before the app is rendered, since it is the start that finds
  // the session and its lock.
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  memory.entries.set(LOCK_KEY, 'on');
  const app = await renderApp();
  await screen.findByText(LOCKED);
  return app;
}

/**
 * The app-state listener the lock registered, driven with a clock of the test's own: `at` is in
 * milliseconds from the moment the driver was made, and the wall clock reads it until the next
 * step.
 */
function appStateDriver() {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  // Takes the latest "change" listener, so the app has to be rendered, with `LockGate` mounted,
  // before a driver is made.
  const listener = calls.filter(([type]) => type === 'change').at(-1)?.[1];
  if (!listener) throw new Error('the lock listens to no app-state change');
  const start = Date.now();
  const now = jest.spyOn(Date, 'now');
  const drive = async (state: AppStateStatus, at: number) => {
    // The clock moves before the listener is called, because `LockGate` passes `Date.now()` along
    // with the new state.
    now.mockReturnValue(start + at);
    await act(async () => listener(state));
  };
  /** Moves the clock alone, as time passes on a system screen. */
  const clockAt = (at: number) => void now.mockReturnValue(start + at);
  // The driver is itself the function that changes the state, with `clockAt` attached for steps in
  // which no event arrives.
  return Object.assign(drive, { clockAt });
}

type Driver = ReturnType<typeof appStateDriver>;

/** A trip away from `from` to `to`, as iOS reports one (inactive, background, active). */
async function trip(driveTo: Driver, from: number, to: number) {
  // The app leaves at one moment, so the time away is exactly `to` minus `from`.
  await driveTo('inactive', from);
  await driveTo('background', from);
  await driveTo('active', to);
}

const requestsSent = () =>
  sentTo(h.server, 'getProfile').length + sentTo(h.server, 'notice').length;

describe('the lock at a start with a stored session', () => {
  it('shows the lock screen and loads nothing behind it; a successful prompt opens the dashboard', async () => {
    await coldStartLocked();
    // Until the first unlock `LockGate` draws the lock screen in place of its children, so there
    // is no dashboard to find and no request to count.
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(requestsSent()).toBe(0);

    prompt.mockResolvedValue(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText(LOCKED)).toBeNull();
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
    expect(screen.getByText(LOCKED)).toBeTruthy();
    // The button has to be usable again after a prompt without success, or the employee could not
    // try once more.
    expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled();
    expect(requestsSent()).toBe(0);
  });

  it('"Sign out instead" signs out at once and removes the session and its lock', async () => {
    const { store } = await coldStartLocked();
    await fireEvent.press(screen.getByText('Sign out instead'));
    // The login screen must be the only route left, so that going back cannot lead to a signed-in
    // screen.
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
    expect(screen.queryByText(LOCKED)).toBeNull();
  });
});

/** Unlocked at the dashboard with the lock on; the driver's clock starts now. */
async function unlockedAtHome() {
  await coldStartLocked();
  prompt.mockResolvedValue(SUCCESS);
  await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await screen.findByText('Asha Verma');
  // Forgets the unlock just made: later counts of prompts start at zero, and a test that expects a
  // prompt sets its own answer.
  prompt.mockReset();
  return appStateDriver();
}

/** Signed in at the dashboard with the lock off. */
async function signedInWithoutLock() {
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  await renderApp();
  await screen.findByText('Asha Verma');
  return appStateDriver();
}

// Also while the app is away under its cover, which hides the screens from assistive technology.
const lockSwitch = () => screen.findByLabelText(SWITCH, { includeHiddenElements: true });
/**
 * React Native's switch hands its state to the native view as `value` on iOS and as `on` on
 * Android; reading both lets the tests run for either.
 */
const switchedOn = async () => {
  const { props } = await lockSwitch();
  return Boolean(props.value ?? props.on);
};

/**
 * Flips the switch in Settings, opened from the dashboard, and waits for its prompt to end (the
 * app may still be away then, under its cover).
 */
async function flipLockSwitch(on: boolean) {
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await fireEvent(await lockSwitch(), 'change', { nativeEvent: { value: on } });
  // The switch cannot be used while its prompt is open, so its being usable again marks the end.
  // iOS reports this as `disabled`, Android as `enabled`; a prop that is absent counts as usable.
  await waitFor(async () => {
    const { props } = await lockSwitch();
    expect(props.disabled !== true && props.enabled !== false).toBe(true);
  });
}

const locked = () => screen.queryByText(LOCKED) !== null;

describe('the lock after a trip to the background', () => {
  // The limit is 60,000 ms and belongs to the locking side: 59,999 stays open, 60,000 locks. With
  // -1 the app leaves at 1,000 and returns at 999; a time away that cannot be right locks too.
  it.each([
    [59_999, false],
    [60_000, true],
    [3_600_000, true],
    // The phone's clock set back while away.
    [-1, true],
    [-3_600_000, true],
  ])('back after %i ms: locked %s, over the dashboard it keeps', async (away, locks) => {
    const driveTo = await unlockedAtHome();
    // Taken after the dashboard has loaded, so an equal count later means that neither the return
    // nor the lock set off another load.
    const loads = requestsSent();
    await driveTo('inactive', 1_000);
    await driveTo('background', 1_000);
    await driveTo('active', 1_000 + away);
    expect(screen.queryByText(LOCKED) !== null).toBe(locks);
    // The screens behind stay as they were: no new loads.
    expect(requestsSent()).toBe(loads);
    if (!locks) return;
    prompt.mockResolvedValue(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(screen.queryByText(LOCKED)).toBeNull());
    expect(screen.getByText('Asha Verma')).toBeTruthy();
  });

  it.each([
    ['back before the prompt answers', true],
    ['back only after it answered', false],
  ])(
    "the prompt's own trip to the background does not lock again (%s)",
    async (_name, backFirst) => {
      const driveTo = await unlockedAtHome();
      // Two minutes away, so the lock is engaged before the prompt under test is asked for.
      await driveTo('background', 0);
      await driveTo('active', 120_000);
      // The system prompt takes the app away for longer than the limit while it asks (the
      // employee types the phone's PIN on its own screen).
      prompt.mockImplementation(async () => {
        await driveTo('inactive', 130_000);
        await driveTo('background', 130_000);
        // Either the app is in front again before the answer, or only the clock moves on and the
        // success arrives while the app is still in the background. Both put 120,000 ms between
        // leaving and the answer, twice the limit.
        if (backFirst) await driveTo('active', 250_000);
        else driveTo.clockAt(250_000);
        return SUCCESS;
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(screen.queryByText(LOCKED)).toBeNull());
      // In the second case this is the actual return, 50 ms after the answer. In the first the app
      // is already in front, and a repeated "active" must not lock either.
      await driveTo('active', 250_050);
      expect(screen.queryByText(LOCKED)).toBeNull();
      // One prompt after the return: the trip asked for no second.
      expect(prompt).toHaveBeenCalledTimes(1);
    },
  );
});

describe("the switch's own prompt", () => {
  // The last column is where the switch must stand afterwards: a success moves it, a cancel leaves
  // it as it was, so turning off and cancelling ends with the lock still on.
  it.each([
    ['off', 'success', SUCCESS, false],
    ['off', 'cancel', CANCEL, true],
    ['on', 'success', SUCCESS, true],
    ['on', 'cancel', CANCEL, false],
  ])(
    'turning the lock %s, away over a minute and back before the prompt answers (%s): never locks',
    async (direction, _name, answer, onAfter) => {
      const turningOn = direction === 'on';
      const driveTo = turningOn ? await signedInWithoutLock() : await unlockedAtHome();
      prompt.mockImplementation(async () => {
        // The hour away falls wholly within the prompt, as the answer is given only after the
        // return.
        await trip(driveTo, 10_000, 10_000 + 3_600_000);
        return answer;
      });
      await flipLockSwitch(turningOn);
      expect(prompt).toHaveBeenCalledTimes(1);
      expect(await switchedOn()).toBe(onAfter);
      expect(locked()).toBe(false);
      // And the next short trip does not lock either.
      await trip(driveTo, 3_700_000, 3_710_000);
      // This trip takes 10 seconds. Had the departure at 10,000 been kept from the prompt's own
      // trip, the return at 3,710,000 would count as 3,700,000 ms away and lock.
      expect(locked()).toBe(false);
    },
  );
});

describe('leaving while a prompt is up, back after it answered', () => {
  it('turning the lock off, cancelled by the system as the app left: back an hour later, locked', async () => {
    const driveTo = await unlockedAtHome();
    // The prompt ends without success while the app is in the background and no return has come
    // yet. The departure at 10,000 therefore still counts, and the return an hour later locks.
    prompt.mockImplementation(async () => {
      await driveTo('inactive', 10_000);
      await driveTo('background', 10_000);
      return SYSTEM_CANCEL;
    });
    await flipLockSwitch(false);
    await driveTo('active', 10_000 + 3_600_000);
    expect(locked()).toBe(true);
    // A cancelled prompt must not turn the lock off in storage either.
    expect(memory.entries.get(LOCK_KEY)).toBe('on');
  });

  // The time away counts from the success at 100,000, not from the departure at 10,000. Back at
  // 170,000 makes 70 seconds, which locks; back at 100,050 makes 50 ms, which does not, though
  // 90,050 ms have passed since the app left.
  it.each([
    ['a minute and more after the success', 170_000, true],
    ['at once after the success', 100_050, false],
  ])(
    'turning the lock on, the prompt answered on its own screen: back %s, locked %s',
    async (_name, backAt, locks) => {
      const driveTo = await signedInWithoutLock();
      prompt.mockImplementation(async () => {
        await driveTo('inactive', 10_000);
        await driveTo('background', 10_000);
        driveTo.clockAt(100_000);
        return SUCCESS;
      });
      await flipLockSwitch(true);
      await driveTo('active', backAt);
      expect(locked()).toBe(locks);
      expect(memory.entries.get(LOCK_KEY)).toBe('on');
    },
  );
});

describe('while locked', () => {
  it('a reconnect loads nothing behind the lock; the screen in front loads once it opens', async () => {
    const driveTo = await unlockedAtHome();
    // Going offline before the trip lets the connection come back while the lock is already up.
    await setDeviceConnected(false);
    await trip(driveTo, 1_000, 200_000);
    expect(locked()).toBe(true);
    const before = requestsSent();
    await setDeviceConnected(true);
    // That nothing is sent cannot be waited for, so a request that wrongly went out gets 50 ms of
    // real time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsSent()).toBe(before);

    prompt.mockResolvedValue(SUCCESS);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    // Opening the lock focuses the navigator again, and that is when the screen in front catches
    // up on the load it missed.
    await waitFor(() => expect(requestsSent()).toBeGreaterThan(before));
    expect(locked()).toBe(false);
  });

  it('dismisses the keyboard when the lock engages, and not on a short trip', async () => {
    const driveTo = await unlockedAtHome();
    // Spied on only after the unlock, so calls from the start of the app are not counted. The
    // trips last 29 and 160 seconds; only the second locks.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await trip(driveTo, 1_000, 30_000);
    expect(dismiss).not.toHaveBeenCalled();
    await trip(driveTo, 40_000, 200_000);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('the cover while the app is away', () => {
  const cover = () => screen.queryByTestId('lock-cover');

  it('covers every screen as soon as the app goes inactive; the return decides', async () => {
    const driveTo = await unlockedAtHome();
    await driveTo('inactive', 1_000);
    expect(cover()).not.toBeNull();
    // The dashboard is still mounted beneath the cover but hidden from assistive technology, and
    // the query passes over hidden elements.
    expect(screen.queryByText('Asha Verma')).toBeNull();
    await driveTo('active', 5_000);
    expect([cover(), locked()]).toEqual([null, false]);
    expect(screen.getByText('Asha Verma')).toBeTruthy();

    // Straight to the background with no "inactive" first, the way Android reports a trip; the
    // cover must come up on this path too. After 90 seconds the lock screen takes its place.
    await driveTo('background', 10_000);
    expect(cover()).not.toBeNull();
    await driveTo('active', 100_000);
    expect([cover(), locked()]).toEqual([null, true]);
  });

  it('draws no cover with the lock off', async () => {
    const driveTo = await signedInWithoutLock();
    await driveTo('inactive', 1_000);
    expect(cover()).toBeNull();
  });
});

describe('what "Unlock" says when the prompt cannot open the lock', () => {
  // An error with no advice of its own, such as "unknown", is told in the same words as a finger
  // or face that did not match.
  it.each([
    ['not_enrolled', /^Fingerprint or face is no longer set up on this phone/],
    ['passcode_not_set', /^This phone no longer has a screen lock/],
    ['lockout', /^Too many tries/],
    ['not_available', /are not available on this phone just now/],
    ['authentication_failed', /was not recognised/],
    ['unknown', /was not recognised/],
  ])('%s: told in words, with "Sign out instead" beside it', async (error, words) => {
    await coldStartLocked();
    prompt.mockResolvedValue({
      success: false,
      error,
    } as LocalAuthentication.LocalAuthenticationResult);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(words);
    expect(screen.getByText('Sign out instead')).toBeTruthy();
    expect(locked()).toBe(true);
  });

  it('a cancel says nothing', async () => {
    await coldStartLocked();
    prompt.mockResolvedValue(CANCEL);
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(prompt).toHaveBeenCalledTimes(1));
    // The prompt having been called does not mean its answer was handled. Only once the button is
    // usable again does a missing alert prove anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock' })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the switch is offered only with a strong fingerprint or face', () => {
  it.each([
    ['a strong biometric', LEVEL.strong, true],
    // iOS reports Touch ID and Face ID as one level, 2; on Android it is a weak face unlock alone.
    ['level 2', LEVEL.weak, Platform.OS === 'ios'],
    ['a PIN alone', LEVEL.secret, false],
  ])('%s: offered %s', async (_name, level, offered) => {
    // Set before the app starts, in place of the strong level that each test begins with.
    jest.mocked(LocalAuthentication.getEnrolledLevelAsync).mockResolvedValue(level);
    await signedInWithoutLock();
    await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await screen.findByText('Lock');
    // The phone's level is read asynchronously, so the test waits for either the switch or the
    // advice to set one up. Checked sooner, "not offered" would hold merely because nothing had
    // been drawn yet.
    await waitFor(() =>
      expect(
        screen.queryByLabelText(SWITCH) !== null ||
          screen.queryByText(/Set up a fingerprint or face/) !== null,
      ).toBe(true),
    );
    expect(screen.queryByLabelText(SWITCH) !== null).toBe(offered);
  });
});

describe("the phone's own pickers and viewers are no trip away", () => {
  const PDF = 'file:///cache/DocumentPicker/pan.pdf';

  // Each row gives a name, a way to make the system screen run `after` before it answers, and the
  // call that opens it. The trip thus happens while the app is still waiting for the result.
  it.each([
    [
      'the document picker',
      (after: () => Promise<void>) =>
        jest.mocked(DocumentPicker.getDocumentAsync).mockImplementation(async () => {
          await after();
          return { canceled: true, assets: null } as never;
        }),
      () => pickDocument(),
    ],
    [
      'the photo picker',
      (after: () => Promise<void>) =>
        jest.mocked(ImagePicker.launchImageLibraryAsync).mockImplementation(async () => {
          await after();
          return { canceled: true, assets: null } as never;
        }),
      () => pickPhoto(),
    ],
    [
      "Android's viewer for a picked file",
      (after: () => Promise<void>) =>
        jest.mocked(startActivityAsync).mockImplementation(async () => {
          await after();
          return { resultCode: 0 } as never;
        }),
      () => androidViewers.openPickedFile(PDF, new Set([PDF]), 'application/pdf'),
    ],
  ])('%s, open for five minutes, does not lock', async (_name, arrange, open) => {
    const driveTo = await unlockedAtHome();
    // The system screen takes the app away and gives it back before its answer comes.
    arrange(() => trip(driveTo, 1_000, 301_000));
    await act(async () => void (await open()));
    expect(locked()).toBe(false);
    // A trip of 10 seconds shows that the departure at 1,000 was not kept once the picker or
    // viewer had closed.
    await trip(driveTo, 310_000, 320_000);
    expect(locked()).toBe(false);
  });

  it("a stored document in Android's in-app browser: the trip to it is the app's own", async () => {
    // The promise settles as soon as the browser has opened, not when it is closed. The trip
    // therefore comes after the call has ended, and the allowance for it has to outlast the call.
    jest.mocked(openBrowserAsync).mockResolvedValue({ type: 'opened' } as never);
    const driveTo = await unlockedAtHome();
    await act(
      async () => void (await androidViewers.openServiceLink('https://files.velmora.test/a')),
    );
    await trip(driveTo, 1_000, 301_000);
    expect(locked()).toBe(false);
    // The next trip is the employee's own again.
    await trip(driveTo, 310_000, 400_000);
    // The allowance covers one trip: the browser's 300 seconds do not lock, the 90 seconds after
    // it do.
    expect(locked()).toBe(true);
  });
});
