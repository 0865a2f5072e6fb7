import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Locator, Page } from 'playwright-core';

import type { Employee } from './facts.ts';

export const texts = {
  splashHeading: 'Discover Endless Possibilities with Velmora',
  continueWithEmail: 'Continue with Email',
  signInHeading: 'LogIn to Velmora',
  signIn: 'Sign In',
  loading: ' Loading,Please wait...',
  fillAllFields: 'Please fill all the fields.',
  somethingWrong: 'Something went wrong',
  noNotices: 'No notices available',
  logOut: 'Log out',
  tiles: [
    'Profile',
    'Leave Apply',
    'Current Notice',
    'Attendance',
    'Salary Slip download',
    'Documents',
  ],
} as const;

export const button = (page: Page | Locator, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** The header's back control, which screen readers announce as "Back". */
export const headerBack = (page: Page): Locator => button(page, 'Back');

export const heading = (page: Page, name: string): Locator =>
  page.getByRole('heading', { name, exact: true });

export const emailField = (page: Page): Locator => page.getByLabel('Email', { exact: true });
export const passwordField = (page: Page): Locator => page.getByLabel('Password', { exact: true });

const overlay = (page: Page): Locator => page.getByText(texts.loading.trim(), { exact: true });

export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
}

export async function expectSplash(page: Page): Promise<void> {
  const title = heading(page, texts.splashHeading);
  await title.waitFor();
  assert.equal(
    await title.getByText('Velmora', { exact: true }).count(),
    1,
    'the word "Velmora" of the splash heading has a text element of its own',
  );
  await button(page, texts.continueWithEmail).waitFor();
}

export async function expectSignIn(page: Page): Promise<void> {
  await heading(page, texts.signInHeading).waitFor();
  await emailField(page).waitFor();
  await passwordField(page).waitFor();
  await button(page, texts.signIn).waitFor();
}

/** Goes from the splash screen to the sign-in screen. */
export async function continueToSignIn(page: Page): Promise<void> {
  await expectSplash(page);
  await button(page, texts.continueWithEmail).click();
  await expectSignIn(page);
}

export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
  await button(page, texts.signIn).click();
}

/** From a first start to the dashboard of the given employee. */
export async function signInThroughScreens(
  page: Page,
  origin: string,
  employee: Employee,
): Promise<void> {
  await openApp(page, origin);
  await continueToSignIn(page);
  await submitSignIn(page, employee.email, employee.password);
  await expectDashboard(page, employee);
}

/** The dashboard with the employee's name, department, tiles and notices, and no overlay. */
export async function expectDashboard(page: Page, employee: Employee): Promise<void> {
  await page.getByText(employee.name, { exact: true }).waitFor();
  await page.getByText(employee.department, { exact: true }).first().waitFor();
  await expectDashboardFrame(page);
  await expectNoticeRows(page, employee.notices);
  await expectNoOverlay(page);
}

export async function expectDashboardFrame(page: Page): Promise<void> {
  await button(page, texts.logOut).waitFor();
  for (const tile of texts.tiles) await button(page, tile).waitFor();
  await heading(page, 'Current notice').waitFor();
}

/** One row per notice title, in the given order, below the notice heading. */
export async function expectNoticeRows(page: Page, titles: readonly string[]): Promise<void> {
  if (titles.length === 0) {
    await page.getByText(texts.noNotices, { exact: true }).waitFor();
    return;
  }
  for (const title of titles) await page.getByText(title, { exact: true }).waitFor();
  const shown = await page.evaluate(() => document.body.innerText);
  const section = shown.slice(shown.indexOf('Current notice'));
  const positions = titles.map((title) => section.indexOf(title));
  assert.ok(
    positions.every(
      (position, index) => position >= 0 && (index === 0 || position > positions[index - 1]),
    ),
    `the notices show in the order ${JSON.stringify(titles)}`,
  );
  assert.equal(await page.getByText(texts.noNotices, { exact: true }).count(), 0);
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await overlay(page).waitFor({ state: 'hidden' });
}

/** Waits for the busy overlay and checks its text, leading blank included. */
export async function expectOverlay(page: Page): Promise<void> {
  const shown = overlay(page);
  await shown.waitFor();
  assert.equal(await shown.textContent(), texts.loading);
}

export interface ExpectedAlert {
  title: string;
  message?: string;
  buttons?: string[];
}

/** Waits for the one open alert dialog and checks its title, message and button order. */
export async function expectAlert(page: Page, expected: ExpectedAlert): Promise<Locator> {
  const dialog = page.getByRole('alertdialog', { name: expected.title, exact: true });
  await dialog.waitFor();
  assert.equal(await page.getByRole('alertdialog').count(), 1, 'one alert dialog shows at a time');
  const buttons = (await dialog.getByRole('button').allInnerTexts()).map((text) => text.trim());
  assert.deepEqual(buttons, expected.buttons ?? ['OK'], `buttons of the alert "${expected.title}"`);
  assert.equal(
    messageOf(await dialog.innerText(), expected.title, buttons),
    expected.message ?? '',
    `message of the alert "${expected.title}"`,
  );
  return dialog;
}

function messageOf(dialogText: string, title: string, buttons: string[]): string {
  const lines = dialogText
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const rest = [...lines];
  const drop = (text: string): void => {
    const index = rest.indexOf(text);
    if (index >= 0) rest.splice(index, 1);
  };
  drop(title);
  for (const text of buttons) drop(text);
  return rest.join('\n');
}

/**
 * Closes the open alert with one of its buttons and waits until that alert is gone. A queued
 * alert with the same title may take its place at once, so the dialog is told apart by the
 * element that names it.
 */
export async function answerAlert(page: Page, title: string, buttonText = 'OK'): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: title, exact: true });
  const nameId = await dialog.getAttribute('aria-labelledby');
  await button(dialog, buttonText).click();
  const closed =
    nameId === null ? dialog : page.locator(`[role="alertdialog"][aria-labelledby="${nameId}"]`);
  await closed.waitFor({ state: 'hidden' });
}

/** No alert dialog shows now nor appears within the given time. */
export async function expectNoAlert(page: Page, withinMs = 800): Promise<void> {
  await sleep(withinMs);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'no alert dialog shows');
}

export async function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('userData'));
}

export interface StoredSession {
  token: string;
  id?: unknown;
  profile: { name?: unknown; department?: unknown };
}

export async function readStoredSession(page: Page): Promise<StoredSession> {
  const text = await storedSession(page);
  assert.ok(text !== null, 'localStorage "userData" holds the session');
  const record = JSON.parse(text) as StoredSession;
  assert.equal(typeof record.token, 'string', 'the stored session holds the token');
  return record;
}

/** Taps a slot's area and picks the file through the browser's file chooser. */
export async function pickThroughChooser(page: Page, slot: string, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, slot).click();
  await (await chooser).setFiles(path);
}

/** The calendar that a date field opens in the browser. */
export const calendarOf = (page: Page, label: string): Locator =>
  page.getByRole('dialog', { name: `Pick ${label}`, exact: true });

/**
 * Opens a date field's calendar with a click (it opens on today), moves its cursor with the
 * given keys and chooses the day with Enter; the calendar closes and focus is on the field.
 */
export async function pickDayByKeys(
  page: Page,
  field: Locator,
  label: string,
  keys: readonly string[] = [],
): Promise<void> {
  await field.click();
  const calendar = calendarOf(page, label);
  await calendar.waitFor();
  for (const key of keys) await page.keyboard.press(key);
  await page.keyboard.press('Enter');
  await calendar.waitFor({ state: 'detached' });
}

/** The text of the option a drop-down shows as chosen (the placeholder when none). */
export async function chosenOption(select: Locator): Promise<string> {
  return select.evaluate(
    (element) => (element as HTMLSelectElement).selectedOptions[0]?.textContent ?? '',
  );
}
