// Sets every script the app may load against the floor's: the web build's JavaScript (all its
// chunks, both languages and the service worker) raw, gzip and Brotli, and the Android bundle's
// Hermes bytecode, each against the same figure of the floor (bench/floor: the stack's libraries,
// each used once, and one screen); and the page's first scripts against the floor's whole. It
// prints figures and target lines; it asserts nothing.
//
//   node bench/whole-app.ts [--build <folder>]
//
// Without --build it measures the web build in .e2e-build/ (built first when missing). The floor,
// for both platforms, and the app for Android are exported here into temporary folders.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { ensureBuild } from '../e2e/harness/build.ts';
import { buildDir } from '../e2e/harness/config.ts';
import { exportApp, exportFloor, filesUnder } from './exports.ts';
import { reportTarget } from './targets.ts';

const { values } = parseArgs({ options: { build: { type: 'string' } } });
const folder = values.build === undefined ? buildDir : resolve(values.build);

/** The stack's libraries are the floor's too: the app may be this much larger than it. */
const WHOLE_APP_LIMIT = 1.3;

const SIZES = {
  raw: (bytes: Buffer) => bytes.length,
  gzip: (bytes: Buffer) => gzipSync(bytes, { level: 9 }).length,
  // As the web export writes its Brotli copies (scripts/finish-web-export.mjs).
  brotli: (bytes: Buffer) =>
    brotliCompressSync(bytes, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length,
};
type Measure = keyof typeof SIZES;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function sizesOf(files: string[]): Record<Measure, number> {
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(file);
    for (const measure of Object.keys(SIZES) as Measure[]) sizes[measure] += SIZES[measure](bytes);
  }
  return sizes;
}

/** The scripts the page itself names (the first scripts), from its index.html. */
function firstScripts(root: string): string[] {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) =>
    join(root, match[1]),
  );
}

const bytecodeOf = (root: string) =>
  filesUnder(root, /\.hbc$/).reduce((total, file) => total + readFileSync(file).length, 0);

if (values.build === undefined) await ensureBuild();
const floorWeb = exportFloor('web');
const floorAndroid = exportFloor('android');
const appAndroid = exportApp('android');
try {
  const app = sizesOf(filesUnder(folder, /\.js$/));
  const floor = sizesOf(filesUnder(floorWeb, /\.js$/));
  const appFirst = sizesOf(firstScripts(folder));
  const line = (sizes: Record<Measure, number>) =>
    `${kib(sizes.raw)} (${kib(sizes.gzip)} gzip, ${kib(sizes.brotli)} brotli)`;
  console.log(`app web JavaScript, all:   ${line(app)}, ${folder}`);
  console.log(`app web, the page's first: ${line(appFirst)}`);
  console.log(`floor web JavaScript, all: ${line(floor)}`);
  for (const measure of Object.keys(SIZES) as Measure[]) {
    reportTarget(
      `web JavaScript, all, against the floor's (${measure})`,
      app[measure] / floor[measure],
      'at most',
      WHOLE_APP_LIMIT,
      'x',
    );
  }
  const appBytecode = bytecodeOf(appAndroid);
  const floorBytecode = bytecodeOf(floorAndroid);
  console.log(`Android Hermes bytecode: app ${kib(appBytecode)}, floor ${kib(floorBytecode)}`);
  reportTarget(
    "Android bytecode against the floor's",
    appBytecode / floorBytecode,
    'at most',
    WHOLE_APP_LIMIT,
    'x',
  );
  reportTarget(
    "the page's first scripts against the floor's whole (gzip)",
    appFirst.gzip / floor.gzip,
    'at most',
    1,
    'x',
  );
} finally {
  for (const output of [floorWeb, floorAndroid, appAndroid]) {
    rmSync(output, { recursive: true, force: true });
  }
}
