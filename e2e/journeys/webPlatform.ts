/*
 * Drives the app through what the browser itself controls: back, reload, the page cache, keyboard
 * focus, the first load and installation. Most journeys use the runner's page and share the
 * helpers above them for signing in and opening Profile; the cache and install journeys launch a
 * browser of their own and close it in a finally block. The loading journeys register init
 * scripts, routes or request listeners before they open the page, since anything added later would
 * miss the earliest events. The opening screen is measured twice, as the bare page draws it and as
 * the app does, and the two results are compared.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import {
  answerAlert,
  button,
  continueToSignIn,
  expectAlert,
  expectDashboard,
  expectDashboardFrame,
  expectSignIn,
  expectSplash,
  headerBack,
  openApp,
  signInThroughScreens,
  storedSession,
  submitSignIn,
  texts,
} from '../harness/app.ts';
import {
  findChromium,
  launchChromiumWithPageCache,
  launchPersistentChromium,
} from '../harness/chromium.ts';
import { actionTimeoutMs, fileOrigins, serviceOrigin, viewport } from '../harness/config.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';

/** The page is still the app's, on its own origin, and no signed-in control shows. */
async function expectSignedOutScreen(context: JourneyContext): Promise<void> {
  const { page, webOrigin } = context;
  assert.ok(page.url().startsWith(webOrigin), `back stays in the app (at ${page.url()})`);
  // Either the splash screen or the sign-in screen is a valid place to land, so the pattern
  // accepts the button of both. The wait also has to come before the counts below: `count()`
  // answers at once and would give 0 on a page that has drawn nothing yet.
  await page
    .getByRole('button', { name: /Continue with Email|Sign In/ })
    .first()
    .waitFor();
  assert.equal(await button(page, texts.logOut).count(), 0, 'no signed-in screen shows');
  assert.equal(await button(page, 'Profile').count(), 0, 'no dashboard tile shows');
}

/**
 * Needs the dashboard on screen. It returns once the header's back control shows, so a following
 * back or reload starts from Profile and not from a navigation still under way.
 */
async function openProfile(context: JourneyContext): Promise<void> {
  await button(context.page, 'Profile').click();
  await headerBack(context.page).waitFor();
}

/**
 * From a first start to the sign-in screen, away from it (back or reload) to the splash screen,
 * then through the screens to the dashboard.
 */
async function leaveSignInThenSignIn(
  context: JourneyContext,
  leave: (page: Page) => Promise<unknown>,
): Promise<void> {
  // The page is opened afresh so that the history holds the splash screen beneath sign-in. `leave`
  // is a goBack in one journey and a reload in the other, and both must end on the splash screen.
  const { page, webOrigin, facts } = context;
  await openApp(page, webOrigin);
  await continueToSignIn(page);
  await leave(page);
  await expectSplash(page);
  assert.ok(page.url().startsWith(webOrigin), 'the splash screen shows in the app');
  await button(page, texts.continueWithEmail).click();
  await expectSignIn(page);
  await submitSignIn(page, facts.asha.email, facts.asha.password);
  await expectDashboard(page, facts.asha);
}

const browserBack: Journey = {
  name: 'browser-back',
  title: "the browser's back button steps back through each stack and stays in the app",
  async run(context) {
    const { page, webOrigin } = context;
    await leaveSignInThenSignIn(context, (shown) => shown.goBack());

    // The header's back control is announced as "Back", and the browser's back matches it.
    await openProfile(context);
    await context.screen('Profile, with its header');
    await page.goBack();
    await expectDashboardFrame(page);
    // The browser's back has just left Profile, so it is opened again to compare the header's
    // control from the same starting point.
    await openProfile(context);
    await headerBack(page).click();
    await expectDashboardFrame(page);
    assert.ok(page.url().startsWith(webOrigin), 'the dashboard is still the app');
  },
};

const reloadIsColdStart: Journey = {
  name: 'reload-cold-start',
  title: 'a reload starts as a cold start does, whatever screen the address names',
  async run(context) {
    const { page, facts } = context;
    await leaveSignInThenSignIn(context, (shown) => shown.reload());
    await openProfile(context);
    // Profile is the screen in the address at this moment, which separates a cold start from a
    // plain restore of the address.
    await page.reload();
    // The stored session brings back the dashboard, not the screen the address named.
    await expectDashboard(page, facts.asha);
    // A back control here would mean that the app had rebuilt Profile on top of the dashboard.
    assert.equal(await headerBack(page).count(), 0, 'the signed-in stack starts at its first');
  },
};

const backAfterSignOut: Journey = {
  name: 'back-after-sign-out',
  title: 'after a sign-out, the browser back button leads to no signed-in screen',
  async run(context) {
    const { page, webOrigin, facts } = context;
    await signInThroughScreens(page, webOrigin, facts.asha);
    await openProfile(context);
    await button(page, texts.logOut).first().click();
    await expectAlert(page, {
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      buttons: ['Cancel', 'Logout'],
    });
    // The title picks the alert and the second argument the button to press; here both read
    // 'Logout'.
    await answerAlert(page, 'Logout', 'Logout');
    await expectSignIn(page);
    // Checked before going back, so the steps below start with no stored session that could sign
    // the user in again.
    assert.equal(await storedSession(page), null, 'the stored session is gone');

    for (let step = 0; step < 2; step += 1) {
      await page.goBack();
      // Going back may change nothing that can be waited for, so a fixed pause gives a late redraw
      // time to show itself before the check.
      await sleep(300);
      await expectSignedOutScreen(context);
    }
  },
};

const cachedPageAfterSignOut: Journey = {
  name: 'back-to-cached-page-after-sign-out',
  title:
    'Back to a page the browser kept in its cache, left signed in before a sign-out on a later page, shows the sign-in screen',
  async run(context) {
    const { webOrigin, facts } = context;
    // The runner's browser is left alone: this journey needs one launched with the page cache on,
    // and closes it itself.
    const browser = await launchChromiumWithPageCache(findChromium());
    try {
      // Without the service worker, which would fetch the page afresh instead.
      const browserContext = await browser.newContext({ viewport, serviceWorkers: 'block' });
      browserContext.setDefaultTimeout(actionTimeoutMs);
      const page = await browserContext.newPage();
      // The shared check reads its page from the context, so the copy swaps in this browser's page
      // and keeps the other fields.
      const pageContext = { ...context, page };
      await signInThroughScreens(page, webOrigin, facts.asha);
      // The mark lives in this document's memory alone. A page loaded again would not have it, so
      // finding it later proves that the browser restored the old document.
      await page.evaluate(() => Object.assign(window, { leftSignedIn: true }));
      // A new page of the app, typed in the address bar: the stored session signs it in too.
      await page.goto(webOrigin);
      // The wait shows that the second document signed itself in from storage, which leaves the
      // first one behind it in the history, still drawn as signed in.
      await button(page, texts.logOut).waitFor();
      await button(page, texts.logOut).click();
      await answerAlert(page, 'Logout', 'Logout');
      await expectSignIn(page);

      // A page from the cache sends no load event of its own.
      await page.goBack({ waitUntil: 'commit' });
      // Without this check the journey could pass on an ordinary reload, which reads the emptied
      // storage at start and says nothing about a restored page.
      const cached = await page.evaluate(() => 'leftSignedIn' in window);
      assert.ok(cached, 'the browser showed the earlier page from its cache');
      // The restored document was signed in when it was left, so this wait gives the app time to
      // notice the missing session and change screens.
      await expectSignIn(page);
      await expectSignedOutScreen(pageContext);
      assert.equal(await storedSession(page), null, 'still signed out');
    } finally {
      await browser.close();
    }
  },
};

const dialogFocus: Journey = {
  name: 'alert-focus',
  title:
    'the alert dialog keeps focus among its buttons, stays on a click outside, and Escape presses Cancel',
  async run(context) {
    const { page, webOrigin, facts } = context;
    await signInThroughScreens(page, webOrigin, facts.asha);
    await button(page, texts.logOut).click();
    const dialog = await expectAlert(page, {
      title: 'Logout',
      message: 'Are you sure you want to log out?',
      buttons: ['Cancel', 'Logout'],
    });
    // Focus is identified by the trimmed text of the active element, and is an empty string when
    // nothing is active.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    assert.equal(await focused(), 'Cancel', 'the first button has focus when the dialog opens');
    const order: string[] = [];
    // Four presses make two full rounds of the two buttons. Focus starts on Cancel, so the order
    // is Logout, Cancel, Logout, Cancel, and the wrap from last to first is seen twice.
    for (let step = 0; step < 4; step += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    assert.deepEqual(order, ['Logout', 'Cancel', 'Logout', 'Cancel'], 'Tab cycles the buttons');
    // Focus stands on Cancel, the first button, so a step backwards has to wrap round to Logout.
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'Logout', 'Shift+Tab cycles backwards');

    await page.mouse.click(5, 5);
    // A dialog that closes on an outside click might do so with a delay; counting at once could
    // still find it.
    await sleep(300);
    assert.equal(await dialog.count(), 1, 'a click outside leaves the dialog open');
    await context.screen('the logout dialog');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expectDashboardFrame(page);
    // The dashboard alone could still be showing after a logout had begun, so the stored session
    // is checked as well.
    assert.ok(await storedSession(page), 'Escape cancelled: still signed in');
  },
};

/**
 * One request to the app's own origin, with both times counted from the same start so that
 * requests can be compared with each other.
 */
interface FirstScreenRequest {
  path: string;
  /** When the page asked for it, and when the answer was in (ms since the page was opened). */
  asked: number;
  /**
   * Stays undefined while the request is unfinished or when it failed, so callers must check it
   * before comparing times.
   */
  done?: number;
}

/** What the first screen fetched from the app's origin, each request as the page asked for it. */
async function firstScreenRequests(context: JourneyContext): Promise<FirstScreenRequest[]> {
  const { page, webOrigin } = context;
  const started = Date.now();
  // Keyed by the request object and not by its path: two requests for one path stay separate, and
  // each finish time reaches the right entry. The map also keeps the order in which the page
  // asked.
  const requests = new Map<object, FirstScreenRequest>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Calls to the service go to another origin and are left out, so the list holds just what the
    // static server was asked for.
    if (url.origin === webOrigin) {
      requests.set(request, { path: url.pathname, asked: Date.now() - started });
    }
  });
  page.on('requestfinished', (request) => {
    const seen = requests.get(request);
    if (seen) seen.done = Date.now() - started;
  });
  await openApp(page, webOrigin);
  await expectSplash(page);
  await page.waitForLoadState('load');
  // The app fetches the page's faces once it has drawn its first screen; their Devanagari cut
  // only where Hindi shows.
  await page.waitForFunction(() =>
    [...document.fonts]
      .filter((face) => !/U\+900/i.test(face.unicodeRange))
      .every((face) => face.status === 'loaded'),
  );
  return [...requests.values()];
}

/** The scripts that the page itself loads, as text. */
async function pageScripts(webOrigin: string, html: string): Promise<string> {
  // Finds script tags with a double-quoted src; inline scripts have none and are passed over.
  // Relative addresses are resolved against the app's origin.
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  // With no sources the joined text would be empty, and each doesNotMatch in the caller would pass
  // without having looked at anything.
  assert.ok(sources.length > 0, 'the page loads a script');
  const texts = await Promise.all(
    sources.map(async (source) => (await fetch(new URL(source, webOrigin))).text()),
  );
  return texts.join('\n');
}

const firstLoad: Journey = {
  name: 'first-load',
  title:
    'the page: theme colour, policy and manifest in its HTML; the first load carries only what the first screens draw',
  async run(context) {
    const { page, webOrigin, facts } = context;
    // Fetched from Node and not read from the page, so the patterns test the HTML as served,
    // before a script could change it.
    const html = await (await fetch(webOrigin)).text();
    // `[^}]*` keeps the match inside one rule's braces, so a --ground set in some later rule does
    // not count.
    assert.match(html, /:root\s*\{[^}]*--ground:\s*#0f172a/i, 'dark from byte one');
    assert.match(
      html,
      /@media \(prefers-color-scheme: light\)\s*\{[^{]*\{[^}]*--ground:\s*#f8fafc/i,
      'light from byte one on a light device',
    );
    assert.match(html, /html,\s*body\s*\{[^}]*background-color:\s*var\(--ground\)/i);
    assert.match(html, /<meta name="description" content="[^"]+"/);
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    assert.doesNotMatch(
      html,
      /<link[^>]*rel="preload"[^>]*href="(?!data:)/,
      'no file is preloaded beside the script (the opening face is inline)',
    );
    assert.match(
      html,
      /font-family: 'Poppins-SemiBold';\s*src: url\(data:font\/woff;base64,[^)]+\) format\('woff'\);[^}]*unicode-range:/,
      "the opening screen's face comes inline, for its own characters",
    );
    // A page without the policy gives an empty string, which fails the first match below.
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // The page's own scripts, and its one inline script (the theme and language chosen, before
    // the first paint) by its hash.
    assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/]+={0,2}'(;|$)/);
    // Each pattern ends at a semicolon or the end of the policy, so the list of sources must be
    // exact. `font-src 'self' data: https:` would fail here, because another source follows data:.
    assert.match(policy, /font-src 'self' data:(;|$)/);
    assert.match(policy, new RegExp(`connect-src ${serviceOrigin} blob:(;|$)`));
    // The service's origin, then the file hosts the build names (EXPO_PUBLIC_FILE_ORIGINS).
    const pictureHosts = [serviceOrigin, ...fileOrigins].join(' ');
    assert.match(policy, new RegExp(`img-src 'self' ${pictureHosts} data: blob:(;|$)`));

    // The icons (and the font loader behind them), the sign-in form and the signed-in stack with
    // its session banner are later chunks.
    const scripts = await pageScripts(webOrigin, html);
    // Each of these texts stands for a part that must load later. Finding one in the scripts named
    // by the HTML means that its module has moved into the first load.
    assert.doesNotMatch(scripts, /velmora-icons/, 'no icon set in the first load');
    assert.doesNotMatch(scripts, /Attendence History/, 'no signed-in stack in the first load');
    assert.doesNotMatch(scripts, /LogIn to Velmora/, 'no sign-in form in the first load');
    assert.doesNotMatch(scripts, /Your session has ended/, 'no session banner in the first load');

    await page.addInitScript(() => {
      const seen: string[] = [];
      // The window and the listener hold the same array, so the violations read at the end include
      // those pushed after this line. Signing in below does not open the page anew, so the list
      // runs from the first load to the dashboard.
      (window as unknown as { policyViolations: string[] }).policyViolations = seen;
      document.addEventListener('securitypolicyviolation', (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    const fetched = await firstScreenRequests(context);
    const fonts = fetched.filter(({ path }) => /\.(ttf|otf|woff2?)$/.test(path));
    assert.deepEqual(
      fonts
        .map(({ path }) => path)
        .filter((path) => !/^\/fonts\/Poppins-(Regular|Medium|SemiBold)\.woff2$/.test(path)),
      [],
      'the first screen fetches no font but the Poppins faces (no icon font)',
    );
    const script = fetched.find(({ path }) => /^\/_expo\/static\/js\/web\/index-/.test(path));
    // Also narrows the type: the comparison with each font's time below needs a finish time that
    // is a number.
    assert.ok(script?.done !== undefined, 'the main script was fetched');
    assert.equal(fonts.length, 3, 'the app fetches its three faces once it has started');
    for (const font of fonts) {
      // A font asked for at 420 ms with the script in at 380 ms passes; one asked for at 300 ms
      // would have competed with the script for the connection.
      assert.ok(
        font.asked >= script.done,
        `${font.path} is fetched after the main script (asked at ${font.asked} ms, script in at ${script.done} ms)`,
      );
    }
    const pictures = fetched.filter(({ path }) => /\.(png|jpe?g|webp|avif)$/.test(path));
    assert.ok(pictures.length >= 2, 'the logo and the picture are fetched');
    // Pictures under /icons/ are exempt and may be PNG. Any other PNG or JPEG in the list means
    // that the browser took the fallback format, perhaps beside the WebP or AVIF one.
    assert.deepEqual(
      pictures
        .map(({ path }) => path)
        .filter((path) => !/\.(webp|avif)$/.test(path) && !path.startsWith('/icons/')),
      [],
      'a browser that shows WebP gets each picture once, as WebP',
    );
    await context.screen('the splash screen');

    await button(page, texts.continueWithEmail).click();
    await submitSignIn(page, facts.asha.email, facts.asha.password);
    await expectDashboard(page, facts.asha);
    const violations = await page.evaluate(
      () => (window as unknown as { policyViolations: string[] }).policyViolations,
    );
    assert.deepEqual(violations, [], 'the app breaks no rule of its own policy');
  },
};

/**
 * Left, top, width and height in CSS pixels, measured from the viewport's corner.
 */
type Box = [number, number, number, number];

/**
 * What is compared between the page's drawing and the app's. Both sides use the same keys and the
 * same order of colours, so the values can be matched one by one.
 */
interface OpeningScreen {
  /**
   * A part that was not found is null and not left out, so the comparison still visits its name
   * and fails there.
   */
  boxes: Record<string, Box | null>;
  /** The heading's text, its highlighted word and the picture's frame. */
  colours: string[];
}

/**
 * Where the opening screen's logo, picture, heading and button lie, and its colours: the page's
 * own (drawn before the script) or the app's (in its root, over the page's until that goes).
 */
function openingScreen(page: Page, drawnBy: 'page' | 'app'): Promise<OpeningScreen> {
  // Takes two selectors for each part, since the page marks its elements with classes and the app
  // with roles and labels. The app's are looked up under #root, which keeps the page's copy
  // beneath it from being measured by mistake.
  return page.evaluate((by) => {
    // The page holds the heading in each language and shows only one.
    const find = (pageSelector: string, appSelector: string) =>
      by === 'page'
        ? ([...document.querySelectorAll(pageSelector)].find((element) =>
            element.checkVisibility(),
          ) ?? null)
        : document.querySelector(`#root ${appSelector}`);
    // Copies the numbers into a plain array, because the result has to be serialised on its way
    // back from the browser.
    const box = (element: Element | null | undefined): Box | null => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height];
    };
    const heading = find('.first-screen-heading', '[role="heading"]');
    const picture = find('.first-screen-picture', '[aria-label="A team at work"]');
    const colour = (element: Element | null | undefined, property: 'color' | 'borderColor') =>
      element ? getComputedStyle(element)[property] : 'missing';
    return {
      boxes: {
        logo: box(find('.first-screen-logo', '[aria-label="Velmora logo"]')),
        picture: box(picture),
        heading: box(heading),
        button: box(find('.first-screen-button', '[role="button"]')),
      },
      colours: [
        colour(heading, 'color'),
        colour(heading?.lastElementChild, 'color'),
        // The page's picture sits in a <picture> inside its frame, the app's in the frame.
        colour(picture?.closest('.first-screen-frame') ?? picture?.parentElement, 'borderColor'),
      ],
    };
  }, drawnBy);
}

const plainFirstScreen: Journey = {
  name: 'first-screen-html',
  title: 'the page draws the opening screen before its script runs, where the app then draws it',
  async run(context) {
    const { page, webOrigin } = context;
    // What each load of the page paints as its largest element, and what moves.
    await page.addInitScript(() => {
      // Despite its name, `tag` holds the element's class, or an empty string when the entry has
      // no element.
      const paints: { size: number; tag: string }[] = [];
      const shifts: number[] = [];
      // Put on the window before the observers start, so that the journey can read the same arrays
      // the callbacks fill. Each load gets new ones.
      Object.assign(window, { paints, shifts });
      // Entries arrive asynchronously, and `buffered` also delivers those recorded before the
      // observer was registered.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          size: number;
          element: Element | null;
        })[]) {
          paints.push({ size: entry.size, tag: entry.element?.className ?? '' });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // The common viewport, a wide desktop window and a small phone: the layouts have to agree at
    // each size, not just at one.
    for (const size of [viewport, { width: 1280, height: 800 }, { width: 360, height: 640 }]) {
      // Set before the page opens, so that a resize does not count as a layout shift or move a box
      // between measurements.
      await page.setViewportSize(size);
      const scripts = '**/_expo/static/js/**';
      // First load: the bundle is aborted, so the boxes and colours in `plain` belong to the
      // page's own markup.
      await page.route(scripts, (route) => route.abort());
      await openApp(page, webOrigin);
      await page.locator('.first-screen-picture').waitFor();
      // Text set in a fallback face has other widths and line breaks, so measuring before the
      // fonts are in would give boxes that do not last.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const plain = await openingScreen(page, 'page');
      assert.equal(
        await page.locator('.first-screen-heading:visible').textContent(),
        texts.splashHeading,
        'the page shows the heading the app shows',
      );
      // Lifted before the second load, whose scripts have to run.
      await page.unroute(scripts);

      // The first script waits until the page's picture is on screen, as on a slow network.
      const entry = '**/_expo/static/js/web/index-*.js';
      // Holds the request for the entry script open until the condition is met, then lets it
      // through. This fixes the order of page first and app second, which a fast local server
      // would not guarantee.
      await page.route(entry, async (route) => {
        await page.waitForFunction(() => {
          const picture = document.querySelector<HTMLImageElement>('.first-screen-picture');
          // `complete` is also true for an image that failed to load; a natural width above zero
          // shows that there is a picture to draw.
          return picture !== null && picture.complete && picture.naturalWidth > 0;
        });
        await route.continue();
      });
      await openApp(page, webOrigin);
      await expectSplash(page);
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const drawn = await openingScreen(page, 'app');
      // Compared as whole lists, so the heading, the highlighted word and the frame must each have
      // the same colour in both drawings.
      assert.deepEqual(drawn.colours, plain.colours, 'the page and the app use the same colours');
      for (const part of Object.keys(plain.boxes)) {
        const [from, to] = [plain.boxes[part], drawn.boxes[part]];
        assert.ok(from && to, `${part} shows in both`);
        // Allows for fractions of a pixel: a left edge at 120.25 against 120.5 passes, while a
        // difference of half a pixel or more fails and names the part, the size and both boxes.
        from.forEach((value, index) =>
          assert.ok(
            Math.abs(value - to[index]) < 0.5,
            `${part} at ${size.width}x${size.height}: the page draws ${from.join()}, the app ${to.join()}`,
          ),
        );
      }
      // The observers report after the frame they describe, so the pause lets the last entries
      // arrive before the arrays are read.
      await sleep(200);
      const { paints, shifts } = await page.evaluate(() => {
        const seen = window as unknown as {
          paints: { size: number; tag: string }[];
          shifts: number[];
        };
        return { paints: seen.paints, shifts: seen.shifts };
      });
      // A later paint is reported only when it is larger than the largest so far.
      assert.equal(
        paints.at(-1)?.tag,
        'first-screen-picture',
        `the largest paint is the page's picture, the app draws nothing larger: ${JSON.stringify(paints)}`,
      );
      // Covers the whole second load, from the page's first paint through the app's takeover, as
      // the list was created with that document.
      assert.deepEqual(shifts, [], 'nothing moves when the app takes over');
      // The page's copy under the app leaves once the app has drawn its own.
      await page.waitForFunction(() => document.getElementById('opening-screen') === null);
      // Routes outlive a navigation, so the handler is removed here to keep one round's handlers
      // from piling up on the next.
      await page.unroute(entry);
    }
    await context.screen('the opening screen');
  },
};

const installable: Journey = {
  name: 'installable',
  title: 'Chromium reports the app installable, from its manifest and icons',
  async run(context) {
    // A fresh folder for each run, so no earlier visit, cached manifest or installed app can
    // affect the answer.
    const profile = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
    const browser = await launchPersistentChromium(findChromium(), profile, viewport);
    try {
      // A persistent context normally starts with a page open, which is used here; a new one is
      // made only if there is none.
      const page = browser.pages()[0] ?? (await browser.newPage());
      await openApp(page, context.webOrigin);
      await expectSplash(page);
      const devtools = await browser.newCDPSession(page);
      // Starts with a placeholder because the loop runs while the list is not empty; an empty
      // start would skip the question and pass.
      let errors: string[] = ['not asked yet'];
      // The manifest and its icons are fetched after the page loads: ask until they are in.
      for (let attempt = 0; attempt < 40 && errors.length > 0; attempt += 1) {
        const answer = await devtools.send('Page.getInstallabilityErrors');
        errors = answer.installabilityErrors.map((error) => error.errorId);
        // Up to 40 questions with 250 ms between them, so about ten seconds before the last answer
        // is taken as final.
        if (errors.length > 0) await sleep(250);
      }
      assert.deepEqual(errors, [], 'no installability errors');
      // The errors above concern installation as a whole; this asks which manifest the browser
      // found and whether it could parse it.
      const { url, errors: manifestErrors } = await devtools.send('Page.getAppManifest');
      assert.equal(new URL(url).pathname, '/manifest.webmanifest');
      assert.deepEqual(manifestErrors, [], 'the manifest parses without errors');
    } finally {
      await browser.close();
      // Comes after the close, since a running browser still writes to its profile.
      rmSync(profile, { recursive: true, force: true });
    }
  },
};

export const webPlatformJourneys: Journey[] = [
  cachedPageAfterSignOut,
  firstLoad,
  plainFirstScreen,
  browserBack,
  reloadIsColdStart,
  backAfterSignOut,
  dialogFocus,
  installable,
];
