/**
 * `npm run build:web`'s export, then a brotli (.br) and a gzip (.gz) copy of
 * each script it wrote, beside the script, for a server to send to browsers
 * that take them (docs/browser-build.md). Run as
 * `node scripts/precompress.js <export command and its arguments>`: the
 * scripts are those under the command's `--output-dir` (the last one given).
 */
const { spawnSync } = require('node:child_process');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

/** Where `expo export` writes when not told. */
const EXPO_DEFAULT_OUTPUT = 'dist';

function outputDirOf(args) {
  let dir = EXPO_DEFAULT_OUTPUT;
  args.forEach((arg, at) => {
    if (arg === '--output-dir' && at + 1 < args.length) dir = args[at + 1];
    else if (arg.startsWith('--output-dir=')) dir = arg.slice('--output-dir='.length);
  });
  return dir;
}

/** Written once, read on every first visit: each at its format's smallest. */
function compressed(bytes) {
  return {
    br: brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/** Writes `<script>.br` and `<script>.gz` for every .js file under `dir`; returns the scripts' paths under it. */
function precompress(dir) {
  const scripts = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.js'));
  for (const path of scripts) {
    const file = join(dir, path);
    const { br, gz } = compressed(readFileSync(file));
    writeFileSync(`${file}.br`, br);
    writeFileSync(`${file}.gz`, gz);
  }
  return scripts;
}

function main([command, ...args]) {
  if (command === undefined) {
    process.stderr.write('Usage: node scripts/precompress.js <export command and its arguments>\n');
    return 2;
  }
  const run = spawnSync(command, args, { stdio: 'inherit' });
  if (run.error) {
    process.stderr.write(`Could not run ${command}: ${run.error.message}\n`);
    return 1;
  }
  if (run.status !== 0) return run.status ?? 1;
  const dir = resolve(outputDirOf(args));
  const scripts = precompress(dir);
  process.stdout.write(`Precompressed ${scripts.length} script(s) in ${dir} (.br and .gz beside each)\n`);
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));

module.exports = { outputDirOf, precompress };
