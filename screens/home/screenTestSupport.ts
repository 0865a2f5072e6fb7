import { act, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../jest/memoryStorage';
import type { ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT } from '../../jest/renderApp';
import {
  openSignedIn,
  overlayGone,
  sessionRecord,
  TEST_TOKEN,
  type ScreenHarness,
} from '../../jest/screenHarness';
import { navigationRef, type AppRoutes } from '../../navigation/routes';

/** The dashboard's own answers: a name and a notice no screen under test shows. */
export const DASHBOARD_NAME = 'Shown on the dashboard';
export const DASHBOARD_NOTICE = 'A notice of the dashboard';

/** How the stored session stands when a screen opens. */
export type SessionState = 'no-record' | 'no-token' | 'invalid-record';

const STORED: Record<SessionState, string | undefined> = {
  'no-record': undefined,
  'no-token': JSON.stringify({ status: true, profile: {}, id: 7 }),
  'invalid-record': '{"token": "unfinished',
};

export interface OpenOptions {
  /** The stored record the app starts with. */
  record?: object;
  /** How the stored record stands once the dashboard has loaded. */
  session?: SessionState;
  /** The service's answers for the screen, by route. */
  answers?: Record<string, ScriptedAnswer>;
}

/**
 * Opens the dashboard, lets its own loads finish, forgets what they sent and showed, and opens
 * `route` from there, as its tile or button would.
 */
export async function openFromDashboard(
  h: ScreenHarness,
  route: keyof AppRoutes,
  { record = sessionRecord(), session, answers = {} }: OpenOptions = {},
) {
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: DASHBOARD_NAME }]] } });
  h.server.answer('notice', { body: { status: true, data: [{ id: 1, title: DASHBOARD_NOTICE }] } });
  await openSignedIn('HomeScreen', record);
  await screen.findByText(DASHBOARD_NAME);
  await screen.findByText(DASHBOARD_NOTICE);
  await overlayGone();
  h.server.reset();
  h.alerts.length = 0;
  h.errors.length = 0;
  for (const [name, answer] of Object.entries(answers)) h.server.answer(name, answer);
  if (session) {
    const stored = STORED[session];
    if (stored === undefined) memory.entries.delete('userData');
    else memory.entries.set('userData', stored);
  }
  await act(() => navigationRef.navigate(route));
}

/** A row of a screen's failure table: what the load meets, what the user and the log get. */
export interface LoadFailureCase {
  case: string;
  session?: SessionState;
  answer?: ScriptedAnswer;
  /** The error line, or null for none. */
  log: RegExp | null;
}

/** The failure cases every load from the stored session shares. */
export const SESSION_FAILURES: LoadFailureCase[] = [
  { case: 'no stored record', session: 'no-record', log: /no stored session record was found/ },
  { case: 'a stored record that is not JSON', session: 'invalid-record', log: /SyntaxError/ },
];

/** The load reported exactly one "Something went wrong", the log line asked for, no overlay. */
export async function expectOneFailure(h: ScreenHarness, log: RegExp | null) {
  await waitFor(() => expect(h.alerts).toHaveLength(1));
  await overlayGone();
  expect(h.alerts).toEqual([{ title: 'Something went wrong' }]);
  if (log) expect(h.errors).toEqual([expect.stringMatching(log)]);
  else expect(h.errors).toEqual([]);
  expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
  expect(screen.queryByText(LOADER_TEXT)).toBeNull();
}
