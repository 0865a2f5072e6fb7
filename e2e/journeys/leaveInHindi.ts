import assert from 'node:assert/strict';

import { LEAVE_CATEGORIES } from '../../wire/leave.ts';
import { button, expectNoOverlay } from '../harness/app.ts';
import type { Journey } from '../harness/runner.ts';

const year = new Date().getFullYear();

/** The dashboard's tile that opens the leave list. */
const LEAVE_TILE = 'छुट्टी का आवेदन';

/** A category the app never offers: the service's own word, shown as sent. */
const FOREIGN_CATEGORY = 'Study Leave';

/**
 * Every category the app offers and one it does not, approved this year so that the summary
 * names each, then one pending and one declined; the reasons are what an employee typed.
 */
const rows = [
  ...LEAVE_CATEGORIES.map(({ value }) => value),
  FOREIGN_CATEGORY,
  'Sick Leave',
  'Casual Leave',
].map((leave_category, index) => ({
  leave_days: '1',
  starting_date: `${year}-02-${String(index + 10)}`,
  ending_date: `${year}-02-${String(index + 10)}`,
  leave_category,
  leave_reason: `Reason number ${index + 1}`,
  status: ['2', '0'][index - LEAVE_CATEGORIES.length - 1] ?? '1',
  approvedBy: '1',
}));

/** The words of the service's data that may stay as they came, longest first. */
const serviceWords = [FOREIGN_CATEGORY, ...rows.map((row) => row.leave_reason)].sort(
  (a, b) => b.length - a.length,
);

/** What the page shows and names now: its visible text and the accessible names in it. */
function shownWords(): { text: string; names: string[] } {
  const visible = [
    ...document.querySelectorAll<HTMLElement>(
      '#root [aria-label], #root [placeholder], #root [title]',
    ),
  ].filter((element) => element.checkVisibility());
  return {
    text: document.body.innerText,
    names: visible.flatMap((element) =>
      ['aria-label', 'placeholder', 'title'].flatMap((name) => element.getAttribute(name) ?? []),
    ),
  };
}

const leaveListInHindi: Journey = {
  name: 'leave-list-hindi',
  title:
    'the leave list in Hindi, with its summary and every category: no Latin letter outside the service’s data',
  locale: 'hi-IN',
  async run(context) {
    const { page, service, facts } = context;
    const signedIn = await service.call('POST', 'emp_login', undefined, {
      email: facts.asha.email,
      password: facts.asha.password,
    });
    assert.equal(typeof signedIn.body.token, 'string', 'the demo employee signs in');
    await page.addInitScript(
      (record) => localStorage.setItem('userData', record),
      JSON.stringify(signedIn.body),
    );
    await service.setFault({
      route: 'leavelist',
      rawBody: JSON.stringify({ status: true, message: 'Leave requests', data: rows }),
    });

    await page.goto(context.webOrigin);
    await button(page, LEAVE_TILE).click();
    await page.getByText(rows.at(-1)!.leave_reason).waitFor();
    await page
      .getByRole('group')
      .getByText(new RegExp(`^${FOREIGN_CATEGORY}: `))
      .waitFor();
    await expectNoOverlay(page);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');

    const shown = await page.evaluate(shownWords);
    const strip = (text: string) =>
      serviceWords.reduce((rest, word) => rest.split(word).join(' '), text);
    const latin = (text: string) => strip(text).match(/[^\n]*[A-Za-z][^\n]*/g) ?? [];
    assert.deepEqual(latin(shown.text), [], 'lines with Latin letters besides the service’s data');
    assert.deepEqual(
      shown.names.filter((name) => latin(name).length > 0),
      [],
      'accessible names',
    );
    // The foreign category shows as sent, in its row and in the summary.
    assert.equal(
      shown.text.split(FOREIGN_CATEGORY).length - 1,
      2,
      `"${FOREIGN_CATEGORY}" in its row and in the summary`,
    );
    await context.screen('the leave list in Hindi, every category');
  },
};

export const leaveInHindiJourneys: Journey[] = [leaveListInHindi];
