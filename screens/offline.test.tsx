/*
 * Runs the app against a scripted server, a memory store and a switchable connection, and checks
 * what its screens show when loads fail, the device is offline or the service refuses the session.
 * A test sets up answers and saved answers, starts signed in at the dashboard, then navigates,
 * presses or switches the connection. It judges by the texts on screen, the alerts, the requests
 * sent and the store. Order matters: an answer must be in place before the step that sets off its
 * load, and the request list is emptied just before the step whose requests are counted.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDeviceConnected } from '../jest/connection';
import { memory } from '../jest/memoryStorage';
import { LOADER_TEXT, pullHandlers, renderApp, type ShownAlert } from '../jest/renderApp';
import { overlayGone, sessionRecord, TEST_TOKEN, useScreenHarness } from '../jest/screenHarness';
import { english, type TextKey } from '../locale/en';
import { setUser } from '../session/authSlice';
import type { SavedAnswerName } from '../session/savedAnswerNames';
import { ownerOf } from '../session/tokenOwner';
import { type AppRoutes, navigationRef } from './routes';

const SOMETHING_WRONG = english['common.somethingWrong'];
const NOT_LOADED = english['loadPanel.notLoaded'];
const TRY_AGAIN = { name: 'Try again' };

const h = useScreenHarness();

const PROFILE = { id: 7, name: 'Asha Verma', department: 'Engineering' };
const NOTICES = [{ id: 1, title: 'Office closed on 1 January' }];
const LEAVES = [{ leave_days: '2', leave_reason: 'Fever', status: '0' }];
/**
 * Matches the start only, because the time of day that follows differs from run to run.
 */
const UPDATED = /^Updated today at /;

/** Another employee's token, of the same length and the same start as the test token. */
const NEIGHBOUR = `${TEST_TOKEN.slice(0, -1)}${TEST_TOKEN.endsWith('x') ? 'y' : 'x'}`;

/**
 * The service wraps the profile in two lists, while the saved answer holds the bare object, as in
 * `saved(PROFILE)`.
 */
function answerDashboard() {
  h.server.answer('getProfile', { body: { status: true, data: [[PROFILE]] } });
  h.server.answer('notice', { body: { status: true, data: NOTICES } });
}

/**
 * The owner that answers kept by earlier versions of the app name: the SHA-256 of the token in
 * lower-case hexadecimal, which the app must still give.
 */
const keptOwner = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** A saved answer as the store holds it, for the employee signed in with `token`. */
const saved = (value: unknown, token = TEST_TOKEN, at = Date.now() - 60_000) =>
  JSON.stringify({ owner: keptOwner(token), at, value });

/**
 * Reads the store itself, not the screen, so a test can tell that an answer was really written or
 * removed.
 */
const savedKeys = () => [...memory.entries.keys()].filter((key) => key.startsWith('savedAnswer.'));

/**
 * Waits in real time inside `act`, so that state changes landing meanwhile are drawn. It goes
 * before checks that something did not happen: `waitFor` would pass those at once, before a late
 * change could break them.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The session record must be in the store before the app is drawn, since the app starts signed in
 * from it. This waits for the dashboard's route, not for its loads, so a test that depends on
 * their answers has to wait for those itself.
 */
async function startSignedIn() {
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  const app = await renderApp();
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
  return app;
}

/** Whether a text shows, as a text or as a control's label. */
const shows = (text: string) =>
  screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;

/**
 * A screen with a saved answer, and what it shows: a text of the saved answer, one of a fresh
 * answer, and its failure state.
 */
interface ScreenCase {
  route: keyof AppRoutes;
  /**
   * The last part of the request's path: "notice" is sent to "/Api/notice".
   */
  request: string;
  /**
   * The part of the store's key after "savedAnswer.".
   */
  saved: SavedAnswerName;
  /**
   * The value as the app keeps it, already taken out of the service's body, whereas `freshBody` is
   * the whole body.
   */
  savedValue: unknown;
  savedText: string;
  freshBody: unknown;
  freshText: string;
  /** The alert of an HTTP 500. */
  alert: ShownAlert;
  /** The failure panel's sentence after a failed load. */
  panel: TextKey;
  /**
   * Checks what the screen shows when it has no answer at all, including what must be absent.
   */
  expectFailureState: () => void;
}

/**
 * Serves both as the dashboard's answer and as the saved notice. The dashboard's load overwrites
 * the saved notices, so with two different texts the saved one would be gone before the notice
 * screen opened.
 */
const DASHBOARD_NOTICE = 'Shown on the dashboard';

const SCREEN_CASES: ScreenCase[] = [
  {
    route: 'CurrentNotice',
    request: 'notice',
    // The dashboard's load saves the notices the screen shares with it.
    saved: 'notices',
    savedValue: [{ id: 1, title: DASHBOARD_NOTICE }],
    savedText: DASHBOARD_NOTICE,
    freshBody: { status: true, data: [{ id: 2, title: 'A fresh notice' }] },
    freshText: 'A fresh notice',
    panel: 'loadPanel.notices',
    alert: { title: SOMETHING_WRONG },
    // This screen does show its empty text after a failure, unlike the leave and attendance lists,
    // whose cases require theirs to be absent.
    expectFailureState: () => expect(screen.getByText('No notices available')).toBeTruthy(),
  },
  {
    route: 'Profile',
    request: 'getProfile',
    saved: 'profile',
    savedValue: { name: 'A saved name' },
    savedText: 'A saved name',
    freshBody: { status: true, data: [[{ name: 'A fresh name' }]] },
    freshText: 'A fresh name',
    panel: 'loadPanel.profile',
    alert: { title: SOMETHING_WRONG },
    // With no profile loaded there is nothing to edit, so the button must be gone too.
    expectFailureState: () => {
      expect(screen.getByText('No data available')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    },
  },
  {
    route: 'DocumentsView',
    request: 'getProfile',
    saved: 'documents-profile',
    savedValue: { pan_card: 'https://files.example/saved-pan.pdf' },
    savedText: 'Tap to open: Pan Card',
    freshBody: { status: true, data: [[{ adhaar_card: 'https://files.example/fresh.pdf' }]] },
    freshText: 'Tap to open: Adhar card',
    panel: 'loadPanel.documents',
    alert: { title: SOMETHING_WRONG },
    // The heading stays while the document rows and the "Edit" button go.
    expectFailureState: () => {
      expect(screen.getByRole('heading', { name: 'Documents' })).toBeTruthy();
      expect(screen.queryByText('Pan Card')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    },
  },
  {
    route: 'LeaveList',
    request: 'leavelist',
    saved: 'leave-list',
    savedValue: [{ leave_days: '1', leave_reason: 'A saved reason', status: '0' }],
    savedText: 'Reason : A saved reason',
    freshBody: { status: true, data: [{ leave_days: '2', leave_reason: 'A fresh reason' }] },
    freshText: 'Reason : A fresh reason',
    panel: 'loadPanel.leaves',
    alert: { title: 'Error', message: 'Network response was not ok: 500 Internal Server Error' },
    // Neither rows nor the empty text may show: a failed load does not tell whether there are any
    // requests.
    expectFailureState: () => {
      expect(screen.queryByText(/^Reason : /)).toBeNull();
      expect(screen.queryByText('No leave requests yet')).toBeNull();
    },
  },
  {
    route: 'Attendence',
    request: 'emp_attendencelist',
    saved: 'attendance',
    savedValue: [{ date: '2026-11-02', attendance: '1' }],
    savedText: 'Date: 2026-11-02',
    freshBody: { status: true, data: [{ date: '2026-12-01', attendance: '0' }] },
    freshText: 'Date: 2026-12-01',
    panel: 'loadPanel.attendance',
    alert: { title: SOMETHING_WRONG },
    expectFailureState: () => {
      expect(screen.queryByText(/^Date: /)).toBeNull();
      expect(screen.queryByText('No attendance records yet')).toBeNull();
    },
  },
];

/**
 * The leave list's alert quotes the status and its text, so both are part of what the cases
 * expect.
 */
const FAILING = { httpStatus: 500, statusText: 'Internal Server Error' };

/** Signed in at the dashboard with the screen's saved answer kept; its requests forgotten. */
async function atDashboardWithSaved(screenCase: ScreenCase) {
  // The saved answer goes into the store before the app starts, as if left there by an earlier
  // run.
  memory.entries.set(`savedAnswer.${screenCase.saved}`, saved(screenCase.savedValue));
  // Both dashboard loads succeed here, so no alert of theirs mixes with those of the screen under
  // test.
  h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
  h.server.answer('notice', { body: { status: true, data: [{ id: 1, title: DASHBOARD_NOTICE }] } });
  await startSignedIn();
  await screen.findByText(DASHBOARD_NOTICE);
  await overlayGone();
  // Emptied in place, so that a test sees only what is sent after the dashboard has loaded.
  h.server.requests.length = 0;
}

/**
 * Opens a screen and waits until its load is over. The connection and the server's answer must be
 * set beforehand, as opening the screen sets off the load.
 */
async function openScreen(route: keyof AppRoutes) {
  await act(() => navigationRef.navigate(route));
  await overlayGone();
  // Lets a saved answer that is read meanwhile land, as it would if it were to show.
  await pause(50);
}

// Each of the four tests below runs once for every row of the table, with the row's route in the
// group's name.
describe.each(SCREEN_CASES)('$route: its load and its saved answer', (screenCase) => {
  const { route, request, savedText, freshText } = screenCase;

  it('a sent load that fails shows the alert and the failure state, never the saved answer', async () => {
    await atDashboardWithSaved(screenCase);
    // Set only after the dashboard has loaded. Some screens share a request with it, and an
    // earlier failure would hit the dashboard's own load and raise a further alert.
    h.server.answer(request, FAILING);
    await openScreen(route);
    // The whole list is compared, so a second alert for the same failure would fail the test.
    expect(h.alerts).toEqual([screenCase.alert]);
    screenCase.expectFailureState();
    expect(shows(savedText)).toBe(false);
    expect(screen.queryByText(UPDATED)).toBeNull();
    // The panel under the heading says what is missing and offers the same load again.
    expect(screen.getByText(english[screenCase.panel])).toBeTruthy();
    // That sentence belongs to a screen opened offline; a load that was sent and failed has a
    // sentence of its own.
    expect(screen.queryByText(NOT_LOADED)).toBeNull();

    h.server.requests.length = 0;
    h.server.answer(request, { body: screenCase.freshBody });
    fireEvent.press(screen.getByRole('button', TRY_AGAIN));
    await overlayGone();
    await waitFor(() => expect(shows(freshText)).toBe(true));
    // One press sends one request, this screen's own, and does not reload the dashboard beneath
    // it.
    expect(h.server.requests.map((sent) => sent.path)).toEqual([`/Api/${request}`]);
    expect(screen.queryByText(english[screenCase.panel])).toBeNull();
    expect(screen.queryByRole('button', TRY_AGAIN)).toBeNull();
  });

  it('opened offline before any answer reached the device, it says so and loads once back', async () => {
    h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Asha Verma' }]] } });
    // The notice screen shares the dashboard's answer: here the dashboard got none either.
    h.server.answer(
      'notice',
      request === 'notice' ? FAILING : { body: { status: true, data: [] } },
    );
    await startSignedIn();
    await overlayGone();
    // The dashboard's own loads, and in the notice case the alert of its failure, happened before
    // the part under test.
    h.server.requests.length = 0;
    h.alerts.length = 0;
    await setDeviceConnected(false);
    await openScreen(route);
    expect(screen.getByText(NOT_LOADED)).toBeTruthy();
    // Offline there is no button to press: the load starts by itself once the connection is back,
    // as the end of this test shows.
    expect(screen.queryByRole('button', TRY_AGAIN)).toBeNull();
    expect(screen.queryByText(english[screenCase.panel])).toBeNull();
    // Covers the empty texts of both the attendance and the leave list, which would wrongly claim
    // that there are no entries.
    expect(screen.queryByText(/records yet|requests yet/)).toBeNull();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);

    // The answer is put in place before the connection returns, because reconnecting alone sets
    // off the load.
    h.server.answer(request, { body: screenCase.freshBody });
    await setDeviceConnected(true);
    await overlayGone();
    await waitFor(() => expect(shows(freshText)).toBe(true));
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });

  it('opened offline it sends nothing and shows the saved answer with its time', async () => {
    await atDashboardWithSaved(screenCase);
    await setDeviceConnected(false);
    await openScreen(route);
    // The saved answer is read from the store asynchronously, so it may appear a moment after the
    // screen does.
    await waitFor(() => expect(shows(savedText)).toBe(true));
    expect(screen.getByText(UPDATED)).toBeTruthy();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);
    // A saved answer stands in: no panel.
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(screen.queryByText(english[screenCase.panel])).toBeNull();
  });

  it('a refresh that fails keeps what the screen showed, with its time, after the alert', async () => {
    await atDashboardWithSaved(screenCase);
    h.server.answer(request, { body: screenCase.freshBody });
    await openScreen(route);
    await waitFor(() => expect(shows(freshText)).toBe(true));
    // An answer fresh from the service carries no time; the time appears below, once a refresh has
    // failed.
    expect(screen.queryByText(UPDATED)).toBeNull();

    h.server.answer(request, FAILING);
    // Takes the last pull handler in the tree, that of the screen opened on top of the dashboard.
    await act(async () => pullHandlers(screen.root).at(-1)?.());
    await waitFor(() => expect(h.alerts).toEqual([screenCase.alert]));
    await pause(50);
    expect(shows(freshText)).toBe(true);
    // The screen falls back on what it last showed, not on the older answer that was in the store
    // at the start.
    expect(shows(savedText)).toBe(false);
    expect(screen.getByText(UPDATED)).toBeTruthy();
  });
});

describe("the dashboard's failure panel", () => {
  const GOOD = {
    getProfile: { body: { status: true, data: [[PROFILE]] } },
    notice: { body: { status: true, data: NOTICES } },
  };
  it.each([
    ['the profile', { getProfile: FAILING }, 'loadPanel.profile'],
    ['the notices', { notice: FAILING }, 'loadPanel.notices'],
    ['both', { getProfile: FAILING, notice: FAILING }, 'loadPanel.dashboard'],
  ] as const)(
    'names what failed (%s), and "Try again" sends both loads',
    async (_case, failing, panel) => {
      // The failing answers are spread last and so replace the good ones of the same name: for
      // "the profile", `getProfile` gives a 500 while `notice` still succeeds.
      for (const [request, answer] of Object.entries({ ...GOOD, ...failing })) {
        h.server.answer(request, answer);
      }
      await startSignedIn();
      await overlayGone();
      await waitFor(() => expect(screen.getByText(english[panel])).toBeTruthy());
      // Both requests answer well from here on, so that the retry can clear the panel.
      for (const [request, answer] of Object.entries(GOOD)) h.server.answer(request, answer);
      h.server.requests.length = 0;
      fireEvent.press(screen.getByRole('button', TRY_AGAIN));
      await screen.findByText('Asha Verma');
      await screen.findByText('Office closed on 1 January');
      await overlayGone();
      expect(screen.queryByText(english[panel])).toBeNull();
      // Sorted, so that the order of the two sends does not matter. Both are expected even when
      // just one of them had failed.
      expect(h.server.requests.map((sent) => sent.path).sort()).toEqual([
        '/Api/getProfile',
        '/Api/notice',
      ]);
    },
  );
});

describe('offline', () => {
  it('a screen opened offline sends nothing, alerts nothing and shows what it had', async () => {
    answerDashboard();
    // The leave list is opened online first, so that the app has an answer to fall back on later.
    h.server.answer('leavelist', { body: { status: true, data: LEAVES } });
    await startSignedIn();
    await screen.findByText('Asha Verma');
    await act(() => navigationRef.navigate('LeaveList'));
    await screen.findByText('Reason : Fever');
    await act(() => navigationRef.goBack());
    h.server.requests.length = 0;

    await setDeviceConnected(false);
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    await act(() => navigationRef.navigate('LeaveList'));
    await pause(50);
    // Nothing is being loaded, so no loader may cover the answer that is kept.
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(screen.getByText('Reason : Fever')).toBeTruthy();
    expect(screen.getByText(UPDATED)).toBeTruthy();
    await act(() => navigationRef.navigate('Attendence'));
    await pause(50);
    // Never loaded on this device: it says so, and claims no "none".
    expect(screen.getByText(english['loadPanel.notLoaded'])).toBeTruthy();
    expect(screen.queryByText('No attendance records yet')).toBeNull();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);

    // Back online: the screen in front loads once; the leave list behind it when shown again.
    await setDeviceConnected(true);
    // A fixed wait rather than `waitFor`, so that a request too many, such as one from the leave
    // list behind, has time to turn up.
    await pause(50);
    expect(screen.queryByText('You are offline')).toBeNull();
    expect(h.server.requests.map((sent) => sent.path)).toEqual(['/Api/emp_attendencelist']);
    // Going back shows the leave list again, and only then does it send the load it missed.
    await act(() => navigationRef.goBack());
    await overlayGone();
    expect(h.server.requests.map((sent) => sent.path)).toEqual([
      '/Api/emp_attendencelist',
      '/Api/leavelist',
    ]);
    expect(screen.queryByText(UPDATED)).toBeNull();
  });

  it('started offline, the dashboard shows the saved answers with their time', async () => {
    memory.entries.set('savedAnswer.dashboard-profile', saved(PROFILE));
    memory.entries.set('savedAnswer.notices', saved(NOTICES));
    // The connection is cut before the app starts, so that even the dashboard's first loads are
    // not sent.
    await setDeviceConnected(false);
    await startSignedIn();
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(await screen.findByText('Office closed on 1 January')).toBeTruthy();
    // `getByText` fails on more than one match, so the dashboard must show a single time for both
    // of its saved answers.
    expect(screen.getByText(UPDATED)).toBeTruthy();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);

    answerDashboard();
    await setDeviceConnected(true);
    await overlayGone();
    // The time goes once fresh answers have replaced the saved ones.
    await waitFor(() => expect(screen.queryByText(UPDATED)).toBeNull());
    expect(h.server.requests.map((sent) => sent.path)).toEqual(['/Api/getProfile', '/Api/notice']);
  });
});

describe('saved answers', () => {
  // The saved profile is valid and belongs to this employee, so it is the failed load alone that
  // keeps it from showing.
  it('after a failed load (and its alert) the dashboard reads "unavailable", not the saved answer', async () => {
    memory.entries.set('savedAnswer.dashboard-profile', saved(PROFILE));
    h.server.answer('getProfile', { httpStatus: 500, statusText: 'Internal Server Error' });
    h.server.answer('notice', { body: { status: true, data: [] } });
    await startSignedIn();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Something went wrong' }]));
    await overlayGone();
    await pause(50);
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.queryByText(UPDATED)).toBeNull();
  });

  it('a good answer replaces the saved one, in the store too', async () => {
    memory.entries.set('savedAnswer.dashboard-profile', saved({ name: 'Old Name' }));
    answerDashboard();
    await startSignedIn();
    await screen.findByText('Asha Verma');
    // The answer is written to the store asynchronously, so the entry is read again until it
    // matches. Its time is only checked to be a number.
    await waitFor(() =>
      expect(JSON.parse(memory.entries.get('savedAnswer.dashboard-profile') ?? '{}')).toEqual({
        owner: keptOwner(TEST_TOKEN),
        at: expect.any(Number),
        value: PROFILE,
      }),
    );
    expect(screen.queryByText('Old Name')).toBeNull();
    expect(screen.queryByText(UPDATED)).toBeNull();
  });

  // Each entry is wrong in one respect: its owner, its JSON, its shape (a list where a profile
  // object is expected) or its missing time.
  it.each([
    ['another employee', saved(PROFILE, 'tok_someone_else_0123456')],
    ['another employee whose token differs in its last letter only', saved(PROFILE, NEIGHBOUR)],
    [
      'another employee whose token differs in its first letter only',
      saved(PROFILE, `X${TEST_TOKEN.slice(1)}`),
    ],
    ['text that is no JSON', '{"owner": '],
    ['the wrong shape', saved([PROFILE])],
    ['no time', JSON.stringify({ owner: keptOwner(TEST_TOKEN), value: PROFILE })],
  ])('one saved for %s is dropped, never shown', async (_case, text) => {
    memory.entries.set('savedAnswer.dashboard-profile', text);
    // Offline, no fresh answer can hide the mistake if a wrong entry were accepted.
    await setDeviceConnected(false);
    await startSignedIn();
    // Removed once read: from then on it could have shown.
    await waitFor(() => expect(memory.entries.has('savedAnswer.dashboard-profile')).toBe(false));
    // Gives a change of state that follows the read one turn to be drawn before its absence is
    // checked.
    await pause(0);
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByText('unavailable')).toBeTruthy();
  });

  it("two employees whose tokens have the same length never see each other's answers", async () => {
    answerDashboard();
    h.server.answer('leavelist', { body: { status: true, data: LEAVES } });
    const { store } = await startSignedIn();
    await act(() => navigationRef.navigate('LeaveList'));
    await screen.findByText('Reason : Fever');
    // The three are the dashboard's profile, the notices and the leave list. Waiting for them
    // makes sure the first employee's answers are stored before the session changes.
    await waitFor(() => expect(savedKeys()).toHaveLength(3));
    await act(() => navigationRef.goBack());

    // Another employee's session takes its place, with no sign-out to clear anything.
    h.server.answer('getProfile', { body: { status: true, data: [[{ name: 'Ravi Kumar' }]] } });
    h.server.answer('notice', { body: { status: true, data: [] } });
    // The session is replaced both in the store and in the running app, which takes the new token
    // together with the owner worked out from it.
    memory.entries.set('userData', JSON.stringify(sessionRecord({ token: NEIGHBOUR })));
    const owner = await ownerOf(NEIGHBOUR);
    await act(() => store.dispatch(setUser({ user: null, token: NEIGHBOUR, owner })));
    // Guards the premise of the test: with tokens of equal length, an owner told by length alone
    // would be the same for both.
    expect(NEIGHBOUR).toHaveLength(TEST_TOKEN.length);
    await waitFor(() => expect(screen.queryByText('Asha Verma')).toBeNull());
    // Offline the leave list can only fall back on kept answers, so the first employee's would
    // show if they were not told apart by owner.
    await setDeviceConnected(false);
    await act(() => navigationRef.navigate('LeaveList'));
    await pause(50);
    expect(screen.queryByText('Reason : Fever')).toBeNull();
    expect(screen.queryByText(UPDATED)).toBeNull();
    await act(() => navigationRef.goBack());
    // The dashboard beneath must have let go of the first employee's notices and profile as well.
    expect(screen.queryByText('Office closed on 1 January')).toBeNull();
    expect(screen.getByText('unavailable')).toBeTruthy();
  });

  it('sign-out removes them from the store before the sign-in screen shows', async () => {
    answerDashboard();
    h.server.answer('leavelist', { body: { status: true, data: LEAVES } });
    await startSignedIn();
    await act(() => navigationRef.navigate('LeaveList'));
    await screen.findByText('Reason : Fever');
    await waitFor(() => expect(savedKeys()).toHaveLength(3));

    // The sign-in screen shows when the stack is reset to it.
    let keysWhenSignInShowed: string[] | undefined;
    // The real method is taken before the spy replaces it; calling `navigationRef.dispatch` inside
    // the mock would call the mock again without end.
    const dispatch = navigationRef.dispatch.bind(navigationRef);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      // Records the store at the first dispatched action only. An empty list is neither null nor
      // undefined, so later actions do not overwrite it.
      keysWhenSignInShowed ??= savedKeys();
      dispatch(action);
    });
    // The "Log out" button is on the dashboard, so the leave list is left first.
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // "Log out" asks first: the last button of the newest alert is the one that confirms.
    await act(async () => h.alerts.at(-1)?.buttons?.at(-1)?.onPress?.());
    await screen.findByText('LogIn to Velmora');
    // This also fails if nothing was dispatched, as the variable would still be undefined.
    expect(keysWhenSignInShowed).toEqual([]);
    expect(savedKeys()).toEqual([]);
  });
});

describe('a session the service refuses', () => {
  it('shows "Your session has ended" after the alert; "Sign in again" signs out at once', async () => {
    // Only the profile is refused while the notices succeed: a single 401 is enough for the
    // banner.
    h.server.answer('getProfile', { httpStatus: 401, statusText: 'Unauthorized' });
    h.server.answer('notice', { body: { status: true, data: [] } });
    await startSignedIn();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Something went wrong' }]));
    expect(await screen.findByText('Your session has ended')).toBeTruthy();

    // It stays on every screen until used.
    await act(() => navigationRef.navigate('Attendence'));
    expect(screen.getByText('Your session has ended')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Sign in again' }));
    await screen.findByText('LogIn to Velmora');
    // The sign-in screen is the only route left, so there is no way back into the ended session.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    // Still just the alert of the failed load: unlike "Log out", this button asks no question
    // first.
    expect(h.alerts).toHaveLength(1);
    expect(memory.entries.has('userData')).toBe(false);
    expect(screen.queryByText('Your session has ended')).toBeNull();
  });

  // The loads succeed here and only the send is refused, so the banner does not depend on a failed
  // load.
  it('a send answered 401 shows it too, after its own alert', async () => {
    answerDashboard();
    // The edit screen gets an empty list for this request, so that its opening raises no alert of
    // its own.
    h.server.answer('desinationlist', { body: { status: true, data: [] } });
    h.server.answer('profileupdate', {
      httpStatus: 401,
      statusText: 'Unauthorized',
      body: { status: false, message: 'Invalid or expired token' },
    });
    await startSignedIn();
    await act(() => navigationRef.navigate('EditProfile'));
    await overlayGone();
    await fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() =>
      expect(h.alerts).toEqual([
        { title: 'Profile update failed', message: 'Invalid or expired token' },
      ]),
    );
    expect(await screen.findByText('Your session has ended')).toBeTruthy();
  });

  it('any other failure shows no such banner', async () => {
    h.server.answer('getProfile', { httpStatus: 403, statusText: 'Forbidden' });
    h.server.answer('notice', { httpStatus: 500, statusText: 'Internal Server Error' });
    await startSignedIn();
    // Both failures must have been handled, one alert for each, before the banner's absence means
    // anything.
    await waitFor(() => expect(h.alerts).toHaveLength(2));
    await overlayGone();
    expect(screen.queryByText('Your session has ended')).toBeNull();
  });
});
