/*
 * Runs the zoom lock script in a real Chromium page from a local site and checks what it does to
 * the markup. One address has a viewport element and the other has none; each test gets its own
 * page, closed afterwards.
 */
import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { ZOOM_LOCK_SCRIPT } from './zoomLock';

// Written out here, not imported: this is the one check of the text itself.
const LOCKED = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

const suite = chromiumOnLocalSite({
  '/with-viewport': `<!doctype html><html><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Shop</title></head><body><h1>Velmora</h1></body></html>`,
  '/without-viewport':
    '<!doctype html><html><head><title>Plain</title></head><body><p>No viewport here</p></body></html>',
});
let page: Page;

beforeEach(async () => {
  page = await suite.browser.newPage();
});
afterEach(() => page.close());

describe('zoom lock script', () => {
  test('rewrites the page viewport to device width, scale 1, no user scaling', async () => {
    await page.goto(`${suite.site.origin}/with-viewport`);
    await page.evaluate(ZOOM_LOCK_SCRIPT);
    // Reads every viewport element, so a script that added a second one instead of rewriting the
    // first would fail.
    const viewports = await page.$$eval('meta[name="viewport"]', (metas) =>
      metas.map((m) => m.getAttribute('content')),
    );
    expect(viewports).toEqual([LOCKED]);
  });

  test('on a page without a viewport element it throws inside the page and changes nothing', async () => {
    await page.goto(`${suite.site.origin}/without-viewport`);
    // Taken before the script runs, so that a change made ahead of the throw would show.
    const before = await page.content();
    await expect(page.evaluate(ZOOM_LOCK_SCRIPT)).rejects.toThrow(/TypeError/);
    expect(await page.content()).toBe(before);
  });
});
