// `npm run build:web -- --output-dir <folder>`: the web release in one command. It exports the
// app (`npx expo export --platform web`, which empties the folder first) and finishes the export
// (scripts/finish-web-export.mjs: the page's policy and opening screen, the service worker and
// the compressed copies). Running it again gives the same files.
//
//   EXPO_PUBLIC_SERVICE_BASE_ADDRESS=https://hr.example.com npm run build:web -- --output-dir dist/web
import { spawn } from 'node:child_process';

import { readCommandLine } from './command-line.ts';
import { finishWebExport, SERVICE_WORKER } from './finish-web-export.mjs';

const HELP = `usage: npm run build:web -- [options]

Builds the web release for the company's service: exports the app, writes the page's
Content-Security-Policy and opening screen, the service worker sw.js and a .gz and a .br copy
of every file worth compressing. The same sources give the same files.

EXPO_PUBLIC_SERVICE_BASE_ADDRESS names the https origin of EmployeeService (required; plain
http to this machine only with EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE=1).

options:
  --output-dir <folder>  where the release goes; emptied first (default dist/web)
  --clear                clear the bundler's cache first (default: keep it)
  -h, --help             print this help`;

function options() {
  const { values } = readCommandLine('npm run build:web', HELP, {
    options: {
      'output-dir': { type: 'string', default: 'dist/web' },
      clear: { type: 'boolean', default: false },
    },
  });
  return { folder: values['output-dir'], passOn: values.clear ? ['--clear'] : [] };
}

function exportWeb(folder, passOn) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', folder, ...passOn];
  const child = spawn('npx', args, { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const { folder, passOn } = options();
const code = await exportWeb(folder, passOn);
if (code !== 0) process.exit(code);
try {
  const { page, origin, worker, compressed } = await finishWebExport(folder);
  console.log(
    `build:web: ${page} for ${origin}; ${SERVICE_WORKER} precaches ${worker.count} files ` +
      `(${(worker.size / 1024).toFixed(0)} KB); ${compressed} files also as .gz and .br`,
  );
} catch (error) {
  console.error(`build:web: ${folder}: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
