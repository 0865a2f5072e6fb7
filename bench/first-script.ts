// Measures what the languages and the themes add to the page's first script: it exports the web
// build with source maps into a temporary folder, finds the modules of each (whole modules, with
// their wrappers) in the first script, and prints the gzip bytes that leaving them out saves, in
// that script's own context. It prints figures and a target line; it asserts nothing.
//
//   node bench/first-script.ts [--keep <folder>]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';

import { type MappingItem, SourceMapConsumer } from 'source-map-js';

import { repoRoot, serviceOrigin } from '../e2e/harness/config.ts';
import { reportTarget } from './targets.ts';

const { values } = parseArgs({ options: { keep: { type: 'string' } } });

/** The modules that exist for each feature, by their source path. */
const FEATURES: Record<string, RegExp> = {
  'languages (catalog loading, first texts, device and saved language)': /\/locale\//,
  'themes (light palette, provider, device scheme, page chrome)':
    /\/ui\/(ThemeProvider|palettes|deviceScheme)|\/session\/deviceChoices|\/app\/nativeChrome|react-native-web\/dist\/exports\/(Appearance|useColorScheme)\//,
};
/** What the two may add together to the first script, gzip. */
const BUDGET = 2048;

function exportWithMaps(folder: string): void {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', folder],
    {
      cwd: repoRoot,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_SERVICE_BASE_ADDRESS: serviceOrigin,
        EXPO_PUBLIC_ALLOW_LOOPBACK_SERVICE: '1',
      },
    },
  );
  if (built.status !== 0)
    throw new Error(`the export failed (exit ${built.status}):\n${built.stderr}`);
}

const gzipSize = (text: string) => gzipSync(text, { level: 9 }).length;

/** The first script's lines (Metro writes one module a line) and the sources each line maps to. */
function modulesOf(folder: string) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  const name = /<script[^>]+src="\/?([^"]*\/index-[^"]+\.js)"/.exec(html)?.[1];
  if (name === undefined) throw new Error('the page names no index script');
  const code = readFileSync(join(folder, name), 'utf8');
  const map = new SourceMapConsumer(JSON.parse(readFileSync(join(folder, `${name}.map`), 'utf8')));
  const lines = code.split('\n');
  const sources = lines.map(() => new Set<string>());
  map.eachMapping((mapping: MappingItem) => {
    if (mapping.source) sources[mapping.generatedLine - 1]?.add(mapping.source);
  });
  return { name, lines, sources };
}

const folder = values.keep ?? mkdtempSync(join(tmpdir(), 'velmora-first-script-'));
try {
  exportWithMaps(folder);
  const { name, lines, sources } = modulesOf(folder);
  const whole = gzipSize(lines.join('\n'));
  console.log(`first script: ${name}, ${lines.join('\n').length} bytes (${whole} gzip)`);
  const left = new Set<number>();
  for (const [feature, pattern] of Object.entries(FEATURES)) {
    const own = lines.flatMap((_, index) =>
      sources[index].size > 0 && [...sources[index]].every((source) => pattern.test(source))
        ? [index]
        : [],
    );
    own.forEach((index) => left.add(index));
    const without = lines.filter((_, index) => !own.includes(index)).join('\n');
    console.log(`  ${feature}: ${own.length} modules, ${whole - gzipSize(without)} bytes gzip`);
  }
  const without = lines.filter((_, index) => !left.has(index)).join('\n');
  reportTarget(
    'languages and themes in the first script, gzip',
    whole - gzipSize(without),
    'at most',
    BUDGET,
    'B',
  );
} finally {
  if (values.keep === undefined) rmSync(folder, { recursive: true, force: true });
}
