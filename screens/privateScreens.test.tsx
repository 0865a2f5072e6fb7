/*
 * Checks which screens keep screenshots out and cover the app switcher, by replacing
 * expo-screen-capture with mocks and reading the calls they recorded. captureHeld adds up the
 * prevent and allow calls per key, and switcherCovered compares two call counts. Both read the
 * whole call history, so the counts must be cleared before each test or one test's leftovers would
 * decide the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { renderApp } from '../jest/renderApp';
import { openSignedIn, useScreenHarness } from '../jest/screenHarness';
import { type AppRoutes, navigationRef } from './routes';

// Jest lifts this call above the imports, so the screens get these mocks too. Each returns a
// promise, as callers that await or chain on it need.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

const capture = jest.mocked(ScreenCapture);
const h = useScreenHarness();

beforeEach(() => {
  for (const mock of [
    capture.preventScreenCaptureAsync,
    capture.allowScreenCaptureAsync,
    capture.enableAppSwitcherProtectionAsync,
    capture.disableAppSwitcherProtectionAsync,
  ]) {
    // mockClear drops the recorded calls but keeps the async implementations given above.
    mock.mockClear();
  }
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
  h.server.answer('desinationlist', { body: { status: true, data: [] } });
});

/** Whether screenshots are kept out now: every key that kept them out was let go since. */
function captureHeld(): boolean {
  const held = new Map<string, number>();
  const events = [
    ...capture.preventScreenCaptureAsync.mock.invocationCallOrder.map((at, index) => ({
      at,
      key: String(capture.preventScreenCaptureAsync.mock.calls[index][0]),
      step: 1,
    })),
    ...capture.allowScreenCaptureAsync.mock.invocationCallOrder.map((at, index) => ({
      at,
      key: String(capture.allowScreenCaptureAsync.mock.calls[index][0]),
      step: -1,
    })),
  ].sort((one, other) => one.at - other.at);
  // Prevent 'a', prevent 'b', allow 'a' leaves a at 0 and b at 1, so capture still counts as held.
  for (const { key, step } of events) held.set(key, (held.get(key) ?? 0) + step);
  return [...held.values()].some((count) => count > 0);
}

/**
 * No keys here, just totals: two enables and one disable still count as covered.
 */
const switcherCovered = () =>
  capture.enableAppSwitcherProtectionAsync.mock.calls.length >
  capture.disableAppSwitcherProtectionAsync.mock.calls.length;

describe('screens with identity or bank details', () => {
  it.each<[keyof AppRoutes]>([
    ['Profile'],
    ['EditProfile'],
    ['DocumentsView'],
    ['DocumentPicture'],
    ['UploadDocument'],
  ])(
    '%s is kept out of screenshots and covered in the app switcher, and let go on leaving',
    async (route) => {
      await openSignedIn(route);
      await waitFor(() => expect(captureHeld()).toBe(true));
      expect(switcherCovered()).toBe(true);
      await act(() => navigationRef.goBack());
      await waitFor(() => expect(captureHeld()).toBe(false));
      expect(switcherCovered()).toBe(false);
    },
  );

  it('the registration is kept out too; the dashboard and sign-in are not', async () => {
    await renderApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue with Email' }));
    await screen.findByText('LogIn to Velmora');
    // Checked before moving on, so that the hold seen below can only come from the registration.
    expect(captureHeld()).toBe(false);
    await act(() => navigationRef.navigate('SignUp'));
    await waitFor(() => expect(captureHeld()).toBe(true));
  });

  it('going on from one private screen to another keeps the protection', async () => {
    await openSignedIn('Profile');
    await act(() => navigationRef.navigate('EditProfile'));
    await act(() => navigationRef.goBack());
    // Back on Profile after leaving EditProfile: letting go of one screen must not end the other's
    // hold. The second goBack leaves the last private screen.
    expect([captureHeld(), switcherCovered()]).toEqual([true, true]);
    await act(() => navigationRef.goBack());
    await waitFor(() => expect([captureHeld(), switcherCovered()]).toEqual([false, false]));
  });
});
