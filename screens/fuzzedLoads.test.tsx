/*
 * Runs scripted answers through five load requests and checks after each that the app has told the
 * outcome properly. Four loads start by navigating from the dashboard, the fifth by opening the
 * registration form from the login screen. A round empties the alert and error lists, scripts the
 * answer, counts the requests so far, opens the screen, waits through `loaded`, checks, and goes
 * back. One running app serves a whole loop, so each round must end on the screen where the next
 * one starts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answersFor, describeAnswer, expectToldSoundly, printSeed } from '../jest/fuzzedAnswers';
import { openFromDashboard } from '../jest/openFromDashboard';
import { LOADER_TEXT, renderApp } from '../jest/renderApp';
import { sentTo, useScreenHarness } from '../jest/screenHarness';
import { navigationRef, type AppRoutes } from './routes';

const h = useScreenHarness();
/** Polls often: each of the many answers would otherwise wait 50 ms per look. */
const FAST = { interval: 2, timeout: 5_000 };
beforeAll(() => printSeed('fuzzed loads'));

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Waits until the load has had its answer and the screen has told what it tells. */
async function loaded(request: string, before: number, delayMs = 0) {
  // The server's record keeps growing over the rounds, so the wait is relative: with 2 requests
  // recorded before, it needs exactly 3.
  await waitFor(() => expect(sentTo(h.server, request)).toHaveLength(before + 1), FAST);
  // Waits out the scripted delay first; otherwise the overlay check could pass before the answer
  // has arrived.
  await settle(delayMs + 10);
  await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull(), FAST);
}

/** A load from the dashboard: every answer opens the screen anew, then goes back. */
const LOADS: [request: string, route: keyof AppRoutes, shown: string | RegExp][] = [
  ['getProfile', 'Profile', /^Profile$/],
  ['notice', 'CurrentNotice', /^Notice$/],
  ['leavelist', 'LeaveList', /^Leave Apply$/],
  ['emp_attendencelist', 'Attendence', 'Attendance days'],
];

describe('random answers to each load', () => {
  it.each(LOADS)(
    '%s: at most one alert, with a title; no overlay stays; the screen still shows',
    async (request, route, shown) => {
      await openFromDashboard(h, 'HomeScreen');
      for (const scripted of answersFor(request)) {
        h.alerts.length = 0;
        h.errors.length = 0;
        h.server.answer(request, scripted);
        // Counted before navigating, because opening the screen is what sends the request.
        const before = sentTo(h.server, request).length;
        await act(() => navigationRef.navigate(route));
        await loaded(request, before, scripted.delayMs);
        const context = describeAnswer(scripted);
        expectToldSoundly(h, scripted);
        // The answer's description stands on both sides, so a failing comparison names the answer
        // that caused it.
        expect({ context, alerts: h.alerts.length <= 1 }).toEqual({ context, alerts: true });
        const view = typeof shown === 'string' ? screen.queryAllByLabelText(shown) : [];
        expect(view.length + screen.queryAllByText(shown).length).toBeGreaterThan(0);
        await act(() => navigationRef.goBack());
      }
    },
    240_000,
  );

  it('desinationlist: no alert, no overlay, and the registration form still works', async () => {
    await renderApp();
    await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
    await screen.findByText('LogIn to Velmora');
    for (const scripted of answersFor('desinationlist')) {
      h.alerts.length = 0;
      h.errors.length = 0;
      h.server.answer('desinationlist', scripted);
      const before = sentTo(h.server, 'desinationlist').length;
      await fireEvent.press(screen.getByRole('link', { name: 'SignUp' }));
      await loaded('desinationlist', before, scripted.delayMs);
      expectToldSoundly(h, scripted);
      expect({ context: describeAnswer(scripted), alerts: h.alerts }).toEqual({
        context: describeAnswer(scripted),
        alerts: [],
      });
      // Pressing the field shows that the form still responds; going back to SignIn readies the
      // next round.
      await fireEvent.press(screen.getByLabelText('Designation'));
      await fireEvent.press(screen.getByRole('link', { name: 'SignIn' }));
      await screen.findByText('LogIn to Velmora');
    }
  }, 240_000);
});
