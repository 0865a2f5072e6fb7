// `npm run build:web -- --output-dir <folder>`: the web release in one command. It exports the
// app (`npx expo export --platform web`, which empties the folder first) and finishes the export
// (scripts/finish-web-export.mjs: the page's policy and opening screen, the service worker and
// the compressed copies). Running it again gives the same files. Other options go on to
// `expo export` (for example --clear).
//
//   EXPO_PUBLIC_SERVICE_BASE_ADDRESS=https://hr.example.com npm run build:web -- --output-dir dist/web
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import { finishWebExport, SERVICE_WORKER } from './finish-web-export.mjs';

const USAGE =
  'usage: npm run build:web -- --output-dir <folder> [expo export options]\n' +
  '  (EXPO_PUBLIC_SERVICE_BASE_ADDRESS names the https origin of EmployeeService)';

function options() {
  try {
    const { values, tokens } = parseArgs({
      options: {
        'output-dir': { type: 'string', default: 'dist/web' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: false,
      tokens: true,
    });
    const passOn = tokens
      .filter((token) => token.kind === 'option' && !['output-dir', 'help'].includes(token.name))
      .flatMap((token) => [token.rawName, ...(token.value === undefined ? [] : [token.value])]);
    return { folder: String(values['output-dir']), help: values.help === true, passOn };
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n${USAGE}`);
    process.exit(2);
  }
}

function exportWeb(folder, passOn) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', folder, ...passOn];
  const child = spawn('npx', args, { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

const { folder, help, passOn } = options();
if (help) {
  console.log(USAGE);
  process.exit(0);
}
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
