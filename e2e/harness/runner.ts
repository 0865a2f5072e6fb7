import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { accessibilityProblems, leakedSecrets, pageContent } from './checks.ts';
import {
  actionTimeoutMs,
  artifactsDir,
  demoPassword,
  journeyTimeoutMs,
  viewport,
} from './config.ts';
import type { SeedFacts } from './facts.ts';
import type { RecordedRequest, ServiceControl } from './service.ts';

export interface JourneyContext {
  page: Page;
  webOrigin: string;
  service: ServiceControl;
  facts: SeedFacts;
  /** Checks the screen now shown: no serious axe violation and no secret in the page. */
  screen(name: string): Promise<void>;
  /** The requests the service recorded; their tokens join the secrets. */
  requests(): Promise<RecordedRequest[]>;
  /** The service requests the page issued, as "METHOD /path", whatever the network did. */
  pageRequests: string[];
  /** Forgets the requests recorded so far, on both sides. */
  forgetRequests(): Promise<void>;
  /** Values that must never appear in the page or the console. */
  secrets: Set<string>;
}

export interface Journey {
  name: string;
  title: string;
  /**
   * The release build registers a service worker, which would answer the page's requests from
   * its cache, out of reach of `page.route`: journeys run without it unless they ask for it.
   */
  serviceWorkers?: 'allow';
  /** The browser's language, as the device's: English (en-US) unless the journey names one. */
  locale?: string;
  run(context: JourneyContext): Promise<void>;
}

export interface JourneyResult {
  name: string;
  title: string;
  /**
   * Empty when the journey passed; otherwise an error that ended the journey comes first.
   */
  problems: string[];
  milliseconds: number;
  /**
   * Paths relative to the working directory, set only when there were problems.
   */
  artifacts?: string[];
}

export interface RunnerSetup {
  browser: Browser;
  service: ServiceControl;
  facts: SeedFacts;
  webOrigin: string;
}

/** Runs one journey in a fresh browser context against freshly reset service data. */
export async function runJourney(journey: Journey, setup: RunnerSetup): Promise<JourneyResult> {
  const started = Date.now();
  await setup.service.reset();
  const browserContext = await setup.browser.newContext({
    viewport,
    locale: journey.locale ?? 'en-US',
    // The journeys see the dark theme unless they ask for the light one (theme.ts).
    colorScheme: 'dark',
    serviceWorkers: journey.serviceWorkers ?? 'block',
  });
  browserContext.setDefaultTimeout(actionTimeoutMs);
  const page = await browserContext.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));

  const problems: string[] = [];
  const context = makeContext(page, setup, problems);
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === setup.service.origin && request.method() !== 'OPTIONS') {
      context.pageRequests.push(`${request.method()} ${url.pathname}`);
    }
  });
  try {
    await withTimeout(journey.run(context), journeyTimeoutMs);
  } catch (error) {
    problems.unshift(describe(error));
  }
  for (const leak of leakedSecrets(consoleLines.join('\n'), context.secrets)) {
    problems.push(`the browser console printed a secret (${leak})`);
  }
  for (const error of pageErrors) problems.push(`uncaught error in the page: ${error}`);

  const result: JourneyResult = {
    name: journey.name,
    title: journey.title,
    problems,
    milliseconds: Date.now() - started,
  };
  if (problems.length > 0) {
    result.artifacts = await saveArtifacts(journey.name, page, consoleLines, problems);
  }
  await browserContext.close();
  return result;
}

function makeContext(page: Page, setup: RunnerSetup, problems: string[]): JourneyContext {
  const secrets = new Set([demoPassword]);
  const context: JourneyContext = {
    page,
    webOrigin: setup.webOrigin,
    service: setup.service,
    facts: setup.facts,
    secrets,
    pageRequests: [],
    async forgetRequests() {
      await setup.service.clearRequests();
      // Emptied in place, so a reference the journey has taken to this array stays current.
      context.pageRequests.length = 0;
    },
    async requests() {
      const requests = await setup.service.requests();
      for (const request of requests) {
        const token = request.headers.authorization;
        // The header value is taken whole, as ServiceControl.call also sends the token with no
        // scheme in front.
        if (typeof token === 'string') secrets.add(token);
      }
      return requests;
    },
    async screen(name) {
      // Comes before the search below, so a token stored by a login just made is already among the
      // secrets.
      await rememberStoredToken(page, secrets);
      problems.push(...(await accessibilityProblems(page, name)));
      const { text, html } = await pageContent(page);
      for (const leak of leakedSecrets(`${text}\n${html}`, secrets)) {
        problems.push(`the screen "${name}" shows or holds a secret (${leak})`);
      }
    },
  };
  return context;
}

async function rememberStoredToken(page: Page, secrets: Set<string>): Promise<void> {
  const token = await page.evaluate(() => {
    try {
      // This function runs in the page and sees none of the variables here. With nothing stored,
      // 'null' parses to null and the result is undefined; the catch covers stored text that is
      // not JSON.
      const record: unknown = JSON.parse(localStorage.getItem('userData') ?? 'null');
      return (record as { token?: unknown } | null)?.token;
    } catch {
      return undefined;
    }
  });
  if (typeof token === 'string') secrets.add(token);
}

async function saveArtifacts(
  name: string,
  page: Page,
  consoleLines: string[],
  problems: string[],
): Promise<string[]> {
  mkdirSync(artifactsDir, { recursive: true });
  const base = join(artifactsDir, name);
  const saved: string[] = [];
  // A page that has crashed or closed must not hide the journey's own problems, so its error joins
  // the list. The console log is written outside this block because it needs no page.
  try {
    await page.screenshot({ path: `${base}.png`, fullPage: true, timeout: 5000 });
    saved.push(`${base}.png`);
    writeFileSync(`${base}.txt`, await page.evaluate(() => document.body.innerText));
    saved.push(`${base}.txt`);
  } catch (error) {
    problems.push(`could not save the page: ${describe(error)}`);
  }
  writeFileSync(`${base}.console.txt`, `${consoleLines.join('\n')}\n`);
  saved.push(`${base}.console.txt`);
  return saved.map((path) => relative(process.cwd(), path));
}

function withTimeout<T>(work: Promise<T>, milliseconds: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`timed out after ${milliseconds / 1000} s`)),
      milliseconds,
    );
  });
  // Without clearing, the timer of a journey that finished early would keep the process alive
  // until the limit ran out.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
