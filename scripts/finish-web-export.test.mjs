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
import { fileURLToPath } from 'node:url';
import { test } from 'node:test';

import { palettes } from '../ui/palettes.ts';
import { finishWebExport, withContentSecurityPolicy } from './finish-web-export.mjs';

const ENV = { EXPO_PUBLIC_SERVICE_BASE_ADDRESS: 'https://hr.example.com' };
const HASH = 'a6c7f29d0202894fb8fa4271f389f285';

const FACE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'fonts',
  'Poppins-SemiBold.woff2',
);

/**
 * A small stand-in of an export: its page, a script, the two opening-screen pictures (the logo
 * also as WebP) and the face the opening screen's text is cut from.
 */
function exportFolder() {
  const folder = mkdtempSync(join(tmpdir(), 'finish-web-export-'));
  const pictures = join(folder, 'assets', 'scr', 'Assets');
  mkdirSync(pictures, { recursive: true });
  mkdirSync(join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    join(folder, 'index.html'),
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Velmora</title>' +
      '<link rel="manifest" href="/manifest.webmanifest" /></head><body><div id="root"></div>' +
      `<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  );
  writeFileSync(
    join(folder, '_expo', 'static', 'js', 'web', `index-${HASH}.js`),
    'var a=1;'.repeat(500),
  );
  writeFileSync(join(pictures, `logo.${HASH}.png`), 'png');
  writeFileSync(join(pictures, `logo.${HASH}@2x.png`), 'png2');
  writeFileSync(join(pictures, `logo.${HASH}.webp`), 'webp');
  writeFileSync(join(pictures, `splashImage.${HASH}.jpeg`), 'jpeg');
  mkdirSync(join(folder, 'fonts'));
  writeFileSync(join(folder, 'fonts', 'Poppins-SemiBold.woff2'), readFileSync(FACE));
  return folder;
}

function contents(folder, under = folder) {
  return Object.fromEntries(
    readdirSync(under).flatMap((name) => {
      const path = join(under, name);
      if (statSync(path).isDirectory()) return Object.entries(contents(folder, path));
      return [[relative(folder, path), readFileSync(path).toString('base64')]];
    }),
  );
}

test('finishing twice gives the same files: one policy, one opening screen, one worker', async () => {
  const folder = exportFolder();
  try {
    await finishWebExport(folder, ENV);
    const once = contents(folder);
    await finishWebExport(folder, ENV);
    assert.deepEqual(contents(folder), once);

    const page = readFileSync(join(folder, 'index.html'), 'utf8');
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
    assert.match(
      worker,
      /denylist:\[\/\^\\\/Api\\\/\/,\/\^\\\/files\\\/\/\]/,
      'in-app addresses only',
    );
    assert.match(worker, new RegExp(`url:"_expo/static/js/web/index-${HASH}.js",revision:null`));
    assert.match(worker, /url:"index\.html",revision:"[0-9a-f]{32}"/);
    assert.match(worker, new RegExp(`url:"assets/scr/Assets/logo.${HASH}.webp"`), 'WebP precached');
    assert.doesNotMatch(worker, /registerRoute\(.*(NetworkFirst|CacheFirst|StaleWhileRevalidate)/);
    assert.ok(`_expo/static/js/web/index-${HASH}.js.br` in once, 'a Brotli copy of the script');
    assert.ok(!Object.keys(once).some((file) => /\.(br|gz)\.(br|gz)$/.test(file)));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a service address with a path, a query or a user is refused in the app's words", async () => {
  const folder = exportFolder();
  try {
    for (const [address, message] of [
      ['https://hr.example.com/api', /must be an origin, with no path/],
      ['https://hr.example.com?x=1', /must be an origin, with no path/],
      ['https://me@hr.example.com', /must not hold a user name or password/],
      ['', /npm run build:web -- --output-dir/],
    ]) {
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
  const blocks = {
    dark: /:root \{([^}]*)\}/.exec(template)?.[1],
    'light on a light device': /:root:not\(\[data-theme='dark'\]\) \{([^}]*)\}/.exec(template)?.[1],
    'light by choice': /:root\[data-theme='light'\] \{([^}]*)\}/.exec(template)?.[1],
  };
  for (const [which, block] of Object.entries(blocks)) {
    assert.ok(block, `the page sets the ${which} colours`);
    const palette = which === 'dark' ? palettes.dark : palettes.light;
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
  const policy = /content="([^"]*)"/.exec(
    withContentSecurityPolicy(page, 'https://hr.example.com'),
  )[1];
  const hash = createHash('sha256').update(script).digest('base64');
  assert.match(policy, new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
  assert.doesNotMatch(policy, /unsafe-inline'[^;]*;[^;]*script|script-src[^;]*unsafe-inline/);
});
