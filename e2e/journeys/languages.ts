/*
 * Drives the app in a browser, in Hindi and in English, and checks the words shown, the page's
 * language, the fonts loaded and the scripts fetched. Request listeners and route handlers go in
 * before the page is opened or reloaded, since they see only later traffic. The file names
 * recorded from the network are then compared with those of the build's scripts on disk, so the
 * served app and the build folder must come from the same build. The opening-screen journey holds
 * the app's scripts back to look at the bare page, then lets them through to compare both
 * drawings.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { answerAlert, button, expectAlert, expectNoOverlay, heading } from '../harness/app.ts';
import { buildDir } from '../harness/config.ts';
import type { Journey } from '../harness/runner.ts';

/** Where the journeys keep the pictures of the app in Hindi, for people to look at. */
const shotsDir = process.env.E2E_SHOTS_DIR ?? '/tmp/shots-i18n';

/**
 * Expected texts, matched as they stand. The order of `tiles` matters: the Hindi journey opens the
 * leave list through `tiles[1]`, whose words are the same as `leaveButton`.
 */
const hindi = {
  splashHeading: 'Velmora के साथ अनगिनत संभावनाएँ खोजें',
  logo: 'Velmora का लोगो',
  picture: 'काम करती हुई एक टीम',
  continue: 'ईमेल से आगे बढ़ें',
  signInHeading: 'Velmora में लॉग इन करें',
  email: 'ईमेल',
  password: 'पासवर्ड',
  signIn: 'लॉग इन करें',
  fillAllFields: 'कृपया सभी जानकारी भरें।',
  ok: 'ठीक है',
  logOut: 'लॉग आउट',
  tiles: ['प्रोफ़ाइल', 'छुट्टी का आवेदन', 'वर्तमान सूचना', 'उपस्थिति', 'वेतन पर्ची डाउनलोड', 'दस्तावेज़'],
  notices: 'वर्तमान सूचना',
  leaveButton: 'छुट्टी का आवेदन',
  startDate: 'शुरुआती तारीख',
  leaveDays: 'छुट्टी के दिन',
  leaveSummary: 'छुट्टी का सारांश',
};

/** The build's script files that hold the Hindi catalog (its words are written as escapes). */
function hindiScripts(): string[] {
  const folder = join(buildDir, '_expo/static/js/web');
  const marker = /\\u0909\\u092a\\u0938\\u094d\\u0925\\u093f\\u0924\\u093f|उपस्थिति/;
  return readdirSync(folder).filter(
    (file) => file.endsWith('.js') && marker.test(readFileSync(join(folder, file), 'utf8')),
  );
}

/** The scripts and fonts that the page fetched, by file name. */
function watchFetches(page: Page): string[] {
  // The caller gets this very array, and the listener keeps adding to it after the return. Call
  // this before `goto`, or the first scripts are missed. A file fetched twice is listed twice.
  const fetched: string[] = [];
  page.on('request', (request) => {
    // Taking the pathname drops any query, so `/_expo/static/js/web/a.js?v=1` is recorded as
    // `a.js`, the form that `readdirSync` gives in `hindiScripts`.
    const path = new URL(request.url()).pathname;
    if (/\.(js|woff2)$/.test(path)) fetched.push(path.split('/').pop() ?? path);
  });
  return fetched;
}

/** The Devanagari faces that the page has loaded, by family. */
async function devanagariFacesLoaded(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Fonts load in the background; reading the statuses before this settles could miss a face
    // that is still on its way.
    await document.fonts.ready;
    // A face counts only if it has finished loading and its range names U+900, where the
    // Devanagari block starts. Quotes round the family are stripped and the names sorted, so
    // callers can compare with a plain sorted list.
    return [...document.fonts]
      .filter((face) => face.status === 'loaded' && /U\+900/i.test(face.unicodeRange))
      .map((face) => face.family.replace(/^["']|["']$/g, ''))
      .sort();
  });
}

const inHindi: Journey = {
  name: 'app-in-hindi',
  title:
    'a Hindi device gets the app in Hindi: the sign-in, an alert, the dashboard and a calendar',
  locale: 'hi-IN',
  async run(context) {
    const { page } = context;
    const fetched = watchFetches(page);
    await page.goto(context.webOrigin);
    await heading(page, hindi.splashHeading).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, 'splash-hi.png') });
    await context.screen('splash in Hindi');

    await button(page, hindi.continue).click();
    await heading(page, hindi.signInHeading).waitFor();
    await button(page, hindi.signIn).click();
    // Both fields are still empty here, so the tap on sign-in must bring up the alert. It has to
    // be answered before the fields are filled below.
    await expectAlert(page, { title: hindi.fillAllFields, buttons: [hindi.ok] });
    await page.screenshot({ path: join(shotsDir, 'alert-hi.png') });
    await context.screen('the alert of an empty sign-in, in Hindi');
    await answerAlert(page, hindi.fillAllFields, hindi.ok);

    const { asha } = context.facts;
    await page.getByLabel(hindi.email, { exact: true }).fill(asha.email);
    await page.getByLabel(hindi.password, { exact: true }).fill(asha.password);
    await button(page, hindi.signIn).click();
    // Names and the service's own words stay as they are.
    await page.getByText(asha.name, { exact: true }).waitFor();
    for (const tile of hindi.tiles) await button(page, tile).waitFor();
    await heading(page, hindi.notices).waitFor();
    await button(page, hindi.logOut).waitFor();
    await expectNoOverlay(page);
    await page.screenshot({ path: join(shotsDir, 'dashboard-hi.png') });
    await context.screen('dashboard in Hindi');

    await button(page, hindi.tiles[1]).click();
    // The leave summary counts in Hindi; the categories are the service's own words.
    const summary = page.getByRole('group', { name: hindi.leaveSummary });
    // Besides checking the words, this wait proves that the list screen is up. The dashboard tile
    // and the list's button have the same name, so the next click relies on it.
    await summary.getByText(`${new Date().getFullYear()} में स्वीकृत`, { exact: true }).waitFor();
    // `\d` matches only the digits 0 to 9, so a count in Devanagari digits would not pass. Both
    // the singular and the plural verb are accepted.
    await summary.getByText(/^\d+ आवेदन लंबित (है|हैं)$/).waitFor();
    await button(page, hindi.leaveButton).click();
    await page.getByLabel(hindi.leaveDays, { exact: true }).waitFor();
    await page.getByLabel(hindi.startDate, { exact: true }).click();
    // The month's name comes from Node's own `hi-IN` data and must equal the calendar's heading
    // exactly, so the journey works in any month without a table of names.
    const month = new Intl.DateTimeFormat('hi-IN', { month: 'long' }).format(new Date());
    const calendar = page.getByRole('dialog', { name: `${hindi.startDate} चुनें` });
    await calendar.getByText(`${month} ${new Date().getFullYear()}`, { exact: true }).waitFor();
    for (const day of ['सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि', 'रवि']) {
      await calendar.getByText(day, { exact: true }).waitFor();
    }
    await page.screenshot({ path: join(shotsDir, 'calendar-hi.png') });
    await context.screen('the leave calendar in Hindi');

    // Poppins's own Devanagari draws the words (no boxes), and the Hindi catalog was fetched.
    assert.deepEqual(await devanagariFacesLoaded(page), [
      'Poppins-Medium',
      'Poppins-Regular',
      'Poppins-SemiBold',
    ]);
    const catalog = hindiScripts();
    // Exactly one script may hold the marker word. Were the catalog bundled into other scripts
    // too, this count would rise and the name checked next would no longer stand for the catalog
    // alone.
    assert.equal(catalog.length, 1, 'the Hindi catalog is a script of its own');
    assert.ok(fetched.includes(catalog[0]), 'the page fetched the Hindi catalog');
  },
};

const englishFetchesNoHindi: Journey = {
  name: 'english-loads-no-hindi',
  title: 'an English page names its language and fetches neither the Hindi catalog nor its font',
  async run(context) {
    const { page } = context;
    const fetched = watchFetches(page);
    await page.goto(context.webOrigin);
    await heading(page, 'Discover Endless Possibilities with Velmora').waitFor();
    await button(page, 'Continue with Email').click();
    await heading(page, 'LogIn to Velmora').waitFor();
    // The later screens and the fonts come soon after the first touch; wait until they have.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    await page.waitForLoadState('networkidle');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    const catalog = hindiScripts();
    // Comparing the filtered list with an empty one, rather than its length with 0, makes a
    // failure print the names of the files that were fetched.
    assert.deepEqual(
      fetched.filter((file) => catalog.includes(file) || file.includes('Devanagari')),
      [],
    );
    assert.deepEqual(await devanagariFacesLoaded(page), []);
  },
};

/** The page's own opening screen, before any script of the app: its language and texts. */
function plainOpening(page: Page) {
  // The texts are filtered by visibility, so an element in the other language counts only if it is
  // displayed. The pictures are not filtered: every `img` inside the opening screen must be in the
  // expected list.
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll('.first-screen [lang]')].filter((element) =>
      element.checkVisibility(),
    );
    return {
      lang: document.documentElement.lang,
      texts: shown.map((element) => element.textContent),
      pictures: [...document.querySelectorAll<HTMLImageElement>('.first-screen img')].map(
        (picture) => picture.alt,
      ),
    };
  });
}

const openingInHindi: Journey = {
  name: 'first-screen-hindi',
  title:
    "a Hindi browser gets the page's opening screen in Hindi before the app's script runs, unless English was picked; the app then draws it in the same place",
  locale: 'hi-IN',
  async run(context) {
    const { page, webOrigin } = context;
    const scripts = '**/_expo/static/js/**';
    // With its scripts aborted the app cannot start, so what is read below comes from the page
    // alone. The route outlives a reload and covers the English reading too.
    await page.route(scripts, (route) => route.abort());
    await page.goto(webOrigin);
    await page.locator('.first-screen-picture').waitFor();
    assert.deepEqual(await plainOpening(page), {
      lang: 'hi',
      texts: [hindi.splashHeading],
      pictures: [hindi.logo, hindi.picture],
    });
    // Poppins's own Devanagari draws it: no boxes, and no wait for the app.
    assert.deepEqual(await devanagariFacesLoaded(page), ['Poppins-SemiBold']);
    mkdirSync(shotsDir, { recursive: true });
    await page.screenshot({ path: join(shotsDir, 'opening-screen-hi.png') });

    // English picked on this device: English before the script too.
    await page.evaluate(() => localStorage.setItem('velmora.language', 'en'));
    // The stored choice is put in place first and the page loaded again, so that it is there from
    // the start of the load.
    await page.reload();
    await page.locator('.first-screen-picture').waitFor();
    assert.deepEqual(await plainOpening(page), {
      lang: 'en',
      texts: ['Discover Endless Possibilities with Velmora'],
      pictures: ['Velmora logo', 'A team at work'],
    });
    // Both steps undo the set-up for the last part: with the choice left in place the app's Hindi
    // heading would not be expected, and with the route left in place the app would not start.
    await page.evaluate(() => localStorage.removeItem('velmora.language'));
    await page.unroute(scripts);

    // The app, once started, draws the Hindi heading where the page had it.
    const entry = '**/_expo/static/js/web/index-*.js';
    let pageHeading: number[] = [];
    // The entry script is held until the page's own heading has been measured in its final font.
    // Only then does `continue` let the app start, so `pageHeading` is filled before the app can
    // draw over it.
    await page.route(entry, async (route) => {
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      pageHeading = await headingBox(page, '.first-screen-heading:lang(hi)');
      await route.continue();
    });
    await page.reload();
    await heading(page, hindi.splashHeading).waitFor();
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const appHeading = await headingBox(page, '#root [role="heading"]');
    // The length check is needed because `every` is true for an empty list, which `headingBox`
    // gives when nothing is visible. Each of the four numbers may differ by less than half a
    // pixel: 120.2 against 120.6 passes, 120 against 120.5 does not.
    assert.ok(
      pageHeading.length === 4 &&
        pageHeading.every((value, index) => Math.abs(value - appHeading[index]) < 0.5),
      `the page draws the heading at ${pageHeading.join()}, the app at ${appHeading.join()}`,
    );
    await page.unroute(entry);
  },
};

/** Where the element that `selector` names is drawn: x, y, width, height. */
function headingBox(page: Page, selector: string): Promise<number[]> {
  // The callback runs inside the page and cannot see this function's variables, so the selector is
  // passed in as an argument. The first visible match is measured; with none, the result is an
  // empty list.
  return page.evaluate((which) => {
    const element = [...document.querySelectorAll(which)].find((found) => found.checkVisibility());
    if (!element) return [];
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height];
  }, selector);
}

export const languageJourneys: Journey[] = [inHindi, englishFetchesNoHindi, openingInHindi];
