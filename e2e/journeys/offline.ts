/*
 * Drives a signed-in app through a lost connection, refreshes by hand and an ended session,
 * checking what shows and which requests go out. Each journey starts with signIn, which leaves the
 * request record empty, so a later check counts only what happened since. openTile and
 * backToDashboard move between the dashboard and one screen, and both wait for the new view before
 * they return. The record has to be cleared before the step being counted, or the loads of an
 * earlier screen would be counted with it.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  button,
  expectAlert,
  expectNoAlert,
  expectNoOverlay,
  expectNoticeRows,
  expectSignIn,
  headerBack,
  heading,
  readStoredSession,
  signInThroughScreens,
  storedSession,
} from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import { dashboardLoads, expectScreenRequests } from '../harness/wire.ts';

const offlineBanner = (page: Page) =>
  page.getByRole('status').getByText('You are offline', { exact: true });
/**
 * The pattern is anchored at the start alone, so whatever time follows "at " matches.
 */
const updatedLine = (page: Page) => page.getByText(/^Updated today at /);

/** Signs Asha in, learns her first leave request's reason and forgets the requests so far. */
async function signIn(context: JourneyContext): Promise<{ token: string; reason: string }> {
  const { page, facts, service } = context;
  await signInThroughScreens(page, context.webOrigin, facts.asha);
  // The token comes from the session the page stored, so the direct call below reads the same
  // employee's leave requests as the screen.
  const { token } = await readStoredSession(page);
  const leaves = await service.call('GET', 'leavelist', token);
  const rows = (leaves.body.data ?? []) as { leave_reason?: unknown }[];
  assert.ok(rows.length > 0, 'the demo data holds leave requests');
  await context.forgetRequests();
  // The prefix makes the text equal to the whole line on the screen, as openTile matches exactly:
  // a reason "Fever" becomes "Reason : Fever".
  return { token, reason: `Reason : ${String(rows[0].leave_reason)}` };
}

/** What tells that a screen is up: its heading, or a text only it shows. */
type Shows = { heading: string } | { text: string };

async function openTile(page: Page, tile: string, shows: Shows): Promise<void> {
  await button(page, tile).click();
  const shown =
    'heading' in shows ? heading(page, shows.heading) : page.getByText(shows.text, { exact: true });
  // A screen opened earlier can stay in the page while hidden, so the first visible match counts,
  // not the first match.
  await shown.filter({ visible: true }).first().waitFor();
}

async function backToDashboard(page: Page): Promise<void> {
  await headerBack(page).click();
  // Waiting for a dashboard tile keeps the next openTile from clicking before the dashboard is
  // back in front.
  await button(page, 'Salary Slip download').waitFor();
}

const NOT_LOADED =
  'This screen has not been loaded on this device yet. It will load when the connection is back.';

const offlineScreens: Journey = {
  name: 'offline-screens',
  title:
    'offline after signing in: the banner, every screen opens with what it had or its empty state, no request and no alert; back online the screen in front loads once',
  async run(context) {
    const { page, facts } = context;
    const { token, reason } = await signIn(context);
    // Opening the leave list while still online gives it an answer to keep; without this visit it
    // could not show the reason offline.
    await openTile(page, 'Leave Apply', { text: reason });
    await backToDashboard(page);
    await expectNoOverlay(page);
    await context.forgetRequests();

    await page.context().setOffline(true);
    await offlineBanner(page).waitFor();
    await context.screen('dashboard offline');

    // The leave list and the notices were seen before; the others show their empty state, and
    // attendance, never loaded here, says so rather than claiming it has no records.
    const screens: [tile: string, shows: Shows, kept: boolean][] = [
      ['Leave Apply', { text: reason }, true],
      ['Current Notice', { text: facts.asha.notices[0] ?? 'No notices available' }, true],
      ['Attendance', { text: NOT_LOADED }, false],
      ['Profile', { text: 'No data available' }, false],
      ['Documents', { heading: 'Documents' }, false],
    ];
    for (const [tile, shows, kept] of screens) {
      await openTile(page, tile, shows);
      await expectNoOverlay(page);
      await expectNoAlert(page, 300);
      await offlineBanner(page).waitFor();
      // count() reads the page once without waiting, so it comes after openTile and the overlay
      // check, when the screen has settled. One line is expected where an earlier answer is shown,
      // none where nothing was loaded.
      assert.equal(await updatedLine(page).count(), kept ? 1 : 0, `${tile}: the "Updated" line`);
      if (tile === 'Leave Apply') await context.screen('leave list offline');
      await backToDashboard(page);
    }
    // pageRequests lists what the page tried to send, so an attempt that failed before reaching
    // the service would show here too.
    assert.deepEqual(context.pageRequests, [], 'offline, the page sent nothing');
    assert.deepEqual(
      await page.evaluate(() => Object.keys(localStorage)),
      ['userData'],
      'the answers stay in memory: the browser store holds the session alone',
    );

    // The last loop step ended on the dashboard, so the reconnection should bring the dashboard's
    // loads and none for the five screens visited offline. The record is still empty here, which
    // is why it is not cleared again.
    await page.context().setOffline(false);
    await offlineBanner(page).waitFor({ state: 'hidden' });
    await expectNoticeRows(page, facts.asha.notices);
    await expectNoOverlay(page);
    await expectScreenRequests(context, token, dashboardLoads, 'back online, the dashboard');
  },
};

const refreshButton: Journey = {
  name: 'refresh-button',
  title:
    'the "Refresh" button of the dashboard and of each list and record screen sends each load once',
  async run(context) {
    const { page } = context;
    const { token, reason } = await signIn(context);
    await button(page, 'Refresh').click();
    await expectNoOverlay(page);
    await expectScreenRequests(context, token, dashboardLoads, 'refreshing the dashboard');

    const screens: [tile: string, shows: Shows, loads: string[]][] = [
      ['Leave Apply', { text: reason }, ['GET /Api/leavelist']],
      ['Current Notice', { heading: 'Notice' }, ['GET /Api/notice']],
      ['Attendance', { text: 'Attendence History' }, ['POST /Api/emp_attendencelist']],
      ['Profile', { heading: 'Profile' }, ['GET /Api/getProfile']],
      ['Documents', { heading: 'Documents' }, ['GET /Api/getProfile']],
    ];
    // Each screen is counted twice, once for opening and once for "Refresh", with the record
    // cleared before each. A button that did nothing, or that loaded twice, would fail the second
    // count.
    for (const [tile, shows, loads] of screens) {
      await context.forgetRequests();
      await openTile(page, tile, shows);
      await expectNoOverlay(page);
      await expectScreenRequests(context, token, loads, `opening ${tile}`);
      await context.forgetRequests();
      await button(page, 'Refresh').click();
      await expectScreenRequests(context, token, loads, `refreshing ${tile}`);
      await expectNoAlert(page, 0);
      await backToDashboard(page);
    }
    await context.screen('dashboard after the refreshes');
  },
};

const sessionEnded: Journey = {
  name: 'session-ended',
  title:
    'a load answered 401: after its alert, "Your session has ended" stays on every screen; "Sign in again" signs out without asking',
  async run(context) {
    const { page, service } = context;
    await signIn(context);
    // The fault covers the notice route alone, so Attendance still loads below and shows the
    // banner outlasting a change of screen.
    await service.setFault({ route: 'notice', httpStatus: 401, statusText: 'Unauthorized' });
    await button(page, 'Refresh').click();
    await expectAlert(page, { title: 'Something went wrong' });
    await answerAlert(page, 'Something went wrong');
    // The text filter tells the banner apart from other elements with the alert role.
    const banner = page.getByRole('alert').filter({ hasText: 'Your session has ended' });
    await banner.waitFor();
    await context.screen('session ended');
    await openTile(page, 'Attendance', { text: 'Attendence History' });
    await banner.waitFor();
    await button(banner, 'Sign in again').click();
    await expectSignIn(page);
    // A question before signing out would appear as an alert and fail here.
    await expectNoAlert(page, 300);
    assert.equal(await storedSession(page), null, 'the stored session is gone');
    assert.equal(await banner.count(), 0, 'the banner went with the session');
  },
};

export const offlineJourneys: Journey[] = [offlineScreens, refreshButton, sessionEnded];
