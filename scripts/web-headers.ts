// The headers the web release is served with: one table, which the nginx block of
// docs/deploy-web.md is made from (and checked against by a test) and which the journeys' static
// server sends. The page also carries its policy in a <meta> tag (scripts/finish-web-export.mjs).

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { withChoiceKeys } from './page-choices.ts';

/** The service origin the doc's block names; a site puts its own in its place. */
export const EXAMPLE_SERVICE_ORIGIN = 'https://hr.example.com';

/** The file host the doc's block names (EXPO_PUBLIC_FILE_ORIGINS); a site puts its own, or none. */
export const EXAMPLE_FILE_ORIGINS = ['https://files.example.com'];

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** The hashes that let a page's inline scripts (its choices, before the first paint) run. */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  );
}

/** The inline scripts of the page the export starts from, with the keys the export writes in. */
const PAGE_SCRIPT_HASHES = inlineScriptHashes(
  withChoiceKeys(readFileSync(new URL('../public/index.html', import.meta.url), 'utf8')),
);

/**
 * The page's policy: scripts only from the page's own origin and its own inline scripts, by their
 * hashes; connections only to the service; pictures from the page, the service, the file hosts
 * the build names (EXPO_PUBLIC_FILE_ORIGINS), and blob: and data: (previews of picked files); no
 * plugins, no frames, no base or form redirection.
 */
export function pagePolicy(
  serviceOrigin: string,
  scriptHashes = PAGE_SCRIPT_HASHES,
  fileOrigins: readonly string[] = [],
): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    // react-native-web and expo-font write their styles into <style> elements at run time.
    "style-src 'self' 'unsafe-inline'",
    // data: for the opening screen's own face, which the page carries inline.
    "font-src 'self' data:",
    ['img-src', "'self'", serviceOrigin, ...fileOrigins, 'data:', 'blob:'].join(' '),
    // blob: is no connection: the app reads the files the user picked through it.
    `connect-src ${serviceOrigin} blob:`,
    "manifest-src 'self'",
    // The page's own service worker (sw.js, which build:web writes), nothing else.
    "worker-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** The service worker's own policy: it fetches the build's files, and may do nothing else. */
export const WORKER_POLICY = "default-src 'none'; connect-src 'self'";

export const SERVICE_WORKER_PATH = '/sw.js';

/** Names that the export gives a content hash: a file of that name never changes. */
export const CONTENT_NAMED = /[.-][0-9a-f]{32}(@[0-9]x)?\.[a-z0-9]+$/;

/**
 * The type each file is sent with, by its extension. A text type names its charset: the build's
 * scripts, styles and JSON are UTF-8 (metro.config.js), and without it a browser may read them in
 * the page's or its own default.
 */
export const CONTENT_TYPES: readonly { type: string; extensions: string[]; utf8?: true }[] = [
  { type: 'text/html', extensions: ['html'], utf8: true },
  { type: 'text/css', extensions: ['css'], utf8: true },
  { type: 'text/javascript', extensions: ['js', 'mjs'], utf8: true },
  { type: 'application/json', extensions: ['json', 'map'], utf8: true },
  { type: 'application/manifest+json', extensions: ['webmanifest'], utf8: true },
  { type: 'text/plain', extensions: ['txt'], utf8: true },
  { type: 'image/png', extensions: ['png'] },
  { type: 'image/jpeg', extensions: ['jpg', 'jpeg'] },
  { type: 'image/webp', extensions: ['webp'] },
  { type: 'image/gif', extensions: ['gif'] },
  { type: 'image/svg+xml', extensions: ['svg'] },
  { type: 'image/x-icon', extensions: ['ico'] },
  { type: 'font/ttf', extensions: ['ttf'] },
  { type: 'font/otf', extensions: ['otf'] },
  { type: 'font/woff', extensions: ['woff'] },
  { type: 'font/woff2', extensions: ['woff2'] },
  { type: 'application/wasm', extensions: ['wasm'] },
];

/** The Content-Type of a file, by its extension, as the table gives it. */
export function contentTypeOf(filePath: string): string {
  const extension = /\.([^./]+)$/.exec(filePath)?.[1]?.toLowerCase();
  const row = CONTENT_TYPES.find((each) => extension && each.extensions.includes(extension));
  if (!row) return 'application/octet-stream';
  return row.utf8 ? `${row.type}; charset=utf-8` : row.type;
}

/** What an answer's header depends on; the first case that holds gives its value. */
type When = { path: string } | { pathMatches: RegExp } | { https: true } | { otherwise: true };

interface HeaderRow {
  name: string;
  /** Each case's value; an empty value sends no header. */
  cases: [When, string][];
}

/** Every header of every answer. */
export function headerTable(
  serviceOrigin: string,
  fileOrigins: readonly string[] = [],
): HeaderRow[] {
  return [
    {
      name: 'Content-Security-Policy',
      cases: [
        [{ path: SERVICE_WORKER_PATH }, WORKER_POLICY],
        // frame-ancestors can only be a header, so the page's <meta> leaves it out.
        [
          { otherwise: true },
          `${pagePolicy(serviceOrigin, PAGE_SCRIPT_HASHES, fileOrigins)}; frame-ancestors 'none'`,
        ],
      ],
    },
    { name: 'X-Content-Type-Options', cases: [[{ otherwise: true }, 'nosniff']] },
    // No address of the app leaks to the service's files.
    { name: 'Referrer-Policy', cases: [[{ otherwise: true }, 'no-referrer']] },
    {
      name: 'Permissions-Policy',
      cases: [[{ otherwise: true }, 'camera=(), microphone=(), geolocation=()']],
    },
    {
      // Files named by their content never change; everything else is checked on every use.
      name: 'Cache-Control',
      cases: [
        [{ pathMatches: CONTENT_NAMED }, 'public, max-age=31536000, immutable'],
        [{ otherwise: true }, 'no-cache'],
      ],
    },
    {
      name: 'Strict-Transport-Security',
      cases: [
        [{ https: true }, 'max-age=31536000'],
        [{ otherwise: true }, ''],
      ],
    },
  ];
}

/** The headers of the table for one answer, by lower-case name, as a Node server sends them. */
export function headersFor(
  pathname: string,
  serviceOrigin: string,
  https = false,
  fileOrigins: readonly string[] = [],
): Record<string, string> {
  const holds = (when: When) =>
    'path' in when
      ? pathname === when.path
      : 'pathMatches' in when
        ? when.pathMatches.test(pathname)
        : 'https' in when
          ? https
          : true;
  const headers: Record<string, string> = {};
  for (const row of headerTable(serviceOrigin, fileOrigins)) {
    const value = row.cases.find(([when]) => holds(when))?.[1] ?? '';
    if (value !== '') headers[row.name.toLowerCase()] = value;
  }
  return headers;
}

/** An nginx variable's name for a header that depends on the request. */
const variableOf = (name: string) => `$velmora_${name.toLowerCase().replaceAll('-', '_')}`;

/** The nginx `map` that gives a header's value for each request, or null for a fixed header. */
function nginxMap(row: HeaderRow): string | null {
  if (row.cases.length === 1) return null;
  const keyOf = ([when]: [When, string]) => ('https' in when ? '$scheme' : '$uri');
  const source = keyOf(row.cases[0]);
  if (!row.cases.every((entry) => 'otherwise' in entry[0] || keyOf(entry) === source)) {
    throw new Error(`${row.name}: one nginx map tests one variable`);
  }
  const lines = row.cases.map(([when, value]) => {
    const key =
      'path' in when
        ? when.path
        : 'pathMatches' in when
          ? `"~${when.pathMatches.source}"`
          : 'https' in when
            ? 'https'
            : 'default';
    return `    ${key} ${JSON.stringify(value)};`;
  });
  return [`map ${source} ${variableOf(row.name)} {`, ...lines, '}'].join('\n');
}

/** The nginx configuration of docs/deploy-web.md, made from the table. */
export function nginxBlock(): string {
  const rows = headerTable(EXAMPLE_SERVICE_ORIGIN, EXAMPLE_FILE_ORIGINS);
  const maps = rows.map(nginxMap).filter((map): map is string => map !== null);
  const addHeaders = rows.map((row) => {
    const value = nginxMap(row) === null ? JSON.stringify(row.cases[0][1]) : variableOf(row.name);
    return `    add_header ${row.name} ${value} always;`;
  });
  const types = CONTENT_TYPES.map(
    ({ type, extensions }) => `        ${type} ${extensions.join(' ')};`,
  );
  const charsetTypes = CONTENT_TYPES.filter((row) => row.utf8 && row.type !== 'text/html')
    .map((row) => row.type)
    .join(' ');
  return `# The headers of every answer, by path (sw.js has a policy of its own) or by scheme
# (Strict-Transport-Security only over https); an empty value sends no header.
${maps.join('\n')}

server {
    listen 8080;
    # Serving https here: listen 443 ssl; with ssl_certificate and ssl_certificate_key.
    root /srv/velmora/web;
    # The text types say they are UTF-8 (text/html always does).
    charset utf-8;
    charset_types ${charsetTypes};
    server_tokens off;

${addHeaders.join('\n')}

    # The .br and .gz copies that build:web wrote; files without one are compressed here.
    brotli_static on;
    gzip_static on;
    gzip on;
    gzip_vary on;
    gzip_types text/css application/javascript text/javascript application/json
        application/manifest+json image/svg+xml font/ttf;

    types {
${types.join('\n')}
    }

    # Every in-app address loads the page; a missing file under the build's folders is a 404.
    location / {
        try_files $uri /index.html;
    }
    location ~ ^/(_expo|assets|fonts|icons)/ {
        try_files $uri =404;
    }
    location = ${SERVICE_WORKER_PATH} {
        try_files $uri =404;
    }
}
`;
}

/** The nginx block written in a Markdown text (the first ```nginx fence), or null. */
export function nginxBlockIn(markdown: string): string | null {
  return /```nginx\n([\s\S]*?)```/.exec(markdown)?.[1] ?? null;
}
