/**
 * The browser build as `npm run build:web` makes it, for a shop at a given
 * origin, written to a folder of its own instead of dist/web.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, expo } from '../test/android/expoCli';

export interface WebBuild {
  dir: string;
  remove(): void;
}

export async function buildWebFor(siteBaseUrl: string): Promise<WebBuild> {
  const copy = copyProject();
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-web-'));
  // Metro keeps its cache under TMPDIR: a private one, so no other build's
  // shop address can be served from it.
  const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-bench-metro-'));
  try {
    await expo(['export', '--platform', 'web', '--clear', '--output-dir', dir], {
      cwd: copy,
      env: { SITE_BASE_URL: siteBaseUrl, WEB_BASE_PATH: '/app', TMPDIR: metroTmp },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  } finally {
    rmSync(copy, { recursive: true, force: true });
    rmSync(metroTmp, { recursive: true, force: true });
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
