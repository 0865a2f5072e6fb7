/*
 * Tests the finishing of a web export and the page template behind it. The export tests build a
 * throwaway folder, run finishWebExport over it, then read the written files back as text and
 * match them with patterns. The template tests compare the page's colours with the palettes, and
 * run its inline script in a separate VM context against hand-made browser objects. Most expected
 * texts, colours and storage keys come from the app's own modules, so a reworded text needs no
 * edit here. Each export test removes its folder in a finally block, so tests share nothing but
 * constants.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { firstTexts } from '../locale/en/first.ts';
import { hindi } from '../locale/hi/index.ts';
import { DEVICE_CHOICE_KEYS } from '../session/deviceChoiceKeys.ts';
import { palettes } from '../ui/theme/palettes.ts';
import { finishWebExport, withContentSecurityPolicy } from './finish-web-export.mjs';
import { choiceKeysLine, withChoiceKeys } from './page-choices.ts';

/**
 * A bare origin, as finishing demands. The policy check in the first test spells this host out
 * again, so the two change together.
 */
const ENV = { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.example.com' };
/**
 * Stands in the names of the main script and the pictures. It must differ from HINDI_HASH, because
 * the precache check finds the Hindi chunk by its hash alone.
 */
const HASH = 'a6c7f29d0202894fb8fa4271f389f285';
const HINDI_HASH = 'b7502dbd40001911812bc073f57a59b5';

const REPO = join(dirname(fileURLToPath(import.meta.url)), '..');
const FACE = join(REPO, 'public', 'fonts', 'Poppins-SemiBold.woff2');
/**
 * Read once at load, so a missing template fails the whole run before any test starts.
 */
const TEMPLATE = readFileSync(join(REPO, 'public', 'index.html'), 'utf8');

/** The Hindi catalog as the bundler writes it: a chunk of its own, non-ASCII as escapes. */
const hindiChunk = () =>
  `__d(function(g,r,i,a,m,e,d){const n=${JSON.stringify(hindi).replace(
    /[^ -~]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )};});`;

/**
 * A small stand-in of an export: its page (with Expo's one theme colour, an inline script and the
 * faces it declares, Latin and Devanagari), its script and the Hindi catalog's chunk, the two
 * opening-screen pictures (the logo also as WebP) and the faces.
 */
function exportFolder() {
  // mkdtempSync adds a random suffix, so no two calls share a folder. The caller owns it and must
  // delete it.
  const folder = mkdtempSync(join(tmpdir(), 'finish-web-export-'));
  const pictures = join(folder, 'assets', 'scr', 'Assets');
  mkdirSync(pictures, { recursive: true });
  mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  // The page starts with no policy and no opening screen, and its single theme colour stands after
  // the inline script. The finished page must have two tints, both before that script.
  writeFileSync(
    join(folder, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velmora</title>' +
      '<link rel="manifest" href="/manifest.webmanifest" /><script>var choices;</script>' +
      "<style>@font-face { font-family: 'P'; src: url('/fonts/Poppins-SemiBold.woff2'); }" +
      "@font-face { font-family: 'P'; src: url('/fonts/Poppins-SemiBold-Devanagari.woff2');" +
      ' unicode-range: U+0900-097F, U+200C-200D; }</style>' +
      '<meta name="theme-color" content="#0F172A"></head><body><div id="root"></div>' +
      `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  );
  // 4,000 bytes of repeated text, which compresses well: the first test expects a .br copy beside
  // it.
  writeFileSync(
    join(folder, '_expo', 'static', 'js', 'web', `index-${HASH}.js`),
    'var a=1;'.repeat(500),
  );
  // Both scripts are named index-<hash>.js, so a name pattern cannot tell the catalog from the
  // app's script. The page's script tag names only the other one.
  writeFileSync(
    join(folder, '_expo', 'static', 'js', 'web', `index-${HINDI_HASH}.js`),
    hindiChunk(),
  );
  writeFileSync(join(pictures, `logo.${HASH}.png`), 'png');
  writeFileSync(join(pictures, `logo.${HASH}@2x.png`), 'png2');
  writeFileSync(join(pictures, `logo.${HASH}.webp`), 'webp');
  writeFileSync(join(pictures, `splashImage.${HASH}.jpeg`), 'jpeg');
  mkdirSync(join(folder, 'fonts'));
  writeFileSync(join(folder, 'fonts', 'Poppins-SemiBold.woff2'), readFileSync(FACE));
  writeFileSync(join(folder, 'fonts', 'Poppins-SemiBold-Devanagari.woff2'), 'devanagari');
  return folder;
}

/**
 * Maps each file's path, relative to the export's root, to its bytes. The recursion moves `under`
 * down but keeps `folder` as the base, so a nested file is keyed by its full path. Base64 keeps
 * binary files comparable as strings.
 */
function contents(folder, under = folder) {
  return Object.fromEntries(
    readdirSync(under).flatMap((name) => {
      const path = join(under, name);
      if (statSync(path).isDirectory()) return Object.entries(contents(folder, path));
      // The outer list is needed because flatMap removes one level: without it the pair would fall
      // apart into two loose strings.
      return [[relative(folder, path), readFileSync(path).toString('base64')]];
    }),
  );
}

test('finishing twice gives the same files: one policy, one opening screen, one worker', async () => {
  const folder = exportFolder();
  try {
    await finishWebExport(folder, ENV);
    const once = contents(folder);
    // The second run meets its own output: a page that already has a policy, a worker and
    // compressed copies. Comparing the whole map catches added and missing files as well as
    // changed bytes.
    await finishWebExport(folder, ENV);
    assert.deepEqual(contents(folder), once);

    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    // Splitting on a text that occurs n times gives n + 1 pieces, so a length of 2 means exactly
    // one occurrence.
    assert.equal(page.split('Content-Security-Policy').length, 2, 'one policy');
    assert.equal(page.split('<style id="first-screen">').length, 2, 'one opening-screen style');
    assert.equal(page.split('class="first-screen"').length, 2, 'one opening screen');
    assert.match(
      page,
      /<body><!--first-screen--><div class="first-screen" id="opening-screen">.*<!--\/first-screen--><div id="root"><\/div>/,
      'the opening screen before the empty root, which the app draws into',
    );
    assert.equal(
      page.split('id="first-screen-font"').length,
      2,
      "one preload of the screen's face",
    );
    assert.match(page, /connect-src https:\/\/hr\.example\.com blob:;.*worker-src 'self';/);
    assert.match(page, /<meta name="service-worker" content="\/sw\.js" \/>/);

    const worker = readFileSync(join(folder, 'sw.js'), 'utf8');
    // Unescaped, the worker must hold denylist:[/^\/Api\//,/^\/files\//], which keeps addresses
    // under those two folders from being answered with the app's page.
    assert.match(
      worker,
      /denylist:\[\/\^\\\/Api\\\/\/,\/\^\\\/files\\\/\/\]/,
      'in-app addresses only',
    );
    // The script's name carries its hash, so a new build has a new address and needs no revision.
    // index.html keeps its name, so only a revision can tell the worker that it changed.
    assert.match(worker, new RegExp(`url:"_expo/static/js/web/index-${HASH}.js",revision:null`));
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]{32}"/);
    assert.match(worker, new RegExp(`url:"assets/scr/Assets/logo.${HASH}.webp"`), 'WebP precached');
    const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map(([, url]) => url);
    assert.ok(precached.includes('fonts/Poppins-SemiBold.woff2'), 'the Latin face precached');
    // Comparing the offending files with an empty list makes a failure name them.
    assert.deepEqual(
      precached.filter((url) => url.includes(HINDI_HASH) || /Devanagari/.test(url)),
      [],
      'an English page precaches neither the Hindi catalog nor the Devanagari face',
    );
    // Those two are kept once a Hindi page fetches them, and nothing else is kept at run time.
    const kept = [...worker.matchAll(/\(\/\\\/\(([^)]*)\)\$\//g)].map(([, files]) => files);
    // The captured text is the source of the worker's own patterns, so its slashes and dots are
    // still escaped. Equality also fixes the order and rules out a third route.
    assert.deepEqual(kept, [
      `_expo\\/static\\/js\\/web\\/index-${HINDI_HASH}\\.js`,
      'fonts\\/Poppins-SemiBold-Devanagari\\.woff2',
    ]);
    assert.match(worker, /cacheName:"hindi-scripts"/);
    assert.ok(`_expo/static/js/web/index-${HASH}.js.br` in once, 'a Brotli copy of the script');
    // Guards against compressing a compressed copy, such as index.html.br.gz. `once` equals the
    // state after the second run, so both runs are covered.
    assert.ok(!Object.keys(once).some((file) => /\.(br|gz)\.(br|gz)$/.test(file)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a service address with a path, a query or a user is refused in the app's words", async () => {
  const folder = exportFolder();
  try {
    // A query gets the same message as a path, since neither belongs to an origin. An empty
    // address is answered with the build command to run.
    for (const [address, message] of [
      ['https://hr.example.com/api', /must be an origin, with no path/],
      ['https://hr.example.com?x=1', /must be an origin, with no path/],
      ['https://me@hr.example.com', /must not hold a user name or password/],
      ['', /npm run build:web -- --output-dir/],
    ]) {
      // Awaited inside the try, so the folder is not deleted while a call is still running.
      await assert.rejects(
        finishWebExport(folder, { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: address }),
        message,
      );
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the page's first colours are the themes': dark, light by the device or by the choice", () => {
  const template = readFileSync(
    join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'index.html'),
    'utf8',
  );
  // Each pattern takes a rule's body up to its first closing brace. The dark one needs the brace
  // right after `:root `, so it cannot match the two longer selectors. A missing rule gives
  // undefined, which the loop reports by name.
  const blocks = {
    dark: /:root \{([^}]*)\}/.exec(template)?.[1],
    'light on a light device': /:root:not\(\[data-theme='dark'\]\) \{([^}]*)\}/.exec(template)?.[1],
    'light by choice': /:root\[data-theme='light'\] \{([^}]*)\}/.exec(template)?.[1],
  };
  for (const [which, block] of Object.entries(blocks)) {
    assert.ok(block, `the page sets the ${which} colours`);
    const palette = which === 'dark' ? palettes.dark : palettes.light;
    // Accepts only six lowercase hex digits, which is why the palette's values are lowercased
    // before the comparison. Any other spelling in the page gives undefined and fails.
    const colour = (name) => new RegExp(`--${name}: (#[0-9a-f]{6});`).exec(block)?.[1];
    assert.deepEqual(
      {
        ground: colour('ground'),
        ink: colour('ink'),
        line: colour('line'),
        accent: colour('accent'),
      },
      {
        ground: palette.background.toLowerCase(),
        ink: palette.text.toLowerCase(),
        line: palette.border.toLowerCase(),
        accent: palette.accent.toLowerCase(),
      },
      which,
    );
  }
});

test("the policy lets the page's own inline script run, by its hash, and no other", () => {
  const script = "document.documentElement.dataset.theme = 'light';";
  const page = `<html><head><meta charset="utf-8" /><script>${script}</script></head></html>`;
  // The charset tag has no content attribute, so the first one found is the policy's.
  const policy = /content="([^"]*)"/.exec(
    withContentSecurityPolicy(page, 'https://hr.example.com'),
  )[1];
  // The browser hashes the exact text between the script tags, so even one added space would
  // change this value. Base64 may contain +, which a pattern would read as a repeat, hence the
  // escaping below.
  const hash = createHash('sha256').update(script).digest('base64');
  assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
  assert.doesNotMatch(policy, /unsafe-inline'[^;]*;[^;]*script|script-src[^;]*unsafe-inline/);
});

test("the opening screen in each language of the app, and the bar's tint in each scheme", async () => {
  const folder = exportFolder();
  try {
    await finishWebExport(folder, ENV);
    const page = readFileSync(join(folder, 'index.html'), 'utf8');
    const headings = Object.fromEntries(
      [...page.matchAll(/<p class="first-screen-heading" lang="(\w+)">(.*?)<\/p>/g)].map(
        ([, language, markup]) => [language, markup],
      ),
    );
    assert.deepEqual(headings, {
      en: `${firstTexts['splash.headingBefore']}<span>Velmora</span>${firstTexts['splash.headingAfter']}`,
      hi: `${hindi['splash.headingBefore']}<span>Velmora</span>${hindi['splash.headingAfter']}`,
    });
    // The Hindi name waits in data-alt-hi until the inline script puts it into alt. The first item
    // of each pair is only the failure message.
    for (const [alt, key] of [
      ['Velmora logo', 'common.logo'],
      ['A team at work', 'splash.picture'],
    ]) {
      assert.ok(page.includes(`alt="${firstTexts[key]}" data-alt-hi="${hindi[key]}"`), alt);
    }
    // Only the page's language shows: Hindi where its root says so, English otherwise.
    const hidden = /\s*([^{}]*)\{\s*display: none;\s*\}/.exec(page)?.[1].split(/,\s*/);
    assert.deepEqual(
      hidden?.map((selector) => selector.trim()),
      [
        "html:not([lang='hi']) .first-screen [lang='hi']",
        "html[lang='hi'] .first-screen [lang='en']",
      ],
    );
    // The face inline in the page is cut to Latin letters only: Devanagari has its own file.
    const range = /unicode-range: ([^;]*);\s*\}\s*html:not/.exec(page)?.[1];
    assert.ok(range && !/U\+9[0-7][0-9A-F]/.test(range), range);

    const head = page.slice(0, page.indexOf('</head>'));
    const tints = [...head.matchAll(/<meta name="theme-color"([^>]*)>/g)].map(([, tag]) => tag);
    // The captured text starts right after the name attribute, so the leading space and closing
    // slash belong to it. A leftover of the export's single tint would show up as a third entry.
    assert.deepEqual(tints, [
      ` media="(prefers-color-scheme: light)" content="${palettes.light.background}" /`,
      ` media="(prefers-color-scheme: dark)" content="${palettes.dark.background}" /`,
    ]);
    // A script in the head finds only the elements parsed before it, so both tints must come
    // first.
    assert.ok(
      head.lastIndexOf('name="theme-color"') < head.indexOf('<script'),
      'the inline script, which reads them, comes after',
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

/**
 * Runs the page's inline script, as the browser does before the first paint, on a device with
 * these saved choices (or storage that refuses) and these browser languages; gives the page's
 * language, theme, the media of its two tints and the logo's name once the page is read.
 */
function pageChoices({
  saved = {},
  languages,
  language = languages[0],
  refused = false,
  page = TEMPLATE,
}) {
  const script = /<script id="choices">([\s\S]*?)<\/script>/.exec(page)[1];
  // Collects the keys asked for, even when storage then refuses.
  const read = new Set();
  const root = { lang: 'en', dataset: {} };
  // setAttribute writes to the plain property, so the result is the same whether the script
  // assigns media or sets the attribute.
  const tints = ['light', 'dark'].map((scheme) => {
    const tint = { media: `(prefers-color-scheme: ${scheme})` };
    tint.setAttribute = (name, value) => (tint[name] = value);
    return tint;
  });
  const logo = { alt: firstTexts['common.logo'], getAttribute: () => hindi['common.logo'] };
  const whenRead = [];
  const document = {
    documentElement: root,
    querySelectorAll: (selector) => (selector.startsWith('meta') ? tints : [logo]),
    // Listeners are held back, not run at once, because the logo is not parsed yet when the script
    // in the head runs.
    addEventListener: (_, listener) => whenRead.push(listener),
  };
  const localStorage = {
    getItem(key) {
      read.add(key);
      if (refused) throw new Error('SecurityError');
      return saved[key] ?? null;
    },
  };
  const navigator = { languages, language };
  // Besides the language's built-ins the script sees just these four names, so reaching for any
  // other browser object throws and fails the test.
  runInNewContext(script, { document, localStorage, navigator, String });
  for (const listener of whenRead) listener();
  return {
    lang: root.lang,
    theme: root.dataset.theme,
    tints: tints.map(({ media }) => media),
    logo: logo.alt,
    read: [...read].sort(),
  };
}

test("the page's inline script picks the app's language and the saved theme before the first paint", () => {
  const device = ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)'];
  const hindiLogo = hindi['common.logo'];
  const englishLogo = firstTexts['common.logo'];
  // Expected values are language, theme, tint media and logo name. For ta-IN, HI, en the result is
  // hi: the first language the app speaks wins, whatever its case or region. An undefined theme
  // leaves the tints following the device, while a picked one sets its own tint to "all" and the
  // other to "not all". Unknown saved values, fr and blue, count as no choice.
  for (const [which, setup, expected] of [
    ['English browser', { languages: ['en-GB', 'hi'] }, ['en', undefined, device, englishLogo]],
    ['Hindi browser', { languages: ['hi-IN', 'en'] }, ['hi', undefined, device, hindiLogo]],
    [
      'first language spoken',
      { languages: ['ta-IN', 'HI', 'en'] },
      ['hi', undefined, device, hindiLogo],
    ],
    ['no language spoken', { languages: ['ta-IN', 'fr'] }, ['en', undefined, device, englishLogo]],
    [
      'a browser with navigator.language only',
      { languages: [], language: 'hi-IN' },
      ['hi', undefined, device, hindiLogo],
    ],
    [
      'Hindi picked on an English browser',
      { languages: ['en-US'], saved: { [DEVICE_CHOICE_KEYS.language]: 'hi' } },
      ['hi', undefined, device, hindiLogo],
    ],
    [
      'English picked on a Hindi browser, light theme picked',
      {
        languages: ['hi-IN'],
        saved: { [DEVICE_CHOICE_KEYS.language]: 'en', [DEVICE_CHOICE_KEYS.theme]: 'light' },
      },
      ['en', 'light', ['all', 'not all'], englishLogo],
    ],
    [
      'a saved value the app does not know',
      {
        languages: ['hi-IN'],
        saved: { [DEVICE_CHOICE_KEYS.language]: 'fr', [DEVICE_CHOICE_KEYS.theme]: 'blue' },
      },
      ['hi', undefined, device, hindiLogo],
    ],
    [
      'dark picked',
      { languages: ['en'], saved: { [DEVICE_CHOICE_KEYS.theme]: 'dark' } },
      ['en', 'dark', ['not all', 'all'], englishLogo],
    ],
    [
      'storage refused',
      { languages: ['hi-IN'], refused: true },
      ['hi', undefined, device, hindiLogo],
    ],
  ]) {
    const { lang, theme, tints, logo } = pageChoices(setup);
    assert.deepEqual([lang, theme, tints, logo], expected, which);
  }
});

test("the page's inline script reads the choices under the app's own keys, as written and as built", () => {
  const keys = Object.values(DEVICE_CHOICE_KEYS).sort();
  const built = withChoiceKeys(TEMPLATE);
  for (const [which, page] of [
    ['the template', TEMPLATE],
    ['the built page', built],
  ]) {
    assert.deepEqual(pageChoices({ languages: ['en'], page }).read, keys, which);
    const light = { [DEVICE_CHOICE_KEYS.theme]: 'light' };
    // Swapped keys would still read the same set, so a saved theme must also take effect.
    assert.equal(pageChoices({ languages: ['en'], saved: light, page }).theme, 'light', which);
  }
  // The template already names the same keys, so its hash is the built page's.
  assert.equal(built, TEMPLATE);
  assert.match(choiceKeysLine({ theme: 'elsewhere.theme' }), /theme: 'elsewhere\.theme'/);
  // A page whose keys line cannot be found must stop the build, not pass through unchanged.
  assert.throws(
    () => withChoiceKeys(TEMPLATE.replace(/var keys = [^;]*;/, 'var keys;')),
    /no "var keys/,
  );
});
