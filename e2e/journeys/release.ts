/*
 * These journeys check the release build as a browser and a server deliver it: offline start, what
 * the service worker caches, the hand-over from one build to the next, and the nginx block from
 * the deployment document. The first three share the worker helpers at the top, which hold a
 * journey back until a worker controls the page, since offline and cache checks mean nothing
 * before that. The update journey serves its own copy of the build so that it can rewrite it
 * mid-run. The nginx journey starts a real server on a free port, reads its answers with plain
 * requests, then signs in through the browser.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from 'playwright-core';
import { button, expectSplash, openApp, signInThroughScreens } from '../harness/app.ts';
import { buildDir, repoRoot, serviceOrigin } from '../harness/config.ts';
import type { Journey } from '../harness/runner.ts';
import { serveFolder } from '../harness/static-server.ts';

/** Waits until the page's service worker has precached the build and controls the page. */
async function workerInCharge(page: Page): Promise<void> {
  // `ready` never rejects and stays pending while no worker is active, so it races a 15 second
  // timer. A page without a worker then gives 'none' and fails the assertion below with its
  // message, instead of hanging the journey.
  const state = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => 'ready'),
      new Promise<string>((resolve) => setTimeout(() => resolve('none'), 15_000)),
    ]),
  );
  assert.equal(state, 'ready', 'the page registers a service worker that becomes active');
  // An active worker does not control a page that was loaded before it, unless it claims that
  // page. A reload sends the page through the worker, and the wait below covers both cases.
  if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) {
    await page.reload();
  }
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Every address the page's origin holds in its caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  // The Cache API belongs to the page's origin, so this runs inside the page and hands back plain
  // strings. Addresses from the different named caches go into one list, and one held in two
  // caches appears twice.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

const offlineStart: Journey = {
  name: 'offline-start',
  title: 'the installed app, reloaded offline, shows its first screen from the service worker',
  serviceWorkers: 'allow',
  async run(context) {
    const { page, webOrigin } = context;
    await openApp(page, webOrigin);
    await expectSplash(page);
    await workerInCharge(page);
    // Going offline comes after the worker controls the page, otherwise the reload would have
    // nothing to answer it. The `finally` puts the network back even when a check fails.
    await page.context().setOffline(true);
    try {
      await page.reload();
      await expectSplash(page);
      // Any in-app address is the app's page, which starts at its first screen.
      await page.goto(`${webOrigin}/Login`);
      await expectSplash(page);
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
    // Signing in and opening Profile make the app fetch data and a photo, so that there are
    // answers the worker could have cached. Without these steps the last assertion would prove
    // little.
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
    // An address is foreign in two ways: it lies outside the app's origin, or it has an `/Api/` or
    // `/files/` segment on that origin. `/index.html` on the app's origin passes both tests and is
    // left out.
    const foreign = cached.filter(
      (address) => !address.startsWith(webOrigin) || /\/(Api|files)\//.test(address),
    );
    assert.deepEqual(foreign, [], 'nothing of the service is cached');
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
  // The tag changes the bytes of the page and is also what `buildOf` reads. It has to be in the
  // file before the script below runs over the folder.
  writeFileSync(path, page.replace('</head>', '<meta name="build" content="next" /></head>'));
  // Runs the script with the same Node executable as the tests and waits for it to end, so the
  // folder is complete when this function returns. The variables given here override those of the
  // same name in the environment.
  const finished = spawnSync(
    process.execPath,
    [join(repoRoot, 'scripts', 'finish-web-export.mjs'), folder],
    {
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceOrigin,
        EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
      },
      encoding: 'utf8',
    },
  );
  // The status is null, not 0, when the process could not start or was killed by a signal, so
  // those cases fail here as well.
  assert.equal(finished.status, 0, finished.stderr);
}

const workerUpdate: Journey = {
  name: 'worker-update',
  title: 'a new build takes over at the next start, never inside a running app',
  serviceWorkers: 'allow',
  async run(context) {
    // The journey rewrites its build, so it works on a copy and leaves `buildDir` as it was for
    // the other journeys.
    const folder = mkdtempSync(join(tmpdir(), 'velmora-build-'));
    cpSync(buildDir, folder, { recursive: true });
    // Port 0 lets the system choose a free port, and the server reports the resulting origin.
    // Being a separate origin, it has its own worker registration and caches.
    const server = await serveFolder(folder, 0);
    try {
      const { page } = context;
      await openApp(page, server.origin);
      await workerInCharge(page);

      nextBuild(folder);
      await page.reload();
      await expectSplash(page);
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // Asks for an update check now instead of relying on the browser's own timing. The loop
        // then looks up to 100 times, 100 ms apart, so a worker that does not reach the waiting
        // state gives false after about 10 seconds.
        await registration?.update();
        for (let tries = 0; tries < 100 && !registration?.waiting; tries += 1) {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
        return Boolean(registration?.waiting);
      });
      assert.ok(waiting, "the next build's worker is installed and waits");
      assert.equal(await buildOf(page), 'first', 'the running app keeps its build');
      // A reload does not let a waiting worker activate, because the old page still counts as a
      // client of the first worker while the new one loads. The page therefore still comes from
      // the first build.
      await page.reload();
      await expectSplash(page);
      assert.equal(await buildOf(page), 'first', 'a reload of the running app too');

      // The app is closed and started again, once the browser has put the next worker in place.
      const next = await page.context().newPage();
      const devtools = await page.context().newCDPSession(next);
      // The listener is in place before the domain is enabled and before the page closes, so the
      // change cannot slip by. A version turns 'redundant' when another one replaces it, which is
      // the sign that the first worker is gone.
      const replaced = new Promise<void>((resolve) => {
        devtools.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((version) => version.status === 'redundant')) resolve();
        });
      });
      await devtools.send('ServiceWorker.enable');
      await page.close();
      // When the worker is replaced in time, the timer still fires later. Its failure then has no
      // effect, because the race has already settled and handles the rejection.
      await Promise.race([
        replaced,
        sleep(10_000).then(() => assert.fail('the next worker never took the place of the first')),
      ]);
      await openApp(next, server.origin);
      await expectSplash(next);
      assert.equal(await buildOf(next), 'next', 'the next start runs the next build');
    } finally {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

/** The server block of docs/deploy-web.md, with the site's own three values put in. */
export function nginxServerBlock(port: number, root: string, origin: string): string {
  const doc = readFileSync(join(repoRoot, 'docs', 'deploy-web.md'), 'utf8');
  const block = /```nginx\n([\s\S]*?)```/.exec(doc)?.[1];
  assert.ok(block, 'docs/deploy-web.md holds an nginx block');
  return block
    .replace('listen 8080;', `listen 127.0.0.1:${port};`)
    .replace('root /srv/velmora/web;', `root ${root};`)
    .replaceAll('https://hr.example.com', origin);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Listening on port 0 makes the system pick an unused port. The promise resolves only once the
    // probe has closed, so that nginx can bind the same port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

/** Debian's nginx with the documented block, in a folder of its own; stops with `stop()`. */
async function startNginx(port: number): Promise<{ origin: string; stop(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
  const modules = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
  // Points nginx's working directories into the journey's folder, so it needs no write access to
  // its default ones. `temp('proxy')` gives `proxy_temp_path <folder>/proxy;`.
  const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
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
      nginxServerBlock(port, buildDir, serviceOrigin),
      '}',
    ].join('\n'),
  );
  // With `daemon off` the spawned process is nginx's master itself, so `exitCode` and `kill` below
  // act on the server. Its errors go to stderr, which is piped and collected for the messages of
  // the failures below.
  const child: ChildProcess = spawn(NGINX, ['-p', folder, '-c', join(folder, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  // Any HTTP answer ends the loop, whatever its status, because `fetch` rejects only when no
  // answer comes. Attempts 0 to 50 are each followed by a 100 ms pause and attempt 51 gives up, so
  // nginx has about five seconds. An early exit is reported at once.
  for (let attempt = 0; ; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${errors}`);
    try {
      await fetch(origin);
      break;
    } catch {
      if (attempt > 50) throw new Error(`nginx did not answer: ${errors}`);
      await sleep(100);
    }
  }
  return {
    origin,
    async stop() {
      // The exit listener is attached before the signal is sent, so the event cannot be missed.
      // SIGQUIT lets nginx finish open requests, and the folder goes only after the process has
      // ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGQUIT');
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const throughNginx: Journey = {
  name: 'nginx',
  title: "the release build served by nginx with docs/deploy-web.md's block: headers, one sign-in",
  async run(context) {
    const { page, facts } = context;
    const nginx = await startNginx(await freePort());
    try {
      const pageAnswer = await fetch(`${nginx.origin}/HomeScreen`, {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(pageAnswer.status, 200, 'an in-app address loads the page');
      const html = await pageAnswer.text();
      const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
      const header = pageAnswer.headers.get('content-security-policy') ?? '';
      // The header must begin with the page's own policy and may add to it. `frame-ancestors` is
      // such an addition: browsers ignore it in a meta element, so it has to come from the server.
      assert.ok(meta && header.startsWith(meta), `the header carries the page's policy: ${header}`);
      assert.match(header, /frame-ancestors 'none'$/);
      assert.equal(pageAnswer.headers.get('cache-control'), 'no-cache');
      assert.equal(pageAnswer.headers.get('content-encoding'), 'br');
      assert.equal(pageAnswer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(pageAnswer.headers.get('referrer-policy'), 'no-referrer');

      const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(html)?.[1];
      assert.ok(script, 'the page names its script');
      // Offering one encoding at a time shows that the server can give both forms of the script.
      // Reading the body to its end finishes one request before the next starts.
      for (const encoding of ['br', 'gzip']) {
        const answer: Response = await fetch(`${nginx.origin}${script}`, {
          headers: { 'accept-encoding': encoding },
        });
        assert.equal(answer.headers.get('content-encoding'), encoding, script);
        assert.equal(answer.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        assert.match(answer.headers.get('content-type') ?? '', /^text\/javascript/);
        await answer.arrayBuffer();
      }
      // In-app addresses fall back to the page, but a missing script must not, or the browser
      // would receive HTML where it expects code. The worker file is `no-cache` so that a new
      // build is noticed.
      const missing = await fetch(`${nginx.origin}/_expo/static/js/web/gone.js`);
      assert.equal(missing.status, 404, 'a missing build file is no page');
      const worker = await fetch(`${nginx.origin}/sw.js`);
      assert.equal(worker.headers.get('cache-control'), 'no-cache');

      await signInThroughScreens(page, nginx.origin, facts.asha);
    } finally {
      await nginx.stop();
    }
  },
};

export const releaseJourneys: Journey[] = [
  offlineStart,
  workerKeepsNoAnswers,
  workerUpdate,
  throughNginx,
];
