/**
 * The cuts change nothing on screen: the `shipped` project, which renders as
 * the release bundle does, draws the host tree of the `unit` project, which
 * has no cuts, every view and every prop. Both render the same tree of the
 * code as it is in one run of their own, and each is held to the other,
 * never to a recording: a change to the screen changes both.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = join(__dirname, '..');

const STATES = [
  'the first page shown',
  'the open search dialog',
  "the Register button's tooltip, shown by a long press",
];

test('the screen, the open dialog and a tooltip are drawn the same with the cuts as without', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'host-trees-'));
  try {
    await run(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        '--ci',
        '--selectProjects',
        'unit',
        'shipped',
        '--testMatch',
        '<rootDir>/bundleCuts/hostTrees.render.tsx',
      ],
      { cwd: root, env: { ...process.env, HOST_TREES_DIR: dir } },
    );
    const [unit, shipped] = ['unit', 'shipped'].map((project) =>
      JSON.parse(readFileSync(join(dir, `${project}.json`), 'utf8')),
    );
    expect(Object.keys(unit)).toEqual(STATES);
    for (const state of STATES) expect({ state, tree: shipped[state] }).toEqual({ state, tree: unit[state] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 180_000);
