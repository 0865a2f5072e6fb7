/*
 * Walks from the dashboard through two screens and back, then compares the stack by route names
 * and the loads by the requests that the scripted server received.
 */
import { act, screen } from '@testing-library/react-native';

import { openSignedIn, overlayGone, sentTo, useScreenHarness } from '../jest/screenHarness';
import { backToDashboard } from './backToDashboard';
import { navigationRef } from './routes';

const h = useScreenHarness();

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

it('going back to the dashboard leaves one dashboard in the stack, which loads nothing again', async () => {
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
  h.server.answer('leavelist', { body: { status: true, data: [] } });
  await openSignedIn('LeaveList');
  await act(() => navigationRef.navigate('LeaveApply'));
  expect(routeNames()).toEqual(['HomeScreen', 'LeaveList', 'LeaveApply']);
  await act(() => backToDashboard(navigationRef));
  await overlayGone();
  expect(routeNames()).toEqual(['HomeScreen']);
  expect(screen.getByText('Asha Verma')).toBeTruthy();
  // The counts cover the whole test: the dashboard under LeaveList sent one of each at the start,
  // so a dashboard that loaded again would raise them to 2.
  expect([sentTo(h.server, 'getProfile').length, sentTo(h.server, 'notice').length]).toEqual([
    1, 1,
  ]);
});
