// Finishes a web export: writes the Content-Security-Policy into its index.html, with the service
// origin that the build was made for. Run it after `npx expo export --platform web`:
//
//   node scripts/finish-web-export.mjs <export folder>
//
// It reads the address from EXPO_PUBLIC_SERVICE_BASE_ADDRESS, as the export did. (The template in
// public/index.html also serves Expo's development server, whose reloading needs more than the
// policy allows, so the policy is added to exports only.)
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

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
    "font-src 'self'",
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

function main() {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: node scripts/finish-web-export.mjs <export folder>');
    process.exit(2);
  }
  const page = join(resolve(folder), 'index.html');
  try {
    const origin = serviceOriginOf(process.env.EXPO_PUBLIC_SERVICE_BASE_ADDRESS);
    writeFileSync(page, withContentSecurityPolicy(readFileSync(page, 'utf8'), origin));
    console.log(`${page}: Content-Security-Policy with connect-src ${origin}`);
  } catch (error) {
    console.error(`finish-web-export: ${page}: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
