/*
 * Opens screens against scripted random answers to their loads and judges what the user is told.
 * For each answer a test empties the alert and error lists, scripts the server, notes how many
 * such requests were sent, opens the screen, waits through `loaded`, judges, and leaves again so
 * that the next answer meets a new opening. The count has to be taken before the screen opens,
 * because `loaded` knows its own request by the total rising by one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  describeAnswer,
  expectToldSoundly,
  forEachAnswer,
  FUZZ_TEST_TIMEOUT,
  printSeed,
  UNTIL_REACHED,
} from '../jest/fuzzedAnswers';
import { openFromDashboard } from '../jest/openFromDashboard';
import { LOADER_TEXT, renderApp } from '../jest/renderApp';
import { sentTo, useScreenHarness } from '../jest/screenHarness';
import { type AppRoutes, navigationRef } from './routes';

const h = useScreenHarness();
beforeAll(() => printSeed('fuzzed loads'));

/**
 * Counts only the requests that already have their answer, while the plain length of `sentTo`
 * includes those still waiting.
 */
const answeredTo = (request: string) =>
  sentTo(h.server, request).filter((sent) => sent.answered).length;

/** Waits until the load has had its answer and the screen has told what it tells. */
async function loaded(request: string, before: number) {
  // With 3 requests before, this waits for exactly 4, so a screen that sends its load twice fails
  // here. Looking at the loader alone could pass before the load has even started.
  await waitFor(() => expect(sentTo(h.server, request)).toHaveLength(before + 1), UNTIL_REACHED);
  await waitFor(() => expect(answeredTo(request)).toBeGreaterThan(before), UNTIL_REACHED);
  // An empty async act lets pending promise callbacks and state updates run, so an alert that
  // follows the answer is already in the list.
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByText(LOADER_TEXT)).toBeNull(), UNTIL_REACHED);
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
      await forEachAnswer(request, async (scripted) => {
        h.alerts.length = 0;
        h.errors.length = 0;
        h.server.answer(request, scripted);
        const before = sentTo(h.server, request).length;
        await act(() => navigationRef.navigate(route));
        await loaded(request, before);
        const context = describeAnswer(scripted);
        expectToldSoundly(h, scripted);
        // `context` is the same on both sides: it cannot cause a mismatch, but it puts the answer
        // at fault into the failure output.
        expect({ context, alerts: h.alerts.length <= 1 }).toEqual({ context, alerts: true });
        // A string is looked up as an accessibility label and as text, a pattern as text only; one
        // hit of either kind is enough.
        const view = typeof shown === 'string' ? screen.queryAllByLabelText(shown) : [];
        expect(view.length + screen.queryAllByText(shown).length).toBeGreaterThan(0);
        await act(() => navigationRef.goBack());
      });
    },
    FUZZ_TEST_TIMEOUT,
  );

  it(
    'desinationlist: no alert, no overlay, and the registration form still works',
    async () => {
      await renderApp();
      await fireEvent.press(await screen.findByRole('button', { name: 'Continue with Email' }));
      await screen.findByText('LogIn to Velmora');
      await forEachAnswer('desinationlist', async (scripted) => {
        h.alerts.length = 0;
        h.errors.length = 0;
        h.server.answer('desinationlist', scripted);
        const before = sentTo(h.server, 'desinationlist').length;
        await fireEvent.press(screen.getByRole('link', { name: 'SignUp' }));
        await loaded('desinationlist', before);
        expectToldSoundly(h, scripted);
        expect({ context: describeAnswer(scripted), alerts: h.alerts }).toEqual({
          context: describeAnswer(scripted),
          alerts: [],
        });
        // Whatever the answer was, even one that brought no options, the drop-down has to take a
        // press and the form has to let the user leave.
        await fireEvent.press(screen.getByLabelText('Designation'));
        await fireEvent.press(screen.getByRole('link', { name: 'SignIn' }));
        await screen.findByText('LogIn to Velmora');
      });
    },
    FUZZ_TEST_TIMEOUT,
  );
});
