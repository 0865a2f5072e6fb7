// Finishes a web export: writes the Content-Security-Policy into its index.html, with the service
// origin that the build was made for, the opening screen drawn in plain HTML in each language, the
// tint of the browser's bar for each scheme, the service worker that lets the installed app start
// offline, and a gzip and a Brotli copy of every file worth compressing. `npm run build:web` runs
// it after the export; on its own:
//
//   node scripts/finish-web-export.mjs <export folder>
//
// It reads the address from EXPO_PUBLIC_SERVICE_BASE_ADDRESS, as the export did, and may run on
// a folder it finished before: the result is the same. (The template in public/index.html also
// serves Expo's development server, whose reloading needs more than the policy allows, so the
// policy is added to exports only.)
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

import { firstTexts } from '../locale/en/first.ts';
import { hindi } from '../locale/hi/index.ts';
import { checkFileOrigins, checkServiceBaseAddress } from '../service/serviceAddress.ts';
import { palettes } from '../ui/theme/palettes.ts';
import { PICTURE_FOLDER, pictureMarkup } from './first-screen-pictures.mjs';
import { openingFont } from './opening-font.mjs';
import { withChoiceKeys } from './page-choices.ts';
import { CONTENT_NAMED, inlineScriptHashes, pagePolicy } from './web-headers.ts';

/** The page's policy (the one the server sends too, scripts/web-headers.ts). */
export const contentSecurityPolicy = pagePolicy;

/**
 * The origin of the configured address, checked as the app checks it, or an error that says
 * what is wrong with it.
 */
export function serviceOriginOf(address, env = process.env) {
  if (!address) {
    throw new Error(
      'EXPO_PUBLIC_SERVICE_BASE_ADDRESS is not set: build the web release in one command, ' +
        'EXPO_PUBLIC_SERVICE_BASE_ADDRESS=https://hr.example.com npm run build:web -- --output-dir dist/web',
    );
  }
  const check = checkServiceBaseAddress(address, {
    allowLoopbackHttp: env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE === '1',
    allowLanHttp: false,
  });
  if (!check.ok) throw new Error(`EXPO_PUBLIC_SERVICE_BASE_ADDRESS: ${check.message}`);
  return check.address;
}

/** The file hosts the build names besides the service (EXPO_PUBLIC_FILE_ORIGINS), checked. */
export function fileOriginsOf(env = process.env) {
  const check = checkFileOrigins(env.EXPO_PUBLIC_FILE_ORIGINS, {
    allowLoopbackHttp: env.EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE === '1',
    allowLanHttp: false,
  });
  if (!check.ok) throw new Error(check.message);
  return check.origins;
}

const POLICY_TAG = /\n?\s*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/g;

/** The page with the policy as the first thing after its charset, before any script or style. */
export function withContentSecurityPolicy(page, serviceOrigin, fileOrigins = []) {
  // A page finished before keeps one policy: this one.
  const html = page.replace(POLICY_TAG, '');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no <meta charset="utf-8"> to follow');
  const policy = contentSecurityPolicy(serviceOrigin, inlineScriptHashes(html), fileOrigins);
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/**
 * The catalogs the opening screen is drawn in, English first: English shows unless the page's
 * inline script has named another language on its root (public/index.html).
 */
const OPENING_CATALOGS = { en: firstTexts, hi: hindi };

/** The company's name, the same in every language and in the accent colour. */
const COMPANY = 'Velmora';

const escapeHtml = (text) =>
  text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');

/** The texts of the opening screen in each language, as the app's first screen shows them. */
function openingTexts(catalogs = OPENING_CATALOGS) {
  return Object.entries(catalogs).map(([language, catalog]) => ({
    language,
    before: catalog['splash.headingBefore'],
    after: catalog['splash.headingAfter'],
    picture: catalog['splash.picture'],
    logo: catalog['common.logo'],
    button: catalog['splash.continue'],
  }));
}

/**
 * The opening screen as plain HTML, drawn from the page's first bytes while the script is still
 * on its way: the logo, the picture and the heading where the app puts them, and the button's
 * place kept empty (it works only once the script runs, so it is not shown before). The app
 * draws the same screen over it when it starts, then takes it out. Sizes and colours follow the
 * opening screen and the theme; the journeys compare the two. The heading is there in every
 * language, each marked with its `lang`, and only the page's language shows; the pictures' names
 * are English, with the other languages' names beside them for the inline script to put in.
 */
export function firstScreen(files, font = { rule: '', preload: '' }, texts = openingTexts()) {
  const [first, ...others] = texts;
  const names = (key, alt) =>
    [
      `alt="${escapeHtml(alt)}"`,
      ...others.map((text) => `data-alt-${text.language}="${escapeHtml(text[key])}"`),
    ].join(' ');
  const markup = [
    '<div class="first-screen" id="opening-screen">',
    pictureMarkup(
      files,
      'logo',
      `class="first-screen-logo" width="120" height="120" ${names('logo', first.logo)} decoding="async" fetchpriority="high"`,
    ),
    '<div class="first-screen-frame">',
    pictureMarkup(
      files,
      'splashImage',
      `class="first-screen-picture" width="200" height="200" ${names('picture', first.picture)} decoding="async" fetchpriority="high"`,
    ),
    '</div>',
    ...texts.map(
      ({ language, before, after }) =>
        `<p class="first-screen-heading" lang="${language}">${escapeHtml(before)}<span>${COMPANY}</span>${escapeHtml(after)}</p>`,
    ),
    '<div class="first-screen-button"></div>',
    '</div>',
  ].join('');
  // Each language's texts show only where the page is in that language; English otherwise.
  const hidden = [
    ...others.map(
      ({ language }) => `html:not([lang='${language}']) .first-screen [lang='${language}']`,
    ),
    ...others.map(
      ({ language }) => `html[lang='${language}'] .first-screen [lang='${first.language}']`,
    ),
  ];
  const style = `${font.preload}
    <style id="first-screen">
      ${font.rule}
      ${hidden.join(',\n      ')} {
        display: none;
      }
      .first-screen picture {
        display: contents;
      }
      /*
       * Before the app's root in the page and fixed over the window, so the app, once drawn,
       * lies over it (its views are positioned and come later). It is taken out only after the
       * app has drawn (app/openingScreen.web.ts): Chromium counts the paint of nodes removed that
       * soon as never made, and the page's largest paint would be the app's, after the script.
       */
      .first-screen {
        position: fixed;
        top: 0;
        right: 0;
        bottom: 0;
        left: 0;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding: 16px 0;
        box-sizing: border-box;
        min-height: 0;
      }
      .first-screen-logo {
        width: 120px;
        height: 120px;
        object-fit: contain;
      }
      .first-screen-frame {
        margin: 24px 0;
        padding: 2px;
        border: 1px solid var(--line);
        border-radius: 16px;
        display: flex;
      }
      .first-screen-picture {
        width: 200px;
        height: 200px;
        border-radius: 14px;
        object-fit: cover;
      }
      .first-screen-heading {
        width: 90%;
        max-width: 560px;
        margin: 0 0 24px;
        text-align: center;
        white-space: pre-wrap;
        overflow-wrap: break-word;
        color: var(--ink);
        font-family: 'Poppins-SemiBold';
        font-size: 26px;
        line-height: 35.1px;
      }
      .first-screen-heading span {
        color: var(--accent);
      }
      .first-screen-button {
        width: 90%;
        max-width: 560px;
        height: 57px;
        margin: 16px 0;
      }
    </style>`;
  return { markup, style };
}

/**
 * The opening screen with its face inline (see opening-font.mjs), for the export in `folder`: the
 * face is cut to the Latin letters of its texts (and of the button that the app draws in its
 * place); Devanagari comes from the page's own Devanagari face (public/index.html), fetched only
 * where Hindi text shows.
 */
export async function firstScreenOf(folder) {
  const files = readdirSync(join(folder, PICTURE_FOLDER));
  const texts = openingTexts();
  const latin = texts
    .flatMap(({ before, after, button }) => [before, COMPANY, after, button])
    .map((text) => [...text].filter((char) => char.codePointAt(0) < 0x0900).join(''));
  const font = await openingFont(join(folder, 'fonts/Poppins-SemiBold.woff2'), latin);
  return firstScreen(files, font, texts);
}

const FIRST_SCREEN_STYLE =
  /\s*(<link id="first-screen-font"[^>]*>\s*)?<style id="first-screen">[\s\S]*?<\/style>/g;
const FIRST_SCREEN_MARKUP = /<!--first-screen-->[\s\S]*?<!--\/first-screen-->/g;

/** The page with the opening screen drawn before its empty root and its style in the head. */
export function withFirstScreen(page, { markup, style }) {
  // A page finished before is first taken back to the export's empty root.
  const html = page
    .replace(FIRST_SCREEN_STYLE, '')
    .replace(FIRST_SCREEN_MARKUP, '')
    .replace(/\s*<\/head>/, '</head>');
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`the page has no empty ${root}`);
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
  return html
    .replace('</head>', `  ${style}\n  </head>`)
    .replace(root, `<!--first-screen-->${markup}<!--/first-screen-->${root}`);
}

const THEME_COLOUR_TAG = /\s*<meta name="theme-color"[^>]*>/g;

/**
 * The page with the tint of the browser's bar in each scheme, the theme's ground
 * (ui/theme/palettes.ts): the device's scheme picks one from the first paint, a theme chosen on the
 * device by the page's inline script, the theme in use by the app once it runs
 * (app/nativeChrome.web.tsx). Before the page's first script, which may set them.
 */
export function withThemeColours(page) {
  const html = page.replace(THEME_COLOUR_TAG, '');
  const tags = ['light', 'dark'].map(
    (scheme) =>
      `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${palettes[scheme].background}" />`,
  );
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('the page has no </head>');
  const script = html.search(/\s*<script/);
  const at = script >= 0 && script < head ? script : html.search(/\s*<\/head>/);
  return `${html.slice(0, at)}${tags.map((tag) => `\n    ${tag}`).join('')}${html.slice(at)}`;
}

export const SERVICE_WORKER = 'sw.js';
const WORKER_TAG = /\n?\s*<meta name="service-worker" content="[^"]*" \/>/g;

/** The page with the tag that tells the app, once started, to register the service worker. */
export function withServiceWorkerTag(page) {
  return page
    .replace(WORKER_TAG, '')
    .replace('</head>', `  <meta name="service-worker" content="/${SERVICE_WORKER}" />\n  </head>`);
}

/** Where in-app addresses are, and what the worker must never answer from its cache. */
const SERVICE_PATHS = [/^\/Api\//, /^\/files\//];

const SCRIPT_FOLDER = '_expo/static/js';

/** JavaScript source with any \uXXXX escapes read (a minifier may write non-ASCII so). */
const unescaped = (source) =>
  source.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)));

/** Whether an @font-face rule's unicode-range starts in the Devanagari block. */
const isDevanagariFace = (rule) => {
  const start = /unicode-range:\s*U\+([0-9A-Fa-f]+)/.exec(rule)?.[1];
  return start !== undefined && parseInt(start, 16) >= 0x0900 && parseInt(start, 16) <= 0x097f;
};

/**
 * The files of the export that only a page in Hindi asks for: the script that holds the Hindi
 * catalog (every Devanagari word of the catalog is in it) and the faces that the page declares
 * for the Devanagari block (an @font-face whose unicode-range starts in U+0900-097F). An English
 * page never fetches them, so the worker does not precache them.
 */
function hindiOnlyFiles(folder, catalog = hindi) {
  const words = new Set(
    Object.values(catalog).flatMap((text) => text.match(/[\u0900-\u097F]+/g) ?? []),
  );
  const page = readFileSync(join(folder, 'index.html'), 'utf8');
  const pageScripts = [...page.matchAll(/<script[^>]*\bsrc="\/([^"]+)"/g)].map(([, src]) => src);
  const scripts = filesOf(folder)
    .filter((file) => file.startsWith(`${SCRIPT_FOLDER}/`) && file.endsWith('.js'))
    .filter((file) => !pageScripts.includes(file))
    .filter((file) => {
      const source = unescaped(readFileSync(join(folder, file), 'utf8'));
      return [...words].every((word) => source.includes(word));
    });
  if (scripts.length !== 1) {
    throw new Error(
      `the Hindi catalog should be one script of its own, loaded by Hindi pages only; found ${scripts.length}`,
    );
  }
  const faces = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map(([, rule]) => rule)
    .filter(isDevanagariFace)
    .map((rule) => /url\(['"]?\/([^'")]+)['"]?\)/.exec(rule)?.[1])
    .filter(
      (file) => file !== undefined && statSync(join(folder, file), { throwIfNoEntry: false }),
    );
  return [...scripts, ...faces];
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Writes the service worker: it precaches the page and the scripts, fonts and pictures of this
 * build that an English page needs, and answers every in-app address with the page, so the
 * installed app starts offline. What only a Hindi page needs (hindiOnlyFiles) is kept once that
 * page has fetched it, from the cache after that (the catalog's script is content-named; the
 * Devanagari faces are checked again in the background, as their names stay), so a page in Hindi
 * starts offline too after one visit. Nothing else is cached at run time: answers of the service
 * (personal data) are never stored. A new build's worker waits until every window of the old one
 * is closed, then takes over at the next start, so a running app never mixes the scripts of two
 * builds.
 */
export async function writeServiceWorker(folder) {
  const hindiOnly = hindiOnlyFiles(folder);
  const [catalogScript, ...faces] = hindiOnly;
  // Addresses of this origin only: a pattern matches another origin's only from its start.
  const addressOf = (files) => new RegExp(`/(${files.map(escapeRegExp).join('|')})$`);
  const runtimeCaching = [
    {
      urlPattern: addressOf([catalogScript]),
      handler: 'CacheFirst',
      // The catalog of the build in use and of the one before it.
      options: { cacheName: 'hindi-scripts', expiration: { maxEntries: 2 } },
    },
  ];
  if (faces.length > 0) {
    runtimeCaching.push({
      urlPattern: addressOf(faces),
      handler: 'StaleWhileRevalidate',
      options: { cacheName: 'hindi-fonts' },
    });
  }
  const { count, size, warnings } = await generateSW({
    globDirectory: folder,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,webp,svg,ico,ttf,woff2}'],
    globIgnores: [SERVICE_WORKER, '**/*.map', 'metadata.json', ...hindiOnly],
    swDest: join(folder, SERVICE_WORKER),
    // Content-named files need no revision of their own.
    dontCacheBustURLsMatching: CONTENT_NAMED,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    runtimeCaching,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  for (const warning of warnings) console.warn(`finish-web-export: ${warning}`);
  return { count, size, hindiOnly };
}

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|ttf|ico|txt)$/;

/** Every file of the folder, as paths relative to it. */
function filesOf(folder, under = folder) {
  return readdirSync(under).flatMap((name) => {
    const path = join(under, name);
    return statSync(path).isDirectory() ? filesOf(folder, path) : [relative(folder, path)];
  });
}

/**
 * A .gz and a .br copy beside every file worth compressing, for servers that send the copy
 * instead of compressing on each request (nginx's gzip_static and brotli_static).
 */
export function writeCompressedCopies(folder) {
  const files = filesOf(folder);
  for (const file of files.filter((name) => /\.(gz|br)$/.test(name))) rmSync(join(folder, file));
  let written = 0;
  for (const file of files.filter((name) => COMPRESSIBLE.test(name))) {
    const bytes = readFileSync(join(folder, file));
    if (bytes.length < 1024) continue;
    writeFileSync(join(folder, `${file}.gz`), gzipSync(bytes, { level: 9 }));
    writeFileSync(
      join(folder, `${file}.br`),
      brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    written += 1;
  }
  return written;
}

/** Finishes the export in `folder` for the service named in `env`. */
export async function finishWebExport(folder, env = process.env) {
  const root = resolve(folder);
  const page = join(root, 'index.html');
  const origin = serviceOriginOf(env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS, env);
  const fileOrigins = fileOriginsOf(env);
  const shell = await firstScreenOf(root);
  const html = withContentSecurityPolicy(
    withChoiceKeys(readFileSync(page, 'utf8')),
    origin,
    fileOrigins,
  );
  writeFileSync(page, withServiceWorkerTag(withFirstScreen(withThemeColours(html), shell)));
  const worker = await writeServiceWorker(root);
  const compressed = writeCompressedCopies(root);
  return { page, origin, worker, compressed };
}

async function main() {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  try {
    const { page, origin, worker, compressed } = await finishWebExport(folder);
    console.log(
      `${page}: Content-Security-Policy with connect-src ${origin}, opening screen; ` +
        `${SERVICE_WORKER} precaching ${worker.count} files (${(worker.size / 1024).toFixed(0)} KB), ` +
        `keeping ${worker.hindiOnly.length} files of Hindi pages once fetched; ` +
        `${compressed} files also as .gz and .br`,
    );
  } catch (error) {
    console.error(
      `finish-web-export: ${folder}: ${error instanceof Error ? error.message : error}`,
    );
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
