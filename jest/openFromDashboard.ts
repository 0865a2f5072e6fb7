import { act, screen, waitFor } from '@testing-library/react-native';

import { english } from '../locale/en';
import { type AppRoutes, navigationRef } from '../screens/routes';

const SOMETHING_WRONG = english['common.somethingWrong'];
import { memory } from './memoryStorage';
import type { ScriptedAnswer } from './recordingServer';
import { LOADER_TEXT } from './renderApp';
import {
  openSignedIn,
  overlayGone,
  type ScreenHarness,
  sessionRecord,
  TEST_TOKEN,
} from './screenHarness';

/** The dashboard's own answers: a name and a notice no screen under test shows. */
export const DASHBOARD_NAME = 'Shown on the dashboard';
export const DASHBOARD_NOTICE = 'A notice of the dashboard';

/** How the stored session stands when a screen opens. */
export type SessionState = 'no-record' | 'no-token' | 'invalid-record';

/** What "userData" holds when the screen opens: a record, a raw text, or nothing. */
export type StoredForScreen = object | string | null;

const STORED: Record<SessionState, StoredForScreen> = {
  'no-record': null,
  'no-token': { status: true, profile: {}, id: 7 },
  'invalid-record': '{"token": "unfinished',
};

export interface OpenOptions {
  /** The stored record the app starts with. */
  record?: object;
  /** How the stored record stands once the dashboard has loaded: a named state, or its content. */
  session?: SessionState | { stored: StoredForScreen };
  /** The service's answers for the screen, by route. */
  answers?: Record<string, ScriptedAnswer>;
}

/**
 * Opens the dashboard, lets its own loads finish, forgets what they sent and showed, and opens
 * `route` from there, as its tile or button would. Answers scripted before for other routes stay.
 */
export async function openFromDashboard(
  h: ScreenHarness,
  route: keyof AppRoutes,
  { record = sessionRecord(), session, answers = {} }: OpenOptions = {},
) {
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: DASHBOARD_NAME }]] } });
  h.server.answer('notice', { body: { status: true, data: [{ id: 1, title: DASHBOARD_NOTICE }] } });
  const app = await openSignedIn('HomeScreen', record);
  await screen.findByText(DASHBOARD_NAME);
  await screen.findByText(DASHBOARD_NOTICE);
  await overlayGone();
  // The dashboard's routes go back to the default answer; those scripted for the screen stay.
  h.server.requests.length = 0;
  h.server.answer('getProfile', {});
  h.server.answer('notice', {});
  h.alerts.length = 0;
  h.errors.length = 0;
  for (const [name, answer] of Object.entries(answers)) h.server.answer(name, answer);
  if (session !== undefined) {
    const stored = typeof session === 'string' ? STORED[session] : session.stored;
    if (stored === null) memory.entries.delete('userData');
    else
      memory.entries.set('userData', typeof stored === 'string' ? stored : JSON.stringify(stored));
  }
  await act(() => navigationRef.navigate(route));
  return app;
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
  expect(h.alerts).toEqual([{ title: SOMETHING_WRONG }]);
  if (log) expect(h.errors).toEqual([expect.stringMatching(log)]);
  else expect(h.errors).toEqual([]);
  expect(h.errors.join('\n')).not.toContain(TEST_TOKEN);
  expect(screen.queryByText(LOADER_TEXT)).toBeNull();
}
