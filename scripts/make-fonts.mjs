// Cuts the fonts down to what the app shows, and writes them where the builds take them from:
//
//   ui/widgets/iconGlyphs.json + scr/Assets/fonts/VelmoraIcons.ttf   the icons the screens use, out of
//                                                            MaterialIcons (357 KB for all of them)
//   public/fonts/Poppins-*.woff2                             the three Poppins faces for the web,
//                                                            Latin only, which the page preloads
//   public/fonts/Poppins-*-Devanagari.woff2                  their Devanagari, for Hindi: the page
//                                                            fetches it only for text in that script
//
// Part of `npm run images`. To add an icon, add its MaterialIcons name to ICONS and run it again.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The icons the app draws: the dashboard tiles and log-out, and those the file screens use. */
const ICONS = [
  'person',
  'event-note',
  'campaign',
  'fact-check',
  'receipt-long',
  'folder',
  'logout',
  'upload',
  'upload-file',
  'attach-file',
  'picture-as-pdf',
  'image',
  'description',
  'photo-camera',
  'edit',
  'check',
  'check-circle',
  'close',
  'error-outline',
  'refresh',
  'settings',
];

const vectorIcons = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build');
const materialFont = join(vectorIcons, 'vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const materialGlyphs = JSON.parse(
  readFileSync(join(vectorIcons, 'vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json')),
);

async function makeIconFont() {
  const glyphs = {};
  for (const name of ICONS) {
    if (!(name in materialGlyphs)) throw new Error(`MaterialIcons has no icon "${name}"`);
    glyphs[name] = materialGlyphs[name];
  }
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(materialFont), text, { targetFormat: 'truetype' });
  mkdirSync(join(ROOT, 'scr/Assets/fonts'), { recursive: true });
  writeFileSync(join(ROOT, 'scr/Assets/fonts/VelmoraIcons.ttf'), font);
  writeFileSync(join(ROOT, 'ui/widgets/iconGlyphs.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(`icons: ${ICONS.length} glyphs, ${(font.length / 1024).toFixed(1)} KiB`);
}

/** Basic Latin, Latin-1, general punctuation and the currency signs an Indian HR app shows. */
const LATIN = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x20b9, 0x20b9],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** The Devanagari block with its joiners and the dotted circle that shows a lone vowel sign. */
const DEVANAGARI = [
  [0x900, 0x97f],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
  [0xa8e0, 0xa8ff],
];

const POPPINS = [
  ['Poppins-Regular', '400Regular/Poppins_400Regular.ttf'],
  ['Poppins-Medium', '500Medium/Poppins_500Medium.ttf'],
  ['Poppins-SemiBold', '600SemiBold/Poppins_600SemiBold.ttf'],
];

const charactersOf = (ranges) =>
  ranges
    .flatMap(([from, to]) =>
      Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
    )
    .join('');

async function makeWebFonts() {
  const poppins = dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  mkdirSync(join(ROOT, 'public/fonts'), { recursive: true });
  for (const [face, file] of POPPINS) {
    const full = readFileSync(join(poppins, file));
    for (const [suffix, ranges] of [
      ['', LATIN],
      ['-Devanagari', DEVANAGARI],
    ]) {
      const font = await subsetFont(full, charactersOf(ranges), { targetFormat: 'woff2' });
      writeFileSync(join(ROOT, 'public/fonts', `${face}${suffix}.woff2`), font);
      console.log(`${face}${suffix}.woff2: ${(font.length / 1024).toFixed(1)} KiB`);
    }
  }
}

await makeIconFont();
await makeWebFonts();
