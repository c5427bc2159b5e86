#!/usr/bin/env node
/**
 * `npm run bench [-- --runs N]`: runs every part of the bench under jest, one
 * after another (the start-up timing must not share the machine with the
 * exports), then prints each part's figures in order.
 */
/* global __dirname -- a CommonJS file run by Node */
const { spawnSync } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, resolve } = require('node:path');

const PARTS = ['1-android-bundle', '2-start-up', '3-render-cost'];
const DEFAULT_RUNS = 10;

function runsFromArgs(args) {
  const at = args.indexOf('--runs');
  if (at === -1) return { runs: DEFAULT_RUNS, rest: args };
  const runs = Number(args[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) {
    throw new Error(`--runs takes a whole number of runs, at least 1; got ${JSON.stringify(args[at + 1])}.`);
  }
  return { runs, rest: [...args.slice(0, at), ...args.slice(at + 2)] };
}

const root = resolve(__dirname, '..');
const { runs, rest } = runsFromArgs(process.argv.slice(2));
const results = mkdtempSync(join(tmpdir(), 'velmora-bench-results-'));

const jest = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '-c', 'bench/jest.config.js', '--runInBand', '--testTimeout', '900000', ...rest],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_BENCH_RESULTS: results, VELMORA_BENCH_RUNS: String(runs) },
  },
);

let missing = 0;
const missed = [];
const out = ['', `Velmora bench (${new Date().toISOString()})`];
for (const part of PARTS) {
  const file = join(results, `${part}.json`);
  out.push('');
  if (!existsSync(file)) {
    missing += 1;
    out.push(`${part}: no figures (the part did not run or failed; see jest's output above)`);
    continue;
  }
  const { title, lines, goals } = JSON.parse(readFileSync(file, 'utf8'));
  out.push(title, ...lines.map((line) => `  ${line}`));
  for (const { what, met, detail } of goals) {
    out.push(`  goal ${met ? 'met    ' : 'NOT met'}  ${what}: ${detail}`);
    if (!met) missed.push(`${what}: ${detail}`);
  }
}
out.push('');
if (missed.length > 0) out.push(`${missed.length} goal(s) NOT met:`, ...missed.map((goal) => `  ${goal}`));
else if (missing === 0 && jest.status === 0) out.push('Every goal met.');
process.stdout.write(`${out.join('\n')}\n`);
rmSync(results, { recursive: true, force: true });
// A missed goal fails the bench as a failed part does.
process.exit(jest.status !== 0 ? (jest.status ?? 1) : missing > 0 || missed.length > 0 ? 1 : 0);
