/*
 * Slows the dashboard's loads to keep the loading overlay up, presses keys against it, then checks
 * that no control behind it took focus or opened and that a tile answers the keyboard afterwards.
 */
import assert from 'node:assert/strict';

import { expectDashboard, expectOverlay, heading, signInThroughScreens } from '../harness/app.ts';
import type { Journey } from '../harness/runner.ts';

const keyboardBehindOverlay: Journey = {
  name: 'overlay-blocks-keyboard',
  title: 'while the overlay shows, the keyboard reaches nothing behind it; after it, tiles work',
  async run(context) {
    const { page, facts, service } = context;
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    // Both loads are delayed before the reload, so the overlay stands long enough for the eight
    // key rounds.
    await service.setFault({ route: 'getProfile', delayMs: 2500 });
    await service.setFault({ route: 'notice', delayMs: 2500 });
    await page.reload();
    await expectOverlay(page);
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
    }
    const focusedBehind = await page.evaluate(() => {
      const focused = document.activeElement;
      return focused?.closest('[inert]') !== null && focused !== document.body;
    });
    assert.equal(focusedBehind, false, 'no control behind the overlay has focus');
    await expectDashboard(page, facts.asha);
    // The heading is counted once the dashboard is up, when a tile opened by Enter would already
    // show.
    assert.equal(await heading(page, 'Notice').count(), 0, 'no tile was opened');
    await service.clearFaults();
    await page.getByRole('button', { name: 'Current Notice', exact: true }).focus();
    await page.keyboard.press('Enter');
    await heading(page, 'Notice').waitFor();
  },
};

export const overlayJourneys: Journey[] = [keyboardBehindOverlay];
