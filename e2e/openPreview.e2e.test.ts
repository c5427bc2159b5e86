/**
 * A server may be left open on `dist/web` (`npm run build:web`'s output)
 * while `npm test` runs, so the end-to-end tests' own build must go elsewhere.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, E2E_WEB_DIR, WEB_BASE_PATH } from '../tooling/expoCli';
import { startPreview } from '../tooling/previewServer';
import { buildAppForTests } from './globalSetup';

const PREVIEW_PAGE = '<!DOCTYPE html><title>Velmora</title><h1>The open preview’s build</h1>\n';

let copy: string;
let metroTmp: string;
beforeAll(() => {
  copy = copyProject();
  // Metro keeps its cache under TMPDIR: a private one holds only this build.
  metroTmp = mkdtempSync(join(tmpdir(), 'velmora-metro-'));
});
afterAll(() => {
  rmSync(copy, { recursive: true, force: true });
  rmSync(metroTmp, { recursive: true, force: true });
});

test('a preview open on dist/web keeps serving its build while the end-to-end tests build theirs', async () => {
  mkdirSync(join(copy, 'dist/web'), { recursive: true });
  writeFileSync(join(copy, 'dist/web/index.html'), PREVIEW_PAGE);
  const preview = await startPreview(join(copy, 'dist/web'));
  try {
    await buildAppForTests(preview.siteBaseUrl, { cwd: copy, env: { TMPDIR: metroTmp } });

    expect(await (await fetch(preview.appUrl)).text()).toBe(PREVIEW_PAGE);
    expect(readFileSync(join(copy, E2E_WEB_DIR, 'index.html'), 'utf8')).toContain(
      `${WEB_BASE_PATH}/_expo/static/js/web/`,
    );
  } finally {
    await preview.stop();
  }
});
