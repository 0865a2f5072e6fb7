/*
 * Counts the requests that signed-in screens send to the test server: on opening, on a pull, on
 * coming back and on a dashboard tile's tap. Each test starts from atDashboard, which lets the
 * dashboard's own loads finish and empties the request log, so that sent() then lists what the
 * test's own steps caused. expectSent waits for requests that come late; settled waits until
 * answers are in and drawn, so that a check after it also catches a request too many.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenCache } from '../data/screenCache';
import { loadAhead } from '../data/useScreenLoad';
import { memory } from '../jest/memoryStorage';
import { pullHandlers, renderApp } from '../jest/renderApp';
import { overlayGone, sessionRecord, TEST_TOKEN, useScreenHarness } from '../jest/screenHarness';
import { ownerOf } from '../session/tokenOwner';
import { DOCUMENTS_LOADS } from './documents/DocumentsView';
import { NOTICE_LOADS } from './home/CurrentNotice';
import { PROFILE_LOADS } from './home/Profile';
import { ATTENDANCE_LOADS } from './leave/Attendence';
import { LEAVE_LIST_LOADS } from './leave/LeaveList';
import { type AppRoutes, navigationRef } from './routes';

/**
 * Holds the test server with its request log, and the alerts shown; the tests read both through h.
 */
const h = useScreenHarness();

const PROFILE = { id: 7, name: 'Asha Verma', department: 'Engineering' };
const LEAVE = { leave_days: '2', leave_reason: 'Fever', status: '0' };
const DAY = { date: '2026-12-01', attendance: '1' };

/**
 * Sets an answer for every path these screens load. A test replaces a single one by answering the
 * same name again, before the step that sends it.
 */
function answerEverything() {
  h.server.answer('getProfile', { body: { status: true, data: [[PROFILE]] } });
  h.server.answer('notice', { body: { status: true, data: [{ id: 1, title: 'Closed' }] } });
  h.server.answer('leavelist', { body: { status: true, data: [LEAVE] } });
  h.server.answer('emp_attendencelist', { body: { status: true, data: [DAY] } });
  h.server.answer('desinationlist', { body: { status: true, data: [] } });
}

beforeEach(answerEverything);

/**
 * Sorted, because loads sent together have no fixed order: '/Api/notice' then '/Api/getProfile'
 * reads ['getProfile', 'notice']. Repeats stay in the list, so a request sent twice shows up as
 * two entries.
 */
const sent = () => h.server.requests.map((request) => request.path.replace('/Api/', '')).sort();

async function settled() {
  await overlayGone();
  // Lets loads without the overlay (attendance, designations) finish too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
  // With nothing sent the list is empty and this holds at once, so settled also serves after steps
  // that must send nothing.
  await waitFor(() => expect(h.server.requests.every((request) => request.answered)).toBe(true));
  // An answered request may still have state updates waiting; this empty act lets React apply
  // them.
  await act(async () => undefined);
}

/** Waits until the screen has sent these requests: a busy machine sends them late, not never. */
const expectSent = (loads: string[]) => waitFor(() => expect(sent()).toEqual(loads));

/** Starts signed in at the dashboard, lets its loads finish, and forgets their requests. */
async function atDashboard(strict = false) {
  // The record must be stored before the app is rendered, since the app starts signed in from what
  // it finds there.
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  await renderApp({ strict });
  await screen.findByText('Asha Verma');
  await expectSent(['getProfile', 'notice']);
  await settled();
  // Empties the log in place, so the server goes on writing to the same array that sent() reads.
  h.server.requests.length = 0;
}

async function open(route: keyof AppRoutes) {
  await act(() => navigationRef.navigate(route));
  await settled();
}

/** Pulls the list or scroll view of the screen in front down, as a thumb would. */
async function pullToRefresh() {
  const handlers = pullHandlers(screen.root);
  // The last handler found belongs to the screen in front. With no handler the pull does nothing,
  // and the caller's expectSent then fails on the missing requests.
  await act(async () => handlers.at(-1)?.());
  await settled();
}

/**
 * Route, the requests it sends on opening, and whether it can be pulled. The names must be in
 * sorted order, as sent() returns them: 'desinationlist' before 'getProfile'.
 */
const SCREENS: [keyof AppRoutes, string[], boolean][] = [
  ['CurrentNotice', ['notice'], true],
  ['Profile', ['getProfile'], true],
  ['LeaveList', ['leavelist'], true],
  ['Attendence', ['emp_attendencelist'], true],
  ['DocumentsView', ['getProfile'], true],
  // The editor holds what the user typed: it has no refresh.
  ['EditProfile', ['desinationlist', 'getProfile'], false],
];

describe('requests per screen', () => {
  it('the dashboard: one per load on open, one per load on a pull, none on coming back', async () => {
    await atDashboard();
    await pullToRefresh();
    await expectSent(['getProfile', 'notice']);
    await settled();
    // Without this the pull's two requests would still be in the log when the leave list's are
    // compared.
    h.server.requests.length = 0;
    await open('LeaveList');
    await expectSent(['leavelist']);
    await settled();
    await act(() => navigationRef.goBack());
    await settled();
    // Still the leave list's request alone: showing the dashboard again sent nothing.
    expect(sent()).toEqual(['leavelist']);
    expect(h.alerts).toEqual([]);
  });

  it.each(SCREENS)('%s sends %j on open, once more on a pull', async (route, loads, pulls) => {
    await atDashboard();
    await open(route);
    await expectSent(loads);
    await settled();
    // Emptied so that the pull is compared on its own; otherwise a screen with one load would show
    // two entries.
    h.server.requests.length = 0;
    if (pulls) {
      await pullToRefresh();
      await expectSent(loads);
      await settled();
      h.server.requests.length = 0;
    }
    await act(() => navigationRef.goBack());
    await settled();
    // The log was emptied just before going back, or after the pull, so any entry here was sent by
    // leaving the screen.
    expect(sent()).toEqual([]);
    expect(h.alerts).toEqual([]);
  });

  // In development StrictMode runs a new component's effects twice, so a load sent from an effect
  // without sharing would appear here as two requests.
  it.each(SCREENS)('%s sends %j under StrictMode too', async (route, loads) => {
    await atDashboard(true);
    await open(route);
    await expectSent(loads);
  });

  it('opening a screen again loads it again, with no row of the earlier answer meanwhile', async () => {
    await atDashboard();
    await open('LeaveList');
    await act(() => navigationRef.goBack());
    // The 200 ms delay keeps the second load open long enough to look at the screen meanwhile. The
    // next step navigates directly, because open() would wait for the answer.
    h.server.answer('leavelist', { body: { status: true, data: [LEAVE] }, delayMs: 200 });
    await act(() => navigationRef.navigate('LeaveList'));
    expect(screen.getByText('Loading,Please wait...')).toBeTruthy();
    expect(screen.queryByText('Reason : Fever')).toBeNull();
    // The log was not emptied in between: one entry for each of the two openings.
    await expectSent(['leavelist', 'leavelist']);
    await settled();
    expect(screen.getByText('Reason : Fever')).toBeTruthy();
  });
});

/** What the query cache went through, in order, for loads of this key: fetches and observers. */
function watchCache(key: string) {
  const seen: string[] = [];
  const unsubscribe = screenCache.getQueryCache().subscribe((event) => {
    // Compares just the last part of the query key, so the caller needs to know nothing of the
    // parts before it.
    if (event.query.queryKey.at(-1) !== key) return;
    if (event.type === 'observerAdded') seen.push('screen subscribed');
    if (event.type === 'updated' && event.action.type === 'fetch') seen.push('fetch');
  });
  return { seen, unsubscribe };
}

/**
 * Tile name, request path and cache key. Profile and Documents share a path, so the path alone
 * would not say which screen's load was meant.
 */
const TILES = [
  ['Profile', 'getProfile', PROFILE_LOADS.profile.key],
  ['Leave Apply', 'leavelist', LEAVE_LIST_LOADS.leaves.key],
  ['Current Notice', 'notice', NOTICE_LOADS.notices.key],
  ['Attendance', 'emp_attendencelist', ATTENDANCE_LOADS.days.key],
  ['Documents', 'getProfile', DOCUMENTS_LOADS.profile.key],
] as const;

describe("a dashboard tile sends its screen's load in the tap", () => {
  it.each(TILES)('%s: before the screen mounts, and only once', async (tile, path, key) => {
    await atDashboard();
    // Must subscribe before the tap: the fetch starts in it, and a later subscriber would miss
    // that event.
    const cache = watchCache(key);
    try {
      await fireEvent.press(screen.getByRole('button', { name: tile }));
      await expectSent([path]);
      await settled();
    } finally {
      // In a finally, because the cache is shared by the tests in this file and a failed
      // expectation would otherwise leave the listener on it.
      cache.unsubscribe();
    }
    // The screen subscribes in its first render's effects; the request left before them.
    expect(cache.seen[0]).toBe('fetch');
    // One fetch in the cache and, below, one request at the server: the mounting screen joined the
    // load already under way.
    expect(cache.seen.filter((step) => step === 'fetch')).toHaveLength(1);
    expect(sent()).toEqual([path]);
    expect(h.alerts).toEqual([]);
  });

  it('an answer that came before the screen mounted is shown, not asked for again', async () => {
    await atDashboard();
    // The load is kept under an owner, so it has to be the signed-in one; under another the screen
    // would not find the answer and would ask again.
    const owner = await ownerOf(TEST_TOKEN);
    await act(async () => loadAhead(owner, LEAVE_LIST_LOADS));
    await waitFor(() => expect(h.server.requests.every((request) => request.answered)).toBe(true));
    // The server marks a request as answered before the app has read the reply; these 20 ms let
    // the reply reach the cache before the screen opens.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    await act(() => navigationRef.navigate('LeaveList'));
    expect(await screen.findByText('Reason : Fever')).toBeTruthy();
    await settled();
    expect(sent()).toEqual(['leavelist']);
  });

  it('a double tap sends once, and the screen shows the answer', async () => {
    await atDashboard();
    // Looked up once and pressed twice, so the second tap does not depend on the dashboard still
    // being in front.
    const tile = screen.getByRole('button', { name: 'Leave Apply' });
    await fireEvent.press(tile);
    await fireEvent.press(tile);
    expect(await screen.findByText('Reason : Fever')).toBeTruthy();
    await settled();
    expect(sent()).toEqual(['leavelist']);
    expect(h.alerts).toEqual([]);
  });

  it('a load that fails is told once, by the screen it was sent for', async () => {
    await atDashboard();
    h.server.answer('leavelist', { httpStatus: 500, statusText: 'Internal Server Error' });
    await fireEvent.press(screen.getByRole('button', { name: 'Leave Apply' }));
    // Waits for the alert rather than the request, since the message can come only after the
    // failed reply has been read.
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    await settled();
    expect(h.alerts[0].message).toBe('Network response was not ok: 500 Internal Server Error');
    expect(sent()).toEqual(['leavelist']);
  });

  it('going back before the answer cancels it: nothing is told or shown later', async () => {
    await atDashboard();
    h.server.answer('leavelist', {
      httpStatus: 500,
      statusText: 'Internal Server Error',
      delayMs: 300,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Leave Apply' }));
    // Going back before the request has left would leave nothing to cancel, and the test would
    // prove nothing.
    await expectSent(['leavelist']);
    await act(() => navigationRef.goBack());
    // 500 ms outlasts the 300 ms delay, which leaves 200 ms in which a load that was not cancelled
    // would show its alert.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(h.alerts).toEqual([]);
    expect(screen.queryByText('Loading,Please wait...')).toBeNull();
  });
});

describe('empty lists', () => {
  it.each([
    ['LeaveList', 'leavelist', 'No leave requests yet'],
    ['Attendence', 'emp_attendencelist', 'No attendance records yet'],
  ] as const)('%s with no rows says %p; a failed load does not', async (route, name, text) => {
    h.server.answer(name, { body: { status: true, data: [] } });
    await atDashboard();
    await open(route);
    expect(await screen.findByText(text)).toBeTruthy();

    // Replaces the empty answer for the next opening; the same screen must now tell a failure
    // apart from having no rows.
    h.server.answer(name, { httpStatus: 500, statusText: 'Internal Server Error' });
    await act(() => navigationRef.goBack());
    await open('HomeScreen');
    await act(() => navigationRef.navigate(route));
    // Waiting for the alert first means the missing text is checked after the load has failed, not
    // while it is still running.
    await waitFor(() => expect(h.alerts).toHaveLength(1));
    await settled();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('the leave list says so above its "Leave Apply" button', async () => {
    h.server.answer('leavelist', { body: { status: true, data: [] } });
    await atDashboard();
    await open('LeaveList');
    const note = await screen.findByText('No leave requests yet');
    const apply = screen.getByRole('button', { name: 'Leave Apply' });
    expect(note).toBeTruthy();
    await fireEvent.press(apply);
    expect(navigationRef.getCurrentRoute()?.name).toBe('LeaveApply');
  });
});
