/*
 * Opens the notice screen from the dashboard with scripted answers and covers a filled list, an
 * empty one and failed loads. The answers and the session are handed to `openFromDashboard` before
 * the screen opens, and the tests then compare what is shown with the alerts and requests recorded
 * on `h`.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import {
  DASHBOARD_NOTICE,
  expectOneFailure,
  type LoadFailureCase,
  openFromDashboard,
  SESSION_FAILURES,
} from '../../jest/openFromDashboard';
import {
  sentTo,
  TEST_TOKEN,
  useScreenHarness as setUpScreenHarness,
} from '../../jest/screenHarness';
import { navigationRef } from '../routes';

const h = setUpScreenHarness();

/**
 * The entry without a title checks that an incomplete notice neither raises an alert nor keeps the
 * others from showing.
 */
const NOTICES = [
  { id: 4, title: 'Office closed on 1 January' },
  { id: 9, title: 'Appraisals open next week' },
  { id: 11 },
];

describe('notice screen', () => {
  it('lists the titles in the order received, loading them once; coming back loads nothing', async () => {
    // The delay keeps the loader up long enough for the next line to see it.
    await openFromDashboard(h, 'CurrentNotice', {
      answers: { notice: { body: { status: true, data: NOTICES }, delayMs: 100 } },
    });
    expect(screen.getByText('Loading,Please wait...')).toBeTruthy();
    await screen.findByText('Office closed on 1 January');
    expect(screen.getByRole('heading', { name: 'Notice' })).toBeTruthy();
    // Matches come back in the order of the screen, so comparing them as an array checks the order
    // of the notices too.
    const shown = screen.getAllByText(/Office closed|Appraisals/).map((row) => row.props.children);
    expect(shown).toEqual(['Office closed on 1 January', 'Appraisals open next week']);
    expect(screen.queryByText('No notices available')).toBeNull();
    expect(h.alerts).toEqual([]);
    const sent = sentTo(h.server, 'notice');
    expect(sent.map((request) => [request.method, request.headers.authorization])).toEqual([
      ['GET', TEST_TOKEN],
    ]);
    expect(sent[0].headers.accept).toBe('application/json');
    await act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('HomeScreen'));
    // Still the one request from opening the screen: going back makes neither the screen nor the
    // dashboard load again.
    expect(h.server.requests).toHaveLength(1);
  });

  it.each([
    ['an empty data list', { status: true, data: [] }],
    ['no data at all', { status: true }],
  ])('a success with %s shows "No notices available" and no alert', async (_case, body) => {
    await openFromDashboard(h, 'CurrentNotice', { answers: { notice: { body } } });
    // Waits for the request first, so that the empty text is not accepted from a screen that never
    // sent its load.
    await waitFor(() => expect(sentTo(h.server, 'notice')).toHaveLength(1));
    await screen.findByText('No notices available');
    expect(h.alerts).toEqual([]);
  });

  // The last case shows that `status` has to be the boolean true: a 1 with a full list still
  // fails, though without a log line.
  it.each<LoadFailureCase>([
    ...SESSION_FAILURES,
    {
      case: 'a stored record without a token',
      session: 'no-token',
      log: /^No token found in localData$/,
    },
    {
      case: 'HTTP 500',
      answer: { httpStatus: 500, statusText: 'Internal Server Error' },
      log: /^Error in getNoticeData: Network response was not ok: Internal Server Error$/,
    },
    {
      case: 'a body that is not JSON',
      answer: { body: '<html>' },
      log: /^Error in getNoticeData:/,
    },
    { case: 'a dropped connection', answer: { drop: true }, log: /^Error in getNoticeData:/ },
    {
      case: 'status 1 in place of true',
      answer: { body: { status: 1, data: NOTICES } },
      log: null,
    },
  ])('$case: one alert, the log line, "No notices available"', async ({ session, answer, log }) => {
    await openFromDashboard(h, 'CurrentNotice', {
      session,
      answers: answer && { notice: answer },
    });
    await expectOneFailure(h, log);
    // Not the dashboard's answer: the screen shows only what its own load brought.
    expect(screen.getByText('No notices available')).toBeTruthy();
    expect(screen.queryByText(DASHBOARD_NOTICE)).toBeNull();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    // A case with a broken session fails before anything is sent, giving 0 requests; one with a
    // bad answer has sent 1.
    expect(sentTo(h.server, 'notice')).toHaveLength(session ? 0 : 1);
  });
});
