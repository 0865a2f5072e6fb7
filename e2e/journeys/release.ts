/*
 * Checks the web build as it is put into service: the offline start from the service worker, what
 * the worker's caches hold, how a second build replaces the first, and the answers nginx gives
 * with the documented block. The journeys allow service workers and wait in `workerInCharge` until
 * one controls the page before they go offline or look into the caches. The update and nginx
 * journeys start servers of their own and take them down in `finally`, along with their temporary
 * folders. For nginx, the header table in the scripts folder is the measure for what is sent.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpsGet } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Page } from 'playwright-core';

import {
  contentTypeOf,
  EXAMPLE_FILE_ORIGINS,
  EXAMPLE_SERVICE_ORIGIN,
  headersFor,
  nginxBlockIn,
} from '../../scripts/web-headers.ts';
import { button, expectSplash, heading, openApp, signInThroughScreens } from '../harness/app.ts';
import { buildDir, fileOrigins, repoRoot, serviceOrigin } from '../harness/config.ts';
import type { Journey } from '../harness/runner.ts';
import { serveFolder } from '../harness/static-server.ts';

/** Waits until the page's service worker has precached the build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` never rejects and stays pending when no worker is registered. The race turns that into
  // "none" after 15 seconds, so the failure is a clear assertion instead of a hanging journey.
  const state = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => 'ready'),
      new Promise<string>((resolve) => setTimeout(() => resolve('none'), 15_000)),
    ]),
  );
  assert.equal(state, 'ready', 'the page registers a service worker that becomes active');
  // A page that loaded before its worker was active stays uncontrolled unless the worker claims
  // it. A reload then lets the active worker take the page from its first request.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the page's origin holds in its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs inside the page, so it can use nothing from this module. It collects plain addresses
  // because `Request` objects cannot be carried back out of the page.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/**
 * Opens the app, waits until its worker controls the page, and reloads it offline (then opens
 * `alsoAt` offline too): the first screen each time.
 */
async function startsOffline(page: Page, origin: string, alsoAt?: string): Promise<void> {
  await openApp(page, origin);
  await expectSplash(page);
  // Has to come before the network goes: a page that no worker controls would have nothing to
  // answer its reload.
  await workerInCharge(page);
  // This cuts off the whole browser context, not just one page. It is undone in `finally` because
  // a caller may go on online, as the nginx journey does with its sign-in.
  await page.context().setOffline(true);
  try {
    await page.reload();
    await expectSplash(page);
    if (alsoAt) {
      await page.goto(`${origin}${alsoAt}`);
      await expectSplash(page);
    }
  } finally {
    await page.context().setOffline(false);
  }
}

const offlineStart: Journey = {
  name: 'offline-start',
  title: 'the installed app, reloaded offline, shows its first screen from the service worker',
  serviceWorkers: 'allow',
  async run(context) {
    const { page, webOrigin } = context;
    // Any in-app address is the app's page, which starts at its first screen.
    await startsOffline(page, webOrigin, '/Login');
  },
};

const offlineStartInHindi: Journey = {
  name: 'offline-start-hindi',
  title:
    'a page in Hindi, reloaded offline after one visit, starts in Hindi: the worker kept the catalog and the Devanagari face it fetched',
  serviceWorkers: 'allow',
  locale: 'hi-IN',
  async run(context) {
    const { page, webOrigin } = context;
    const splashInHindi = heading(page, 'Velmora के साथ अनगिनत संभावनाएँ खोजें');
    await openApp(page, webOrigin);
    await splashInHindi.waitFor();
    await workerInCharge(page);
    // The worker is handed what the page fetched before it was in charge.
    await page.waitForFunction(async () => {
      // `caches.open` creates a cache that is not there yet, so the count starts at 0 and the wait
      // simply polls on. One script is the catalog; the number of font files may vary, so one is
      // enough.
      const kept = async (name: string) => (await (await caches.open(name)).keys()).length;
      return (await kept('hindi-scripts')) === 1 && (await kept('hindi-fonts')) >= 1;
    });
    await page.context().setOffline(true);
    try {
      await page.reload();
      // Without its catalog the app would start in English.
      await splashInHindi.waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hi');
      const devanagari = await page.evaluate(async () => {
        // Waits until the fonts under way have settled, as a face still loading would be reported
        // as missing.
        await document.fonts.ready;
        // Keeps the faces whose range begins at U+900 and that the page has asked for. An
        // "unloaded" face was never needed for the text shown, so its absence offline says
        // nothing.
        return [...document.fonts]
          .filter((face) => /U\+900/i.test(face.unicodeRange) && face.status !== 'unloaded')
          .map((face) => `${face.family} ${face.status}`);
      });
      // An empty list would pass the next comparison without proving anything, so at least one
      // face must have been asked for.
      assert.ok(devanagari.length > 0, 'the page asks for the Devanagari faces offline');
      assert.deepEqual(
        devanagari.filter((face) => !face.endsWith(' loaded')),
        [],
        'each Devanagari face it asks for is there offline',
      );
    } finally {
      await page.context().setOffline(false);
    }
  },
};

const workerKeepsNoAnswers: Journey = {
  name: 'worker-keeps-no-answers',
  title: "the service worker's cache holds the build's files and no answer of the service",
  serviceWorkers: 'allow',
  async run(context) {
    const { page, webOrigin, facts } = context;
    await openApp(page, webOrigin);
    await workerInCharge(page);
    // Signing in only after the worker is in charge sends the service's answers past it. The
    // profile photo adds a file of the service, so both kinds had their chance to be cached before
    // the caches are read.
    await signInThroughScreens(page, webOrigin, facts.asha);
    await button(page, 'Profile').click();
    await page.getByRole('img', { name: 'Profile photo', exact: true }).waitFor();
    await page.goBack();
    const cached = await cachedAddresses(page);
    assert.ok(
      cached.some((address) => address.startsWith(`${webOrigin}/index.html`)),
      'the page',
    );
    assert.ok(
      cached.some((address) => /\/_expo\/static\/js\/web\/index-/.test(address)),
      'scripts',
    );
    // Catches two cases: an address on another origin, and one on the page's own origin with an
    // `Api` or `files` folder in its path.
    const foreign = cached.filter(
      (address) => !address.startsWith(webOrigin) || /\/(Api|files)\//.test(address),
    );
    assert.deepEqual(foreign, [], 'nothing of the service is cached');
    // An English page keeps nothing of Hindi: neither its catalog's script nor its faces.
    assert.deepEqual(
      cached.filter((address) => /Devanagari/.test(address)),
      [],
    );
    assert.equal(
      await page.evaluate(async () => (await (await caches.open('hindi-scripts')).keys()).length),
      0,
    );
    assert.ok(
      cached.some((address) => address.includes('/fonts/Poppins-SemiBold.woff2')),
      'the Latin faces are precached',
    );
  },
};

/** Which build the page is: the next one carries a tag of its own. */
const buildOf = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first',
  );

/** Makes the copy of the build in `folder` into a next build: another page, a new worker. */
function nextBuild(folder: string): void {
  const path = join(folder, 'index.html');
  const page = readFileSync(path, 'utf8');
  // The mark goes in before the finishing script runs, so the script works on the changed page.
  // `buildOf` reads this mark, and a page without it counts as "first".
  writeFileSync(path, page.replace('</head>', '<meta name="build" content="next" /></head>'));
  // Runs with the same Node program as this process and with the same service and file origins as
  // the server in the journey, so the two builds differ in the page and not in their settings.
  const finished = spawnSync(
    process.execPath,
    [join(repoRoot, 'scripts', 'finish-web-export.mjs'), folder],
    {
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceOrigin,
        EXPO_PUBLIC_FILE_ORIGINS: fileOrigins.join(','),
        EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
      },
      encoding: 'utf8',
    },
  );
  // A script ended by a signal has the status null, which fails here as well.
  assert.equal(finished.status, 0, finished.stderr);
}

const workerUpdate: Journey = {
  name: 'worker-update',
  title: 'a new build takes over at the next start, never inside a running app',
  serviceWorkers: 'allow',
  async run(context) {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    // Works on a copy because `nextBuild` rewrites the page, and the shared build has to stay as
    // it is for the other journeys.
    cpSync(buildDir, folder, { recursive: true });
    const server = await serveFolder(folder, 0, { serviceOrigin, fileOrigins });
    try {
      const { page } = context;
      await openApp(page, server.origin);
      await workerInCharge(page);

      nextBuild(folder);
      await page.reload();
      await expectSplash(page);
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // Asks for the update check directly instead of relying on the browser's own timing. The
        // loop then allows 100 rounds of 100 ms, about 10 seconds, for the new worker to install.
        // With no registration it runs out and gives false.
        await registration?.update();
        for (let tries = 0; tries < 100 && !registration?.waiting; tries += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return Boolean(registration?.waiting);
      });
      assert.ok(waiting, "the next build's worker is installed and waits");
      assert.equal(await buildOf(page), 'first', 'the running app keeps its build');
      // A waiting worker does not take over while a page is still controlled by the old one, and a
      // reload does not count as leaving it.
      await page.reload();
      await expectSplash(page);
      assert.equal(await buildOf(page), 'first', 'a reload of the running app too');

      // The app is closed and started again, once the browser has put the next worker in place.
      const next = await page.context().newPage();
      const devtools = await page.context().newCDPSession(next);
      const replaced = new Promise<void>((resolve) => {
        // The listener is in place before the domain is enabled and before the old page closes, so
        // the change cannot slip by. A worker becomes "redundant" when another one has replaced
        // it.
        devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((version) => version.status === 'redundant')) resolve();
        });
      });
      await devtools.send('ServiceWorker.enable');
      await page.close();
      // Whichever settles first decides. If the timer loses, its later failure is already handled
      // by the race and disturbs nothing.
      await Promise.race([
        replaced,
        sleep(10_000).then(() => assert.fail('the next worker never took the place of the first')),
      ]);
      await openApp(next, server.origin);
      await expectSplash(next);
      assert.equal(await buildOf(next), 'next', 'the next start runs the next build');
    } finally {
      // The server stops first, so it no longer serves from the folder when that is removed.
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

/** Where nginx also serves https in the journey: its port and its self-signed certificate. */
interface Tls {
  port: number;
  cert: string;
  key: string;
}

/** The nginx block of docs/deploy-web.md, with the site's own three values put in. */
export function nginxServerBlock(port: number, root: string, origin: string, tls?: Tls): string {
  const block = nginxBlockIn(readFileSync(join(repoRoot, 'docs', 'deploy-web.md'), 'utf8'));
  // Fails early when the document has no block, before any replacement is tried.
  assert.ok(block, 'docs/deploy-web.md holds an nginx block');
  const https = tls
    ? ` listen 127.0.0.1:${tls.port} ssl; ssl_certificate ${tls.cert}; ssl_certificate_key ${tls.key};`
    : '';
  return block
    .replace('listen 8080;', `listen 127.0.0.1:${port};${https}`)
    .replace('root /srv/velmora/web;', `root ${root};`)
    .replaceAll(EXAMPLE_SERVICE_ORIGIN, origin)
    .replaceAll(EXAMPLE_FILE_ORIGINS.join(' '), fileOrigins.join(' '));
}

/**
 * Binding to port 0 lets the system pick an unused port. The number is handed over only after the
 * probe has closed, because nginx could not bind to it before.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // `address()` may also be a string or null by its type; a TCP listener gives the object with
      // the port.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Only an unset variable falls back to the default path.
 */
const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

interface RunningNginx {
  origin: string;
  httpsOrigin: string;
  stop(): Promise<void>;
}

/** A certificate for 127.0.0.1 that only this journey trusts. */
function selfSignedCertificate(folder: string): { cert: string; key: string } {
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  // `-nodes` leaves the key without a passphrase, so nginx can start unattended. The address is
  // also given as a subject alternative name, which is where current clients look for it. One day
  // is ample for a journey.
  const made = spawnSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { encoding: 'utf8' },
  );
  assert.equal(made.status, 0, `openssl: ${made.stderr}`);
  return { cert, key };
}

/** Debian's nginx with the documented block, over http and https, in a folder of its own. */
async function startNginx(): Promise<RunningNginx> {
  const [port, tlsPort] = [await freePort(), await freePort()];
  const folder = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
  const modules = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
  // Puts nginx's working folders under the temporary one, because the built-in locations usually
  // need more rights than a test run has.
  const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
  const tls = { port: tlsPort, ...selfSignedCertificate(folder) };
  // `load_module` has to stand before the `events` block. `daemon off` keeps nginx as the direct
  // child, so its exit code and signals can be followed, and the error log goes to the pipe that
  // is read below.
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      `load_module ${modules};`,
      `pid ${join(folder, 'nginx.pid')};`,
      'error_log stderr warn;',
      'daemon off;',
      'events {}',
      'http {',
      '  access_log off;',
      `  ${temp('client_body')} ${temp('proxy')} ${temp('fastcgi')} ${temp('uwsgi')} ${temp('scgi')}`,
      nginxServerBlock(port, buildDir, serviceOrigin, tls),
      '}',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(NGINX, ['-p', folder, '-c', join(folder, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  // Gathers the log for the error messages below, and reading it keeps the pipe from filling up.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt += 1) {
    // Stands outside the `try`, so that a stopped nginx ends the wait at once and is not taken for
    // one more failed attempt.
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${errors}`);
    try {
      // Any answer ends the wait, whatever its status. A refused connection leads to a pause of
      // 100 ms, and after about 5 seconds of these the start is given up.
      await fetch(origin);
      break;
    } catch {
      if (attempt > 50) throw new Error(`nginx did not answer: ${errors}`);
      await sleep(100);
    }
  }
  return {
    origin,
    httpsOrigin: `https://127.0.0.1:${tlsPort}`,
    async stop() {
      // Listens for the exit before sending the signal, so a quick exit is not missed. SIGQUIT
      // lets nginx finish open requests, and the folder goes only once the process has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The headers of one answer over https, from a server whose certificate nobody else trusts. */
function headersOverHttps(address: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    // Uses Node's own client because the certificate check can be switched off for this single
    // request.
    httpsGet(address, { rejectUnauthorized: false }, (answer) => {
      // Discards the body, since an unread answer would keep its connection occupied.
      answer.resume();
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(answer.headers)) headers[name] = String(value);
      resolve(headers);
    }).on('error', reject);
  });
}

/** The headers of the table that an answer carries, or lacks, by name. */
function tableHeadersOf(
  headers: Headers | Record<string, string>,
  pathname: string,
  https = false,
) {
  // `Headers` ignores case, whereas the plain record is looked up by the exact name, and Node
  // supplies those names in lower case. Both give null for a header that is absent.
  const get = (name: string) =>
    headers instanceof Headers ? headers.get(name) : (headers[name] ?? null);
  const expected = headersFor(pathname, serviceOrigin, https, fileOrigins);
  // Takes the names for both schemes together, so a header meant only for https is also looked for
  // over http. There `wanted` holds null for it, and sending it anyway makes the comparison fail.
  const names = new Set([
    ...Object.keys(expected),
    ...Object.keys(headersFor(pathname, serviceOrigin, !https, fileOrigins)),
  ]);
  const sent = Object.fromEntries([...names].map((name) => [name, get(name)]));
  const wanted = Object.fromEntries([...names].map((name) => [name, expected[name] ?? null]));
  return { sent, wanted };
}

const throughNginx: Journey = {
  name: 'nginx',
  title:
    "the release build served by nginx with docs/deploy-web.md's block: the table's headers, a live service worker, offline start, one sign-in",
  serviceWorkers: 'allow',
  async run(context) {
    const { page, facts } = context;
    const policyReports: string[] = [];
    // Listens before the first page loads, as a policy refusal can be reported while the page is
    // still starting.
    page.on('console', (message) => {
      if (/Content Security Policy|ServiceWorker/i.test(message.text())) {
        policyReports.push(message.text());
      }
    });
    const nginx = await startNginx();
    try {
      const pageAnswer = await fetch(`${nginx.origin}/HomeScreen`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(pageAnswer.status, 200, 'an in-app address loads the page');
      const html = await pageAnswer.text();
      const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      const header = pageAnswer.headers.get('content-security-policy') ?? '';
      // The page's own policy plus one directive: browsers ignore `frame-ancestors` in a meta
      // element, so only the header can carry it. If the page has no policy, the expected text
      // begins with "undefined" and cannot match.
      assert.equal(header, `${meta}; frame-ancestors 'none'`, "the header is the page's policy");
      assert.equal(pageAnswer.headers.get('content-encoding'), 'br');

      const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
      assert.ok(script, 'the page names its script');
      // Each pair is the address asked for and the file whose type is expected. They differ for
      // `/HomeScreen`, an address inside the app that is answered with the page.
      for (const [pathname, file] of [
        ['/HomeScreen', 'index.html'],
        ['/sw.js', 'sw.js'],
        [script, script],
        ['/manifest.webmanifest', 'manifest.webmanifest'],
      ]) {
        const answer = await fetch(`${nginx.origin}${pathname}`);
        await answer.arrayBuffer();
        const { sent, wanted } = tableHeadersOf(answer.headers, pathname);
        assert.deepEqual(sent, wanted, `${pathname} over http`);
        const type = answer.headers.get('content-type')?.toLowerCase();
        assert.equal(type, contentTypeOf(file), `${pathname}: the table's type and charset`);
      }
      for (const pathname of ['/HomeScreen', '/sw.js']) {
        const headers = await headersOverHttps(`${nginx.httpsOrigin}${pathname}`);
        const { sent, wanted } = tableHeadersOf(headers, pathname, true);
        assert.deepEqual(sent, wanted, `${pathname} over https`);
      }
      // Offers one encoding at a time, so nginx cannot answer with the other. The type must stay
      // that of the script and not turn into that of a compressed file.
      for (const encoding of ['br', 'gzip']) {
        const answer: Response = await fetch(`${nginx.origin}${script}`, {
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(answer.headers.get('content-encoding'), encoding, script);
        assert.match(answer.headers.get('content-type') ?? '', /^text\/javascript/);
        await answer.arrayBuffer();
      }
      // Only addresses inside the app fall back to the page. HTML in place of a missing script
      // would otherwise arrive with status 200.
      const missing = await fetch(`${nginx.origin}/_expo/static/js/web/gone.js`);
      assert.equal(missing.status, 404, 'a missing build file is no page');

      // The worker, under its own policy, precaches the build, takes the page, and starts it offline.
      await startsOffline(page, nginx.origin);
      await signInThroughScreens(page, nginx.origin, facts.asha);
      // Checked last, so that it covers the worker's install, the offline start and the sign-in
      // together.
      assert.deepEqual(policyReports, [], 'no policy refused anything, the worker installed');
    } finally {
      await nginx.stop();
    }
  },
};

export const releaseJourneys: Journey[] = [
  offlineStart,
  offlineStartInHindi,
  workerKeepsNoAnswers,
  workerUpdate,
  throughNginx,
];
