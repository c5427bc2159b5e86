/**
 * `npm run build:web` carries the shop address it was given. Metro's cache
 * outlives a changed SITE_BASE_URL, so a build that reused it would ship the
 * previous build's address: two builds in a row must ship two addresses.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb as runBuildWeb, copyProject, WEB_BASE_PATH } from '../test/tooling/expoCli';

let copy: string;
beforeAll(() => {
  copy = copyProject();
});
afterAll(() => rmSync(copy, { recursive: true, force: true }));

async function buildWeb(siteBaseUrl: string): Promise<{ bundle: string; indexHtml: string }> {
  await runBuildWeb(siteBaseUrl, { cwd: copy });
  const bundles = join(copy, 'dist/web/_expo/static/js/web');
  const [name, ...others] = readdirSync(bundles);
  expect(others).toEqual([]);
  return { bundle: readFileSync(join(bundles, name), 'utf8'), indexHtml: readFileSync(join(copy, 'dist/web/index.html'), 'utf8') };
}

test('two builds in a row with different SITE_BASE_URL ship different addresses, served under the web base path', async () => {
  const first = await buildWeb('https://first-shop.example');
  expect(first.bundle).toContain('https://first-shop.example');

  const second = await buildWeb('http://127.0.0.1:9310');
  expect(second.bundle).toContain('http://127.0.0.1:9310');
  expect(second.bundle).not.toContain('first-shop.example');

  expect(second.indexHtml).toMatch(new RegExp(`<script src="${WEB_BASE_PATH}/_expo/static/js/web/index-[0-9a-f]+\\.js"`));
});
