// `npm run images`: redraws the pictures and icons (make-images.mjs), then cuts the fonts
// (make-fonts.mjs), one after the other.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { readCommandLine } from './command-line.ts';

const HELP = `usage: npm run images

Redraws the app's pictures with Chromium (the logo, the splash picture and the launcher and web
icons, as PNG/JPEG and WebP, into scr/Assets and public/icons), then cuts the fonts down to what
the app shows (ui/widgets/iconGlyphs.json, scr/Assets/fonts/VelmoraIcons.ttf, public/fonts/*.woff2).
A second run changes nothing. Chromium comes from CHROMIUM_PATH, else chromium on PATH.

options:
  -h, --help  print this help`;

readCommandLine('npm run images', HELP, { options: {} });

for (const step of ['make-images.mjs', 'make-fonts.mjs']) {
  // Runs each step with the same Node binary, found beside this script whatever the working
  // directory. The call blocks, so the fonts wait for the pictures.
  const { status } = spawnSync(process.execPath, [join(import.meta.dirname, step)], {
    stdio: 'inherit',
  });
  // status is null when a step was killed by a signal or never started; that also stops the run,
  // with exit code 1.
  if (status !== 0) process.exit(status ?? 1);
}
