/*
 * Checks the light and dark themes by reading computed colours from a running page and by walking
 * the main screens in each theme. The start-up journey opens the page twice per check, first with
 * its script files blocked and then with them, and compares ground, text and accent with THEMES
 * and the browser bar's tint with TINTS. The emulated colour scheme is set before the page opens,
 * because the first paint already depends on it. The last start-up check relies on the click on
 * Dark made just before it, while the emulated device stays light.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  button,
  continueToSignIn,
  expectAlert,
  expectNoOverlay,
  expectSplash,
  heading,
  openApp,
  signInThroughScreens,
  submitSignIn,
  texts,
} from '../harness/app.ts';
import type { Journey } from '../harness/runner.ts';

/** The two themes' ground, text and accent as the browser reports them (ui/theme/palettes.ts). */
const THEMES = {
  dark: { ground: 'rgb(15, 23, 42)', text: 'rgb(248, 250, 252)', accent: 'rgb(245, 158, 11)' },
  light: { ground: 'rgb(248, 250, 252)', text: 'rgb(15, 23, 42)', accent: 'rgb(180, 83, 9)' },
} as const;

type ThemeName = keyof typeof THEMES;

/** The tint of the browser's bar in each theme: its ground. */
const TINTS: Record<ThemeName, string> = { dark: '#0f172a', light: '#f8fafc' };

/** The theme-color that the browser takes now: the first whose media holds. */
function tint(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module. It returns the
  // colour in lower case to match TINTS, and 'none' when no tag applies, which makes the caller's
  // comparison fail with a readable value.
  return page.evaluate(() => {
    const tints = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    // A tag without a media attribute holds in any scheme, so document order decides: placed
    // first, it would win over the tags for light and dark.
    const applies = tints.find((meta) => !meta.media || matchMedia(meta.media).matches);
    return applies?.content.toLowerCase() ?? 'none';
  });
}

/**
 * Both the title that the alert must show and the key by which the walk answers it.
 */
const FILL_ALL = 'Please fill all the fields.';

/** The page's ground, the opening screen's heading and its highlighted word, drawn by `by`. */
function openingColours(page: Page, by: 'page' | 'app') {
  // `by` goes in as an argument because the callback is serialised and run in the browser, where
  // the outer variable does not exist.
  return page.evaluate((drawnBy) => {
    const heading =
      drawnBy === 'page'
        ? [...document.querySelectorAll('.first-screen-heading')].find((shown) =>
            shown.checkVisibility(),
          )
        : document.querySelector('#root [role="heading"]');
    // An absent element gives 'missing' instead of an exception, so the deepEqual against THEMES
    // shows which of the three colours could not be read.
    const colour = (element: Element | null | undefined, property: 'color' | 'backgroundColor') =>
      element ? getComputedStyle(element)[property] : 'missing';
    // The app's own ground: the first view under its root that paints one.
    let ground: Element | null = document.querySelector('#root');
    // Browsers report a transparent background as rgba(0, 0, 0, 0), so the walk goes down through
    // first children until one paints. If none does, `ground` ends as null and the result is
    // 'missing'.
    while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
      ground = ground.firstElementChild;
    }
    return {
      ground: colour(drawnBy === 'page' ? document.body : ground, 'backgroundColor'),
      text: colour(heading, 'color'),
      accent: colour(heading?.lastElementChild, 'color'),
    };
  }, by);
}

/**
 * Opens the page with its scripts held back, so what shows is what the page paints first, then
 * with them, so what shows is the app: both in `theme`.
 */
async function expectFirstPaintIn(page: Page, origin: string, theme: ThemeName, why: string) {
  const scripts = '**/_expo/static/js/**';
  // The route has to be in place before the page opens. With the bundle's requests aborted, the
  // colours read next can come only from the HTML, its styles and its inline script.
  await page.route(scripts, (route) => route.abort());
  await openApp(page, origin);
  await page.locator('.first-screen-heading:visible').waitFor();
  assert.deepEqual(
    await openingColours(page, 'page'),
    THEMES[theme],
    `${why}: the page's first paint`,
  );
  assert.equal(await tint(page), TINTS[theme], `${why}: the bar's tint from the first paint`);
  // Without this the second opening would have its scripts aborted too, and the splash screen
  // drawn by the app would not appear.
  await page.unroute(scripts);
  await openApp(page, origin);
  await expectSplash(page);
  assert.deepEqual(
    await openingColours(page, 'app'),
    THEMES[theme],
    `${why}: the app's first screen`,
  );
  assert.equal(await tint(page), TINTS[theme], `${why}: the bar's tint with the app`);
}

const lightFirstPaint: Journey = {
  name: 'theme-first-paint',
  title:
    "the page and the app follow the device's light or dark scheme from the first paint, and a theme chosen in the app from the next start",
  async run(context) {
    const { page, webOrigin } = context;
    const violations: string[] = [];
    // An init script runs in each new document before the page's own scripts. The list therefore
    // starts empty on each load, and the read at the end covers the document open by then.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { seen?: string[] }).seen?.push(event.violatedDirective),
      );
      Object.assign(window, { seen: [] });
    });
    // In the light round the ground must be rgb(248, 250, 252) and the tint #f8fafc, which are the
    // same colour in two notations.
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expectFirstPaintIn(page, webOrigin, scheme, `a ${scheme} device`);
    }

    // A choice made in the settings holds over the device's scheme, at once and at the next start.
    await page.emulateMedia({ colorScheme: 'light' });
    await continueToSignIn(page);
    await page.getByText('Settings', { exact: true }).click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    // The body's colour changes some time after the click, so the tint is compared only once the
    // new ground is there.
    await page.waitForFunction(
      (ground) => getComputedStyle(document.body).backgroundColor === ground,
      THEMES.dark.ground,
    );
    assert.equal(await tint(page), TINTS.dark, "the bar's tint follows the choice at once");
    // The device is still light here, so a dark first paint with the bundle blocked shows that the
    // page itself reads the stored choice.
    await expectFirstPaintIn(page, webOrigin, 'dark', 'dark chosen on a light device');
    violations.push(...(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)));
    assert.deepEqual(violations, [], "the page's own script runs within its policy");
    await context.screen('the opening screen, dark by choice on a light device');
  },
};

/** Walks the main screens in `theme`, checking each with axe. */
function themedWalk(theme: ThemeName): Journey {
  // The theme goes into the name as well, giving theme-light-axe and theme-dark-axe, so that each
  // walk can be selected and reported by itself.
  return {
    name: `theme-${theme}-axe`,
    title: `the ${theme} theme: splash, sign-in with an alert, settings, dashboard, profile and leave pass axe`,
    async run(context) {
      const { page, webOrigin, facts } = context;
      await page.emulateMedia({ colorScheme: theme });
      await openApp(page, webOrigin);
      await expectSplash(page);
      await context.screen(`splash, ${theme}`);
      await button(page, texts.continueWithEmail).click();
      // The empty password is deliberate: it brings up the alert about unfilled fields, so the
      // walk can capture the dialog in this theme.
      await submitSignIn(page, facts.asha.email, '');
      await expectAlert(page, { title: FILL_ALL });
      await context.screen(`sign-in with an alert, ${theme}`);
      await answerAlert(page, FILL_ALL);
      await page.getByText('Settings', { exact: true }).click();
      await page
        .getByRole('radiogroup', { name: 'Theme' })
        .getByRole('radio', { name: 'Same as device' })
        .waitFor();
      await context.screen(`settings signed out, ${theme}`);

      await signInThroughScreens(page, webOrigin, facts.asha);
      // Read from the body after sign-in, so the check covers the page behind the dashboard and
      // not just the views drawn over it.
      const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      assert.equal(ground, THEMES[theme].ground, `the dashboard's page is ${theme}`);
      await context.screen(`dashboard, ${theme}`);
      await button(page, 'Settings').click();
      await page
        .getByRole('radiogroup', { name: 'Theme' })
        .getByRole('radio', { name: 'Same as device' })
        .waitFor();
      await context.screen(`settings, ${theme}`);
      await button(page, 'Back').click();
      await button(page, 'Profile').click();
      await heading(page, 'Profile').waitFor();
      await expectNoOverlay(page);
      await context.screen(`profile, ${theme}`);
      await button(page, 'Back').click();
      await button(page, 'Leave Apply').click();
      await expectNoOverlay(page);
      // The text may appear more than once, and Playwright's waitFor refuses a locator that
      // matches several elements, hence `first()`.
      await page.getByText('Leave list', { exact: true }).first().waitFor();
      await context.screen(`leave list, ${theme}`);
    },
  };
}

export const themeJourneys: Journey[] = [lightFirstPaint, themedWalk('light'), themedWalk('dark')];
