/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { outputDirOf } from './precompress';

/**
 * Absolute, because the child process runs with a temporary folder as its working directory.
 */
const script = join(__dirname, 'precompress.js');
/**
 * Each workspace() call adds its folder here, so one afterAll removes them all, whether or not the
 * tests passed.
 */
const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A throwaway folder, and in it a stand-in for `expo export` that writes a build into its --output-dir. */
function workspace() {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-precompress-'));
  made.push(dir);
  const fakeExport = join(dir, 'fakeExport.js');
  writeFileSync(
    fakeExport,
    `const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const args = process.argv.slice(2);
if (args.includes('--fail')) process.exit(3);
const out = args[args.lastIndexOf('--output-dir') + 1];
mkdirSync(join(out, '_expo/static/js/web'), { recursive: true });
writeFileSync(join(out, 'index.html'), '<!doctype html><script src="/app/_expo/static/js/web/index-1.js"></script>');
writeFileSync(join(out, '_expo/static/js/web/index-1.js'), 'var shop = "Velmora";\\n'.repeat(2000));
writeFileSync(join(out, 'metadata.json'), '{}');
`,
  );
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [script, process.execPath, fakeExport, ...args], { cwd: dir, encoding: 'utf8' });
  return { dir, run };
}

test('after the export, each script has a .br and a .gz beside it that unpack to its bytes; nothing else is copied', () => {
  const { dir, run } = workspace();
  expect(run('--output-dir', 'dist/web').status).toBe(0);
  const out = join(dir, 'dist/web');
  // Shadows the outer `script`, which `run` still uses: here it is the built file.
  const script = join(out, '_expo/static/js/web/index-1.js');
  const bytes = readFileSync(script);
  expect(brotliDecompressSync(readFileSync(`${script}.br`)).equals(bytes)).toBe(true);
  expect(gunzipSync(readFileSync(`${script}.gz`)).equals(bytes)).toBe(true);
  // The built script is 22 bytes repeated 2000 times, 44,000 in all, so its .br must stay under
  // 4,400.
  expect(readFileSync(`${script}.br`).length).toBeLessThan(bytes.length / 10);
  // The recursive listing includes folders, and comparing all of it also catches a stray copy such
  // as index.html.br.
  expect(readdirSync(out, { recursive: true, encoding: 'utf8' }).sort()).toEqual([
    '_expo',
    '_expo/static',
    '_expo/static/js',
    '_expo/static/js/web',
    '_expo/static/js/web/index-1.js',
    '_expo/static/js/web/index-1.js.br',
    '_expo/static/js/web/index-1.js.gz',
    'index.html',
    'metadata.json',
  ]);
});

test("a failed export ends it with the export's own status, and nothing is written", () => {
  const { dir, run } = workspace();
  mkdirSync(join(dir, 'dist'));
  expect(run('--output-dir', 'dist', '--fail').status).toBe(3);
  expect(existsSync(join(dir, 'dist/_expo'))).toBe(false);
});

// In the third case the later dist/e2e overwrites dist/web; the first, with no option, keeps the
// default.
test.each([
  [['export', '--platform', 'web'], 'dist'],
  [['export', '--output-dir', 'dist/web'], 'dist/web'],
  [['export', '--output-dir', 'dist/web', '--output-dir', 'dist/e2e'], 'dist/e2e'],
  [['export', '--output-dir=dist/preview/8085'], 'dist/preview/8085'],
])('the scripts are looked for where %j writes them', (args, dir) => {
  expect(outputDirOf(args)).toBe(dir);
});
