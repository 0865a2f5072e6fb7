/*
 * Browser journeys around the session: signing in, reloading, logging out, changing employee and
 * pressing Back. They drive the page through the harness helpers, then compare what the screen
 * shows, what the browser stores and which requests were sent. Journeys that count requests call
 * forgetRequests first when earlier traffic must not be included. The shared steps chain by
 * screen: signOut needs a log-out button in view and ends on the sign-in screen, which is where
 * signInAndCheck has to start.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  answerAlert,
  button,
  continueToSignIn,
  emailField,
  expectAlert,
  expectDashboard,
  expectNoOverlay,
  expectOverlay,
  expectSignIn,
  expectSplash,
  heading,
  openApp,
  passwordField,
  readStoredSession,
  signInThroughScreens,
  storedSession,
  submitSignIn,
  texts,
} from '../harness/app.ts';
import type { Employee } from '../harness/facts.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import {
  dashboardLoads,
  expectDashboardLoads,
  expectRoutes,
  expectSignInRequest,
  settledRequests,
} from '../harness/wire.ts';

/**
 * The exact wording and button order expected of the question, shared by each journey that logs
 * out, so a change of text in the app is followed here once.
 */
const logoutQuestion = {
  title: 'Logout',
  message: 'Are you sure you want to log out?',
  buttons: ['Cancel', 'Logout'],
};

/** Signs in from the sign-in screen and checks the whole exchange; gives the session token. */
async function signInAndCheck(context: JourneyContext, employee: Employee): Promise<string> {
  const { page } = context;
  // Drops earlier traffic, so that the routes checked below belong to this sign-in alone, even
  // when it is the second one in a journey.
  await context.forgetRequests();
  await submitSignIn(page, employee.email, employee.password);
  await expectDashboard(page, employee);
  // Read only after the dashboard is up, when the sign-in answer has been handled; reading sooner
  // could find no session or the one before.
  const session = await readStoredSession(page);
  assert.equal(session.profile.name, employee.name, 'the stored session is this sign-in answer');
  const requests = await settledRequests(context);
  expectRoutes(requests, ['POST /Api/emp_login', ...dashboardLoads]);
  expectSignInRequest(
    requests.find((request) => request.path === '/Api/emp_login'),
    employee.email,
    employee.password,
  );
  // Ties the wire to the storage: the dashboard's requests are checked against the token just read
  // from the browser, not one known beforehand.
  expectDashboardLoads(requests, session.token);
  return session.token;
}

/**
 * Presses the log-out button, confirms, and returns once the sign-in screen shows. The page must
 * already offer the button, on the dashboard or on Profile.
 */
async function signOut(context: JourneyContext): Promise<void> {
  const { page } = context;
  await button(page, texts.logOut).click();
  await expectAlert(page, logoutQuestion);
  await answerAlert(page, 'Logout', 'Logout');
  await expectSignIn(page);
}

/** Nothing of a signed-in screen is on the page. */
async function expectSignedOutPage(context: JourneyContext): Promise<void> {
  const { page } = context;
  // The checks below are for absence and count() does not wait, so they would pass on a page that
  // is still blank. The second gives a late redirect or redraw time to appear.
  await sleep(1000);
  assert.equal(await button(page, texts.logOut).count(), 0, 'no log-out button');
  assert.equal(await heading(page, 'Current notice').count(), 0, 'no dashboard');
  assert.equal(
    await page.getByText(context.facts.asha.name, { exact: true }).count(),
    0,
    'no name',
  );
}

const signIn: Journey = {
  name: 'sign-in',
  title: 'signing in shows the overlay, then the dashboard with name, department and notices',
  async run(context) {
    const { page, facts, service } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    // Set before the click, so the held-back answer leaves the overlay up long enough to be seen.
    // Without the delay a quick answer could remove it before expectOverlay looks.
    await service.setFault({ route: 'emp_login', delayMs: 1200, times: 1 });
    await emailField(page).fill(facts.asha.email);
    await passwordField(page).fill(facts.asha.password);
    await button(page, texts.signIn).click();
    await expectOverlay(page);
    await expectDashboard(page, facts.asha);
    await context.screen('dashboard');
    const session = await readStoredSession(page);
    assert.equal(session.profile.name, facts.asha.name);
    // The comparison is strict: only a missing id fails, whatever value the id has.
    assert.notEqual(session.id, undefined, "the stored session keeps the answer's id");
    const requests = await settledRequests(context);
    // Nothing was forgotten in this journey, so requests sent while opening the app and passing to
    // the sign-in screen count here too.
    expectRoutes(requests, ['POST /Api/emp_login', ...dashboardLoads]);
    expectSignInRequest(
      requests.find((request) => request.path === '/Api/emp_login'),
      facts.asha.email,
      facts.asha.password,
    );
    expectDashboardLoads(requests, session.token);
  },
};

const reloadRestores: Journey = {
  name: 'session-restored',
  title: 'a reload with a stored session shows the dashboard without signing in again',
  async run(context) {
    const { page, facts, service } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    // Both the whole stored value and its token are taken before the reload, to be the yardstick
    // for what the reloaded page keeps and sends.
    const stored = await storedSession(page);
    const { token } = await readStoredSession(page);
    // Clears the first sign-in's requests; after this, dashboardLoads alone is expected, with no
    // POST to emp_login.
    await context.forgetRequests();
    // A slow profile shows "unavailable" first, without the overlay once notices are in.
    await service.setFault({ route: 'getProfile', delayMs: 1500, times: 1 });
    await page.reload();
    // This wait has to come before expectDashboard: the placeholder is there only while the
    // profile is held back, for about 1.5 seconds.
    await page.getByText('unavailable', { exact: true }).waitFor();
    await expectDashboard(page, facts.asha);
    await context.screen('dashboard after a reload');
    assert.equal(await storedSession(page), stored, 'the stored session is unchanged');
    const requests = await settledRequests(context);
    expectRoutes(requests, dashboardLoads);
    expectDashboardLoads(requests, token);
  },
};

const logOut: Journey = {
  name: 'log-out',
  title: 'the log-out icon asks first; "Cancel" stays, "Logout" signs out for good',
  async run(context) {
    const { page, facts } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    const stored = await storedSession(page);
    // From here to the end no request is expected: asking, cancelling, signing out, reloading and
    // going Back are all covered by the empty list in the last check.
    await context.forgetRequests();

    await button(page, texts.logOut).click();
    await expectAlert(page, logoutQuestion);
    await context.screen('log-out question');
    await answerAlert(page, 'Logout', 'Cancel');
    await expectDashboard(page, facts.asha);
    assert.equal(await storedSession(page), stored, '"Cancel" keeps the stored session');

    await signOut(context);
    await context.screen('sign-in after signing out');
    assert.equal(await storedSession(page), null, 'signing out removes "userData"');
    // The address was typed on this screen at the start of the journey, so an empty field shows it
    // was not carried over.
    assert.equal(await emailField(page).inputValue(), '', 'the sign-in screen starts empty');

    // A reload starts the app afresh without a session, so it opens at the splash; Back then must
    // not bring the dashboard out of the history.
    await page.reload();
    await expectSplash(page);
    await page.goBack();
    await expectSignedOutPage(context);
    expectRoutes(await settledRequests(context), []);
  },
};

const switchEmployee: Journey = {
  name: 'sign-in-as-another',
  title: 'after signing out, another employee signs in and only their session is used',
  async run(context) {
    const { page, facts } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    // Each call returns the token its own dashboard requests were checked against, so two
    // different tokens mean the second employee's loads did not use the first one's.
    const firstToken = await signInAndCheck(context, facts.asha);
    await signOut(context);
    const secondToken = await signInAndCheck(context, facts.rohan);
    assert.notEqual(secondToken, firstToken, 'the second sign-in has its own token');
    // Needs no wait of its own, as signInAndCheck has already seen the second employee's
    // dashboard.
    assert.equal(await page.getByText(facts.asha.name, { exact: true }).count(), 0);
  },
};

const profileHeaderLogOut: Journey = {
  name: 'profile-header-log-out',
  title: 'the log-out button in the Profile header asks first and signs out from there too',
  async run(context) {
    const { page, facts } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    await button(page, 'Profile').click();
    // Waits for the dashboard to go before counting, since its log-out button is found by the same
    // label and would make two. A Playwright click on a locator with two matches throws.
    await heading(page, 'Current notice').waitFor({ state: 'hidden' });
    await context.screen('profile');
    const logOutButtons = button(page, texts.logOut);
    assert.equal(await logOutButtons.count(), 1, 'one log-out button, in the header');

    await logOutButtons.click();
    await expectAlert(page, logoutQuestion);
    await answerAlert(page, 'Logout', 'Cancel');
    // A cancelled question must leave the screen as it was: the notice heading would show again if
    // "Cancel" led back to the dashboard.
    assert.equal(
      await heading(page, 'Current notice').isVisible(),
      false,
      '"Cancel" stays on Profile',
    );
    assert.notEqual(await storedSession(page), null, '"Cancel" keeps the stored session');

    await signOut(context);
    assert.equal(await storedSession(page), null, 'signing out removes "userData"');
  },
};

/** Browser Back from the sign-in screen: the sign-in screen again, never the splash or a signed-in one. */
async function backShowsSignIn(context: JourneyContext, step: string): Promise<void> {
  const { page } = context;
  await page.goBack();
  // Goes first because it holds the settling pause; the splash count after it looks once and would
  // otherwise judge a page still changing.
  await expectSignedOutPage(context);
  assert.equal(await heading(page, texts.splashHeading).count(), 0, `${step}: no splash screen`);
  await expectSignIn(page);
  // Compares the path only, so a query or hash in the address makes no difference.
  assert.equal(new URL(page.url()).pathname, '/login', `${step}: the address is the sign-in's`);
}

/**
 * A step for the lists below: starts on the dashboard and returns when Profile is shown with the
 * overlay gone, so the next step can press its header at once.
 */
async function openProfile(context: JourneyContext): Promise<void> {
  const { page } = context;
  await button(page, 'Profile').click();
  await heading(page, 'Profile').waitFor();
  await expectNoOverlay(page);
}

// Both ways out leave history behind the sign-in screen: the entries of the splash, the sign-in,
// the dashboard and the profile. The dashboard's icon signs out of a second session that began on
// the entry the first one ended on.
const backAfterLogOut: Journey[] = [
  { way: 'profile-header', before: [openProfile] },
  {
    way: 'dashboard-icon',
    before: [
      openProfile,
      signOut,
      async (context: JourneyContext) => {
        // Signs in on the screen already showing instead of opening the app again, which keeps the
        // history the earlier steps built up.
        await submitSignIn(context.page, context.facts.asha.email, context.facts.asha.password);
        await expectDashboard(context.page, context.facts.asha);
      },
    ],
  },
].map(({ way, before }) => ({
  name: `back-after-log-out-${way}`,
  title: `right after "Logout" from the ${way.replace('-', ' ')}, Back once and twice shows the sign-in screen`,
  async run(context) {
    const { page, facts } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    // Run one after another, as each step starts on the screen the one before it ended on. For the
    // dashboard icon that is Profile, sign-in, then a new dashboard.
    for (const step of before) await step(context);
    await signOut(context);
    // The second call goes on from where the first one landed, so the two together reach two steps
    // back without leaving the sign-in screen.
    await backShowsSignIn(context, 'Back once');
    await backShowsSignIn(context, 'Back twice');
    assert.equal(await storedSession(page), null, 'still signed out');
  },
}));

const backToEarlierPage: Journey = {
  name: 'back-to-earlier-page-after-log-out',
  title:
    'after "Logout" on a page opened by its address, Back once and twice loads the earlier pages at the sign-in screen',
  async run(context) {
    const { page, facts } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    // A second page of the app, typed in the address bar: the stored session signs it in too.
    await page.goto(context.webOrigin);
    // The dashboard must be up before signOut, and it also proves that the new page load took over
    // the stored session.
    await expectDashboard(page, facts.asha);
    await signOut(context);
    // The browser loads each earlier page afresh: they start as the app does, yet at sign-in.
    await backShowsSignIn(context, 'Back once');
    await backShowsSignIn(context, 'Back twice');
    assert.equal(await storedSession(page), null, 'still signed out');
  },
};

/**
 * The only export: a journey written above takes no part until it is listed here. The spread adds
 * one journey for each way out.
 */
export const sessionJourneys: Journey[] = [
  ...backAfterLogOut,
  backToEarlierPage,
  signIn,
  reloadRestores,
  logOut,
  profileHeaderLogOut,
  switchEmployee,
];
