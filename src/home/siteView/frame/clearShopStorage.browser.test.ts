/*
 * Runs `clearShopStorage` in a real Chromium page that stands for the app, with its origin's
 * storage filled before each test. The shop's address decides the outcome: on the page's own
 * origin everything goes, on another nothing does.
 */
import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { bundleForPage } from '@/test/pageBundle';
import { FILL_SHOP_STORAGE } from '@/test/shopStorage';

const bundle = bundleForPage({ shopStorage: './clearShopStorage.ts' }, __dirname);
const appPage = `<!doctype html><html><head><meta charset="utf-8"><title>App</title></head>
<body><script>${bundle.replace(/<\/script/g, '<\\/script')}</script></body></html>`;

const suite = chromiumOnLocalSite({ '/app/': appPage });
let page: Page;
beforeEach(async () => {
  page = await suite.browser.newPage();
  await page.goto(`${suite.site.origin}/app/`);
  await page.evaluate(FILL_SHOP_STORAGE);
});
afterEach(() => page.close());

/** Clears for a shop at `siteUrl`, and says what was left at once and once it settled. */
function clearFor(siteUrl: string) {
  // An async function runs synchronously up to its first `await`, so `atOnce`, read before
  // awaiting the clearing, shows what was emptied within the call itself. Databases and caches are
  // listed only after it settles.
  return page.evaluate(`(async () => {
    const clearing = window.bundled.shopStorage.clearShopStorage(${JSON.stringify(siteUrl)});
    const atOnce = { local: Object.keys(localStorage), session: Object.keys(sessionStorage) };
    await clearing;
    return {
      atOnce,
      settled: {
        caches: await caches.keys(),
        databases: (await indexedDB.databases()).map((database) => database.name),
      },
    };
  })()`);
}

test("the shop on the app's origin: localStorage and sessionStorage at once, IndexedDB and Cache Storage once it settles", async () => {
  expect(await clearFor(`${suite.site.origin}/`)).toMatchObject({
    atOnce: { local: [], session: [] },
    settled: { caches: [], databases: [] },
  });
});

test('a deletion that never answers holds the first page back for the bound only, and is logged', async () => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  // With `databases` never answering, only the 300 ms passed as the bound can end the wait. The
  // call still resolves, since the time limit's error is caught and logged.
  const tookMs = await page.evaluate(`(async () => {
    indexedDB.databases = () => new Promise(() => {});
    const started = performance.now();
    await window.bundled.shopStorage.clearShopStorage(location.origin + '/', window, 300);
    return performance.now() - started;
  })()`);
  expect(tookMs).toBeGreaterThanOrEqual(290);
  expect(tookMs).toBeLessThan(2_000);
  expect(warnings).toEqual([expect.stringContaining("clearing the shop's storage")]);
});

test('a shop on another origin is out of reach: the app leaves its own storage as it is', async () => {
  // These are the names the setup stored, so the empty lists of the first test mean something was
  // really deleted.
  expect(await clearFor('https://shop.example/')).toMatchObject({
    atOnce: { local: ['basket'], session: ['checkout step'] },
    settled: { caches: ['velmora-pages'], databases: ['velmora-basket'] },
  });
});
