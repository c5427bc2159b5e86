/**
 * The browser build as `npm run build:web` makes it, for a shop at a given
 * origin, in a throwaway copy of the project.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, copyProject } from '../tooling/expoCli';

export interface WebBuild {
  /** Where the build goes: known before it is built, so a server can listen first and name its origin. */
  dir: string;
  build(siteBaseUrl: string): Promise<void>;
  remove(): void;
}

export function webBuildCopy(): WebBuild {
  const copy = copyProject();
  return {
    dir: join(copy, 'dist/web'),
    build: async (siteBaseUrl) => {
      // Metro keeps its cache under TMPDIR: a private one, so no other build's
      // shop address can be served from it.
      const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-bench-metro-'));
      try {
        await buildWeb(siteBaseUrl, { cwd: copy, env: { TMPDIR: metroTmp } });
      } finally {
        rmSync(metroTmp, { recursive: true, force: true });
      }
    },
    remove: () => rmSync(copy, { recursive: true, force: true }),
  };
}
