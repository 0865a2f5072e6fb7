/*
 * Drives the settings through the whole app, signed in and signed out, with the device's
 * fingerprint or face prompt mocked. openSettings signs in, waits for the dashboard and returns
 * how many requests had been sent by then, so a test can show that the settings add none. turn
 * hands the prompt its next outcome and flips the switch; the tests then compare the drawn switch
 * with the stored lock entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { StyleSheet } from 'react-native';

import { memory } from '../../jest/memoryStorage';
import { renderApp } from '../../jest/renderApp';
import { openSignedIn, useScreenHarness } from '../../jest/screenHarness';
import { resetLock } from '../../lock/appLock';
import { readDeviceChoice } from '../../session/deviceChoices';
import { LOCK_KEY } from '../../session/storedSession';
import { palettes } from '../../ui/theme/palettes';
import { navigationRef } from '../routes';

// Just these two functions exist in the mock, with no SecurityLevel, which is why the level below
// is written as a number.
jest.mock('expo-local-authentication', () => ({
  getEnrolledLevelAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
/** expo-local-authentication's SecurityLevel.BIOMETRIC_STRONG. */
const STRONG = 3;
const prompt = jest.mocked(LocalAuthentication.authenticateAsync);
const SUCCESS = { success: true } as const;
const CANCEL = { success: false, error: 'user_cancel' } as const;
const FAILURE = { success: false, error: 'lockout' } as const;
const SWITCH = 'Unlock with fingerprint or face';

const h = useScreenHarness();

beforeEach(() => {
  resetLock();
  // mockReset also drops outcomes queued but not used, so they cannot leak into the next test. A
  // strong level is then the default, and a test that needs another sets it before opening the
  // settings.
  enrolledLevel.mockReset().mockResolvedValue(STRONG);
  prompt.mockReset();
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
});

async function openSettings() {
  await openSignedIn('HomeScreen');
  await screen.findByText('Asha Verma');
  // Taken once the profile's name is drawn, so the dashboard's first requests are already counted.
  const sent = h.server.requests.length;
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await screen.findByRole('radio', { name: 'Light' });
  return { sent };
}

/** The header options of the route shown now. */
const shownOptions = () =>
  (navigationRef.getCurrentOptions() ?? {}) as {
    headerShown?: boolean;
    title?: string;
    headerStyle?: object;
  };

/** The platform's switch as drawn (Android names its value `on`, iOS `value`). */
const lockSwitch = () => screen.findByLabelText(SWITCH);
const switchedOn = async () => {
  const { props } = await lockSwitch();
  // `??` keeps a false `value` instead of falling through to `on`. With neither present the result
  // is false.
  return Boolean(props.value ?? props.on);
};
const takesChanges = async () => {
  const { props } = await lockSwitch();
  // Only an explicit `disabled: true` or `enabled: false` counts as blocked, so whichever of the
  // two a platform leaves out does not matter.
  return props.disabled !== true && props.enabled !== false;
};

async function turn(on: boolean, outcome: object) {
  // Queued before the switch changes, because the change is what asks the prompt. It serves one
  // prompt only.
  prompt.mockResolvedValueOnce(outcome as LocalAuthentication.LocalAuthenticationResult);
  await fireEvent(await lockSwitch(), 'change', { nativeEvent: { value: on } });
  // Returning once the switch takes changes again lets the caller read the state that the prompt
  // left behind.
  await waitFor(async () => expect(await takesChanges()).toBe(true));
}

describe('the lock setting', () => {
  it.each([
    ['nothing enrolled', 0],
    ['a PIN alone', 1],
  ])('is not offered with %s', async (_name, level) => {
    enrolledLevel.mockResolvedValue(level);
    await openSettings();
    expect(await screen.findByText(/Set up a fingerprint or face/)).toBeTruthy();
    expect(screen.queryByLabelText(SWITCH)).toBeNull();
  });

  it.each([
    ['success', SUCCESS, true],
    ['cancel', CANCEL, false],
    ['failure', FAILURE, false],
  ])('is off at first; turning it on with a prompt that ends in %s', async (_name, outcome, on) => {
    await openSettings();
    expect(await switchedOn()).toBe(false);
    await turn(true, outcome);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(await switchedOn()).toBe(on);
    // A cancelled or failed prompt leaves no entry, so undefined is expected rather than an 'off'
    // value.
    expect(memory.entries.get(LOCK_KEY)).toBe(on ? 'on' : undefined);
    // Turning it on never locks the app that is open.
    expect(screen.queryByText('Velmora is locked')).toBeNull();
  });

  it('turning it off also needs a successful prompt', async () => {
    await openSettings();
    await turn(true, SUCCESS);
    await turn(false, CANCEL);
    // A cancelled prompt must change neither the switch nor the entry. The successful one below
    // removes the entry altogether.
    expect([await switchedOn(), memory.entries.get(LOCK_KEY)]).toEqual([true, 'on']);
    await turn(false, SUCCESS);
    expect([await switchedOn(), memory.entries.has(LOCK_KEY)]).toEqual([false, false]);
  });
});

describe('the settings screen', () => {
  it('applies a theme at once and keeps it on the device, with no request sent', async () => {
    const { sent } = await openSettings();
    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    expect(screen.getByRole('radio', { name: 'Light' })).toBeChecked();
    expect(readDeviceChoice('theme')).toBe('light');
    // The language's choice, above, has a "Same as device" of its own: the second is the theme's.
    await fireEvent.press(screen.getAllByRole('radio', { name: 'Same as device' })[1]);
    // Unlike the language, the theme stores 'device' as a value of its own.
    expect(readDeviceChoice('theme')).toBe('device');
    expect(h.server.requests.length).toBe(sent);
  });

  it('is reached from the sign-in screen, with the header, without the lock, and leads back to it', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
    await fireEvent.press(await screen.findByText('Settings'));
    await screen.findByRole('radio', { name: 'Light' });
    expect(screen.queryByText('Lock')).toBeNull();
    expect(screen.queryByText('Back')).toBeNull();
    // The stack's own header, as signed in, where the other signed-out screens show none.
    await waitFor(() => expect(shownOptions()).toMatchObject({ headerShown: true, title: '' }));
    // No theme was picked in this test, so the header has the dark palette, the one in force here
    // by default.
    expect(shownOptions().headerStyle).toEqual({ backgroundColor: palettes.dark.surface });
    // Signed out, the lock setting is not drawn at all, so the device is never asked what is
    // enrolled.
    expect(enrolledLevel).not.toHaveBeenCalled();
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'));
    expect(h.server.requests).toEqual([]);
  });
});

it('the light theme draws the screens in its own colours', async () => {
  await openSettings();
  await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
  const heading = screen.getByRole('heading', { name: 'Settings' });
  // The style may be a nested list; flatten merges it, with later entries winning, into the colour
  // that is really drawn.
  expect(StyleSheet.flatten(heading.props.style).color).toBe(palettes.light.text);
  await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
  // The same heading is read again without a new lookup: the pick restyles the open screen.
  expect(StyleSheet.flatten(heading.props.style).color).toBe(palettes.dark.text);
});
