/*
 * Drives the documents screens in a browser and compares three views of one profile: what the page
 * shows, which requests it sent, and what the service holds. Two of the journeys enter through
 * openDocuments, which returns the session token and a profile read straight from the service, and
 * leaves the request log empty. From there each expectSent checks the requests made since the last
 * one and clears the log again, so a request made by the test itself has to be forgotten before
 * the next check. The third journey rewrites profile answers on their way to the page and watches
 * the browser console for refused pictures.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { makePdf, makePng } from '../../server/sample-files.ts';
import {
  answerAlert,
  button,
  expectAlert,
  expectNoAlert,
  expectNoOverlay,
  headerBack,
  heading,
  pickThroughChooser,
  readStoredSession,
  signInThroughScreens,
} from '../harness/app.ts';
import { fileOrigins, serviceOrigin, webPort } from '../harness/config.ts';
import type { Journey, JourneyContext } from '../harness/runner.ts';
import type { RecordedRequest } from '../harness/service.ts';
import { expectScreenRequests } from '../harness/wire.ts';

/**
 * The row texts as the screen spells them. They are matched exactly, so a changed letter or
 * capital on the screen makes the visit journey wait in vain.
 */
const ROW_LABELS = [
  'Profile Image',
  'Adhar card',
  'Bank passbook',
  'Pan Card',
  'Education certificate',
];

/**
 * The values come from unchecked JSON, so they stay unknown: the journeys compare them whole, or
 * test with typeof before using one as a string.
 */
type Profile = Record<string, unknown>;

/** Signs Asha in, opens the documents screen from its tile and gives the token and profile. */
async function openDocuments(
  context: JourneyContext,
): Promise<{ token: string; profile: Profile }> {
  const { page, facts } = context;
  await signInThroughScreens(page, context.webOrigin, facts.asha);
  const { token } = await readStoredSession(page);
  // Sign-in and this direct read both happen before the log is cleared, so the check further down
  // counts just what the tap on the tile caused.
  const profile = await profileOf(context, token);
  await context.forgetRequests();
  await button(page, 'Documents').click();
  await expectDocumentsScreen(page);
  await expectSent(context, token, ['GET /Api/getProfile'], 'opening the documents screen');
  return { token, profile };
}

/**
 * The profile sits in a list inside a list: from an answer with data [[p]] this returns p. The
 * cast checks nothing at run time, so an answer without data fails here with a TypeError.
 */
async function profileOf(context: JourneyContext, token: string): Promise<Profile> {
  const answer = await context.service.call('GET', 'getProfile', token);
  return (answer.body.data as Profile[][])[0][0];
}

/**
 * Resolves when heading and Edit button are there and no overlay covers them, so callers can click
 * or count requests straight after it.
 */
async function expectDocumentsScreen(page: Page): Promise<void> {
  await heading(page, 'Documents').waitFor();
  await button(page, 'Edit').waitFor();
  await expectNoOverlay(page);
}

/** Checks the screen's requests since the last check, then forgets them. */
async function expectSent(
  context: JourneyContext,
  token: string,
  routes: string[],
  what: string,
): Promise<RecordedRequest[]> {
  // An empty route list means that the screen must have sent nothing. The requests are taken
  // before the log is cleared, so the caller can still read their headers and body. If the check
  // fails, the log is left as it was.
  const requests = await expectScreenRequests(context, token, routes, what);
  await context.forgetRequests();
  return requests;
}

/**
 * The optional group matches both "Tap to open: Pan Card" and "Tap to open image: Profile Image".
 * The label goes into the pattern as it is, so it must hold no characters that mean something in a
 * regular expression.
 */
const rowLink = (page: Page, label: string): Locator =>
  page.getByRole('link', { name: new RegExp(`^Tap to open( image)?: ${label}$`) });

/** Taps a row's text and gives the address of the tab it opened. */
async function openRow(page: Page, label: string): Promise<string> {
  // The wait begins before the tap; begun after it, a tab that opens at once could be missed.
  const opened = page.context().waitForEvent('page');
  await rowLink(page, label).click();
  const tab = await opened;
  // A tab that shows a file instead of a page may not reach this state. The address is all that is
  // needed, so a failed wait is dropped.
  await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
  const address = tab.url();
  await tab.close();
  return address;
}

/** The bytes behind a link, fetched as another client would. */
async function bytesAt(link: string): Promise<Buffer> {
  // This runs in the test process, outside the browser, so the page's cookies and content policy
  // play no part.
  const response = await fetch(link);
  assert.equal(response.status, 200, `the stored file ${link} can be fetched`);
  return Buffer.from(await response.arrayBuffer());
}

/**
 * Waits for the labelled element but looks at the picture just once, so callers first wait for its
 * address. A picture that failed to load is also "complete"; the width above 0 tells a decoded one
 * from a broken one.
 */
async function photoLoaded(page: Page): Promise<boolean> {
  const photo = page.getByLabel('Profile photo', { exact: true });
  await photo.waitFor();
  return photo.evaluate((element) => {
    const image = element.querySelector('img');
    return image !== null && image.complete && image.naturalWidth > 0;
  });
}

/**
 * Looks without changing stored data. The empty request lists carry the later steps: neither
 * opening a file nor returning from the upload screen may load the profile again.
 */
const visit: Journey = {
  name: 'documents-visit',
  title: 'the documents screen shows the five stored files and opens one in a new tab',
  async run(context) {
    const { page } = context;
    const { token, profile } = await openDocuments(context);
    for (const label of ROW_LABELS) await page.getByText(label, { exact: true }).waitFor();
    await page.getByText('Tap to open image', { exact: true }).waitFor();
    // The five rows are one image and four documents. The exact match keeps "Tap to open image"
    // out of the count of four.
    assert.equal(await page.getByText('Tap to open', { exact: true }).count(), 4, 'four documents');
    // The row texts can be there before the picture has its address, and photoLoaded looks only
    // once.
    await page.waitForFunction(() => document.querySelector('img[src^="http"]') !== null);
    assert.ok(await photoLoaded(page), 'the stored photo shows');
    await context.screen('documents');

    const opened = await openRow(page, 'Pan Card');
    // The expected link comes from the service and not from the page, so a wrong link on the row
    // cannot confirm itself.
    assert.equal(opened, profile.pan_card, 'the tab shows the stored PAN card');
    assert.ok((await bytesAt(opened)).length > 0);
    await expectNoAlert(page, 300);
    await expectSent(context, token, [], 'opening a file');

    await button(page, 'Edit').click();
    await heading(page, 'Upload documents').waitFor();
    await context.screen('document upload');
    await headerBack(page).click();
    await expectDocumentsScreen(page);
    await expectSent(context, token, [], 'the upload screen and coming back');
  },
};

/** A PDF and a PNG photo on disk, as the user would pick them. */
function filesOnDisk() {
  // A new folder for each call keeps runs side by side from overwriting each other's files. The
  // caller has to remove it.
  const folder = mkdtempSync(join(tmpdir(), 'e2e-documents-'));
  const pdf = makePdf('PAN card', ['Permanent Account Number', 'ABCDE1234F']);
  const png = makePng(16, 16, 6, (column, row) => [column * 15, row * 15, 120]);
  const pdfPath = join(folder, 'pan-scan.pdf');
  const pngPath = join(folder, 'portrait.png');
  writeFileSync(pdfPath, pdf);
  writeFileSync(pngPath, png);
  // The bytes go back beside the paths, so the journey can compare the request and the stored file
  // with exactly what was written.
  return { folder, pdf, png, pdfPath, pngPath };
}

/**
 * For type text/plain and the two bytes of "Hi" this gives data:text/plain;base64,SGk=. The upload
 * check compares such a text character by character with the request body.
 */
function dataUrlOf(type: string, bytes: Buffer): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

/**
 * Follows two files from disk through the request body into the service and back to the screen.
 * The screen is checked twice after the upload: once on returning to it, with the old links, and
 * once opened anew, with the new ones.
 */
const upload: Journey = {
  name: 'documents-upload',
  title:
    'a PDF and a photo picked from disk are uploaded, and the documents screen shows them when opened again',
  async run(context) {
    const { page } = context;
    // Made before the try block, so the folder is removed even when sign-in or a later step fails.
    const files = filesOnDisk();
    try {
      const { token, profile } = await openDocuments(context);
      await button(page, 'Edit').click();
      await heading(page, 'Upload documents').waitFor();

      await pickThroughChooser(page, 'Upload Pan Card', files.pdfPath);
      // The button's name changes once the page has taken the file. Waiting for that keeps the
      // second pick from starting too early.
      await button(page, 'Pan Card: pan-scan.pdf').waitFor();
      await pickThroughChooser(page, 'Upload Profile Image', files.pngPath);
      await button(page, 'Profile Image: portrait.png').waitFor();
      await context.screen('document upload with two files');
      // Picking a file must stay in the page: nothing is sent until Upload is tapped.
      await expectSent(context, token, [], 'picking files');

      // A slow answer leaves time to see the overlay report the whole body sent.
      await context.service.setFault({ route: 'docupload', delayMs: 1500, times: 1 });
      await button(page, 'Upload').click();
      const progress = page.getByRole('progressbar', { name: 'Loading' });
      // Both conditions have to hold for the same element. The value for assistive technology and
      // the visible text are checked apart, since one could be right without the other.
      await progress.and(page.locator('[aria-valuenow="100"]')).waitFor();
      await progress.getByText('100%', { exact: true }).waitFor();
      await context.screen('upload under way');
      await expectAlert(page, { title: 'Documents uploaded successfully' });
      await expectNoOverlay(page);
      await answerAlert(page, 'Documents uploaded successfully');
      // expectSent has already checked that the log holds this one route, so the first entry is
      // the upload.
      const [sent] = await expectSent(context, token, ['POST /Api/docupload'], 'the upload');
      assert.match(String(sent.headers['content-type']), /^application\/json/);
      // The strict comparison fails on an extra key as well, so documents that were not picked
      // must be absent from the body, not sent as null or as empty texts.
      assert.deepEqual(sent.json, {
        profile_image: dataUrlOf('image/png', files.png),
        profile_image_name: 'portrait.png',
        pan_card: dataUrlOf('application/pdf', files.pdf),
        pan_card_name: 'pan-scan.pdf',
      });
      await button(page, 'Pan Card: pan-scan.pdf').waitFor();

      const stored = await profileOf(context, token);
      // The read just above was the test's own and must not count as a request of the screen.
      await context.forgetRequests();
      assert.notEqual(stored.pan_card, profile.pan_card, 'the service holds a new PAN card');
      assert.notEqual(stored.profile_image, profile.profile_image, 'and a new photo');

      await headerBack(page).click();
      await expectDocumentsScreen(page);
      // Back returns to the screen as it was loaded before the upload, so the row still opens the
      // old link. The empty request list after it shows that nothing was loaded again.
      assert.equal(await openRow(page, 'Pan Card'), profile.pan_card, 'back: the links as loaded');
      await expectSent(context, token, [], 'coming back to the documents screen');

      await headerBack(page).click();
      await button(page, 'Documents').click();
      await expectDocumentsScreen(page);
      await expectSent(context, token, ['GET /Api/getProfile'], 'opening the documents again');
      const opened = await openRow(page, 'Pan Card');
      assert.equal(opened, stored.pan_card, 'the new PAN card opens');
      // Buffers are compared by content, so this shows that the file came through encoding, upload
      // and storage unchanged.
      assert.deepEqual(await bytesAt(opened), files.pdf, 'the stored file is the one picked');
      const photo = page.getByLabel('Profile photo', { exact: true }).locator('img');
      // Being in the document is enough here, because the check reads the address and not the
      // drawn picture.
      await photo.waitFor({ state: 'attached' });
      assert.equal(await photo.getAttribute('src'), stored.profile_image, 'the new photo shows');
      await context.screen('documents after the upload');
    } finally {
      rmSync(files.folder, { recursive: true, force: true });
    }
  },
};

/**
 * Serves every profile answer with the photo's link moved to `origin`: the service's files as a
 * site would serve them from a host of their own.
 */
async function photoServedFrom(page: Page, origin: string): Promise<void> {
  // Removes the handler of an earlier call, so a second call replaces the origin instead of adding
  // another handler beside the old one.
  await page.unroute('**/Api/getProfile');
  await page.route('**/Api/getProfile', async (route) => {
    // The request still goes to the service, so everything but the photo's link is its real
    // answer.
    const response = await route.fetch();
    const answer = (await response.json()) as { data?: Profile[][] };
    const profile = answer.data?.[0]?.[0];
    // An answer without a profile or without a photo link passes through unchanged, so failures
    // reach the page as they are.
    if (profile && typeof profile.profile_image === 'string') {
      profile.profile_image = profile.profile_image.replace(serviceOrigin, origin);
    }
    await route.fulfill({ response, json: answer });
  });
}

/**
 * One page goes through both cases: first a named host, where the list of refusals must stay
 * empty, then an unnamed one, where it must fill. The rewriting is set up before sign-in so that
 * profile loads made then get the moved link too.
 */
const fileHost: Journey = {
  name: 'documents-file-host',
  title:
    'a photo on a file host the build names shows on the documents and profile screens; one on a host it does not name is refused by the page',
  async run(context) {
    const { page } = context;
    const [named] = fileOrigins;
    // The same files under the name of the app's own server: no host the build names.
    const unnamed = `http://localhost:${webPort}`;
    const refused: string[] = [];
    // Listening starts before the app is opened, so no refusal is missed. The pattern accepts two
    // wordings of the browser's message, and the list is shared by both halves of the journey.
    page.on('console', (message) => {
      // Chromium's words for a picture the page's policy blocks.
      if (/(Refused to load|Loading) the image .*Content Security Policy/.test(message.text())) {
        refused.push(message.text());
      }
    });

    await photoServedFrom(page, named);
    await signInThroughScreens(page, context.webOrigin, context.facts.asha);
    await button(page, 'Documents').click();
    await expectDocumentsScreen(page);
    // Matching the origin at the start of the address shows that the page uses the rewritten link
    // and not the service's own.
    await page.waitForFunction(
      (origin) => document.querySelector(`img[src^="${origin}/files/"]`) !== null,
      named,
    );
    assert.ok(await photoLoaded(page), `the photo from ${named} shows on the documents screen`);
    assert.equal(refused.length, 0, `the page refused no picture: ${refused.join(' | ')}`);
    await context.screen('documents with the photo from the file host');
    await headerBack(page).click();
    await button(page, 'Profile').click();
    await button(page, 'Edit profile').waitFor();
    // Waits for the decoded picture, since the profile screen can be there before its photo. The
    // catch turns a bare timeout into a message that names the host.
    await page
      .waitForFunction((origin) => {
        const image = document.querySelector(`[aria-label="Profile photo"] img[src^="${origin}"]`);
        return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
      }, named)
      .catch(() => assert.fail(`the photo from ${named} did not show on the profile screen`));
    assert.equal(refused.length, 0, `the page refused no picture: ${refused.join(' | ')}`);
    await headerBack(page).click();

    // Opened again, the documents screen loads the profile again: now with the photo elsewhere.
    await photoServedFrom(page, unnamed);
    await button(page, 'Documents').click();
    await expectDocumentsScreen(page);
    // Console messages arrive in their own time. This looks every 100 ms, stops at the first
    // refusal and gives up after 50 rounds, or 5 seconds; the check after it decides.
    for (let waited = 0; refused.length === 0 && waited < 5_000; waited += 100) {
      await page.waitForTimeout(100);
    }
    // One message must hold both the host and the img-src rule, so a refusal of another picture or
    // under another rule does not pass.
    assert.ok(
      refused.some((line) => line.includes(unnamed) && line.includes('img-src')),
      `the page's policy refused the photo from ${unnamed}: ${refused.join(' | ') || 'nothing refused'}`,
    );
    await page.unroute('**/Api/getProfile');
  },
};

export const documentJourneys: Journey[] = [visit, upload, fileHost];
