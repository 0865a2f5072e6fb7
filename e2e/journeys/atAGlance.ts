/*
 * Journeys that check how the app sums up and lays out its lists: the attendance history with its
 * calendar, the leave list above its button bar, and the layout at two window widths. Each signs
 * in through the screens first. The attendance and leave journeys then plant their rows as a fault
 * of the test service, which has to happen before the click that opens the list. Layout is judged
 * by measured boxes, not by styles alone. A failed assertion ends the journey, while
 * context.screen only adds to the runner's problems and lets it go on.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { button, expectNoOverlay, heading, signInThroughScreens } from '../harness/app.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';

type Box = { x: number; y: number; width: number; height: number };

/** The service's answer to the next list request, with these rows. */
async function answerWith(context: JourneyContext, route: string, data: unknown[]) {
  // The body is sent as raw text, so a journey can plant rows of any form, including dates and day
  // counts that cannot be read.
  await context.service.setFault({ route, rawBody: JSON.stringify({ status: true, data }) });
}

/**
 * By month this gives December 2 present and 1 absent, November 1 and 0, September 0 and 1.
 * October has no record, so stepping through the months has a gap to jump. "Yesterday" stands
 * before the September row here but has to show after it, under "Other records".
 */
const attendanceDays = [
  { date: '2026-12-18', attendance: '1', note: '' },
  { date: '2026-12-17', attendance: '0', note: 'Sick leave' },
  { date: '2026-12-15', attendance: '1', note: 'Worked from home' },
  { date: '2026-11-30', attendance: '1', note: '' },
  { date: 'Yesterday', attendance: '1', note: '' },
  { date: '2026-09-01', attendance: '0', note: '' },
];

/**
 * Reads the aria-label alone: a focused element named only by its text gives no name here.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

const attendanceCalendar: Journey = {
  name: 'attendance-calendar',
  title: 'the attendance history by month, and its calendar worked with the keyboard alone',
  // English as written in India: the day before the month ("15 December").
  locale: 'en-IN',
  async run(context) {
    const { page } = context;
    await signInThroughScreens(page, context.webOrigin, context.facts.asha);
    await answerWith(context, 'emp_attendencelist', attendanceDays);
    await button(page, 'Attendance').click();
    await page.getByText('Date: 2026-12-18', { exact: true }).waitFor();
    await heading(page, 'Other records').waitFor();
    const shown = await page.evaluate(() => document.body.innerText);
    // Each line is searched for from the end of the one before, so the order is checked too. It
    // also keeps the two "1 present · 0 absent" lines apart: the first belongs to November, and
    // the second must be found after "Other records".
    let from = 0;
    for (const line of [
      'December 2026',
      '2 present · 1 absent',
      'Date: 2026-12-18',
      'Date: 2026-12-15',
      'November 2026',
      '1 present · 0 absent',
      'Date: 2026-11-30',
      'September 2026',
      '0 present · 1 absent',
      'Date: 2026-09-01',
      'Other records',
      '1 present · 0 absent',
    ]) {
      const at = shown.indexOf(line, from);
      assert.ok(at >= 0, `"${line}" shows after what comes before it`);
      from = at + line.length;
    }
    await page.getByText('Date: Yesterday', { exact: true }).waitFor();

    // To the calendar and through it by keyboard.
    const calendarButton = button(page, 'Calendar');
    // Focus is placed by script just this once; from here on key presses alone move it.
    await calendarButton.focus();
    await page.keyboard.press('Enter');
    const grid = page.getByRole('grid', { name: 'December 2026' });
    await grid.waitFor();
    // December is the latest month with a record, so there is nothing to go forward to.
    assert.equal(await button(page, 'Next month').getAttribute('aria-disabled'), 'true');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Previous month');
    // The disabled "Next month" takes no Tab stop.
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), '15 December, present', 'Tab enters at the first day');
    // Arrows step between days with a record, not between calendar days: nothing is recorded for
    // the 16th, so Right goes from 15 to 17. End goes on to 18, and Left returns to 17, whose note
    // Enter then opens.
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedName(page), '17 December, absent');
    await page.keyboard.press('End');
    assert.equal(await focusedName(page), '18 December, present');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.getByText('Note: Sick leave', { exact: true }).waitFor();
    await context.screen('attendance calendar with a chosen day');
    // Just one marked day may have tabindex 0, with the arrows moving among the rest; otherwise a
    // keyboard user would have to Tab through every marked day to get past the grid.
    assert.equal(
      await grid.locator('[tabindex="0"]').count(),
      1,
      'the marked days are one Tab stop',
    );

    // Page Up goes to the months with records only: November, then September.
    await page.keyboard.press('PageUp');
    await page.getByRole('grid', { name: 'November 2026' }).waitFor();
    assert.equal(await focusedName(page), '30 November, present');
    await page.keyboard.press('PageUp');
    await page.getByRole('grid', { name: 'September 2026' }).waitFor();
    assert.equal(await button(page, 'Previous month').getAttribute('aria-disabled'), 'true');
    // September holds the earliest record, so this press has no month to go to and must leave the
    // same grid showing.
    await page.keyboard.press('PageUp');
    await page.getByRole('grid', { name: 'September 2026' }).waitFor();
    // The date the calendar cannot read still shows, under "Other records".
    await heading(page, 'Other records').waitFor();
    await page.getByText('Date: Yesterday', { exact: true }).waitFor();
  },
};

/**
 * Indexes 0, 3 and 6 get status '0' and no approver, which makes the 3 pending requests the
 * journey looks for. The month is one digit after a written 0, so index % 9 keeps it within 01 to
 * 09; eight rows use 01 to 08.
 */
const leaveRows = Array.from({ length: 8 }, (_, index) => ({
  leave_days: '1',
  starting_date: `2026-0${(index % 9) + 1}-10`,
  ending_date: `2026-0${(index % 9) + 1}-10`,
  leave_category: index % 2 === 0 ? 'Casual Leave' : 'Sick Leave',
  leave_reason: `Reason number ${index + 1}`,
  status: index % 3 === 0 ? '0' : '1',
  approvedBy: index % 3 === 0 ? '' : '1',
}));

/** The boxes of the rows' text lines. */
async function lineBoxes(page: Page): Promise<Box[]> {
  const lines = page.getByText(
    /^(Leave Days|Starting date|Ending date|Leave category|Reason|Status|Approved By)\b/,
  );
  const boxes: Box[] = [];
  for (const line of await lines.all()) {
    // The box is null for a line that is not drawn. A line scrolled out of view or clipped by the
    // list still has one, which the check of the rows at rest depends on.
    const box = await line.boundingBox();
    if (box) boxes.push(box);
  }
  return boxes;
}

const leaveBar: Journey = {
  name: 'leave-bar',
  title: 'the leave list: its summary, and a solid button bar that covers no row text',
  async run(context) {
    const { page } = context;
    await signInThroughScreens(page, context.webOrigin, context.facts.asha);
    // The added row copies index 1, whose status is '1', so the pending count stays at 3. Its day
    // count "two" is not a number, which makes it the one request reported as not counted.
    await answerWith(context, 'leavelist', [
      ...leaveRows,
      { ...leaveRows[1], leave_days: 'two', leave_reason: 'Unreadable days' },
    ]);
    await button(page, 'Leave Apply').click();
    await page.getByText('Reason : Reason number 1', { exact: true }).waitFor();
    await expectNoOverlay(page);
    await page.getByText('3 requests pending', { exact: true }).waitFor();
    await page.getByText('1 request not counted: its days or dates cannot be read').waitFor();
    await context.screen('leave list with its summary');

    // The bar is found as the button's grandparent, so a change in how the button is nested would
    // make this measure another element.
    const bar = await button(page, 'Leave Apply').locator('xpath=../..').boundingBox();
    assert.ok(bar, 'the bar is laid out');
    const background = await button(page, 'Leave Apply')
      .locator('xpath=../..')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    // A computed colour reads rgb(...) when it is opaque and rgba(...) when it is see-through, so
    // the opening bracket right after "rgb" is what proves the bar solid.
    assert.match(background, /^rgb\(/, `the bar is solid (${background})`);
    // The list ends where the bar begins: what lies below its end is clipped, not covered.
    const list = await page.getByRole('region', { name: 'Leave requests' }).boundingBox();
    assert.ok(list, 'the list is laid out');
    // Half a pixel of overlap is let through, as boxes can have fractional sizes.
    assert.ok(list.y + list.height <= bar.y + 0.5, 'the bar lies below the list, not over it');
    const atRest = await lineBoxes(page);
    assert.ok(
      atRest.some((box) => box.y + box.height > bar.y),
      'the rows reach past the top of the bar, so the check means something',
    );

    // The end of the list scrolls clear of the bar.
    const last = page.getByText('Reason : Unreadable days', { exact: true });
    await last.scrollIntoViewIfNeeded();
    // Scrolling the row into view may stop short of the list's end, so the wheel goes the rest of
    // the way. The wheel call does not wait for the scrolling to finish, hence the pause before
    // measuring.
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    const lastBox = await last.boundingBox();
    assert.ok(lastBox && lastBox.y + lastBox.height <= bar.y, 'the last row ends above the bar');
  },
};

/**
 * Screens name their back button in different ways: "Back", "Go back", or a text ending in ",
 * back". The click fails if more than one button on the page matches.
 */
async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(Back|Go back|.+, back)$/ }).click();
}

/**
 * The element's box once it is drawn. A list laid out anew for the window's width may still be
 * drawing, and may replace the element it just showed: then the box is asked for again.
 */
async function laidOutBox(locator: Locator): Promise<Box> {
  // Allows up to 40 looks with 50 ms between them, about 2 s of missing boxes, on top of the time
  // waitFor takes for an element that is not there yet.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    await locator.waitFor();
    const box = await locator.boundingBox();
    if (box) return box;
    await new Promise((settle) => setTimeout(settle, 50));
  }
  assert.fail('the element is never laid out');
}

/** Whether the elements stand in one row (same top) or one column (same left). */
async function arrangement(locators: Locator[]): Promise<'row' | 'column' | 'other'> {
  const boxes: Box[] = [];
  for (const locator of locators) boxes.push(await laidOutBox(locator));
  // Edges less than 2 px apart count as aligned. The row is tried first, so a single element
  // counts as a row. Four tiles set two by two share neither one top nor one left edge and come
  // out as 'other'.
  const near = (a: number, b: number) => Math.abs(a - b) < 2;
  if (boxes.every((box) => near(box.y, boxes[0]!.y))) return 'row';
  if (boxes.every((box) => near(box.x, boxes[0]!.x))) return 'column';
  return 'other';
}

const twoColumns: Journey = {
  name: 'desktop-width',
  title: 'from 1024 px the lists and the profile take two columns and the tiles one row',
  async run(context) {
    const { page } = context;
    await signInThroughScreens(page, context.webOrigin, context.facts.asha);
    // One width on each side of the 1024 px in the title: at 412 px the list entries stack and the
    // tiles form neither a single row nor a single column, and at 1280 px both stand in a row.
    for (const [width, lists, tiles] of [
      [412, 'column', 'other'],
      [1280, 'row', 'row'],
    ] as const) {
      // The window is resized without a reload, so the second round depends on the last goBack of
      // the first having returned to the screen with the tiles.
      await page.setViewportSize({ width, height: 900 });
      await heading(page, 'Current notice').waitFor();
      const tileButtons = ['Profile', 'Leave Apply', 'Attendance', 'Documents'].map((name) =>
        button(page, name),
      );
      assert.equal(await arrangement(tileButtons), tiles, `${width} px: the tiles`);

      await button(page, 'Leave Apply').first().click();
      // The first two reasons stand for the first two entries: side by side they share a top,
      // stacked they share a left edge.
      const firstTwo = [1, 2].map((index) => page.getByText(/^Reason : /).nth(index - 1));
      await firstTwo[1]!.waitFor();
      assert.equal(await arrangement(firstTwo), lists, `${width} px: the leave rows`);
      await context.screen(`leave list at ${width} px`);
      await goBack(page);

      await button(page, 'Profile').click();
      await page.getByText('Email ID', { exact: true }).waitFor();
      // Hidden elements with the same text are dropped, because waiting on a locator that matches
      // two elements is an error.
      const fields = ['Name', 'Department'].map((label) =>
        page.getByText(label, { exact: true }).filter({ visible: true }),
      );
      assert.equal(await arrangement(fields), lists, `${width} px: the profile's fields`);
      await goBack(page);
    }
  },
};

export const atAGlanceJourneys: Journey[] = [attendanceCalendar, leaveBar, twoColumns];
