/*
 * Checks the notice screen, the profile screen and the profile editor against the record the
 * service holds, both when loads and saves succeed and when they fail. signIn fetches that record
 * directly, and the journeys compare the shown values, the filled fields and the saved body with
 * it. Requests are counted through expectSent, so the record of requests is cleared before each
 * step whose loads matter. The editor is reached through the profile screen: openProfile comes
 * first, then openEditor. Faults with a count of one hit a single request, so each is set just
 * before the load or save it should break.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  button,
  calendarOf,
  chosenOption,
  expectAlert,
  expectDashboardFrame,
  expectNoAlert,
  expectNoOverlay,
  heading,
  pickDayByKeys,
  readStoredSession,
  signInThroughScreens,
  texts,
} from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import type { RecordedRequest } from '../harness/service.ts';
import { expectScreenRequests } from '../harness/wire.ts';

/**
 * Values are unknown because the record is used as the service sends it; text() turns one into
 * what a field or line shows.
 */
type Profile = Record<string, unknown>;

/**
 * What a journey needs to know of the signed-in employee. The session's id is kept apart from the
 * record because a save sends it in place of the record's own id.
 */
interface SignedIn {
  token: string;
  sessionId: unknown;
  profile: Profile;
}

/** Signs Asha in, learns her profile from the service and forgets the requests so far. */
async function signIn(context: JourneyContext): Promise<SignedIn> {
  const { page, facts, service } = context;
  await signInThroughScreens(page, context.webOrigin, facts.asha);
  const session = await readStoredSession(page);
  const answer = await service.call('GET', 'getProfile', session.token);
  // The answer nests the record two lists deep, so the employee is the first entry of the first
  // list.
  const data = answer.body.data as Profile[][];
  await context.forgetRequests();
  return { token: session.token, sessionId: session.id, profile: data[0][0] };
}

/**
 * Passes the same last argument for all checks here, so callers name just the routes and the step.
 * The matching requests come back, and some callers go on to read their headers or body.
 */
const expectSent = (context: JourneyContext, token: string, routes: string[], what: string) =>
  expectScreenRequests(context, token, routes, what, ['POST /Api/desinationlist']);

/** getProfile of the profile screen and the editor asks for no JSON in particular. */
function expectNoJsonAccept(requests: RecordedRequest[]): void {
  for (const request of requests.filter((sent) => sent.path === '/Api/getProfile')) {
    assert.doesNotMatch(String(request.headers.accept ?? ''), /json/, 'getProfile sends no Accept');
  }
}

/**
 * Matches "Back", "Go back" or a name such as "Profile, back", but not a longer name that merely
 * contains the word.
 */
const backControl = (page: Page) => page.getByRole('button', { name: /^(Back|Go back|.+, back)$/ });

async function goBack(page: Page): Promise<void> {
  await backControl(page).click();
}

/**
 * A missing value becomes empty text, as an unfilled input holds, instead of the word "null"; a
 * zero stays "0".
 */
const text = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * Writes a local day with month and day padded to two digits. getMonth() counts from 0, hence the
 * added 1: 5 March 2025 with "/" gives "2025/03/05".
 */
const dayText = (day: Date, separator: string): string =>
  [day.getFullYear(), day.getMonth() + 1, day.getDate()]
    .map((part, index) => (index === 0 ? String(part) : String(part).padStart(2, '0')))
    .join(separator);

const noticeScreen: Journey = {
  name: 'notice-screen',
  title: 'the notice screen lists the notices in order, loads once and nothing on coming back',
  async run(context) {
    const { page, facts } = context;
    const { token } = await signIn(context);
    await button(page, 'Current Notice').click();
    await heading(page, 'Notice').waitFor();
    await expectNoOverlay(page);
    // The dashboard below keeps its own rows in the page; this screen's list is the one shown.
    const list = await page.getByRole('region', { name: 'Current notice' }).innerText();
    // Each title's place in the list's text stands for its row. Places 0, 14 and 31 pass; 14
    // before 0 is out of order, and -1 means a title is missing. Equal places fail too, so the
    // titles have to differ.
    const positions = facts.asha.notices.map((title) => list.indexOf(title));
    assert.ok(positions.length > 0, 'the demo data holds notices');
    assert.ok(
      positions.every((at, index) => at >= 0 && (index === 0 || at > positions[index - 1])),
      `the notices show in the order ${JSON.stringify(facts.asha.notices)}`,
    );
    await context.screen('notice screen');
    const requests = await expectSent(context, token, ['GET /Api/notice'], 'opening notices');
    // Unlike getProfile, the notice load has to ask for JSON.
    assert.match(String(requests[0]?.headers.accept), /application\/json/, 'notice accept');
    await context.forgetRequests();
    await goBack(page);
    await expectDashboardFrame(page);
    await expectSent(context, token, [], 'coming back');
  },
};

const noticeScreenFails: Journey = {
  name: 'notice-screen-fails',
  title:
    'a notice load answered with HTTP 500 alerts once and shows "No notices available", not the notices the dashboard showed',
  async run(context) {
    const { page, service } = context;
    const { token } = await signIn(context);
    // The fault is set after signIn, so the dashboard already has its notices and the failure
    // falls on the notice screen's own load.
    await service.setFault({ route: 'notice', httpStatus: 500, times: 1 });
    await button(page, 'Current Notice').click();
    await expectAlert(page, { title: texts.somethingWrong });
    await context.screen('notice screen with a failed load');
    await answerAlert(page, texts.somethingWrong);
    // A second alert for the same failed load would show up here, after the first was answered.
    await expectNoAlert(page);
    await heading(page, 'Notice').waitFor();
    await page.getByText(texts.noNotices, { exact: true }).filter({ visible: true }).waitFor();
    await expectNoOverlay(page);
    assert.equal(await page.getByText(/^Updated /).count(), 0, 'no "Updated" line');
    // The dashboard's rows remain in the page while hidden, so a plain count would find them; the
    // visible filter limits the check to this screen.
    for (const title of context.facts.asha.notices) {
      const shown = page.getByText(title, { exact: true }).filter({ visible: true });
      assert.equal(await shown.count(), 0, `the dashboard's notice "${title}" is not shown`);
    }
    await expectSent(context, token, ['GET /Api/notice'], 'a failed notice load');
  },
};

/**
 * Pairs of the label on the screen and the key in the record. The order is part of the check,
 * because the pairs are joined into one block of text.
 */
const SHOWN_FIELDS = [
  ['Name', 'name'],
  ['Department', 'department'],
  ['Designation', 'designation'],
  ['Sub division', 'subdivision'],
  ['Email ID', 'email'],
] as const;

const photo = (page: Page) => page.getByRole('img', { name: 'Profile photo', exact: true });

async function openProfile(page: Page): Promise<void> {
  await button(page, 'Profile').click();
  // The "Edit profile" button is missing after a failed load, so waiting for it also waits for the
  // record.
  await button(page, 'Edit profile').waitFor();
  await expectNoOverlay(page);
}

const profileScreen: Journey = {
  name: 'profile-screen',
  title: 'the profile shows the photo and five values, loads once; a broken photo shows the logo',
  async run(context) {
    const { page } = context;
    const { token, profile } = await signIn(context);
    await openProfile(page);
    await heading(page, 'Profile').waitFor();
    const shown = await page.evaluate(() => document.body.innerText);
    // Each pair becomes a label line and a value line, such as "Name" above "Asha". Searching for
    // all five as one block proves their order and that nothing stands between them.
    const block = SHOWN_FIELDS.map(([label, field]) => `${label}\n${text(profile[field])}`);
    assert.ok(shown.includes(block.join('\n')), `the five values in order:\n${block.join('\n')}`);
    // The picture shows once it has loaded.
    await page
      .waitForFunction(
        (link) => document.querySelector('[aria-label="Profile photo"]')?.innerHTML.includes(link),
        String(profile.profile_image),
      )
      .catch(() => assert.fail(`the photo at ${String(profile.profile_image)} did not show`));
    await context.screen('profile screen');
    expectNoJsonAccept(await expectSent(context, token, ['GET /Api/getProfile'], 'profile'));

    await context.forgetRequests();
    await goBack(page);
    await expectDashboardFrame(page);
    await expectSent(context, token, [], 'coming back');

    // A picture that cannot be fetched gives way to the logo.
    await page.route('**/files/**', (route) => route.abort());
    await openProfile(page);
    await page.getByRole('img', { name: 'Velmora logo', exact: true }).waitFor();
    // The count does not wait, so it follows the wait for the logo, which shows that the photo has
    // already given way.
    assert.equal(await photo(page).count(), 0, 'no photo once it failed');
    await context.screen('profile screen with the logo in place of the photo');
  },
};

const profileScreenFails: Journey = {
  name: 'profile-screen-fails',
  title: 'a refused profile load alerts once and shows "No data available" without the button',
  async run(context) {
    const { page, service } = context;
    const { token } = await signIn(context);
    // No HTTP status is given here: the refusal is the false status in the answer, a different
    // failure from the HTTP 500 of the notice journey.
    await service.setFault({ route: 'getProfile', status: false, times: 1 });
    await button(page, 'Profile').click();
    await expectAlert(page, { title: texts.somethingWrong });
    await answerAlert(page, texts.somethingWrong);
    await page.getByText('No data available', { exact: true }).waitFor();
    await expectNoOverlay(page);
    assert.equal(await button(page, 'Edit profile').count(), 0, 'no "Edit profile"');
    await context.screen('profile screen with a failed load');
    await expectSent(context, token, ['GET /Api/getProfile'], 'a failed profile load');
  },
};

/**
 * Labels match exactly because a loose match ignores case and accepts parts, so "Name" would also
 * find "Bank name".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** From the dashboard through the profile screen to the filled editor; forgets the requests. */
async function openEditor(context: JourneyContext, profile: Profile): Promise<void> {
  const { page } = context;
  await openProfile(page);
  // Clearing between the two screens drops the profile screen's load, so the caller counts the
  // editor's loads alone.
  await context.forgetRequests();
  await button(page, 'Edit profile').click();
  await field(page, 'Name').waitFor();
  await expectNoOverlay(page);
  assert.equal(await field(page, 'Name').inputValue(), text(profile.name), 'Name is filled');
}

/**
 * The editor loads the profile itself, although the profile screen has just done so.
 */
const EDITOR_LOADS = ['POST /Api/desinationlist', 'GET /Api/getProfile'];

const profileEditor: Journey = {
  name: 'profile-editor',
  title: 'the editor fills from the profile, picks dates within limits and saves the whole record',
  async run(context) {
    const { page } = context;
    const { token, sessionId, profile } = await signIn(context);
    await openEditor(context, profile);
    assert.equal(
      await field(page, 'Account no.').getAttribute('placeholder'),
      'Edit account number',
    );
    const designation = field(page, 'Designation');
    // The option's text can match only once the designation list has arrived. Until then the
    // optional chain yields undefined or another text, and the wait goes on.
    await page.waitForFunction(
      (name) =>
        document.querySelector<HTMLSelectElement>(`select[aria-label="Designation"]`)
          ?.selectedOptions[0]?.textContent === name,
      text(profile.designation),
    );
    await context.screen('profile editor');
    expectNoJsonAccept(await expectSent(context, token, EDITOR_LOADS, 'opening the editor'));

    // The DOB calendar opens on a click, on today, and offers no later day; typed text is kept.
    const today = new Date();
    const dob = field(page, 'DOB');
    await dob.fill('17 Aug 1994');
    assert.equal(await dob.inputValue(), '17 Aug 1994', 'typed text is kept');
    await dob.click();
    const calendar = calendarOf(page, 'DOB');
    await calendar.waitFor();
    await context.screen('profile editor with the calendar');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await dob.inputValue(), '17 Aug 1994', 'Escape keeps the text');
    // The calendar opens on today, so one day right and one week down would both land in the
    // future. Getting today as the result shows that the keys cannot pass the limit.
    await pickDayByKeys(page, dob, 'DOB', ['ArrowRight', 'ArrowDown']);
    assert.equal(await dob.inputValue(), dayText(today, '/'), 'today picked as year/month/day');

    await designation.selectOption({ label: 'QA Analyst' });
    assert.equal(await chosenOption(designation), 'QA Analyst');
    await page.getByRole('radio', { name: 'Other', exact: true }).click();
    await field(page, 'Bank name').fill('Canara Bank');

    // The editor's loads are dropped so that the save is the one request counted.
    await context.forgetRequests();
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Profile update successful.' });
    // The dashboard is checked before the alert is answered, so the editor must close without
    // waiting for the answer.
    await expectDashboardFrame(page);
    await answerAlert(page, 'Profile update successful.');
    const [sent] = await expectSent(context, token, ['POST /Api/profileupdate'], 'saving');
    // The option was chosen by its label, "QA Analyst", but the save carries its id, 3.
    const edits = {
      dob: dayText(today, '/'),
      designation: 3,
      gender: 'other',
      bankName: 'Canara Bank',
    };
    // The loaded record has the designation's name in designation and its id in designation_id,
    // while a save sends the id as designation. The edits are spread last, so 3 replaces the old
    // id, and fields left alone must go out unchanged.
    const kept = { ...profile, designation: profile.designation_id, id: sessionId ?? profile.id };
    assert.deepEqual(sent?.json, { ...kept, ...edits }, 'the whole record with the edits');

    // The dashboard below was not loaded again, and the service holds the edits.
    assert.equal(await backControl(page).count(), 0, 'the dashboard is the only screen left');
    // Reading the record straight from the service checks the result of the save without making
    // the page load anything.
    const saved = await context.service.call('GET', 'getProfile', token);
    // The record read back has the new id under designation_id, not under designation as it was
    // sent.
    assert.deepEqual(
      (({ dob, designation_id, gender, bankName }) => ({ dob, designation_id, gender, bankName }))(
        (saved.body.data as Profile[][])[0][0],
      ),
      { dob: edits.dob, designation_id: 3, gender: 'other', bankName: 'Canara Bank' },
      'the service holds the edits',
    );
  },
};

const profileEditorFails: Journey = {
  name: 'profile-editor-fails',
  title: 'a failed designation list leaves the editor working; refused and broken saves alert',
  async run(context) {
    const { page, service } = context;
    const { token, profile } = await signIn(context);
    // The fault is used up by the one list load, and the profile still loads, so openEditor can
    // find Name filled.
    await service.setFault({ route: 'desinationlist', httpStatus: 500, times: 1 });
    await openEditor(context, profile);
    await expectNoAlert(page);
    // Without the list there is no name to show for the id, so the field falls back to the id
    // itself.
    assert.equal(
      await field(page, 'Designation').textContent(),
      text(profile.designation_id),
      'the designation id stands as the placeholder',
    );
    await expectSent(context, token, EDITOR_LOADS, 'opening the editor');

    // No fault is set for this submit: the alert comes from the form's own check of the empty
    // name.
    await field(page, 'Name').fill('');
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Please check the marked fields.' });
    await answerAlert(page, 'Please check the marked fields.');
    await page.getByText('Required', { exact: true }).waitFor();
    await field(page, 'Name').fill('Asha V.');
    // The mark has to go as soon as the name is filled, before another submit.
    await page.getByText('Required', { exact: true }).waitFor({ state: 'detached' });

    // This body is valid JSON with a false status, so the alert carries the service's own message.
    await service.setFault({
      route: 'profileupdate',
      rawBody: '{"status":false,"message":"name is empty"}',
      times: 1,
    });
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Profile update failed', message: 'name is empty' });
    await context.screen('refused profile update');
    await answerAlert(page, 'Profile update failed');

    // This body cannot be parsed, so there is no service message to show and the alert has the
    // app's fixed text.
    await service.setFault({ route: 'profileupdate', rawBody: '<html>oops', times: 1 });
    await button(page, 'Submit').click();
    await expectAlert(page, { title: 'Error', message: 'Profile update failed.' });
    await answerAlert(page, 'Error');
    await expectNoOverlay(page);
    // Both failed saves must leave the editor open with the typed name, so the user can submit
    // again.
    assert.equal(await field(page, 'Name').inputValue(), 'Asha V.', 'the edit stays');
    await field(page, 'UAN').waitFor();
  },
};

export const profileJourneys: Journey[] = [
  noticeScreen,
  noticeScreenFails,
  profileScreen,
  profileScreenFails,
  profileEditor,
  profileEditorFails,
];
