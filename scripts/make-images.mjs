// Draws the app's artwork as SVG and renders it with Chromium into scr/Assets:
// the logo, the splash picture and the launcher icons. Run with `npm run images`.
// Chromium comes from CHROMIUM_PATH or PATH (on Debian: apt-get install -y chromium).
import { accessSync, constants, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { encodeWebp, webpName } from './webp.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'scr', 'Assets');
/** The web app's install icons, which the page's manifest names. */
const WEB_ICONS_DIR = join(ROOT, 'public', 'icons');

const palette = {
  night: '#0F172A',
  deepNight: '#0B1222',
  surface: '#1E293B',
  slate: '#334155',
  steel: '#7C8BA1',
  shadow: '#3E4C63',
  dusk: '#3A2E2A',
  soil: '#070C18',
  mist: '#CBD5E1',
  text: '#F8FAFC',
  amberLight: '#FCD34D',
  amber: '#F59E0B',
  amberDeep: '#B45309',
  cream: '#FEF3C7',
};

// ---------------------------------------------------------------------------------------------
// The mark: two leaves opening into a "V" around a person, on a 512 x 512 grid.

const LEFT_LEAF = 'M256 452 C 152 420 82 276 104 96 C 214 138 282 286 256 452 Z';
const LEFT_VEIN = 'M250 420 C 232 318 186 206 128 128';
const RIGHT_LEAF = 'M256 452 C 360 420 430 276 408 96 C 298 138 230 286 256 452 Z';
const RIGHT_VEIN = 'M262 420 C 280 318 326 206 384 128';
const HEAD = { cx: 256, cy: 176, r: 46 };
// The head's amber ring keeps it whole on a pale ground, where its white would vanish.
const HEAD_RING = 10;

function markDefs(id) {
  return `
    <linearGradient id="${id}-left" x1="0.1" y1="0" x2="0.8" y2="1">
      <stop offset="0" stop-color="${palette.amberLight}"/>
      <stop offset="1" stop-color="${palette.amber}"/>
    </linearGradient>
    <linearGradient id="${id}-right" x1="0.9" y1="0" x2="0.2" y2="1">
      <stop offset="0" stop-color="${palette.amber}"/>
      <stop offset="1" stop-color="${palette.amberDeep}"/>
    </linearGradient>`;
}

/** The mark as SVG elements; `detailed` adds the leaf veins, which blur away at favicon size. */
function mark(id, { detailed = true } = {}) {
  const veins = detailed
    ? `<path d="${LEFT_VEIN}" fill="none" stroke="${palette.cream}" stroke-opacity="0.55"
         stroke-width="7" stroke-linecap="round"/>
       <path d="${RIGHT_VEIN}" fill="none" stroke="${palette.cream}" stroke-opacity="0.35"
         stroke-width="7" stroke-linecap="round"/>`
    : '';
  // The leaves are cut back around the head, so a thin gap of the ground shows between them.
  return `
    <mask id="${id}-gap" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="white"/>
      <circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r + 12}" fill="black"/>
    </mask>
    <g mask="url(#${id}-gap)">
      <path d="${LEFT_LEAF}" fill="url(#${id}-left)"/>
      <path d="${RIGHT_LEAF}" fill="url(#${id}-right)"/>
      ${veins}
    </g>
    <circle cx="${HEAD.cx}" cy="${HEAD.cy}" r="${HEAD.r - HEAD_RING / 2}" fill="${palette.text}"
      stroke="${palette.amberDeep}" stroke-width="${HEAD_RING}"/>`;
}

// Bounding box of the mark on its grid, used to centre it on any canvas.
const MARK_BOX = { cx: 256, cy: 272, height: 364 };

/** Places the mark `height` pixels tall at the centre of a `size` square. */
function placedMark(id, size, height, options) {
  const scale = height / MARK_BOX.height;
  const x = size / 2 - MARK_BOX.cx * scale;
  const y = size / 2 - MARK_BOX.cy * scale;
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})">${mark(id, options)}</g>`;
}

function svg(width, height, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
    viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** The mark alone on a transparent ground. */
function markOnly(size, markHeight) {
  return svg(size, size, markDefs('m'), placedMark('m', size, markHeight));
}

/** The mark on an opaque dark tile, for launchers and browser tabs. */
function darkTile(size, { cornerRadius, markHeight, detailed = true }) {
  const defs = `${markDefs('t')}
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${palette.surface}"/>
      <stop offset="1" stop-color="${palette.night}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${palette.amber}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${palette.amber}" stop-opacity="0"/>
    </radialGradient>`;
  const body = `
    <rect width="${size}" height="${size}" rx="${cornerRadius}" fill="url(#tile)"/>
    <rect width="${size}" height="${size}" rx="${cornerRadius}" fill="url(#glow)"/>
    ${placedMark('t', size, markHeight, { detailed })}`;
  return svg(size, size, defs, body);
}

// ---------------------------------------------------------------------------------------------
// The splash picture: a team of three in front of a geometric city under an amber sun.

/** A small seeded generator, so that every run draws the same windows and stars. */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function stars(random) {
  let out = '';
  for (let i = 0; i < 46; i += 1) {
    const x = (random() * 800).toFixed(1);
    const y = (random() * 300).toFixed(1);
    const r = (0.8 + random() * 1.6).toFixed(2);
    const opacity = (0.25 + random() * 0.55).toFixed(2);
    out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${palette.text}" fill-opacity="${opacity}"/>`;
  }
  return out;
}

function sun() {
  // Bands cut out of the sun's lower half, thicker towards the horizon.
  const bands = [
    [388, 6],
    [414, 9],
    [442, 12],
    [472, 16],
  ]
    .map(([y, h]) => `<rect x="0" y="${y}" width="800" height="${h}" fill="black"/>`)
    .join('');
  return `
    <mask id="sun-bands"><rect width="800" height="800" fill="white"/>${bands}</mask>
    <circle cx="400" cy="400" r="200" fill="url(#halo)"/>
    <circle cx="400" cy="400" r="150" fill="url(#sun)" mask="url(#sun-bands)"/>`;
}

/** One row of buildings; each is [x, width, height, roof], roof being flat, step or spire. */
function skyline(buildings, { baseY, fill, windowOpacity, random }) {
  let out = '';
  for (const [x, width, height, roof] of buildings) {
    const top = baseY - height;
    out += `<rect x="${x}" y="${top}" width="${width}" height="${height + 2}" fill="${fill}"/>`;
    if (roof === 'step') {
      out += `<rect x="${x + width * 0.2}" y="${top - 18}" width="${width * 0.6}" height="20" fill="${fill}"/>`;
    } else if (roof === 'spire') {
      out += `<polygon points="${x + width / 2 - 5},${top} ${x + width / 2},${top - 46} ${x + width / 2 + 5},${top}" fill="${fill}"/>`;
    }
    out += windows(x, top, width, height, windowOpacity, random);
  }
  return out;
}

function windows(x, top, width, height, opacity, random) {
  let out = '';
  const columns = Math.max(1, Math.floor((width - 12) / 14));
  const gap = (width - columns * 7) / (columns + 1);
  for (let y = top + 16; y < top + height - 14; y += 18) {
    for (let c = 0; c < columns; c += 1) {
      const lit = random();
      if (lit > 0.62) continue;
      const colour = lit < 0.2 ? palette.amberLight : palette.mist;
      const alpha = (opacity * (lit < 0.2 ? 1 : 0.45)).toFixed(2);
      const wx = (x + gap + c * (7 + gap)).toFixed(1);
      out += `<rect x="${wx}" y="${y}" width="7" height="9" rx="1" fill="${colour}" fill-opacity="${alpha}"/>`;
    }
  }
  return out;
}

/** A person seen from the front, head and shoulders, cut off by the bottom of the frame. */
function person(cx, headY, scale, fill, neckline) {
  const r = 40 * scale;
  const halfWidth = 92 * scale;
  const shoulderTop = headY + r + 14 * scale;
  const shoulderRound = 58 * scale;
  const body =
    `M${cx - halfWidth} 810 V${shoulderTop + shoulderRound} ` +
    `A${halfWidth} ${shoulderRound} 0 0 1 ${cx + halfWidth} ${shoulderTop + shoulderRound} V810 Z`;
  const neck = `M${cx - 22 * scale} ${shoulderTop + 1} L${cx} ${shoulderTop + 34 * scale} L${cx + 22 * scale} ${shoulderTop + 1} Z`;
  // A dark outline keeps overlapping people apart.
  const outline = `stroke="${palette.night}" stroke-width="${6 * scale}"`;
  return `
    <path d="${body}" fill="${fill}" ${outline}/>
    <path d="${neck}" fill="${neckline}" fill-opacity="0.8"/>
    <circle cx="${cx}" cy="${headY}" r="${r}" fill="${fill}" ${outline}/>`;
}

/** Lines of a floor in perspective, running from the horizon towards the viewer. */
function floorGrid(horizon) {
  let out = '';
  for (let i = 1; i <= 7; i += 1) {
    const y = horizon + 6 * i * i;
    out += `<line x1="0" y1="${y}" x2="800" y2="${y}"/>`;
  }
  for (let x = -1200; x <= 2000; x += 160) {
    out += `<line x1="400" y1="${horizon}" x2="${x}" y2="800"/>`;
  }
  return `<g stroke="${palette.amber}" stroke-opacity="0.16" stroke-width="2">${out}</g>`;
}

function personGradient(id, light, dark, lightSide) {
  const [x1, x2] = lightSide === 'right' ? [1, 0] : [0, 1];
  return `<linearGradient id="${id}" x1="${x1}" y1="0" x2="${x2}" y2="0.4">
      <stop offset="0" stop-color="${light}"/>
      <stop offset="1" stop-color="${dark}"/>
    </linearGradient>`;
}

function splash() {
  const random = seededRandom(2024);
  const defs = `
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${palette.deepNight}"/>
      <stop offset="0.55" stop-color="${palette.surface}"/>
      <stop offset="0.8" stop-color="${palette.dusk}"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${palette.amberLight}"/>
      <stop offset="0.6" stop-color="${palette.amber}"/>
      <stop offset="1" stop-color="${palette.amberDeep}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0.6" stop-color="${palette.amber}" stop-opacity="0.25"/>
      <stop offset="1" stop-color="${palette.amber}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${palette.night}"/>
      <stop offset="1" stop-color="${palette.soil}"/>
    </linearGradient>
    ${personGradient('left-person', palette.steel, palette.shadow, 'right')}
    ${personGradient('right-person', palette.mist, palette.steel, 'left')}
    ${personGradient('lead-person', palette.amberLight, palette.amberDeep, 'left')}`;
  const far = [
    [14, 58, 150, 'flat'],
    [80, 44, 210, 'spire'],
    [132, 70, 130, 'step'],
    [214, 52, 176, 'flat'],
    [520, 60, 190, 'step'],
    [588, 46, 240, 'spire'],
    [642, 72, 150, 'flat'],
    [722, 64, 200, 'step'],
  ];
  const near = [
    [-10, 86, 120, 'flat'],
    [86, 60, 168, 'step'],
    [156, 92, 96, 'flat'],
    [258, 64, 140, 'spire'],
    [330, 140, 70, 'flat'],
    [478, 70, 126, 'step'],
    [556, 96, 92, 'flat'],
    [660, 58, 160, 'spire'],
    [726, 90, 110, 'flat'],
  ];
  const body = `
    <rect width="800" height="800" fill="url(#sky)"/>
    ${stars(random)}
    ${sun()}
    ${skyline(far, { baseY: 560, fill: palette.slate, windowOpacity: 0.55, random })}
    ${skyline(near, { baseY: 560, fill: palette.surface, windowOpacity: 0.9, random })}
    <rect x="0" y="556" width="800" height="244" fill="url(#ground)"/>
    <rect x="0" y="556" width="800" height="3" fill="${palette.amber}" fill-opacity="0.55"/>
    ${floorGrid(558)}
    ${person(236, 592, 0.95, 'url(#left-person)', palette.surface)}
    ${person(564, 592, 0.95, 'url(#right-person)', palette.slate)}
    ${person(400, 556, 1.15, 'url(#lead-person)', palette.amberDeep)}`;
  return svg(800, 800, defs, body);
}

// ---------------------------------------------------------------------------------------------

/** The same drawing at another size: the outer element's size changes, its view box stays. */
function resized(drawing, size) {
  return drawing.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
}

/** An image at the size a screen shows it (in points) and React Native's @2x and @3x beside it. */
function atDensities(name, ext, points, drawing, extra = {}) {
  return [1, 2, 3].map((scale) => ({
    file: `${name}${scale === 1 ? '' : `@${scale}x`}.${ext}`,
    size: points * scale,
    svg: () => resized(drawing(), points * scale),
    ...extra,
  }));
}

const logoDrawing = () => markOnly(512, 440);

const IMAGES = [
  // Screens show the logo at 120 points and the splash picture at 200; the web build offers
  // each as WebP first (its quality from 0 to 1), with the PNG or JPEG as the fallback.
  ...atDensities('logo', 'png', 120, logoDrawing, { webpQuality: 0.9 }),
  ...atDensities('splashImage', 'jpeg', 200, splash, { jpegQuality: 86, webpQuality: 0.8 }),
  // The phone's own splash shows the mark 200 dp wide: big enough for the densest screens.
  { file: 'splash-mark.png', size: 600, svg: () => resized(logoDrawing(), 600) },
  { file: 'icon.png', size: 1024, svg: () => darkTile(1024, { cornerRadius: 0, markHeight: 600 }) },
  // Android masks the foreground to a circle of about 61% of its width: keep the mark inside.
  { file: 'adaptive-icon.png', size: 1024, svg: () => markOnly(1024, 420) },
  {
    file: 'favicon.png',
    size: 48,
    svg: () => darkTile(48, { cornerRadius: 10, markHeight: 38, detailed: false }),
  },
  {
    dir: WEB_ICONS_DIR,
    file: 'icon-192.png',
    size: 192,
    svg: () => darkTile(192, { cornerRadius: 36, markHeight: 124 }),
  },
  {
    dir: WEB_ICONS_DIR,
    file: 'icon-512.png',
    size: 512,
    svg: () => darkTile(512, { cornerRadius: 96, markHeight: 330 }),
  },
  // A maskable icon is cut to any shape inside the middle 80%: full bleed, the mark well inside.
  {
    dir: WEB_ICONS_DIR,
    file: 'maskable-512.png',
    size: 512,
    svg: () => darkTile(512, { cornerRadius: 0, markHeight: 270 }),
  },
];

function findChromium() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(delimiter)
        .flatMap((dir) =>
          ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'].map((name) =>
            join(dir, name),
          ),
        );
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here; try the next one
    }
  }
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH or install it (apt-get update && apt-get install -y chromium).',
  );
}

/** Width and height from a PNG's header or a JPEG's first frame header. */
function imageSize(path) {
  const bytes = readFileSync(path);
  if (bytes.readUInt32BE(0) === 0x89504e47) {
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }
  for (let at = 2; at < bytes.length;) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error(`${path}: no image size found`);
}

async function render(page, image) {
  const path = join(image.dir ?? OUT_DIR, image.file);
  await page.setViewportSize({ width: image.size, height: image.size });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
      `svg{display:block}</style></head><body>${image.svg()}</body></html>`,
  );
  const clip = { x: 0, y: 0, width: image.size, height: image.size };
  if (image.jpegQuality) {
    await page.screenshot({ path, clip, type: 'jpeg', quality: image.jpegQuality });
  } else {
    await page.screenshot({ path, clip, type: 'png', omitBackground: true });
  }
  const [width, height] = imageSize(path);
  if (width !== image.size || height !== image.size) {
    throw new Error(`${image.file}: rendered ${width} x ${height}, expected ${image.size} square`);
  }
  const kb = (statSync(path).size / 1024).toFixed(1);
  console.log(`  ${image.file.padEnd(20)} ${width} x ${height}  ${kb} KB`);
  if (image.webpQuality !== undefined) {
    // From a lossless shot of the same drawing, not from the JPEG.
    const shot = await page.screenshot({ clip, type: 'png', omitBackground: true });
    const webp = await encodeWebp(page, shot, image.webpQuality);
    writeFileSync(join(image.dir ?? OUT_DIR, webpName(image.file)), webp);
    console.log(
      `  ${webpName(image.file).padEnd(20)} ${width} x ${height}  ${(webp.length / 1024).toFixed(1)} KB`,
    );
  }
}

async function main() {
  const started = performance.now();
  mkdirSync(OUT_DIR, { recursive: true });
  mkdirSync(WEB_ICONS_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    console.log(`Writing ${OUT_DIR}`);
    for (const image of IMAGES) {
      await render(page, image);
    }
  } finally {
    await browser.close();
  }
  console.log(`Done in ${((performance.now() - started) / 1000).toFixed(2)} s`);
}

main().catch((error) => {
  console.error(`make-images: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
