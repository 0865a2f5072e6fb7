import { act } from '@testing-library/react-native';

import { navigationRef, type AppRoutes } from '../navigation/routes';
import { memory } from './memoryStorage';
import { overlayGone, openSignedIn, sessionRecord, type ScreenHarness } from './screenHarness';

/** What "userData" holds when the screen opens: a record, a raw text, or nothing. */
export type StoredForScreen = object | string | null;

/** Answers the dashboard's own loads well, so that only the screen under test reports. */
export function answerDashboard(h: ScreenHarness): void {
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [] } });
}

/**
 * Signs in as usual, lets the dashboard finish its loads, then puts `stored` under "userData"
 * and opens `route`. Alerts, log lines and requests of the dashboard are forgotten first.
 */
export async function openFromDashboard(
  h: ScreenHarness,
  route: keyof AppRoutes,
  stored: StoredForScreen = sessionRecord(),
) {
  answerDashboard(h);
  const app = await openSignedIn('HomeScreen');
  await overlayGone();
  if (stored === null) memory.entries.delete('userData');
  else memory.entries.set('userData', typeof stored === 'string' ? stored : JSON.stringify(stored));
  h.alerts.length = 0;
  h.errors.length = 0;
  h.server.requests.length = 0;
  await act(() => navigationRef.navigate(route));
  return app;
}
