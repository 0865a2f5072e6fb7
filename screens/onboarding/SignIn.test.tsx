/*
 * Drives the sign-in screen inside the whole app against a scripted server. Helpers walk from the
 * start screen to the form, fill it by its field labels and press the button; the tests then
 * compare alerts, recorded requests, stored data and the auth state. An answer has to be scripted
 * before the button is pressed, because the press sends the request. Alerts are compared as whole
 * lists, so an extra alert fails a test as surely as a missing one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { memory } from '../../jest/memoryStorage';
import { jsonOf } from '../../jest/recordingServer';
import { LOADER_TEXT, renderApp } from '../../jest/renderApp';
import { useScreenHarness } from '../../jest/screenHarness';

/**
 * The full envelope of a successful answer. The success test expects it in two shapes: stored
 * whole under userData, and split in the store, where only the nested profile becomes the user.
 */
const ANSWER = {
  status: true,
  message: 'Login successful',
  token: 'tok_signin_0123456789',
  id: 7,
  profile: { id: 7, name: 'Asha Verma', department: 'Engineering' },
};

const h = useScreenHarness();

/**
 * A function rather than a constant, so that each call filters the requests recorded up to that
 * moment.
 */
const signInRequests = () => h.server.requests.filter((sent) => sent.path === '/Api/emp_login');

/**
 * Waits for the heading before returning, because fillAndSubmit looks its fields up with getBy
 * queries, which do not wait.
 */
async function openSignIn() {
  const app = await renderApp();
  await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
  await screen.findByText('LogIn to Velmora');
  return app;
}

/**
 * Resolves once the press is handled, not once the service has answered, so callers wait for the
 * outcome themselves.
 */
async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

describe('sign-in', () => {
  it.each([
    ['an empty e-mail', '', 'pw'],
    ['an empty password', 'asha@velmora.test', ''],
  ])('with %s shows the alert and sends nothing', async (_case, email, password) => {
    await openSignIn();
    await fillAndSubmit(email, password);
    expect(h.alerts).toEqual([{ title: 'Please fill all the fields.' }]);
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(signInRequests()).toHaveLength(0);
    // A refused form keeps what was typed: in the second case the e-mail must still be there.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  it('sends the fields as typed, stores the whole answer and lands on the home screen', async () => {
    h.server.answer('emp_login', { body: ANSWER });
    // Scripted before signing in, since the home screen asks for the profile as soon as it
    // appears.
    h.server.answer('getProfile', { body: { status: true, data: [[ANSWER.profile]] } });
    const { store } = await openSignIn();
    // The outer blanks and capitals would expose any trimming or lower-casing: the request below
    // must carry the very same strings.
    await fillAndSubmit('  Asha.Verma@Velmora.TEST ', ' p@ss word ');

    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(jsonOf(signInRequests()[0])).toEqual({
      email: '  Asha.Verma@Velmora.TEST ',
      password: ' p@ss word ',
    });
    expect(JSON.parse(memory.entries.get('userData') ?? '')).toEqual(ANSWER);
    // Only the shape of owner is checked, 64 lower-case hex digits, while the other values must
    // equal those of the answer.
    expect(store.getState().auth).toEqual({
      user: ANSWER.profile,
      token: ANSWER.token,
      owner: expect.stringMatching(/^[0-9a-f]{64}$/),
      isLogin: true,
    });
    // The home screen's first loads found the record this sign-in wrote.
    await waitFor(() =>
      expect(h.server.requests.map((sent) => [sent.path, sent.headers.authorization])).toEqual([
        ['/Api/emp_login', undefined],
        ['/Api/getProfile', ANSWER.token],
        ['/Api/notice', ANSWER.token],
      ]),
    );
    expect(screen.queryByText('LogIn to Velmora')).toBeNull();
  });

  // Both false and 0 count as a refusal. In the second row the expected message is undefined,
  // which toEqual treats like a missing key, so an alert with a title alone matches.
  it.each([
    [
      'with its message',
      { status: false, message: 'Invalid email or password' },
      'Invalid email or password',
    ],
    ['without a message', { status: 0 }, undefined],
  ])('a refusal %s shows "Error" and stores nothing', async (_case, body, message) => {
    // A 401 with a JSON body still counts as the service's refusal, not as a service that was not
    // reached.
    h.server.answer('emp_login', { httpStatus: 401, body });
    const { store } = await openSignIn();
    await fillAndSubmit('asha@velmora.test', 'wrong');
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Error', message }]));
    expect(screen.queryByText(LOADER_TEXT)).toBeNull();
    expect(memory.entries.has('userData')).toBe(false);
    expect(store.getState().auth.isLogin).toBe(false);
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
  });

  it.each([
    ['no answer', { drop: true }],
    ['an answer that is not JSON', { httpStatus: 502, body: '<html>Bad gateway</html>' }],
  ])(
    'with %s takes the overlay away and says the service was not reached',
    async (_case, answer) => {
      h.server.answer('emp_login', answer);
      const { store } = await openSignIn();
      await fillAndSubmit('asha@velmora.test', 'pw');
      // The overlay must be seen first; otherwise the next wait could pass at once without showing
      // that it ever went away.
      expect(screen.getByText(LOADER_TEXT)).toBeTruthy();
      await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull());
      // Compared without waiting: the alert has to be out by the time the overlay is gone.
      expect(h.alerts).toEqual([
        { title: 'Error', message: 'Could not reach the service. Please try again.' },
      ]);
      expect(store.getState().auth.isLogin).toBe(false);
      expect(screen.getByLabelText('Email').props.value).toBe('asha@velmora.test');
    },
  );

  it('when the phone refuses to keep the session, stays on the sign-in screen and says so', async () => {
    h.server.answer('emp_login', { body: ANSWER });
    // The service accepts the sign-in and only the write to the device's storage fails, so the
    // failure comes after a good answer.
    memory.failures.write = true;
    const { store } = await openSignIn();
    await fillAndSubmit('asha@velmora.test', 'pw');
    await waitFor(() =>
      expect(h.alerts).toEqual([
        {
          title: 'Error',
          message: 'Could not keep you signed in on this device. Please try again.',
        },
      ]),
    );
    await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull());
    // A token was received, yet the app must not count as signed in when the session could not be
    // stored.
    expect(store.getState().auth.isLogin).toBe(false);
    expect(screen.getByText('LogIn to Velmora')).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('pw');
  });

  it('covers the screen while the request runs, so a second tap sends nothing more', async () => {
    // The delay keeps the first request open long enough for the second tap to land while it runs.
    h.server.answer('emp_login', { delayMs: 150, body: { status: false, message: 'No' } });
    await openSignIn();
    await fillAndSubmit('asha@velmora.test', 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(signInRequests()).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull());
    // Counted again after the overlay has gone: the earlier wait stops at the first request and
    // would miss a second one sent later.
    expect(signInRequests()).toHaveLength(1);
  });

  it('Enter in the password field signs in, once however often it is pressed', async () => {
    h.server.answer('emp_login', { delayMs: 100, body: { status: false, message: 'No' } });
    await openSignIn();
    await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@velmora.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The second Enter comes within the 100 ms delay, so it meets a sign-in that is still running.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(h.alerts).toEqual([{ title: 'Error', message: 'No' }]));
    expect(signInRequests()).toHaveLength(1);
  });
});
