/*
 * Runs the storage-clearing scripts in a real Chromium page on a local site, since they depend on
 * how the browser itself deletes databases and caches. Each test seeds the origin, runs a script
 * and reads back what is left. The plain script is awaited through its promise; the reloading one
 * is followed by waiting for the page's next load.
 */
import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { CLEAR_ORIGIN_STORAGE_SCRIPT } from './clearOriginStorageScript';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from './clearStorageThenReloadScript';

let page: Page;

const suite = chromiumOnLocalSite({ '/': '<!doctype html><title>Shop</title><p>Velmora</p>' });
beforeEach(async () => {
  // `browser.newPage` opens a browser context of its own, so no storage or cookie carries over
  // between tests.
  page = await suite.browser.newPage();
  await page.goto(`${suite.site.origin}/`);
});
afterEach(() => page.close());

// Page-side code is passed as text: the test transform rewrites async functions into helpers the page lacks.

/** Fills every kind of storage the origin has, plus a cookie; optionally keeps one database open. */
function seedStorage(keepDatabaseOpen: boolean) {
  // The flag is written into the text as `true` or `false`. When true, the `wishlist` connection
  // stays open on `window.held`, which blocks that database's deletion until the page unloads.
  return page.evaluate(`(async () => {
    localStorage.setItem('cart', '3 items');
    sessionStorage.setItem('step', 'checkout');
    document.cookie = 'session=abc; path=/';
    for (const name of ['catalogue', 'wishlist']) {
      await new Promise((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore('items').put('kept', 'key');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          if (${keepDatabaseOpen} && name === 'wishlist') window.held = request.result;
          else request.result.close();
          resolve();
        };
      });
    }
    for (const name of ['pages-v1', 'images-v1']) await (await caches.open(name)).put('/thing', new Response('cached'));
  })()`);
}

function storageLeft() {
  return page.evaluate(`(async () => ({
    localStorage: localStorage.length,
    sessionStorage: sessionStorage.length,
    databases: (await indexedDB.databases()).map((d) => d.name).sort(),
    caches: (await caches.keys()).sort(),
    cookie: document.cookie,
  }))()`);
}

/**
 * The cookie belongs to the cleared state, because the scripts must leave it alone.
 */
const EMPTY = { localStorage: 0, sessionStorage: 0, databases: [], caches: [], cookie: 'session=abc' };

describe('clearing the origin storage by script', () => {
  test('empties localStorage, sessionStorage, IndexedDB and Cache Storage, and keeps cookies', async () => {
    await seedStorage(false);
    // Proves the seeding worked; otherwise the emptiness checked below would mean nothing.
    expect(await storageLeft()).toEqual({
      ...EMPTY,
      localStorage: 1,
      sessionStorage: 1,
      databases: ['catalogue', 'wishlist'],
      caches: ['images-v1', 'pages-v1'],
    });
    await expect(page.evaluate(CLEAR_ORIGIN_STORAGE_SCRIPT)).resolves.toBeUndefined();
    expect(await storageLeft()).toEqual(EMPTY);
  });

  test('a part the page lacks is named in the rejection, and the other parts are still emptied', async () => {
    await seedStorage(false);
    // Calling `caches.keys()` on undefined throws at once instead of rejecting, which exercises
    // the script's `try` branch.
    await page.evaluate(() => Object.defineProperty(window, 'caches', { value: undefined }));
    // `storageLeft` reads `caches` itself and would fail on this page.
    const storageLeftWithoutCaches = () =>
      page.evaluate(
        `(async () => [localStorage.length, sessionStorage.length, (await indexedDB.databases()).length])()`,
      );
    await expect(page.evaluate(CLEAR_ORIGIN_STORAGE_SCRIPT)).rejects.toThrow(/Could not clear caches: TypeError/);
    expect(await storageLeftWithoutCaches()).toEqual([0, 0, 0]);
  });

  test('the reloading variant reloads once cleared, which also ends a database the page held open', async () => {
    await seedStorage(true);
    // A mark on `window` disappears with the document, so its absence later proves a reload.
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    // The wait is set up before the script runs, so a quick reload cannot be missed.
    await Promise.all([page.waitForEvent('load'), page.evaluate(CLEAR_STORAGE_THEN_RELOAD_SCRIPT)]);
    expect(await page.evaluate(() => (window as unknown as { before?: boolean }).before)).toBeUndefined();
    // `wishlist` was held open, so its deletion only reported `onblocked`; the script went on to
    // reload, and the unload closed the connection and let the deletion finish.
    expect(await storageLeft()).toEqual(EMPTY);
  });
});
