// Finishes a web export: writes the Content-Security-Policy into its index.html, with the service
// origin that the build was made for, and the opening screen drawn in plain HTML. Run it after `npx expo export --platform web`:
//
//   node scripts/finish-web-export.mjs <export folder>
//
// It reads the address from EXPO_PUBLIC_SERVICE_BASE_ADDRESS, as the export did. (The template in
// public/index.html also serves Expo's development server, whose reloading needs more than the
// policy allows, so the policy is added to exports only.)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { PICTURE_FOLDER, pictureMarkup } from './first-screen-pictures.mjs';
import { OPENING_BUTTON, openingFont, textOfMarkup } from './opening-font.mjs';

/**
 * Scripts only from the page's own origin; connections only to the service; pictures also from
 * the service, from any https host (the service's links may name another) and from blob: and
 * data: (previews of picked files); no plugins, no frames, no base or form redirection.
 */
export function contentSecurityPolicy(serviceOrigin) {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web and expo-font write their styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // data: for the opening screen's own face, which the page carries inline.
    "font-src 'self' data:",
    `img-src 'self' ${serviceOrigin} https: blob: data:`,
    // blob: is no connection: the app reads the files the user picked through it.
    `connect-src ${serviceOrigin} blob:`,
    "manifest-src 'self'",
    "worker-src 'none'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The origin of the configured address, or an error that says what is wrong with it. */
export function serviceOriginOf(address) {
  if (!address) throw new Error('EXPO_PUBLIC_SERVICE_BASE_ADDRESS is not set');
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_SERVICE_BASE_ADDRESS "${address}" is not an http(s) address`);
  }
  return url.origin;
}

/** The page with the policy as the first thing after its charset, before any script or style. */
export function withContentSecurityPolicy(html, serviceOrigin) {
  if (html.includes('http-equiv="Content-Security-Policy"')) {
    throw new Error('the page already has a Content-Security-Policy');
  }
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no <meta charset="utf-8"> to follow');
  const policy = contentSecurityPolicy(serviceOrigin);
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
}

/**
 * The opening screen as plain HTML, drawn from the page's first bytes while the script is still
 * on its way: the logo, the picture and the heading where the app puts them, and the button's
 * place kept empty (it works only once the script runs, so it is not shown before). The app
 * replaces it with the same screen when it starts. Sizes and colours follow the opening screen
 * and the theme; the journeys compare the two.
 */
export function firstScreen(files, font = { rule: '', preload: '' }) {
  const markup = [
    '<div class="first-screen">',
    pictureMarkup(
      files,
      'logo',
      'class="first-screen-logo" width="120" height="120" alt="Velmora logo" decoding="async" fetchpriority="high"',
    ),
    '<div class="first-screen-frame">',
    pictureMarkup(
      files,
      'splashImage',
      'class="first-screen-picture" width="200" height="200" alt="A team at work" decoding="async" fetchpriority="high"',
    ),
    '</div>',
    '<p class="first-screen-heading">Discover Endless Possibilities with <span>Velmora</span></p>',
    '<div class="first-screen-button"></div>',
    '</div>',
  ].join('');
  const style = `${font.preload}
    <style id="first-screen">
      ${font.rule}
      .first-screen picture {
        display: contents;
      }
      .first-screen {
        flex: 1;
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
        border: 1px solid #334155;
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
        color: #f8fafc;
        font-family: 'Poppins-SemiBold';
        font-size: 26px;
        line-height: 35.1px;
      }
      .first-screen-heading span {
        color: #f59e0b;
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

/** The page with the opening screen drawn into its empty root and its style in the head. */
export function withFirstScreen(html, { markup, style }) {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error(`the page has no empty ${root}`);
  if (!html.includes('</head>')) throw new Error('the page has no </head>');
  return html
    .replace('</head>', `  ${style}\n  </head>`)
    .replace(root, `<div id="root">${markup}</div>`);
}

/** The opening screen with its face inline (see opening-font.mjs), for the export in `folder`. */
export async function firstScreenOf(folder) {
  const files = readdirSync(join(folder, PICTURE_FOLDER));
  const { markup } = firstScreen(files);
  const font = await openingFont(join(folder, 'fonts/Poppins-SemiBold.woff2'), [
    textOfMarkup(markup),
    OPENING_BUTTON,
  ]);
  return firstScreen(files, font);
}

async function main() {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  const page = join(resolve(folder), 'index.html');
  try {
    const origin = serviceOriginOf(process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS);
    const shell = await firstScreenOf(resolve(folder));
    const html = withContentSecurityPolicy(readFileSync(page, 'utf8'), origin);
    writeFileSync(page, withFirstScreen(html, shell));
    console.log(`${page}: Content-Security-Policy with connect-src ${origin}, opening screen`);
  } catch (error) {
    console.error(`finish-web-export: ${page}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
