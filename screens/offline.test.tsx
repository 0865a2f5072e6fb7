/*
 * Drives the whole app through its navigation while the phone is offline, while loads fail and
 * while the service refuses the session. The tests script server answers or put records straight
 * into the in-memory store, start the app signed in, move between screens, and then compare the
 * requests sent, the alerts raised and the entries stored. Order matters, because the app reads
 * the stored session when it starts and the dashboard loads as soon as it opens. A saved answer
 * carries an owner, a time and a value, and the tests pin down when it is shown, replaced or
 * removed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setDeviceConnected } from '../jest/connection';
import { memory } from '../jest/memoryStorage';
import { LOADER_TEXT, renderApp } from '../jest/renderApp';
import { overlayGone, sessionRecord, TEST_TOKEN, useScreenHarness } from '../jest/screenHarness';
import { navigationRef } from './routes';
import { ownerOf } from '../session/savedAnswers';

const h = useScreenHarness();

const PROFILE = { id: 7, name: 'Asha Verma', department: 'Engineering' };
const NOTICES = [{ id: 1, title: 'Office closed on 1 January' }];
const LEAVES = [{ leave_days: '2', leave_reason: 'Fever', status: '0' }];
/**
 * Only the fixed start is matched, since the time after it depends on when the test runs.
 */
const UPDATED = /^Updated today at /;

/**
 * The service wraps the profile in a list within a list, [[PROFILE]], while the store keeps the
 * bare PROFILE object as the saved value.
 */
function answerDashboard() {
  h.server.answer('getProfile', { body: { status: true, data: [[PROFILE]] } });
  h.server.answer('notice', { body: { status: true, data: NOTICES } });
}

/** A saved answer as the store holds it, for the employee signed in with `token`. */
const saved = (value: unknown, token = TEST_TOKEN, at = Date.now() - 60_000) =>
  JSON.stringify({ owner: ownerOf(token), at, value });

/**
 * The prefix keeps other entries, such as userData, out of the count.
 */
const savedKeys = () => [...memory.entries.keys()].filter((key) => key.startsWith('savedAnswer.'));

/**
 * Lets real time pass inside act, so that updates made meanwhile are applied. It serves checks
 * that something did not happen, where there is no text to wait for.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * The session record has to be in the store before renderApp, or the app would not open on
 * HomeScreen. Answers, saved entries and the connection state that the first loads depend on must
 * be set before this call.
 */
async function startSignedIn() {
  memory.entries.set('userData', JSON.stringify(sessionRecord()));
  await renderApp();
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
}

describe('offline', () => {
  it('a screen opened offline sends nothing, alerts nothing and shows what it had', async () => {
    answerDashboard();
    h.server.answer('leavelist', { body: { status: true, data: LEAVES } });
    await startSignedIn();
    await screen.findByText('Asha Verma');
    await act(() => navigationRef.navigate('LeaveList'));
    await screen.findByText('Reason : Fever');
    await act(() => navigationRef.goBack());
    // Emptied in place, so the comparisons below count only what is sent from here on.
    h.server.requests.length = 0;

    await setDeviceConnected(false);
    expect(screen.getByRole('status')).toHaveTextContent('You are offline');
    await act(() => navigationRef.navigate('LeaveList'));
    await pause(50);
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(screen.getByText('Reason : Fever')).toBeTruthy();
    expect(screen.getByText(UPDATED)).toBeTruthy();
    await act(() => navigationRef.navigate('Attendence'));
    await pause(50);
    expect(screen.getByText('No attendance records yet')).toBeTruthy();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);

    // Back online: the screen in front loads once; the leave list behind it when shown again.
    await setDeviceConnected(true);
    await pause(50);
    expect(screen.queryByText('You are offline')).toBeNull();
    // LeaveList is still in the stack under Attendence, but its request is missing until goBack
    // brings it to the front.
    expect(h.server.requests.map((sent) => sent.path)).toEqual(['/Api/emp_attendencelist']);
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
    await setDeviceConnected(false);
    // The connection is already off when the app starts, so the texts below can come only from the
    // two entries placed above.
    await startSignedIn();
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(await screen.findByText('Office closed on 1 January')).toBeTruthy();
    expect(screen.getByText(UPDATED)).toBeTruthy();
    expect(h.server.requests).toEqual([]);
    expect(h.alerts).toEqual([]);

    answerDashboard();
    await setDeviceConnected(true);
    await overlayGone();
    await waitFor(() => expect(screen.queryByText(UPDATED)).toBeNull());
    expect(h.server.requests.map((sent) => sent.path)).toEqual(['/Api/getProfile', '/Api/notice']);
  });
});

describe('saved answers', () => {
  it('after a failed load (and its alert) the saved answer shows, marked with its time', async () => {
    memory.entries.set('savedAnswer.dashboard-profile', saved(PROFILE));
    h.server.answer('getProfile', { httpStatus: 500, statusText: 'Internal Server Error' });
    // An empty list is a good answer, so the single alert expected below belongs to the profile.
    h.server.answer('notice', { body: { status: true, data: [] } });
    await startSignedIn();
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Something went wrong' }]));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(await screen.findByText(UPDATED)).toBeTruthy();
  });

  it('a good answer replaces the saved one, in the store too', async () => {
    memory.entries.set('savedAnswer.dashboard-profile', saved({ name: 'Old Name' }));
    answerDashboard();
    await startSignedIn();
    await screen.findByText('Asha Verma');
    // The name can be on screen before the store write is done, hence the wait. A missing entry
    // reads as {} and fails the match, so waitFor tries again.
    await waitFor(() =>
      expect(JSON.parse(memory.entries.get('savedAnswer.dashboard-profile') ?? '{}')).toEqual({
        owner: ownerOf(TEST_TOKEN),
        at: expect.any(Number),
        value: PROFILE,
      }),
    );
    expect(screen.queryByText('Old Name')).toBeNull();
    expect(screen.queryByText(UPDATED)).toBeNull();
  });

  // Each row breaks one condition that a saved entry must meet: its owner fits the current token,
  // it parses as JSON, its value has the profile's shape (here it is a list), and it has a time.
  it.each([
    ['another employee', saved(PROFILE, 'tok_someone_else_0123456')],
    ['text that is no JSON', '{"owner": '],
    ['the wrong shape', saved([PROFILE])],
    ['no time', JSON.stringify({ owner: ownerOf(TEST_TOKEN), value: PROFILE })],
  ])('one saved for %s is dropped, never shown', async (_case, text) => {
    memory.entries.set('savedAnswer.dashboard-profile', text);
    await setDeviceConnected(false);
    await startSignedIn();
    await pause(50);
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByText('unavailable')).toBeTruthy();
    expect(memory.entries.has('savedAnswer.dashboard-profile')).toBe(false);
  });

  it('sign-out removes them from the store before the sign-in screen shows', async () => {
    answerDashboard();
    h.server.answer('leavelist', { body: { status: true, data: LEAVES } });
    await startSignedIn();
    await act(() => navigationRef.navigate('LeaveList'));
    await screen.findByText('Reason : Fever');
    // Three entries: profile, notices and leave list. Without this wait, sign-out could run before
    // they are written, and finding none afterwards would prove nothing.
    await waitFor(() => expect(savedKeys()).toHaveLength(3));

    // The sign-in screen shows when the stack is reset to it.
    let keysWhenSignInShowed: string[] | undefined;
    // Taken before the spy replaces dispatch; calling navigationRef.dispatch inside the mock would
    // call the mock again without end.
    const dispatch = navigationRef.dispatch.bind(navigationRef);
    jest.spyOn(navigationRef, 'dispatch').mockImplementation((action) => {
      // Keeps the keys seen at the first dispatch, since an empty list is not nullish and is not
      // overwritten. If nothing is dispatched it stays undefined, which does not equal [].
      keysWhenSignInShowed ??= savedKeys();
      dispatch(action);
    });
    await act(() => navigationRef.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Alerts are recorded rather than drawn, so the confirmation is answered by calling the
    // handler of its last button.
    await act(async () => h.alerts.at(-1)?.buttons?.at(-1)?.onPress?.());
    await screen.findByText('LogIn to Velmora');
    expect(keysWhenSignInShowed).toEqual([]);
    expect(savedKeys()).toEqual([]);
  });
});

describe('a session the service refuses', () => {
  it('shows "Your session has ended" after the alert; "Sign in again" signs out at once', async () => {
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
    // With Login alone in the stack, going back cannot return to a signed-in screen.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    // This is still the alert from the failed load: unlike "Log out", this button asks for no
    // confirmation.
    expect(h.alerts).toHaveLength(1);
    expect(memory.entries.has('userData')).toBe(false);
    expect(screen.queryByText('Your session has ended')).toBeNull();
  });

  it('a send answered 401 shows it too, after its own alert', async () => {
    answerDashboard();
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
    // 403 is the near case: it is a refusal too, yet it must not count as an ended session.
    h.server.answer('getProfile', { httpStatus: 403, statusText: 'Forbidden' });
    h.server.answer('notice', { httpStatus: 500, statusText: 'Internal Server Error' });
    await startSignedIn();
    await waitFor(() => expect(h.alerts).toHaveLength(2));
    await overlayGone();
    expect(screen.queryByText('Your session has ended')).toBeNull();
  });
});
