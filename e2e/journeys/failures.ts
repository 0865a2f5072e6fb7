/*
 * Makes the service fail in chosen ways and checks that the app reports each failure, keeps a
 * usable screen and sends no extra requests. Each journey signs in while the service is healthy,
 * sets its faults, then reloads or opens a screen and answers the alerts. Requests are judged from
 * two records: what the page sent and what reached the service. These can differ when a connection
 * is dropped, and expectLoadsSentOnce holds the rule for that.
 */
import assert from 'node:assert/strict';

import {
  answerAlert,
  button,
  expectAlert,
  expectDashboardFrame,
  expectNoAlert,
  expectNoOverlay,
  readStoredSession,
  signInThroughScreens,
  texts,
} from '../harness/app.ts';
import type { Journey } from '../harness/runner.ts';
import type { Fault } from '../harness/service.ts';
import {
  dashboardLoads,
  expectDashboardLoads,
  routesOf,
  settledRequests,
} from '../harness/wire.ts';

/**
 * Each entry fails at a different level: the HTTP status, the parsing of the body, the type of the
 * status field, and the connection itself. All four must end in the same alert. The route is left
 * out because the loop adds it.
 */
const noticeFaults: { case: string; fault: Omit<Fault, 'route'> }[] = [
  { case: 'HTTP 500', fault: { httpStatus: 500, statusText: 'Internal Server Error' } },
  { case: 'a body that is not JSON', fault: { rawBody: '<html>oops' } },
  { case: 'status 1 in place of true', fault: { status: 1 } },
  { case: 'a dropped connection', fault: { dropConnection: true } },
];

/**
 * One sign-in serves all the cases, so every round has to end with the faults cleared and no alert
 * open.
 */
const noticeFails: Journey = {
  name: 'notice-load-fails',
  title: 'a failing notice load beside a good profile load gives one alert and no notices',
  async run(context) {
    const { page, facts, service } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    const { token } = await readStoredSession(page);
    for (const [index, entry] of noticeFaults.entries()) {
      // The order matters: the fault is in place and the log empty before the reload, so the loads
      // that follow meet the fault and are the only ones counted.
      await service.setFault({ route: 'notice', ...entry.fault });
      await context.forgetRequests();
      await page.reload();
      await expectAlert(page, { title: texts.somethingWrong });
      if (index === 0) await context.screen('dashboard with a failed notice load');
      await answerAlert(page, texts.somethingWrong);
      // A second alert here would mean that one failed load was reported twice, or that the good
      // profile load was reported too.
      await expectNoAlert(page);
      // Name and department come from the profile, so they show that the failed notices did not
      // hold back the other load.
      await page.getByText(facts.asha.name, { exact: true }).waitFor();
      await page.getByText(facts.asha.department, { exact: true }).first().waitFor();
      await page.getByText(texts.noNotices, { exact: true }).waitFor();
      await expectDashboardFrame(page);
      await expectNoOverlay(page);
      const requests = await settledRequests(context);
      // Just the dropped connection may reach the service more than once; in the other cases the
      // service answers, so a repeat would be a fault of the app.
      const dropped = entry.fault.dropConnection ? ['GET /Api/notice'] : [];
      expectLoadsSentOnce(routesOf(requests), context.pageRequests, dropped, entry.case);
      expectDashboardLoads(requests, token);
      await service.clearFaults();
    }
  },
};

/**
 * Both dashboard loads fail at once, and each must be reported on its own.
 */
const noConnection: Journey = {
  name: 'dashboard-no-connection',
  title: 'with no connection the dashboard shows two alerts, one after the other',
  async run(context) {
    const { page, facts, service } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    const { token } = await readStoredSession(page);
    await service.setFault({ route: 'getProfile', dropConnection: true });
    await service.setFault({ route: 'notice', dropConnection: true });
    await context.forgetRequests();
    await page.reload();
    await expectAlert(page, { title: texts.somethingWrong });
    await context.screen('dashboard with no connection');
    await answerAlert(page, texts.somethingWrong);
    // The second alert has the same title, so it is told apart by order: it must appear after the
    // first was answered. The check for no alert then shows that there were two and not three.
    await expectAlert(page, { title: texts.somethingWrong });
    await answerAlert(page, texts.somethingWrong);
    await expectNoAlert(page);
    await page.getByText('unavailable', { exact: true }).waitFor();
    await page.getByText(texts.noNotices, { exact: true }).waitFor();
    await expectDashboardFrame(page);
    await expectNoOverlay(page);
    const requests = await settledRequests(context);
    // Both loads are passed as dropped, so the service may have seen either more than once, while
    // the page must still have sent each once.
    expectLoadsSentOnce(routesOf(requests), context.pageRequests, dashboardLoads, 'no connection');
    expectDashboardLoads(requests, token);
  },
};

/**
 * The page sent each load once and nothing else. Chromium's network stack resends a request
 * on its own when a reused keep-alive connection closes without an answer, so the service may
 * see a dropped route more than once although the app sent it once.
 */
function expectLoadsSentOnce(
  recorded: string[],
  sentByPage: string[],
  dropped: string[],
  what: string,
): void {
  // The loads may start in either order, so both lists are sorted, as copies because sort changes
  // an array in place. A load sent twice makes the lists differ in length and fails.
  assert.deepEqual([...sentByPage].sort(), [...dashboardLoads].sort(), `${what}: sent by the page`);
  for (const route of dashboardLoads) {
    const count = recorded.filter((entry) => entry === route).length;
    // With notice dropped, two notice entries and one getProfile entry pass. With nothing dropped
    // the same record fails, since notice was seen twice. A count of 0 fails in both cases.
    const fine = dropped.includes(route) ? count >= 1 : count === 1;
    assert.ok(fine, `${what}: the service saw ${route} ${count} times (${recorded.join(', ')})`);
  }
  // The loop counts known routes and would not notice a foreign one; this check does.
  assert.ok(
    recorded.every((route) => dashboardLoads.includes(route)),
    `${what}: only the loads reached the service (${recorded.join(', ')})`,
  );
}

const LEAVES_FAILED = 'Your leave requests could not be loaded.';

/**
 * Only the leave list is made to fail, so sign-in and the dashboard work and the failure belongs
 * to the screen under test.
 */
const tryAgain: Journey = {
  name: 'failed-load-try-again',
  title:
    'a failed first load keeps its failure state under a panel; "Try again" after the service is back shows the rows',
  async run(context) {
    const { page, facts, service } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    await service.setFault({ route: 'leavelist', httpStatus: 500, statusText: 'Server Error' });
    await button(page, 'Leave Apply').click();
    // The message is put together from the status and status text set in the fault above.
    await expectAlert(page, {
      title: 'Error',
      message: 'Network response was not ok: 500 Server Error',
    });
    await answerAlert(page, 'Error');
    const panel = page.getByText(LEAVES_FAILED, { exact: true });
    // The panel has to be there first: the counts of zero below would also pass on a screen that
    // is not drawn yet.
    await panel.waitFor();
    // The failure state stays: no rows, and no claim that there are none.
    assert.equal(await page.getByText(/^Reason : /).count(), 0, 'no rows after the failure');
    assert.equal(await page.getByText('No leave requests yet').count(), 0, 'no "none" claimed');
    await expectNoOverlay(page);
    await context.screen('leave list after a failed first load');

    await service.clearFaults();
    // Cleared before the tap, so the exact list at the end holds nothing but what "Try again"
    // sent.
    await context.forgetRequests();
    await button(page, 'Try again').click();
    await page
      .getByText(/^Reason : /)
      .first()
      .waitFor();
    await panel.waitFor({ state: 'detached' });
    await expectNoOverlay(page);
    assert.deepEqual(context.pageRequests, ['GET /Api/leavelist'], 'the same load, once');
  },
};

export const failureJourneys: Journey[] = [noticeFails, noConnection, tryAgain];
