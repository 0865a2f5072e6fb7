/*
 * Drives the registration screen in a browser page: a full sign-up with files picked from disk,
 * the birth-date calendar by mouse and by keyboard, the failures, and the ways out. The journeys
 * reach the screen through sign-in with `openRegistration`, find controls by label or role, and
 * assert on what the page then shows. Where requests are counted, `forgetRequests` runs just
 * before the stretch that counts, so that earlier traffic stays out of the comparison. The full
 * sign-up checks the recorded form against the same object whose texts it typed. The journeys
 * leave the module as one ordered list.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makePdf, makePng } from '../../server/sample-files.ts';
import { REGISTRATION_FIELDS } from '../../wire/registration.ts';
import {
  answerAlert,
  button,
  calendarOf,
  chosenOption,
  continueToSignIn,
  expectAlert,
  expectDashboard,
  expectNoOverlay,
  expectSignIn,
  heading,
  openApp,
  pickThroughChooser,
  readStoredSession,
  submitSignIn,
} from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import type { RecordedRequest } from '../harness/service.ts';
import { dashboardLoads, expectRoutes, settledRequests } from '../harness/wire.ts';

const PASSWORD = 'Meera#Reg-2027';

/**
 * The text fields by their labels, with what the new employee types. The password joins the
 * secrets that must never show in the page or the console.
 */
function newEmployee(context: JourneyContext) {
  // Added before the texts are handed back, so the secret is already known when a journey first
  // types it.
  context.secrets.add(PASSWORD);
  // The keys are the labels on the screen, matched exactly by `fillTexts`, so a label that changes
  // there has to change here. `expectRegistrationParts` and the sign-in step also read some of
  // them by key.
  return {
    Name: 'Meera Iyer',
    'Father name': 'Ravi Iyer',
    Email: 'meera.iyer@velmora.test',
    'Phone number': '9876543210',
    Password: PASSWORD,
    Role: 'Developer',
    'Local address': '12 Lake Road, Pune',
    Subdivision: 'West',
    'Aadhar number': '123412341234',
    'ESIC number': 'ESIC-77',
    'EPF number': 'EPF-77',
    'UAN number': 'UAN-77',
    'Account holder name': 'Meera Iyer',
    'Account number': '001122334455',
    'Branch name': 'Pune Main',
    'IFSC code': 'VELM0000123',
  };
}

/** A field of the registration screen; the sign-in screen below it in the stack has an "Email" too. */
const field = (page: Page, label: string): Locator =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const signUpHeading = 'SignUp to Velmora';

/**
 * Fills the fields one at a time in key order. `fill` replaces what a field held, and the locator
 * must match exactly one visible field: two matches throw, and none runs into the timeout.
 */
async function fillTexts(page: Page, typed: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(typed)) await field(page, label).fill(text);
}

/**
 * Goes by the app's own link instead of loading an address. That leaves the sign-in screen beneath
 * this one, which is why `field` filters on visibility and why the browser's back control can lead
 * to sign-in in the leave journey.
 */
async function openRegistration(context: JourneyContext): Promise<void> {
  const { page } = context;
  await openApp(page, context.webOrigin);
  await continueToSignIn(page);
  await page.getByRole('link', { name: 'SignUp', exact: true }).click();
  await heading(page, signUpHeading).waitFor();
}

/** The designations that the service offers, as the registration's drop-down lists them. */
async function designations(context: JourneyContext): Promise<{ id: number; title: string }[]> {
  const answer = await context.service.call('POST', 'desinationlist');
  const rows = answer.body.data as { id: number; title: string }[];
  // The full registration takes the second row, so a single designation would leave it with
  // nothing to choose.
  assert.ok(rows.length >= 2, 'the service offers designations');
  return rows;
}

/**
 * Reads the choice back after selecting, so a selection that the form did not keep fails here and
 * not later as a wrong id in the request.
 */
async function chooseDesignation(page: Page, title: string): Promise<void> {
  await field(page, 'Designation').selectOption({ label: title });
  assert.equal(await chosenOption(field(page, 'Designation')), title);
}

/** A photo and two scanned documents on disk, as the user would pick them. */
function filesOnDisk() {
  // A fresh folder for each call; the caller removes it. The file names matter beyond the disk:
  // the page shows the two document names with a moment in front, and the sent form is checked for
  // their endings.
  const folder = mkdtempSync(join(tmpdir(), 'e2e-registration-'));
  const paths = {
    folder,
    photo: join(folder, 'portrait.png'),
    pan: join(folder, 'pan-scan.pdf'),
    passbook: join(folder, 'passbook.png'),
  };
  writeFileSync(
    paths.photo,
    makePng(20, 20, 5, (column, row) => [column * 12, 90, row * 12]),
  );
  writeFileSync(paths.pan, makePdf('PAN card', ['Permanent Account Number', 'ABCDE1234F']));
  writeFileSync(
    paths.passbook,
    makePng(16, 10, 6, (column) => [200, column * 15, 60]),
  );
  return paths;
}

/**
 * Accepts undefined because the caller passes the result of a `find`; a request that was never
 * sent then fails with a message. Text parts and file parts share one loose shape, hence the
 * optional members.
 */
function formParts(request: RecordedRequest | undefined) {
  assert.ok(request?.parts, 'the registration was sent as a multipart form');
  return request.parts as { name: string; filename?: string; mimeType?: string; value?: string }[];
}

/** The registration request: the texts in order, then the files in slot order, then the photo. */
function expectRegistrationParts(
  request: RecordedRequest | undefined,
  typed: ReturnType<typeof newEmployee>,
  designationId: number,
  pickedFrom: number,
): void {
  // A missing request becomes the text "undefined" here and fails the match. The boundary must be
  // present, since a multipart body cannot be split into its parts without it.
  assert.match(String(request?.contentType), /^multipart\/form-data; ?boundary=/);
  assert.equal(request?.headers.authorization, undefined, 'emp_registration carries no token');
  const parts = formParts(request);
  // Comparing the whole list of names catches a missing part, a doubled part and a changed order
  // in one step, which the slices by position below rely on.
  assert.deepEqual(
    parts.map((part) => part.name),
    [...REGISTRATION_FIELDS, 'bank_passbook', 'pan_card', 'profile_image'],
    'part names and order',
  );
  // The split at 19 has to equal the length of `REGISTRATION_FIELDS`: the 16 typed texts plus
  // gender, designation and birth date. A field added to the form moves both this slice and the
  // one for the files.
  const values = Object.fromEntries(parts.slice(0, 19).map((part) => [part.name, part.value]));
  assert.equal(values.name, typed.Name);
  assert.equal(values.email, typed.Email);
  assert.equal(values.gender, 'Female', 'the gender goes out capitalised');
  assert.equal(values.designation, String(designationId), "the designation's id is sent");
  assert.equal(values.dob, '1994/07/21', 'the picked birth date');
  assert.equal(values.ifsc_code, typed['IFSC code']);
  const files = parts.slice(19);
  // Splits a file name into one or two 13-digit millisecond moments and the rest.
  // "17000000000091700000000005passbook.png" gives 1700000000009 as sent, 1700000000005 as picked,
  // and "passbook.png". A name of another form gives null, which the optional accesses below turn
  // into undefined and so into a failed comparison.
  const named = files.map((part) => /^(\d{13})(\d{13})?(.+)$/.exec(part.filename ?? ''));
  // The photo is picked as a PNG named portrait.png, yet it is expected as a JPEG named
  // profile.jpg. The two documents keep their own type and name.
  assert.deepEqual(
    files.map((part, index) => [part.mimeType, named[index]?.[3]]),
    [
      ['image/png', 'passbook.png'],
      ['application/pdf', 'pan-scan.pdf'],
      ['image/jpeg', 'profile.jpg'],
    ],
    'file types and names',
  );
  // The order must be `pickedFrom`, then picked, then sent, with equal moments allowed. An absent
  // moment becomes NaN, and every comparison with NaN is false, so it fails too. The page and this
  // process have to run on the same clock.
  for (const match of named.slice(0, 2)) {
    const [sentAt, pickedAt] = [Number(match?.[1]), Number(match?.[2])];
    assert.ok(pickedAt >= pickedFrom && sentAt >= pickedAt, `two moments in ${match?.[0]}`);
  }
  assert.equal(named[2]?.[2], undefined, 'the photo carries one moment');
}

const fullRegistration: Journey = {
  name: 'registration',
  title:
    'a new employee registers with a photo and a PDF picked from disk, then signs in with the new account',
  async run(context) {
    const { page } = context;
    const typed = newEmployee(context);
    const password = typed.Password;
    // Made before the `try`, so that `finally` has a folder to remove however the journey ends.
    const files = filesOnDisk();
    try {
      const [, chosen] = await designations(context);
      // Cleared after the direct look-up of designations, so that the `desinationlist` route
      // expected further down has to come from the page itself.
      await context.forgetRequests();
      await openRegistration(context);
      await context.screen('registration, empty');

      await fillTexts(page, typed);
      assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
      await page.getByRole('radio', { name: 'Female', exact: true }).click();
      await chooseDesignation(page, chosen.title);
      await field(page, 'DOB').fill('1994/07/21');
      assert.equal(await field(page, 'DOB').inputValue(), '1994/07/21');

      // Taken just before the first pick, as the lower bound for the moments in the sent file
      // names.
      const pickedFrom = Date.now();
      await pickThroughChooser(page, 'Upload Profile Image', files.photo);
      await page.getByRole('img', { name: 'Chosen profile image' }).waitFor();
      await button(page, 'Profile Image: Click to change').waitFor();
      await pickThroughChooser(page, 'Upload Bank passbook', files.passbook);
      // On screen the name carries one moment, the picking; the second one appears only in the
      // name that is sent.
      await page.getByRole('img', { name: /^\d{13}passbook\.png$/ }).waitFor();
      await pickThroughChooser(page, 'Uplaod Pan card', files.pan);
      const pdfName = page.getByRole('link', { name: /^\d{13}pan-scan\.pdf$/ });
      await pdfName.waitFor();

      // The PDF's name opens the picked file in a new tab, and does not reopen the picker.
      let choosers = 0;
      // Listening starts only now, after the three wanted choosers, so the count holds just what
      // the tap on the name causes.
      page.on('filechooser', () => (choosers += 1));
      // The wait is set up before the click and awaited after it; a tab that opened before anyone
      // listened would be missed.
      const tab = page.context().waitForEvent('page');
      await pdfName.click();
      const opened = await tab;
      assert.match(opened.url(), /^blob:/, 'the picked PDF opens from its blob location');
      await opened.close();
      assert.equal(choosers, 0, 'a tap on the PDF name opens no picker');
      await context.screen('registration, filled');

      await button(page, 'Sign Up').click();
      await expectAlert(page, { title: 'Registered Successfully' });
      // Sign-in is checked while the alert is still open, so the change of screen does not hang on
      // the alert being answered.
      await expectSignIn(page);
      await context.screen('sign-in after registering');
      await answerAlert(page, 'Registered Successfully');
      const sent = await settledRequests(context);
      expectRoutes(sent, ['POST /Api/desinationlist', 'POST /Api/emp_registration']);
      expectRegistrationParts(
        sent.find((request) => request.path === '/Api/emp_registration'),
        typed,
        chosen.id,
        pickedFrom,
      );

      // Starts a new count, so the routes below are those of the sign-in and the dashboard alone.
      await context.forgetRequests();
      await submitSignIn(page, typed.Email, password);
      await page.getByText(typed.Name, { exact: true }).waitFor();
      // The department is not among the typed fields, so the expected one comes from the profile
      // stored at sign-in.
      const { profile } = await readStoredSession(page);
      await expectDashboard(page, {
        email: typed.Email,
        password,
        name: typed.Name,
        department: String(profile.department),
        notices: context.facts.asha.notices,
      });
      await expectNoOverlay(page);
      const session = await readStoredSession(page);
      assert.equal(session.profile.name, typed.Name, 'signed in as the new employee');
      expectRoutes(await settledRequests(context), ['POST /Api/emp_login', ...dashboardLoads]);
      await context.screen('dashboard of the new employee');
    } finally {
      rmSync(files.folder, { recursive: true, force: true });
    }
  },
};

const birthDate: Journey = {
  name: 'registration-birth-date',
  title: 'the DOB calendar opens on a click, on today, with no later day; typed text is kept',
  async run(context) {
    const { page } = context;
    await openRegistration(context);
    const dob = field(page, 'DOB');
    assert.equal(await dob.getAttribute('placeholder'), 'Select date of birth');
    await dob.click();
    const calendar = calendarOf(page, 'DOB');
    await calendar.waitFor();
    const today = new Date();
    // `Date` carries a day past the month's end into the next month: 31 January plus one is 1
    // February. Going back works alike, as day 0 is the last day of the month before.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const cursor = calendar.locator('[aria-selected="true"]');
    // Joined from parts so that no punctuation of the locale's own long format gets in: "Wednesday
    // 17 August 1994".
    const name = (day: Date) =>
      [
        day.toLocaleDateString('en-GB', { weekday: 'long' }),
        day.getDate(),
        day.toLocaleDateString('en-GB', { month: 'long' }),
        day.getFullYear(),
      ].join(' ');
    assert.equal(await cursor.getAttribute('aria-label'), name(today), 'it opens on today');
    await context.screen('registration with the calendar');
    // No day after today: the cursor stays on today.
    await page.keyboard.press('ArrowRight');
    assert.equal(await cursor.getAttribute('aria-label'), name(today), 'no day after today');
    // On the last day of a month, tomorrow belongs to the next month and need not have a cell in
    // this grid, so the check is left out then.
    if (tomorrow.getMonth() === today.getMonth()) {
      const later = calendar.getByRole('gridcell', { name: name(tomorrow), exact: true });
      assert.equal(await later.getAttribute('aria-disabled'), 'true');
    }
    // The press to the right left the cursor on today, so one press to the left lands on
    // yesterday, and Enter takes it.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    const pad = (value: number) => String(value).padStart(2, '0');
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const shown = `${yesterday.getFullYear()}/${pad(yesterday.getMonth() + 1)}/${pad(yesterday.getDate())}`;
    assert.equal(await dob.inputValue(), shown);

    // A click on the field opens it again; Escape leaves the text as it was.
    await dob.click();
    await calendar.waitFor();
    // Moves the cursor first, so that Escape has a changed position to discard; without the move,
    // an Escape that took the day would go unseen if the cursor stood on the shown date.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await dob.inputValue(), shown, 'Escape changes nothing');
    await dob.fill('21');
    // `fill` sets the text without a key press for each character. The rest goes in key by key so
    // that the field really receives the space key.
    await dob.pressSequentially(' July 94');
    assert.equal(await dob.inputValue(), '21 July 94', 'typed text is taken as typed');
    assert.equal(await calendar.count(), 0, 'a space in typed text opens no calendar');
  },
};

/** The name of the element with focus: its aria-label, or its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is normally the body, whose whole text then comes back, so a lost
    // focus shows up as a failed comparison.
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

const birthDateByYear: Journey = {
  name: 'registration-birth-date-by-year',
  title:
    'a birth date decades back, by keyboard alone: the month heading, the year list, the months, the day',
  async run(context) {
    const { page } = context;
    await openRegistration(context);
    const dob = field(page, 'DOB');
    // Focus without a click, because a click alone opens the calendar and would leave the keyboard
    // way untested.
    await dob.focus();
    await page.keyboard.press('Enter');
    const calendar = calendarOf(page, 'DOB');
    await calendar.waitFor();
    const today = new Date();
    const title = today.toLocaleDateString('en-GB', { month: 'long', year: 'numeric' });
    const marked = calendar.locator('[aria-current="date"]');
    assert.equal(await marked.count(), 1, 'today is marked');
    assert.match((await marked.getAttribute('aria-label')) ?? '', new RegExp(` ${title}$`));
    let presses = 0;
    // Counts as it presses, for the limit at the end. Zero times is valid and presses nothing,
    // which the remainders below need. The Enter that opened the calendar came earlier and is not
    // counted.
    const press = async (key: string, times = 1) => {
      for (let count = 0; count < times; count += 1) await page.keyboard.press(key);
      presses += times;
    };

    // From today's day to the month's heading: Tab goes round the calendar's stops.
    await press('Tab', 2);
    assert.equal(await focusedName(page), `${title}, choose the month and year`);
    await press('Enter');
    await calendar.getByRole('grid', { name: 'Years', exact: true }).waitFor();
    assert.equal(await focusedName(page), String(today.getFullYear()), 'on this year');
    const years = calendar.getByRole('gridcell');
    assert.equal(await years.first().getAttribute('aria-label'), '1900', 'back to 1900');
    assert.equal(
      await years.last().getAttribute('aria-label'),
      String(today.getFullYear()),
      'no year after the latest day',
    );
    await context.screen('the year list of the birth date');

    // Up a row is four years back.
    const back = today.getFullYear() - 1994;
    // Whole rows first, then the years left over: a gap of 33 years is 8 up and 1 to the left. A
    // gap that divides by four needs no press to the left.
    await press('ArrowUp', Math.floor(back / 4));
    await press('ArrowLeft', back % 4);
    assert.equal(await focusedName(page), '1994');
    await press('Enter');
    await calendar.getByRole('grid', { name: 'Months of 1994', exact: true }).waitFor();
    const month = today.getMonth() + 1;
    assert.equal(
      await focusedName(page),
      today.toLocaleDateString('en-GB', { month: 'long' }),
      "on this month's name",
    );
    // The list opens on the current month, so the way depends on the side: March needs 5 to the
    // right, November 3 to the left, August none.
    await press(month < 8 ? 'ArrowRight' : 'ArrowLeft', Math.abs(8 - month));
    assert.equal(await focusedName(page), 'August');
    await press('Enter');
    await calendar.getByRole('grid', { name: 'August 1994', exact: true }).waitFor();
    // The calendar keeps today's day of the month as far as the target month has it. August has 31
    // days, so no day is cut down.
    const landed = Math.min(today.getDate(), 31);
    const cursor = calendar.locator('[aria-selected="true"]');
    assert.match(
      (await cursor.getAttribute('aria-label')) ?? '',
      new RegExp(` ${landed} August 1994$`),
    );
    // A week a row, then the days left.
    const ahead = 17 - landed;
    // From the 5th, 12 days ahead is 1 down and 5 to the right: 5, 12, 17. From the 30th, 13 days
    // back is 1 up and 6 to the left: 30, 23, 17. On the 17th nothing is pressed.
    await press(ahead > 0 ? 'ArrowDown' : 'ArrowUp', Math.trunc(Math.abs(ahead) / 7));
    await press(ahead > 0 ? 'ArrowRight' : 'ArrowLeft', Math.abs(ahead) % 7);
    assert.equal(await cursor.getAttribute('aria-label'), 'Wednesday 17 August 1994');
    await press('Enter');
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await dob.inputValue(), '1994/08/17');
    // From a 5 March with a gap of 32 years the sum is 2 Tabs, 1 Enter, 8 up, 1 Enter, 5 to the
    // right, 1 Enter, 6 for the day and 1 Enter: 25.
    assert.ok(presses <= 30, `${presses} key presses from today to August 1994`);
  },
};

const failedRegistration: Journey = {
  name: 'registration-failures',
  title:
    'an empty field, an HTTP error and a refusal each say so and keep the form; a double click sends once',
  async run(context) {
    const { page, service, facts } = context;
    const typed = newEmployee(context);
    const password = typed.Password;
    const [chosen] = await designations(context);
    await openRegistration(context);
    await fillTexts(page, typed);
    await page.getByRole('radio', { name: 'Other', exact: true }).click();
    await field(page, 'DOB').fill('1994/07/21');

    await context.forgetRequests();
    // The designation is the only field still unset that the form insists on. No photo or document
    // is picked in this journey, and its last attempt registers without them.
    await button(page, 'Sign Up').click();
    await expectAlert(page, { title: 'Please fill all the fields.' });
    await answerAlert(page, 'Please fill all the fields.');
    await chooseDesignation(page, chosen.title);

    // A taken e-mail: the service declines it, and its message is the alert's title.
    await field(page, 'Email').fill(facts.asha.email);
    await button(page, 'Sign Up').click();
    const refusal = 'This email is already registered';
    await expectAlert(page, { title: refusal });
    await answerAlert(page, refusal);

    // An HTTP error is told as the service not being reached.
    await field(page, 'Email').fill(typed.Email);
    // Set before the click and for one request only, so the next attempt meets a working service
    // again.
    await service.setFault({
      route: 'emp_registration',
      httpStatus: 500,
      statusText: 'Internal Server Error',
      rawBody: 'Internal Server Error',
      times: 1,
    });
    await button(page, 'Sign Up').click();
    await expectAlert(page, {
      title: 'Error',
      message: 'Could not reach the service. Please try again.',
    });
    await context.screen('registration after an HTTP error');
    await answerAlert(page, 'Error');

    for (const [label, text] of Object.entries(typed)) {
      if (label !== 'Password') assert.equal(await field(page, label).inputValue(), text, label);
    }
    assert.equal(await field(page, 'Password').inputValue(), password, 'the password stays');
    assert.equal(await field(page, 'DOB').inputValue(), '1994/07/21');
    assert.equal(
      await page.getByRole('radio', { name: 'Other', exact: true }).getAttribute('aria-checked'),
      'true',
    );

    // Holding the answer back for 1.5 seconds keeps the first request open while the further
    // clicks land and while the busy state is read.
    await service.setFault({ route: 'emp_registration', delayMs: 1500, times: 1 });
    await context.forgetRequests();
    await button(page, 'Sign Up').dblclick();
    // `force` skips Playwright's wait for an enabled button; without it the click could sit out
    // the busy time and test nothing.
    await button(page, 'Sign Up').click({ force: true });
    assert.equal(await button(page, 'Sign Up').getAttribute('aria-busy'), 'true');
    await expectAlert(page, { title: 'Registered Successfully' });
    await answerAlert(page, 'Registered Successfully');
    await expectSignIn(page);
    assert.deepEqual(context.pageRequests, ['POST /Api/emp_registration'], 'one registration');
    await settledRequests(context);
  },
};

const leaveRegistration: Journey = {
  name: 'registration-leave',
  title: '" SignIn" and the browser back control lead from the registration to sign-in',
  async run(context) {
    const { page } = context;
    await openRegistration(context);
    await page.getByText('Do you have an account?', { exact: false }).waitFor();
    // An exact name still ignores surrounding white space, so the link's leading space does not
    // matter.
    await page.getByRole('link', { name: 'SignIn', exact: true }).click();
    await expectSignIn(page);
    // `isVisible` answers at once without waiting, so it has to follow the wait for the sign-in
    // screen.
    assert.equal(await heading(page, signUpHeading).isVisible(), false);
    // Coming again starts an empty form.
    await page.getByRole('link', { name: 'SignUp', exact: true }).click();
    await heading(page, signUpHeading).waitFor();
    assert.equal(await field(page, 'Name').inputValue(), '');
    // The browser's own back control leaves the registration too.
    await page.goBack();
    await expectSignIn(page);
    assert.equal(await heading(page, signUpHeading).isVisible(), false);
  },
};

export const registrationJourneys: Journey[] = [
  fullRegistration,
  birthDate,
  birthDateByYear,
  failedRegistration,
  leaveRegistration,
];
