/**
 * `npm run build:web` carries the shop address it was given. Metro's cache
 * outlives a changed SITE_BASE_URL, so a build that reused it would ship the
 * previous build's address: two builds in a row must ship two addresses.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { copyProject } from '../test/android/expoCli';

const run = promisify(execFile);

let copy: string;
beforeAll(() => {
  copy = copyProject();
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

async function buildWeb(siteBaseUrl: string): Promise<{ bundle: string; indexHtml: string }> {
  await run('npm', ['run', 'build:web'], {
    cwd: copy,
    env: { ...process.env, SITE_BASE_URL: siteBaseUrl, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  const bundles = join(copy, 'dist/web/_expo/static/js/web');
  const [name, ...others] = readdirSync(bundles);
  expect(others).toEqual([]);
  return { bundle: readFileSync(join(bundles, name), 'utf8'), indexHtml: readFileSync(join(copy, 'dist/web/index.html'), 'utf8') };
}

test('two builds in a row with different SITE_BASE_URL ship different addresses, served under /app/', async () => {
  const first = await buildWeb('https://first-shop.example');
  expect(first.bundle).toContain('https://first-shop.example');

  const second = await buildWeb('http://127.0.0.1:9310');
  expect(second.bundle).toContain('http://127.0.0.1:9310');
  expect(second.bundle).not.toContain('first-shop.example');

  expect(second.indexHtml).toMatch(/<script src="\/app\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js"/);
});
