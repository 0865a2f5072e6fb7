/*
 * Drives the home dashboard inside the whole rendered app, with a scripted server answering its
 * two requests and a session record kept in memory storage. Answers and record have to be in place
 * before the app renders, because the session is restored at start and the dashboard sends its
 * loads as soon as it opens. The tests then read what the screen shows, which alerts were raised,
 * what was logged and which requests went out. The failure cases share one table, so a row pairs
 * two answers with the alerts and log lines they must lead to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../jest/memoryStorage';
import { type ScriptedAnswer } from '../../jest/recordingServer';
import { LOADER_TEXT, renderApp, type ShownAlert } from '../../jest/renderApp';
import { useScreenHarness } from '../../jest/screenHarness';
import { setUser } from '../../session/authSlice';
import { ownerOf } from '../../session/tokenOwner';
import { navigationRef } from '../routes';

const TOKEN = 'tok_home_0123456789abcdef';
const PROFILE = { id: 7, name: 'Asha Verma', department: 'Engineering' };
const NOTICES = [
  { id: 1, title: 'Office closed on 1 January' },
  { id: 2, title: 'Appraisals open next week' },
];
const FAILED = { title: 'Something went wrong' };

const h = useScreenHarness();

function answerWith(profile: ScriptedAnswer, notice: ScriptedAnswer) {
  h.server.answer('getProfile', profile);
  h.server.answer('notice', notice);
}

/**
 * The profile record sits in a list inside a list, while the notices below come as one flat list.
 */
const PROFILE_OK = { body: { status: true, data: [[PROFILE]] } };
const NOTICE_OK = { body: { status: true, data: NOTICES } };

/** Starts the app with a stored session, which restores straight to the home screen. */
async function openHome(record: object = { status: true, token: TOKEN, profile: PROFILE, id: 7 }) {
  // Stored before the render, since the restored session is what leads to the home screen without
  // a sign-in.
  memory.entries.set('userData', JSON.stringify(record));
  const app = await renderApp();
  // This text appears whatever the loads bring, so it proves that the screen is open and says
  // nothing about its data.
  await screen.findByText('Current notice');
  return app;
}

/**
 * Screens opened from a tile may send requests of their own; this picks out the dashboard's two.
 */
const isDashboardLoad = (path: string) => path === '/Api/getProfile' || path === '/Api/notice';

/**
 * The first finished load is enough to remove the overlay, so a test that needs the slower result
 * has to wait for that result as well.
 */
const loadsSettled = () => waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull());

describe('home dashboard', () => {
  it('shows name, department and notices, loading each once with the stored token', async () => {
    answerWith(PROFILE_OK, NOTICE_OK);
    await openHome();
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Engineering')).toBeTruthy();
    expect(await screen.findByText('Office closed on 1 January')).toBeTruthy();
    expect(screen.getByText('Appraisals open next week')).toBeTruthy();
    // The exact list fixes count, order and header together: a repeated load would add a third
    // entry, and the token must travel bare, with no scheme word before it.
    expect(
      h.server.requests.map((sent) => [sent.method, sent.path, sent.headers.authorization]),
    ).toEqual([
      ['GET', '/Api/getProfile', TOKEN],
      ['GET', '/Api/notice', TOKEN],
    ]);
    expect(h.alerts).toEqual([]);
  });

  // StrictMode mounts effects twice in development, so a load sent per mount would give four paths
  // here instead of two.
  it('under StrictMode, as in development builds, each load sends one request', async () => {
    answerWith(PROFILE_OK, NOTICE_OK);
    memory.entries.set(
      'userData',
      JSON.stringify({ status: true, token: TOKEN, profile: PROFILE }),
    );
    await renderApp({ strict: true });
    expect(await screen.findByText('Office closed on 1 January')).toBeTruthy();
    await screen.findByText('Asha Verma');
    await loadsSettled();
    expect(h.server.requests.map((sent) => sent.path)).toEqual(['/Api/getProfile', '/Api/notice']);
  });

  it('the first load to finish takes the overlay away; the other result shows later', async () => {
    // The 300 ms delay lets the profile land first, which makes the state between the two answers
    // observable.
    answerWith(PROFILE_OK, { ...NOTICE_OK, delayMs: 300 });
    await openHome();
    await screen.findByText('Asha Verma');
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    // The empty-list text also stands while the notices are still on their way.
    expect(screen.getByText('No notices available')).toBeTruthy();
    expect(await screen.findByText('Office closed on 1 January')).toBeTruthy();
  });

  // A row holds the case name, the profile answer, the notice answer, the alerts expected and one
  // pattern per expected log line. In the last row the notices' numeric status 1 counts as a
  // refusal, and refusals alert without logging.
  it.each<[string, ScriptedAnswer, ScriptedAnswer, ShownAlert[], RegExp[]]>([
    [
      'notices fail beside a profile that loads',
      PROFILE_OK,
      { httpStatus: 500, statusText: 'Internal Server Error' },
      [FAILED],
      [/^Error in getNoticeData: Network response was not ok: Internal Server Error$/],
    ],
    [
      'no connection at all',
      { drop: true },
      { drop: true },
      [FAILED, FAILED],
      [/^Error in getData:/, /^Error in getNoticeData:/],
    ],
    [
      'bodies that are not JSON',
      { body: '<html>' },
      { body: '<html>' },
      [FAILED, FAILED],
      [/^Error in getData:/, /^Error in getNoticeData:/],
    ],
    [
      'a profile answer with an empty data list',
      { body: { status: true, data: [] } },
      NOTICE_OK,
      [FAILED],
      [/^Error in getData:/],
    ],
    [
      'a profile answer without data',
      { body: { status: true } },
      NOTICE_OK,
      [FAILED],
      [/^Error in getData:/],
    ],
    [
      'a refused profile and notice status 1',
      { body: { status: false } },
      { body: { status: 1, data: NOTICES } },
      [FAILED, FAILED],
      [],
    ],
  ])('%s', async (_case, profile, notice, shown, logged) => {
    answerWith(profile, notice);
    await openHome();
    await loadsSettled();
    // The second failure can arrive after the overlay has gone, so the alerts are awaited by
    // number before they are compared.
    await waitFor(() => expect(h.alerts).toHaveLength(shown.length));
    expect(h.alerts).toEqual(shown);
    expect(h.errors).toHaveLength(logged.length);
    // The two loads may fail in either order, so the patterns match in any order; the length check
    // above rules out extra lines.
    expect(h.errors).toEqual(
      expect.arrayContaining(logged.map((line) => expect.stringMatching(line))),
    );
    expect(h.errors.join('\n')).not.toContain(TOKEN);
    // Compared by identity, so a row whose profile should load must pass PROFILE_OK itself, not an
    // equal copy.
    const profileLoaded = profile === PROFILE_OK;
    // The stored session carries the same name, so its absence after a failed load shows that the
    // heading takes the answer's profile and not the stored one.
    expect(screen.queryByText('Asha Verma') !== null).toBe(profileLoaded);
    if (!profileLoaded) expect(screen.getByText('unavailable')).toBeTruthy();
    if (notice !== NOTICE_OK) expect(screen.getByText('No notices available')).toBeTruthy();
  });

  it.each([
    ['an empty inner list', [[]]],
    ['an empty name and no department', [[{ name: '' }]]],
  ])('a profile with %s is no failure and reads "unavailable"', async (_case, data) => {
    // For the profile, the text '1' passes as a successful status.
    answerWith({ body: { status: '1', data } }, { body: { status: true, data: [] } });
    await openHome();
    await loadsSettled();
    expect(h.alerts).toEqual([]);
    // getByText throws on a second match, so the word stands for the name alone and a lacking
    // department stays blank.
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(screen.queryByText('Engineering')).toBeNull();
  });

  // Unlike a profile answer without data, this counts as an empty list.
  it('a notice answer without data shows no notices and no alert', async () => {
    answerWith(PROFILE_OK, { body: { status: true } });
    await openHome();
    await screen.findByText('Asha Verma');
    await loadsSettled();
    expect(h.alerts).toEqual([]);
    expect(screen.getByText('No notices available')).toBeTruthy();
  });

  // The record still opens the dashboard, but both loads stop before a request is sent, and each
  // raises its own alert.
  it('a stored record without a token sends nothing and h.alerts once per load', async () => {
    await openHome({ status: true, profile: PROFILE });
    await waitFor(() => expect(h.alerts).toEqual([FAILED, FAILED]));
    expect(h.errors).toContain('No token found in localData');
    expect(h.server.requests).toHaveLength(0);
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
  });

  it('with no stored record both loads alert and the overlay goes', async () => {
    const { store } = await renderApp();
    // With nothing in storage the app would not open the dashboard by itself, so the signed-in
    // state goes straight into the store while the loads still find no stored record.
    store.dispatch(setUser({ user: PROFILE, token: TOKEN, owner: await ownerOf(TOKEN) }));
    await screen.findByText('Current notice');
    await waitFor(() => expect(h.alerts).toEqual([FAILED, FAILED]));
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(h.server.requests).toHaveLength(0);
  });

  it('tiles lead to their routes; coming back reloads nothing', async () => {
    answerWith(PROFILE_OK, NOTICE_OK);
    await openHome();
    await screen.findByText('Asha Verma');
    await fireEvent.press(screen.getByRole('button', { name: 'Leave Apply' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('LeaveList'));
    await act(() => navigationRef.goBack());
    expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen');
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    // Still the two requests of the first opening; a reload on return would raise the count.
    expect(h.server.requests.map((sent) => sent.path).filter(isDashboardLoad)).toHaveLength(2);
    const destinations: [string, string][] = [
      ['Profile', 'Profile'],
      ['Current Notice', 'CurrentNotice'],
      ['Attendance', 'Attendence'],
      ['Documents', 'DocumentsView'],
    ];
    for (const [tile, route] of destinations) {
      await fireEvent.press(screen.getByRole('button', { name: tile }));
      // The push happens in a later task than the tap, so the route has to be awaited.
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
      await act(() => navigationRef.goBack());
    }
  });

  it('"Salary Slip download" tells that slips are not available yet', async () => {
    answerWith(PROFILE_OK, NOTICE_OK);
    await openHome();
    await loadsSettled();
    await fireEvent.press(screen.getByRole('button', { name: 'Salary Slip download' }));
    // Checked without waiting, as the message is raised in the tap itself.
    expect(h.alerts).toEqual([
      { title: 'Salary Slip download', message: 'Salary slips are not available in the app yet.' },
    ]);
  });
});
