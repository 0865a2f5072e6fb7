/*
 * Walks a signed-out user from the splash screen to the sign-in form and through the ways a
 * sign-in can fail. Each journey opens the app afresh, and all but the first go on with
 * continueToSignIn before they touch the fields. What the user sees is checked together with what
 * was sent: settledRequests gives the requests the service recorded, and expectRoutes compares
 * them with the expected list, which is empty where nothing may go out. After a failure the typed
 * text must still be in the fields, and the stored session must still be absent.
 */
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  answerAlert,
  button,
  continueToSignIn,
  emailField,
  expectAlert,
  expectNoOverlay,
  expectSignIn,
  expectSplash,
  heading,
  openApp,
  passwordField,
  storedSession,
  submitSignIn,
  texts,
} from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import { expectRoutes, expectSignInRequest, routesOf, settledRequests } from '../harness/wire.ts';

const splashStays: Journey = {
  name: 'splash-stays',
  title: 'a first start shows the splash screen, which stays and sends nothing',
  async run(context) {
    const { page } = context;
    await openApp(page, context.webOrigin);
    await expectSplash(page);
    await context.screen('splash');
    const before = await page.evaluate(() => document.body.innerText);
    // A splash that moved on by a timer within these four seconds would change the text or fail
    // the second expectSplash.
    await sleep(4000);
    await expectSplash(page);
    assert.equal(
      await page.evaluate(() => document.body.innerText),
      before,
      'the splash is unchanged',
    );
    assert.equal(await storedSession(page), null);
    expectRoutes(await settledRequests(context), []);
  },
};

const splashToSignIn: Journey = {
  name: 'splash-to-sign-in',
  title: '"Continue with Email" opens the sign-in screen',
  async run(context) {
    const { page } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    assert.equal(await emailField(page).getAttribute('placeholder'), 'Enter your email');
    assert.equal(await passwordField(page).getAttribute('placeholder'), 'Enter Your Password');
    assert.equal(
      await passwordField(page).getAttribute('type'),
      'password',
      'the password is masked',
    );
    assert.equal(await emailField(page).inputValue(), '');
    assert.equal(await passwordField(page).inputValue(), '');
    await page.getByText("Don't have an account?").first().waitFor();
    // Either role is accepted, so the control may be built as a button or a link. waitFor fails on
    // several matches, so exactly one of them may be present.
    const signUp = page
      .getByRole('button', { name: 'SignUp', exact: true })
      .or(page.getByRole('link', { name: 'SignUp', exact: true }));
    await signUp.waitFor();
    await context.screen('sign-in');
    expectRoutes(await settledRequests(context), []);
  },
};

/**
 * The cases run in turn on one open form, so each must overwrite what the one before left: the
 * third types an empty e-mail over the address of the second.
 */
const emptyFieldCases = [
  { case: 'both fields empty', email: '', password: '' },
  { case: 'password empty', email: 'asha.verma@velmora.test', password: '' },
  { case: 'e-mail empty', email: '', password: 'secret-typed' },
];

const emptyField: Journey = {
  name: 'sign-in-empty-field',
  title: 'an empty field gives "Please fill all the fields." and sends nothing',
  async run(context) {
    const { page } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    for (const [index, entry] of emptyFieldCases.entries()) {
      await submitSignIn(page, entry.email, entry.password);
      await expectAlert(page, { title: texts.fillAllFields });
      // The alert is the same in all three cases, so one picture is enough.
      if (index === 0) await context.screen('sign-in with an alert');
      await answerAlert(page, texts.fillAllFields);
      await expectNoOverlay(page);
      assert.equal(await emailField(page).inputValue(), entry.email, `${entry.case}: e-mail kept`);
      assert.equal(await passwordField(page).inputValue(), entry.password, `${entry.case}: kept`);
    }
    await expectSignIn(page);
    // One check after the loop covers all three attempts, since the record is not cleared between
    // them.
    expectRoutes(await settledRequests(context), []);
  },
};

/**
 * Makes one sign-in that the service must refuse and checks the alert, the request, the fields and
 * the store. It needs the sign-in screen in front and leaves it there, so calls can follow each
 * other.
 */
async function expectRefused(
  context: JourneyContext,
  email: string,
  password: string,
): Promise<void> {
  const { page } = context;
  // Clearing first lets a second call in the same journey still expect exactly one sign-in
  // request.
  await context.forgetRequests();
  await submitSignIn(page, email, password);
  await expectAlert(page, { title: 'Error', message: context.facts.refusalMessage });
  await answerAlert(page, 'Error');
  await expectNoOverlay(page);
  await expectSignIn(page);
  const requests = await settledRequests(context);
  expectRoutes(requests, ['POST /Api/emp_login']);
  // The request is compared with the arguments as given, so trimming or lowercasing in the app
  // would fail here.
  expectSignInRequest(requests[0], email, password);
  assert.equal(await emailField(page).inputValue(), email, 'the e-mail field keeps its text');
  assert.equal(await passwordField(page).inputValue(), password, 'the password field keeps it');
  assert.equal(await storedSession(page), null, 'nothing is stored after a refusal');
}

const wrongPassword: Journey = {
  name: 'sign-in-refused',
  title: 'a wrong password shows "Error" with the service\'s message; fields are sent as typed',
  async run(context) {
    const { page, facts } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    await expectRefused(context, facts.asha.email, 'not-the-password');
    await context.screen('sign-in after a refusal');
    // Blank-only fields count as filled and go out untrimmed, capitals as typed.
    await expectRefused(context, '  Asha.Verma@Velmora.TEST ', '   ');
  },
};

const signInNoConnection: Journey = {
  name: 'sign-in-no-connection',
  title: 'a sign-in that gets no answer ends the overlay and says the service was not reached',
  async run(context) {
    const { page, facts, service } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    // The fault has to be in place before the submit, and it stays until clearFaults below, so a
    // resent request gets no answer either.
    await service.setFault({ route: 'emp_login', dropConnection: true });
    await context.forgetRequests();
    await submitSignIn(page, facts.asha.email, facts.asha.password);
    await expectNoOverlay(page);
    await expectAlert(page, {
      title: 'Error',
      message: 'Could not reach the service. Please try again.',
    });
    await answerAlert(page, 'Error');
    await expectSignIn(page);
    assert.equal(await emailField(page).inputValue(), facts.asha.email);
    assert.equal(await storedSession(page), null);
    // The exact count is taken from the page's side; the service's record may hold more than one
    // entry for the same click.
    assert.deepEqual(context.pageRequests, ['POST /Api/emp_login'], 'the page sent one sign-in');
    // The browser may resend a request whose reused connection closed with no answer.
    const recorded = routesOf(await settledRequests(context));
    // every() passes on an empty list, so the length is checked separately.
    assert.ok(recorded.length >= 1, 'the sign-in reached the service');
    assert.ok(
      recorded.every((route) => route === 'POST /Api/emp_login'),
      recorded.join(', '),
    );
    // The button works again once the service answers.
    await service.clearFaults();
    // The fields still hold the address and password of the failed attempt, so a click alone signs
    // in.
    await button(page, texts.signIn).click();
    await heading(page, 'Current notice').waitFor();
  },
};

export const onboardingJourneys: Journey[] = [
  splashStays,
  splashToSignIn,
  emptyField,
  wrongPassword,
  signInNoConnection,
];
