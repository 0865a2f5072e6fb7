/*
 * Measures how the app's screens are drawn, from inside the page. One journey checks at desktop
 * width that forms stay narrow and centred; the other, built once for each colour theme, walks
 * from sign-in to settings and checks that fields and cards stand out from their background. The
 * measuring functions run in the browser and hand back plain data, and the assertions are made
 * here. Each screen has to be fully shown before it is measured, so waits come before the checks.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  button,
  continueToSignIn,
  expectNoOverlay,
  headerBack,
  heading,
  openApp,
  signInThroughScreens,
} from '../harness/app.ts';
import type { Journey } from '../harness/runner.ts';

/**
 * Also the base for the centring check, which takes half this width as the middle; the viewport
 * must be set to it first.
 */
const DESKTOP = { width: 1280, height: 800 };

/** Back to the screen before, through the header's back control. */
async function back(page: Page): Promise<void> {
  await headerBack(page).click();
  await expectNoOverlay(page);
}
const FORM_MOST = 640;

/** The boxes of the shown text fields and drop-downs, left to right and top to bottom. */
function fieldBoxes(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // values. Fields that are hidden or under an inert element are skipped, so they cannot widen the
  // span.
  return page.evaluate(() =>
    [...document.querySelectorAll('input, select, textarea')]
      .filter((field) => field.checkVisibility() && !field.closest('[inert]'))
      .map((field) => {
        const box = field.getBoundingClientRect();
        return { label: field.getAttribute('aria-label') ?? '', left: box.left, right: box.right };
      }),
  );
}

/** The form's fields stand within 640 px, centred in the window. */
async function expectNarrowForm(page: Page, what: string) {
  const boxes = await fieldBoxes(page);
  // Without this an empty page would pass the width check: Math.min of nothing is Infinity and
  // Math.max is -Infinity, giving a span of -Infinity.
  assert.ok(boxes.length > 0, `${what}: fields shown`);
  // The span runs from the leftmost to the rightmost edge over all fields, so two columns are
  // measured as one form. Fields from 320 to 960 span 640 and just pass.
  const left = Math.min(...boxes.map((box) => box.left));
  const right = Math.max(...boxes.map((box) => box.right));
  assert.ok(
    right - left <= FORM_MOST,
    `${what}: the fields span ${right - left} px (${JSON.stringify(boxes)})`,
  );
  const centre = (left + right) / 2;
  // The middle of a 1280 px window is 640, so a centre from 616 to 664 is accepted.
  assert.ok(Math.abs(centre - DESKTOP.width / 2) <= 24, `${what}: centred (at ${centre} px)`);
  return boxes;
}

const formWidths: Journey = {
  name: 'desktop-form-widths',
  title:
    'at 1280 px the sign-in, the leave application and the profile editor are no wider than 640 px; the editor lays its fields in two columns',
  async run(context) {
    const { page, facts } = context;
    // Set before the app opens, so that the first layout is already the desktop one.
    await page.setViewportSize(DESKTOP);
    await openApp(page, context.webOrigin);
    await continueToSignIn(page);
    await expectNarrowForm(page, 'sign-in');
    await context.screen('sign-in at 1280 px');
    await signInThroughScreens(page, context.webOrigin, facts.asha);
    await button(page, 'Leave Apply').click();
    // The tile pushes the leave list a task after its tap: its own "Leave Apply" is the next one.
    await page.waitForURL(/\/leave$/);
    await expectNoOverlay(page);
    await button(page, 'Leave Apply').click();
    await page.getByLabel('Leave days', { exact: true }).waitFor();
    await expectNarrowForm(page, 'leave application');
    // Two steps: from the application to the leave list, then to the dashboard, where the Profile
    // button is pressed next.
    await back(page);
    await back(page);
    await button(page, 'Profile').click();
    await heading(page, 'Profile').waitFor();
    await button(page, 'Edit profile').click();
    await page.getByLabel('Father name', { exact: true }).waitFor();
    await expectNoOverlay(page);
    const boxes = await expectNarrowForm(page, 'profile editor');
    const [name, father] = ['Name', 'Father name'].map((label) =>
      boxes.find((box) => box.label === label),
    );
    // A label that was not found is undefined and fails here as well. Stacked fields fail because
    // the second would start left of the first one's right edge; side by side, a name ending at
    // 630 and a father name starting at 650 pass.
    assert.ok(name && father && father.left > name.right, 'the editor: two columns, in order');
    await context.screen('profile editor at 1280 px');
  },
};

/**
 * Every drawn surface whose edge is no stronger than 3:1 against what is behind it: fields,
 * cards, tiles, dialogs. A surface shows its edge by its fill, its border or its outline,
 * whichever stands out most. Bars across the whole window and controls that take no input are
 * left out.
 */
function weakEdges(page: Page) {
  // The helpers are defined inside the callback because only its own source is sent to the
  // browser.
  return page.evaluate(() => {
    const rgba = (colour: string): number[] => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      // Three numbers, as in "rgb(12, 34, 56)", mean a solid colour and get alpha 1; four already
      // carry their alpha. Text without numbers counts as fully transparent.
      return parts.length === 3 ? [...parts, 1] : parts;
    };
    // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear, then
    // weighted, giving 0 for black and 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const linear = [r, g, b].map((value) => {
        const c = (value ?? 0) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (linear[0] ?? 0) + 0.7152 * (linear[1] ?? 0) + 0.0722 * (linear[2] ?? 0);
    };
    const contrast = (one: number[], other: number[]) => {
      // Sorted lighter first, so the order of the arguments does not matter. White against black
      // gives 1.05 / 0.05 = 21, equal colours give 1.
      const [high, low] = [luminance(one), luminance(other)].sort((a, b) => b - a);
      return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
    };
    const opaque = (colour: string) => rgba(colour)[3] === 1;
    // The nearest ancestor with a solid fill is what the element is seen against; see-through ones
    // are passed over, and the body's colour is the last resort.
    const groundOf = (element: Element): string => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const fill = getComputedStyle(at).backgroundColor;
        if (opaque(fill)) return fill;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    const weak: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('#root *')) {
      if (!element.checkVisibility() || element.closest('[inert], [aria-disabled="true"]')) {
        continue;
      }
      const box = element.getBoundingClientRect();
      // Leaves out small things such as icons and, in a 1280 px window, anything 1279 px or wider.
      if (box.width < 40 || box.height < 28 || box.width >= window.innerWidth - 1) continue;
      const style = getComputedStyle(element);
      const fill = style.backgroundColor;
      const ground = groundOf(element);
      const isField = element.matches('input, select, textarea');
      // Other elements count only when they paint a solid fill that differs from the ground; plain
      // layout boxes have no edge to judge. Fields stay in regardless.
      if (!isField && (!opaque(fill) || fill === ground)) continue;
      // A see-through field enters with the ground itself, a contrast of 1, so its border or
      // outline has to carry the edge.
      const edges = [opaque(fill) ? fill : ground];
      if (parseFloat(style.borderTopWidth) >= 1) edges.push(style.borderTopColor);
      if (parseFloat(style.outlineWidth) >= 1 && style.outlineStyle !== 'none') {
        edges.push(style.outlineColor);
      }
      // One strong edge is enough: a white card on rgb(238, 238, 238) reaches only about 1.16 by
      // its fill, but passes if its border reaches 3.
      const best = Math.max(...edges.map((edge) => contrast(rgba(edge), rgba(ground))));
      if (best < 3) {
        const name =
          element.getAttribute('aria-label') ?? element.innerText.split('\n')[0]?.slice(0, 40);
        // The ratio is rounded for the message only, so an edge of 2.996 is reported as 3.00:1.
        weak.push(`${element.tagName.toLowerCase()} "${name}": ${best.toFixed(2)}:1 on ${ground}`);
      }
    }
    return weak;
  });
}

async function expectEdges(page: Page, what: string) {
  await expectNoOverlay(page);
  // Comparing with an empty list covers every weak edge on the screen in one assertion, not just
  // the first.
  assert.deepEqual(await weakEdges(page), [], `${what}: every field and card edge at 3:1`);
}

function edgeContrast(theme: 'light' | 'dark'): Journey {
  return {
    name: `surfaces-${theme}`,
    title: `the ${theme} theme: every field boundary and card edge at 3:1 against its ground, measured in the page (sign-in to settings)`,
    async run(context) {
      const { page, facts } = context;
      // Emulated before the app opens, so its first screen is already drawn under this colour
      // scheme.
      await page.emulateMedia({ colorScheme: theme });
      await openApp(page, context.webOrigin);
      await continueToSignIn(page);
      await expectEdges(page, `sign-in, ${theme}`);
      await signInThroughScreens(page, context.webOrigin, facts.asha);
      await expectEdges(page, `dashboard, ${theme}`);
      await button(page, 'Leave Apply').click();
      // Waits for a leave entry, so that the list's cards are there to be measured. first() is
      // needed because several entries may match and waitFor accepts one element only.
      await page
        .getByText(/^Reason : /)
        .first()
        .waitFor();
      await expectEdges(page, `leave list, ${theme}`);
      await button(page, 'Leave Apply').click();
      await page.getByLabel('Leave days', { exact: true }).waitFor();
      await expectEdges(page, `leave application, ${theme}`);
      await back(page);
      await back(page);
      await button(page, 'Profile').click();
      await heading(page, 'Profile').waitFor();
      await expectEdges(page, `profile, ${theme}`);
      await context.screen(`profile, ${theme}`);
      await back(page);
      await button(page, 'Settings').click();
      // The theme choice marks the settings screen as drawn; measuring sooner could still catch
      // the dashboard.
      await page.getByRole('radio', { name: 'Light' }).waitFor();
      await expectEdges(page, `settings, ${theme}`);
    },
  };
}

export const surfaceJourneys: Journey[] = [formWidths, edgeContrast('light'), edgeContrast('dark')];
