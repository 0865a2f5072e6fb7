'use strict';

const { existsSync } = require('node:fs');
const { join, resolve, sep } = require('node:path');

const root = resolve(__dirname, '..');
const extensions = ['.tsx', '.ts', '.jsx', '.js'];

/**
 * Resolves the project's own relative imports to their `.web` twin where one exists, as the
 * web bundler does; everything else (libraries included) resolves as on the phone.
 */
module.exports = (request, options) => {
  const fromProject =
    options.basedir.startsWith(root) && !options.basedir.includes(`${sep}node_modules`);
  if (fromProject && request.startsWith('.')) {
    const base = resolve(options.basedir, request);
    for (const extension of extensions) {
      const twin = `${base}.web${extension}`;
      if (existsSync(twin)) return twin;
    }
    for (const extension of extensions) {
      const twin = join(base, `index.web${extension}`);
      if (existsSync(twin)) return twin;
    }
  }
  return options.defaultResolver(request, options);
};
