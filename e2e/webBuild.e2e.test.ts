/**
 * The browser build carries the shop address it was given. Metro's cache
 * outlives a changed SITE_BASE_URL, so a build that reused entries made for
 * another address would ship the previous build's address: two builds in a
 * row must ship two addresses, whether or not the cache is cleared first.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildWeb as runBuildWeb, copyProject, exportWeb, WEB_BASE_PATH } from '../tooling/expoCli';

type Build = (siteBaseUrl: string, options: { cwd: string; env: Record<string, string> }) => Promise<unknown>;

const made: string[] = [];
afterAll(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * A copy of the project and a Metro cache of its own (Metro keeps it under
 * TMPDIR), holding only its own builds: so the two tests below build side by side.
 */
function ownProject() {
  const copy = copyProject();
  const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-metro-'));
  made.push(copy, metroTmp);
  return {
    async buildWith(
      build: Build,
      siteBaseUrl: string,
    ): Promise<{ bundle: string; indexHtml: string; bundleDir: string; bundleFiles: string[] }> {
      await build(siteBaseUrl, { cwd: copy, env: { TMPDIR: metroTmp } });
      const bundleDir = join(copy, 'dist/web/_expo/static/js/web');
      const bundleFiles = readdirSync(bundleDir).sort();
      const [name, ...others] = bundleFiles.filter((file) => file.endsWith('.js'));
      expect(others).toEqual([]);
      return {
        bundle: readFileSync(join(bundleDir, name), 'utf8'),
        indexHtml: readFileSync(join(copy, 'dist/web/index.html'), 'utf8'),
        bundleDir,
        bundleFiles,
      };
    },
    /** Every entry Metro's file store holds, by its path under the store. */
    metroCacheEntries(): string[] {
      const store = join(metroTmp, 'metro-cache');
      return readdirSync(store, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => join(entry.parentPath, entry.name));
    },
  };
}

/** The shop addresses the bundle's inlined app config holds. */
function inlinedSiteBaseUrls(bundle: string): string[] {
  return [...bundle.matchAll(/\\"siteBaseUrl\\":\\"([^"\\]*)\\"/g)].map((match) => match[1]);
}

test.concurrent(
  'two builds in a row with different SITE_BASE_URL ship different addresses, served under the web base path',
  async () => {
    const { buildWith } = ownProject();
    const first = await buildWith(runBuildWeb, 'https://first-shop.example');
    expect(first.bundle).toContain('https://first-shop.example');

    const second = await buildWith(runBuildWeb, 'http://127.0.0.1:9310');
    expect(second.bundle).toContain('http://127.0.0.1:9310');
    expect(second.bundle).not.toContain('first-shop.example');

    expect(second.indexHtml).toMatch(
      new RegExp(`<script src="${WEB_BASE_PATH}/_expo/static/js/web/index-[0-9a-f]+\\.js"`),
    );

    // React Native Web's list code, which only its animated lists reach, is cut (bundleCuts/README.md).
    expect(second.bundle).not.toMatch(/getItemCount|onViewableItemsChanged/);

    // Beside the script, its brotli and gzip copies, for a server to send instead.
    const [script] = second.bundleFiles;
    expect(second.bundleFiles).toEqual([script, `${script}.br`, `${script}.gz`]);
    const bytes = readFileSync(join(second.bundleDir, script));
    expect(brotliDecompressSync(readFileSync(join(second.bundleDir, `${script}.br`))).equals(bytes)).toBe(true);
    expect(gunzipSync(readFileSync(join(second.bundleDir, `${script}.gz`))).equals(bytes)).toBe(true);
  },
);

test.concurrent('without --clear, a build reuses only the cache entries made for its own address', async () => {
  const { buildWith, metroCacheEntries } = ownProject();
  const first = await buildWith(exportWeb, 'https://first-shop.example');
  expect(inlinedSiteBaseUrls(first.bundle)).toEqual(['https://first-shop.example']);
  expect(metroCacheEntries().length).toBeGreaterThan(0);

  const second = await buildWith(exportWeb, 'http://127.0.0.1:9310');
  expect(inlinedSiteBaseUrls(second.bundle)).toEqual(['http://127.0.0.1:9310']);
  expect(second.bundle.includes('first-shop.example')).toBe(false);

  // The first address again: served from the cache it filled, so the cache is
  // in play here and the builds above were not simply uncached.
  const cachedBefore = new Set(metroCacheEntries());
  const again = await buildWith(exportWeb, 'https://first-shop.example');
  expect(inlinedSiteBaseUrls(again.bundle)).toEqual(['https://first-shop.example']);
  expect(again.bundle.includes('127.0.0.1:9310')).toBe(false);
  expect(metroCacheEntries().filter((entry) => !cachedBefore.has(entry))).toEqual([]);
});
