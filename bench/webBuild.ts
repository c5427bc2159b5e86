/**
 * The browser build as `npm run build:web` makes it, for a shop at a given
 * origin, in a throwaway copy of the project.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, copyProject } from '../tooling/expoCli';

export interface WebBuild {
  dir: string;
  remove(): void;
}

export async function buildWebFor(siteBaseUrl: string): Promise<WebBuild> {
  const copy = copyProject();
  const remove = () => rmSync(copy, { recursive: true, force: true });
  // Metro keeps its cache under TMPDIR: a private one, so no other build's
  // shop address can be served from it.
  const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-bench-metro-'));
  try {
    await buildWeb(siteBaseUrl, { cwd: copy, env: { TMPDIR: metroTmp } });
  } catch (error) {
    remove();
    throw error;
  } finally {
    rmSync(metroTmp, { recursive: true, force: true });
  }
  return { dir: join(copy, 'dist/web'), remove };
}
