/*
 * Works the app through key presses and checks where focus lands, whether a ring shows, and what a
 * key chooses or leaves alone. The shared piece is focused, a snapshot of the active element:
 * tabTo steps with it, and the journeys read it after a key. The ring helpers read the computed
 * style of that same element. Focus is state of the page, so each press starts where the last one
 * ended, and an added Tab or click shifts all that follows. The desktop header journey measures
 * positions instead of focus.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  button,
  calendarOf,
  chosenOption,
  continueToSignIn,
  expectAlert,
  expectDashboard,
  expectNoOverlay,
  expectSignIn,
  expectSplash,
  heading,
  openApp,
  readStoredSession,
  signInThroughScreens,
  texts,
} from '../harness/app.ts';
import type { Employee } from '../harness/facts.ts';
import type { Journey } from '../harness/runner.ts';

/** What has keyboard focus now: its role, accessible name, text, tag and box. */
async function focused(page: Page) {
  // Returns plain values with empty texts and zeros in place of missing ones, so callers compare
  // without null checks. The role is the written attribute, so an element with no role attribute
  // gives an empty text. When nothing has focus the active element is usually the body, whose text
  // is that of the whole page.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const box = element?.getBoundingClientRect();
    return {
      tag: element?.tagName.toLowerCase() ?? '',
      role: element?.getAttribute('role') ?? '',
      label: element?.getAttribute('aria-label') ?? '',
      text: (element?.textContent ?? '').trim(),
      width: box?.width ?? 0,
      height: box?.height ?? 0,
    };
  });
}

/** Presses Tab until the focused element's label or text is `name`; fails after `limit` stops. */
async function tabTo(page: Page, name: string, limit = 60): Promise<void> {
  // Tab is pressed before the first look, so an element that already has focus counts only when
  // Tab comes round to it again. The limit ends the walk on a page whose stops go in a circle.
  for (let stop = 0; stop < limit; stop += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.label === name || now.text === name) return;
  }
  assert.fail(`Tab never reached "${name}"`);
}

/** The contrast ratio of two colours given as CSS rgb() texts. */
function contrast(one: string, other: string): number {
  const luminance = (color: string) => {
    // Takes the first three numbers of the text, so rgb(255, 0, 0) and rgba(255, 0, 0, 0.5) both
    // give 255, 0 and 0; a fourth number for opacity is not used.
    const [red, green, blue] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const value = Number(part) / 255;
      // Undoes the sRGB curve, which is straight near black and a power above that. The weighted
      // sum below then runs from 0 for black to 1 for white; pure red gives 0.2126.
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  // Sorting puts the brighter colour on top, so the order of the arguments does not matter and the
  // ratio is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** The focused element's ring against the page's ground, and against the control itself. */
async function focusRing(page: Page) {
  // The ring and the ground are read in one call, so they belong to the same moment. parseFloat
  // turns a text such as "3px" into 3.
  const ring = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      color: style.outlineColor,
      ground: getComputedStyle(document.body).backgroundColor,
    };
  });
  assert.equal(ring.style, 'solid', 'the focused control shows a ring');
  assert.ok(ring.width >= 2, `the ring is ${ring.width} px wide`);
  // With a positive offset the ring lies outside the control's edge, which is why its colour is
  // compared with the page's ground in the next step.
  assert.ok(ring.offset > 0, 'the ring stands off the control, on the ground');
  const ratio = contrast(ring.color, ring.ground);
  // Mid grey, rgb(128, 128, 128), on white comes to about 3.9 and passes; a paler ring with a
  // ratio under 3 fails.
  assert.ok(ratio >= 3, `the ring's contrast is ${ratio.toFixed(1)}:1`);
}

/** Signs in and opens the leave application through the leave list. */
async function openLeaveForm(page: Page, origin: string, employee: Employee): Promise<void> {
  await signInThroughScreens(page, origin, employee);
  await button(page, 'Leave Apply').click();
  // The tile's screen is pushed in the task after the tap: the list's own button, not the tile.
  await page.waitForURL(/\/leave$/);
  await expectNoOverlay(page);
  // Returns right after the click without waiting for the form, so callers wait for a field of
  // their own choice.
  await button(page, 'Leave Apply').click();
}

/**
 * The keys are the accessible names of the text fields and the values are what gets typed into
 * them. The registration walk looks up the focused field's name here and later requires that each
 * key was reached, so a renamed field needs the same change here.
 */
const newcomer = {
  Name: 'Kiran Rao',
  'Father name': 'Vijay Rao',
  Email: 'kiran.rao@velmora.test',
  'Phone number': '9876501234',
  Password: 'Kiran#Keys-2027',
  Role: 'Tester',
  'Local address': '4 Hill Street, Nagpur',
  Subdivision: 'North',
  'Aadhar number': '432143214321',
  'ESIC number': 'ESIC-12',
  'EPF number': 'EPF-12',
  'UAN number': 'UAN-12',
  'Account holder name': 'Kiran Rao',
  'Account number': '009988776655',
  'Branch name': 'Nagpur Main',
  'IFSC code': 'VELM0000456',
} as Record<string, string>;

/**
 * Walks the form in whatever order Tab gives and handles each stop by its name or kind, so the
 * order of the fields can change without changes here. The new account is then used to sign in,
 * which shows that the typed values arrived.
 */
const keyboardRegistration: Journey = {
  name: 'keyboard-registration',
  title:
    'from the sign-in screen to a new account by keyboard alone: the SignUp link, every field, the designation <select>, the DOB calendar, Escape on the answer',
  async run(context) {
    const { page, service } = context;
    context.secrets.add(newcomer.Password);
    const answer = await service.call('POST', 'desinationlist');
    // The title is read from the service so that it matches the options on offer. The second entry
    // is used, so the list needs at least two.
    const designation = (answer.body.data as { title: string }[])[1].title;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);

    // The link is a keyboard control: Enter follows it (and Space does, back on the other side).
    await tabTo(page, 'SignUp');
    await context.screen('sign-in, the SignUp link focused');
    await page.keyboard.press('Enter');
    await heading(page, 'SignUp to Velmora').waitFor();

    // Holds the names already dealt with. It ends the walk once Sign Up is in it, and it is the
    // evidence for the check after the loop. The limit of 80 stops ends a walk that never gets
    // there.
    const done = new Set<string>();
    for (let stop = 0; stop < 80 && !done.has('Sign Up'); stop += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      const name = now.label || now.text;
      // A field met again when Tab wraps round is passed over; typing into it twice would double
      // its text.
      if (done.has(name)) continue;
      if (name in newcomer) {
        await page.keyboard.type(newcomer[name]);
      } else if (now.role === 'radio' && !done.has('Female')) {
        // The gender group is one Tab stop; an arrow key moves to the next button and chooses it.
        assert.equal(name, 'Male', 'Tab enters the group at its first button');
        await page.keyboard.press('ArrowRight');
        const chosen = page.getByRole('radio', { name: 'Female', exact: true });
        assert.equal(await chosen.getAttribute('aria-checked'), 'true', 'the arrow chose Female');
        // Female is recorded and not Male, where Tab landed. That is the name asked for after the
        // loop, and its presence keeps this branch from running a second time.
        done.add('Female');
        continue;
      } else if (now.tag === 'select' && name === 'Designation') {
        // The browser's own select: type-ahead picks the option without opening a list.
        await page.keyboard.type(designation);
        const select = page.locator('select[aria-label="Designation"]');
        assert.equal(await chosenOption(select), designation, 'chosen by typing its name');
      } else if (name === 'DOB') {
        const calendar = calendarOf(page, 'DOB');
        assert.equal(await calendar.count(), 0, 'tabbing into the field opens no calendar');
        await page.keyboard.press('Space');
        await calendar.waitFor();
        await page.keyboard.press('PageUp');
        await page.keyboard.press('Enter');
        await calendar.waitFor({ state: 'detached' });
        // The walk goes on from here: if focus were lost when the calendar closes, the next Tab
        // would start from another place in the page.
        assert.equal((await focused(page)).label, 'DOB', 'focus is back on the field');
      } else if (name === 'Sign Up') {
        await context.screen('registration filled by keyboard');
        await page.keyboard.press('Enter');
      } else {
        // Other stops, such as links or the header's buttons, are passed and not recorded.
        continue;
      }
      done.add(name);
    }
    // The loop also ends when its limit runs out, so this check names the first field that was
    // missed. The last four names are added by hand because they are not text fields in newcomer.
    for (const name of [...Object.keys(newcomer), 'Female', 'Designation', 'DOB', 'Sign Up']) {
      assert.ok(done.has(name), `the keyboard reached ${name}`);
    }

    await expectAlert(page, { title: 'Registered Successfully' });
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await expectSignIn(page);
    // The button that had focus is gone with its screen: focus goes to the screen's heading.
    assert.equal((await focused(page)).text, texts.signInHeading, 'focus on the heading');

    await tabTo(page, 'Email');
    await page.keyboard.type(newcomer.Email);
    // One Tab has to lead from Email to Password: the text typed next goes to whatever has focus.
    await page.keyboard.press('Tab');
    await page.keyboard.type(newcomer.Password);
    await page.keyboard.press('Enter');
    await page.getByText(newcomer.Name, { exact: true }).waitFor();
    await expectNoOverlay(page);
    const { profile } = await readStoredSession(page);
    // The session's own profile shows that the new account is signed in, beyond the name being
    // visible on the screen.
    assert.equal(profile.name, newcomer.Name);
  },
};

/**
 * Here the question is what a key does on a control, so several steps place focus directly instead
 * of walking to it. One run also checks the first Tab stop of the splash, sign-in and dashboard
 * screens.
 */
const registrationLinkBySpace: Journey = {
  name: 'keyboard-links',
  title: '" SignIn" and "Tap to open" answer Space and Enter; the first Tab stop is a control',
  async run(context) {
    const { page, facts } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    await page.getByRole('link', { name: 'SignUp', exact: true }).click();
    await heading(page, 'SignUp to Velmora').waitFor();
    await page.getByRole('link', { name: 'SignIn', exact: true }).focus();
    await page.keyboard.press('Space');
    await expectSignIn(page);

    // The first Tab stop of the splash screen and of the sign-in screen is a control, and the
    // orange button shows a ring the eye can find.
    await page.reload();
    await expectSplash(page);
    await page.keyboard.press('Tab');
    const splashStop = await focused(page);
    // Falls back to the visible text when the control carries no label of its own.
    assert.equal(
      splashStop.label || splashStop.text,
      texts.continueWithEmail,
      'first stop, splash',
    );
    await focusRing(page);
    await page.keyboard.press('Enter');
    await expectSignIn(page);
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, 'Email', 'first stop, sign-in');
    await focusRing(page);
    await tabTo(page, texts.signIn);
    await focusRing(page);
    await tabTo(page, 'SignUp');
    await focusRing(page);
    // Filling directly is enough, because typing is not what this journey tests. It leaves focus
    // in the password field, where Enter sends the form.
    await page.getByLabel('Email', { exact: true }).fill(facts.asha.email);
    await page.getByLabel('Password', { exact: true }).fill(facts.asha.password);
    await page.keyboard.press('Enter');
    await expectDashboard(page, facts.asha);

    // The dashboard's first Tab stop is a control, not a region around the page.
    await page.reload();
    // The reload drops the focus left by signing in, so the next Tab gives the first stop of the
    // page.
    await expectDashboard(page, facts.asha);
    await page.keyboard.press('Tab');
    const first = await focused(page);
    assert.ok(['button', 'link'].includes(first.role), `first stop: ${JSON.stringify(first)}`);
    // A stop fails only when it is both at least 391.4 px wide (412 × 0.95) and at least 200 px
    // high. A bar of 400 by 60 passes by its height; a region of 400 by 700 does not.
    assert.ok(first.width < 412 * 0.95 || first.height < 200, 'not a page-sized region');
    await focusRing(page);

    await button(page, 'Documents').focus();
    await page.keyboard.press('Enter');
    const open = page.getByRole('link', { name: /^Tap to open/ }).first();
    await open.waitFor();
    await expectNoOverlay(page);
    // Waiting for the tab begins before Enter is pressed, so a tab that opens at once is not
    // missed.
    const tab = page.context().waitForEvent('page');
    await open.focus();
    await page.keyboard.press('Enter');
    const opened = await tab;
    assert.match(opened.url(), /^http:\/\/127\.0\.0\.1:\d+\//, 'the document opens');
    await opened.close();
  },
};

/**
 * Takes three alerts in turn: one for empty fields, one with a very long refusal, and one that
 * asks a question. Each is closed with Escape, and for the first and the last the focus must
 * return to the button that opened it.
 */
const alertKeyboard: Journey = {
  name: 'keyboard-alerts',
  title:
    'Escape closes a one-button alert and cancels the sign-out; focus returns; a long message scrolls inside a dialog that fits',
  async run(context) {
    const { page, service, facts } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    // The fields are still empty, which is what brings up the alert. Focus is placed on the button
    // first, so there is a known place for it to return to.
    await button(page, texts.signIn).focus();
    await page.keyboard.press('Enter');
    await expectAlert(page, { title: texts.fillAllFields });
    await context.screen('a one-button alert');
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).label, texts.signIn, 'focus is back on Sign In');

    // A 42,000-character refusal: the title and the button stay in the window.
    const long = `${'A refusal that goes on and on. '.repeat(1400)}`.slice(0, 42_000);
    // The phrase has 31 characters, so 1,400 copies give 43,400, enough to cut exactly 42,000. The
    // fault is set for one answer, because the sign-in further down has to succeed.
    await service.setFault({
      route: 'emp_login',
      rawBody: JSON.stringify({ status: false, message: long }),
      times: 1,
    });
    await page.getByLabel('Email', { exact: true }).fill(facts.asha.email);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await button(page, texts.signIn).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    const size = page.viewportSize() ?? { width: 0, height: 0 };
    // Dialog, heading and button are measured separately, because a dialog that fits could still
    // push its button out of view inside it.
    const boxes = await Promise.all(
      [dialog, dialog.getByRole('heading'), button(dialog, 'OK')].map((part) => part.boundingBox()),
    );
    for (const [index, box] of boxes.entries()) {
      assert.ok(box, `part ${index} of the dialog is drawn`);
      // Both ends must be inside the window: in one 800 px high, a button at 740 with a height of
      // 44 ends at 784 and passes.
      assert.ok(box.y >= 0 && box.y + box.height <= size.height, `part ${index} is in view`);
    }
    await context.screen('a long message');
    // The scrolling message is a Tab stop of its own, so the keyboard can scroll it.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, 'Message', 'Tab reaches the message');
    await page.keyboard.press('PageDown');
    // The browser may scroll smoothly: wait for the move to show.
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Message"]')?.scrollTop ?? 0) > 0,
    );
    // Pressed while the message has focus, so Escape must work from inside the scrolling part and
    // not just from the button.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await page.reload();
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    const logOut = button(page, texts.logOut);
    await logOut.focus();
    await page.keyboard.press('Enter');
    await expectAlert(page, {
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      buttons: ['Cancel', 'Logout'],
    });
    // On a question, Escape must count as Cancel. The stored session is read at the end because a
    // closed dialog alone would not tell a cancel from a sign-out.
    await page.keyboard.press('Escape');
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    assert.equal((await focused(page)).label, texts.logOut, 'focus is back on Log out');
    assert.ok(await readStoredSession(page), 'still signed in');
  },
};

/**
 * Opens the calendar twice with the same two arrow moves, leaving once with Escape and once with
 * Enter, so the two keys are the only difference between an empty field and a chosen date.
 */
const leaveDateByKeyboard: Journey = {
  name: 'keyboard-leave-date',
  title:
    'a leave date picked by keyboard alone: Tab opens nothing, arrows move without choosing, Enter chooses, Escape changes nothing',
  async run(context) {
    const { page, facts } = context;
    await openLeaveForm(page, context.webOrigin, facts.asha);
    const start = page.getByLabel('Starting date', { exact: true });
    await start.waitFor();
    // Starts one stop before the date field, so that focus enters it by a real Tab press.
    await page.getByLabel('Leave days', { exact: true }).focus();
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).label, 'Starting date');
    const calendar = calendarOf(page, 'Starting date');
    assert.equal(await calendar.count(), 0, 'Tab into the field opens no calendar');
    const box = await start.boundingBox();
    assert.ok(box && box.width > 300, `the field spans the column (${box?.width} px)`);

    await page.keyboard.press('Enter');
    await calendar.waitFor();
    await context.screen('leave date calendar');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    // Two moves have been made by now, so an empty field shows that the cursor and the chosen date
    // are separate.
    assert.equal(await start.inputValue(), '', 'moving the cursor chooses nothing');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    assert.equal(await start.inputValue(), '', 'Escape chooses nothing');
    assert.equal((await focused(page)).label, 'Starting date', 'focus is back on the field');

    await page.keyboard.press('Space');
    await calendar.waitFor();
    // The expected date counts from today, so the moves made before Escape must not carry over:
    // one day right and one week down give 1 + 7 = 8 days.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    const today = new Date();
    // Date carries extra days into the next month: 28 January plus 8 is day 36, which becomes 5
    // February. Local year, month and day are used throughout, since a UTC text could name the day
    // before or after.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 8);
    const pad = (value: number) => String(value).padStart(2, '0');
    // Months count from 0, hence the 1 added. 5 February 2027 becomes 2027-02-05.
    const expected = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    assert.equal(await start.inputValue(), expected, 'today, a day and a week on');
    assert.equal((await focused(page)).label, 'Starting date', 'focus is back on the field');

    // The category is the browser's own select: arrows choose on it.
    await page.keyboard.press('Tab');
    // The second Tab is needed because one other stop lies between the starting date and the
    // category.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).tag, 'select');
    await page.keyboard.press('ArrowDown');
    const category = page.getByLabel('Leave category', { exact: true });
    // Checks that the placeholder is gone without naming the option, so the list of categories may
    // change.
    assert.notEqual(await chosenOption(category), 'Select an option', 'an arrow chooses');
  },
};

/** The left and right edges of an element. */
async function edges(page: Page, locator: ReturnType<Page['locator']>) {
  // The box is null when the element is not visible, and the next line turns that into a clear
  // failure.
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  // The right edge is rounded from the exact sum: x 16.4 and width 200.3 give 16 and 217, where
  // adding the rounded parts would give 216.
  return { left: Math.round(box.x), right: Math.round(box.x + box.width) };
}

/**
 * Measures the content column on the leave form and uses it again on the profile screen, so both
 * screens have to share the same column.
 */
const desktopHeader: Journey = {
  name: 'desktop-header',
  title: "on a 1280 px window the header's Back, title and Log out line up with the content column",
  async run(context) {
    const { page, facts } = context;
    // Set before the app opens, so every screen in this journey is laid out for the wide window.
    await page.setViewportSize({ width: 1280, height: 800 });
    await openLeaveForm(page, context.webOrigin, facts.asha);
    const days = page.getByLabel('Leave days', { exact: true });
    await days.waitFor();
    // The field's edges stand for those of the column, which holds as long as the field fills the
    // column's width.
    const column = await edges(page, days);
    const back = await edges(page, page.getByRole('button', { name: 'Back', exact: true }));
    const title = await edges(page, heading(page, 'Leave'));
    assert.ok(column.right - column.left < 1000, 'the content is a column');
    assert.ok(Math.abs(back.left - column.left) <= 4, `Back ${back.left} by ${column.left}`);
    // The title has to begin right of Back and less than 80 px from the column's left edge, so a
    // centred title would fail.
    assert.ok(title.left > back.right && title.left < column.left + 80, 'the title follows Back');
    await context.screen('leave application at 1280 px');

    // The first Back leaves the form and the second the leave list, which brings up the dashboard
    // with its Profile tile.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await button(page, 'Profile').click();
    // The tile pushes its screen a task after the tap: measure Profile's own Log out.
    await heading(page, 'Profile').waitFor();
    await expectNoOverlay(page);
    const logOut = await edges(page, button(page, texts.logOut));
    assert.ok(
      Math.abs(logOut.right - column.right) <= 4,
      `Log out ${logOut.right} by ${column.right}`,
    );
    // Matches headings without any content at all, which a screen reader would announce as a
    // heading with no name.
    assert.equal(
      await page.locator('[role="heading"]:empty, h1:empty').count(),
      0,
      'no empty heading',
    );
    await context.screen('profile at 1280 px');
  },
};

/** Milliseconds after which focus that has not come to the new screen counts as never coming. */
const FOCUS_HANG = 30_000;

/** Whether the focused element shows a focus ring. */
const ringShown = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle !== 'none');

/** Focus comes to the heading with the given text, which shows no ring. */
async function expectHeadingFocused(page: Page, expected: string, step: string): Promise<void> {
  // Waits for the state itself (a loaded machine may take seconds to draw the screen); the bound
  // only catches a focus that never comes, and the check after it names what has focus instead.
  await page
    .waitForFunction(
      (text) => {
        const element = document.activeElement;
        return element?.getAttribute('role') === 'heading' && element.textContent?.trim() === text;
      },
      expected,
      { timeout: FOCUS_HANG },
    )
    .catch(() => undefined);
  const now = await focused(page);
  assert.deepEqual([now.role, now.text], ['heading', expected], `focus after ${step}`);
  // Comes after the check on the heading, because ringShown reports on whatever has focus at that
  // moment.
  assert.equal(await ringShown(page), false, `the heading shows no ring after ${step}`);
}

/**
 * Moves between screens in different ways (key, click, header and browser history), since focus
 * must reach the new heading however the change was made. Headings must show no ring, while a
 * control reached by Tab must.
 */
const focusOnScreenChange: Journey = {
  name: 'focus-on-screen-change',
  title:
    "after sign-in, each screen change, Back and sign-out, focus is on the new screen's heading, which shows no ring",
  async run(context) {
    const { page, facts } = context;
    await openApp(page, context.webOrigin);
    await expectSplash(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectSignIn(page);
    await expectHeadingFocused(page, texts.signInHeading, 'Continue with Email by keyboard');

    await page.keyboard.press('Tab');
    // The heading is a starting point and not a dead end: one Tab from it has to reach the first
    // field.
    assert.equal((await focused(page)).label, 'Email', 'Tab goes on from the heading');
    assert.equal(await ringShown(page), true, 'a control reached by Tab shows the ring');
    await page.keyboard.type(facts.asha.email);
    await page.keyboard.press('Tab');
    await page.keyboard.type(facts.asha.password);
    await page.keyboard.press('Enter');
    await expectDashboard(page, facts.asha);

    // Each step: what opens the next screen, and the heading that then has focus.
    const steps: [string, () => Promise<unknown>, string][] = [
      ['sign-in', async () => undefined, facts.asha.name],
      ['a tile by keyboard', () => button(page, 'Leave Apply').press('Enter'), 'Leave list'],
      ['a button by click', () => button(page, 'Leave Apply').click(), 'Leave'],
      ["the header's Back", () => button(page, 'Back').click(), 'Leave list'],
      ["the browser's Back", () => page.goBack(), facts.asha.name],
      [
        'a screen whose heading waits for its load',
        () => button(page, 'Profile').click(),
        'Profile',
      ],
    ];
    // The steps form one path, each starting where the last ended: dashboard, leave list, form,
    // back to the list, back to the dashboard, profile. The first does nothing, because sign-in
    // has just happened and its result is what is checked.
    for (const [step, act, expected] of steps) {
      await act();
      await expectHeadingFocused(page, expected, step);
    }
    await context.screen('profile, its heading focused');

    await button(page, texts.logOut).click();
    await page.getByRole('alertdialog').waitFor();
    // One Tab inside the dialog has to land on the confirming button: the Enter after it must lead
    // to the sign-in screen.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expectSignIn(page);
    await expectHeadingFocused(page, texts.signInHeading, 'sign-out');
  },
};

/**
 * Checks three things at each stage: where focus is, which button is chosen, and how many Tab
 * stops the group has. Tab alone must change no choice, while an arrow moves and chooses in one
 * press.
 */
const genderByArrows: Journey = {
  name: 'keyboard-gender-group',
  title:
    'the gender choice is one Tab stop; arrow keys move and choose, wrapping round; Space chooses',
  async run(context) {
    const { page } = context;
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    await page.getByRole('link', { name: 'SignUp', exact: true }).click();
    await heading(page, 'SignUp to Velmora').waitFor();
    const group = page.getByRole('radiogroup', { name: 'Gender', exact: true });
    const radios = group.getByRole('radio');
    assert.equal(await radios.count(), 3, 'three buttons in one named group');
    // Puts the whole group into one text such as "Male:false Female:true Other:false", so a single
    // comparison shows that the right button is on and the others are off.
    const checked = async () =>
      (
        await radios.evaluateAll((all) =>
          all.map(
            (radio) => `${radio.getAttribute('aria-label')}:${radio.getAttribute('aria-checked')}`,
          ),
        )
      ).join(' ');
    // Counts the buttons that Tab can reach. Were all three at 0, Tab would stop at each of them
    // in turn.
    const stops = () =>
      radios.evaluateAll((all) => all.filter((radio) => radio.tabIndex === 0).length);

    await tabTo(page, 'Male');
    assert.equal(await stops(), 1, 'one Tab stop while none is chosen');
    assert.equal(await checked(), 'Male:false Female:false Other:false', 'Tab chooses nothing');
    await page.keyboard.press('Space');
    assert.equal(await checked(), 'Male:true Female:false Other:false', 'Space chooses');

    // Each key, the button that then has focus, and what is chosen.
    const presses: [string, string][] = [
      ['ArrowRight', 'Female'],
      ['ArrowDown', 'Other'],
      ['ArrowRight', 'Male'],
      ['ArrowLeft', 'Other'],
      ['ArrowUp', 'Female'],
    ];
    // The presses are one walk that starts from Male, chosen with Space above. Right gives Female
    // and Down gives Other; Right wraps round to Male, Left wraps back to Other, and Up ends on
    // Female. Changing one entry changes what the later ones should expect.
    for (const [key, name] of presses) {
      await page.keyboard.press(key);
      assert.equal((await focused(page)).label, name, `${key} moves to ${name}`);
      // For Other this builds "Male:false Female:false Other:true", in the order in which checked
      // lists the buttons.
      const expected = ['Male', 'Female', 'Other'].map((option) => `${option}:${option === name}`);
      assert.equal(await checked(), expected.join(' '), `${key} chooses ${name}`);
      assert.equal(await ringShown(page), true, 'the button the arrow reached shows the ring');
    }
    assert.equal(await stops(), 1, 'still one Tab stop: the chosen button');

    await page.keyboard.press('Tab');
    assert.notEqual((await focused(page)).role, 'radio', 'one Tab leaves the group');
    await page.keyboard.press('Shift+Tab');
    // Female is the middle button, so this tells a return to the chosen one from a return to the
    // first or the last.
    assert.equal((await focused(page)).label, 'Female', 'Shift+Tab comes back to the chosen one');
    await context.screen('registration, the gender group by keyboard');
  },
};

export const keyboardJourneys: Journey[] = [
  focusOnScreenChange,
  genderByArrows,
  keyboardRegistration,
  registrationLinkBySpace,
  alertKeyboard,
  leaveDateByKeyboard,
  desktopHeader,
];
