import { act, screen, waitFor } from '@testing-library/react-native';

import { type AppRoutes, navigationRef } from '../screens/routes';
import { setUser } from '../session/authSlice';
import { clearSavedAnswers } from '../session/savedAnswers';
import { ownerOf } from '../session/tokenOwner';
import { memory } from './memoryStorage';
import {
  type RecordingServer,
  useRecordingServer as serveAppFromRecorder,
} from './recordingServer';
import { LOADER_TEXT, recordAlerts, renderApp, type ShownAlert } from './renderApp';

export interface ScreenHarness {
  /** The recording server the app talks to; reset before each test. */
  readonly server: RecordingServer;
  /** Alerts shown in the current test, in order. */
  readonly alerts: ShownAlert[];
  /** Error lines written in the current test. */
  readonly errors: string[];
  /** Info lines written in the current test. */
  readonly infos: string[];
}

/**
 * The shared setup of screen tests: a recording server for the file, and for each test a clean
 * session store, recorded alerts and captured log lines.
 */
export function useScreenHarness(): ScreenHarness {
  let server: RecordingServer | undefined;
  const state = { alerts: [] as ShownAlert[], errors: [] as string[], infos: [] as string[] };

  beforeAll(async () => {
    server = await serveAppFromRecorder();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.reset();
    Object.assign(memory.failures, { read: false, write: false, remove: false });
    // Drops the saves a test left under way, which would otherwise land in the next one.
    await clearSavedAnswers();
    memory.entries.clear();
    state.alerts = recordAlerts();
    state.errors = [];
    state.infos = [];
    jest.spyOn(console, 'error').mockImplementation((line: string) => state.errors.push(line));
    jest.spyOn(console, 'info').mockImplementation((line: string) => state.infos.push(line));
  });
  afterEach(() => jest.restoreAllMocks());

  return {
    get server() {
      if (!server) throw new Error('The recording server is not started yet');
      return server;
    },
    get alerts() {
      return state.alerts;
    },
    get errors() {
      return state.errors;
    },
    get infos() {
      return state.infos;
    },
  };
}

export const TEST_TOKEN = 'tok_screen_0123456789abcdef';

/** A stored session record as sign-in leaves it. */
export function sessionRecord(extra: object = {}) {
  return { status: true, token: TEST_TOKEN, profile: { name: 'Asha Verma' }, id: 7, ...extra };
}

/**
 * Starts the app with `record` stored (or none), which restores straight to the dashboard, and
 * opens `route` from there as its tile or button would.
 */
export async function openSignedIn(
  route: keyof AppRoutes,
  record: object | null = sessionRecord(),
) {
  if (record) memory.entries.set('userData', JSON.stringify(record));
  const app = await renderApp();
  if (!record) {
    const owner = await ownerOf(TEST_TOKEN);
    await act(() => app.store.dispatch(setUser({ user: null, token: TEST_TOKEN, owner })));
  }
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
  if (route !== 'HomeScreen') {
    await act(() => navigationRef.navigate(route));
  }
  return app;
}

/** Waits until no busy overlay shows. */
export const overlayGone = () => waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull());

/** The requests the app sent to one route of the service. */
export function sentTo(server: RecordingServer, request: string) {
  return server.requests.filter((sent) => sent.path === `/Api/${request}`);
}
