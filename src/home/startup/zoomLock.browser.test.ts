import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/browser/chromium';
import { serveLocalSite, type LocalSite } from '../../../test/browser/localSite';
import { ZOOM_LOCK_SCRIPT } from './zoomLock';

const LOCKED = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

let browser: Browser;
let site: LocalSite;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  site = await serveLocalSite({
    '/with-viewport': `<!doctype html><html><head><meta charset="utf-8">
      <meta name="viewport" content="width=device-width, initial-scale=1">
      <title>Shop</title></head><body><h1>Velmora</h1></body></html>`,
    '/without-viewport': '<!doctype html><html><head><title>Plain</title></head><body><p>No viewport here</p></body></html>',
  });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});
beforeEach(async () => {
  page = await browser.newPage();
});
afterEach(() => page.close());

describe('zoom lock script', () => {
  test('rewrites the page viewport to device width, scale 1, no user scaling', async () => {
    await page.goto(`${site.origin}/with-viewport`);
    await page.evaluate(ZOOM_LOCK_SCRIPT);
    const viewports = await page.$$eval('meta[name="viewport"]', (metas) => metas.map((m) => m.getAttribute('content')));
    expect(viewports).toEqual([LOCKED]);
  });

  test('on a page without a viewport element it throws inside the page and changes nothing', async () => {
    await page.goto(`${site.origin}/without-viewport`);
    const before = await page.content();
    await expect(page.evaluate(ZOOM_LOCK_SCRIPT)).rejects.toThrow(/TypeError/);
    expect(await page.content()).toBe(before);
  });
});
