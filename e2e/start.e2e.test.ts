/*
 * Drives the built app in Chromium against a preview shop and checks how it starts: a first load,
 * a clearing of stored data with a reload, then a locked viewport. The tests share one server and
 * browser, but each gets a new browser context, so storage from one test can't reach the next.
 * Within a context storage persists, which the repeated-run tests depend on. Start-up is awaited
 * with waitForStart and later navigations with waitForPage, since a frame read earlier may be
 * about to be replaced.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { LOCKED_VIEWPORT } from '../src/home/startup/zoomLock';
import { FILL_SHOP_STORAGE } from '../test/shopStorage';
import { previewSuite } from './support/previewSuite';
import {
  indicator,
  indicatorChanges,
  newPhone,
  openApp,
  recordIndicator,
  screenshot,
  siteFrame,
  viewportOf,
  waitForPage,
  waitForStart,
} from './support/phone';

const suite = previewSuite();
let context: BrowserContext;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  // Must come before a test opens its page: the init script only takes effect in documents created
  // after it is added.
  await recordIndicator(context);
});
afterEach(() => context.close());

/**
 * A function, because suite.preview is set only in the suite's beforeAll, after this line has run.
 */
const home = () => `${suite.preview.siteBaseUrl}/`;

test('the indicator is up before the first page; start-up adds one load cycle and no more', async () => {
  let release = () => {};
  // The executor runs at once, so release is the real resolver well before it is called.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Hold the first request for the home page until the app has been seen waiting for it.
  await context.route(
    home(),
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  const before = suite.preview.count('shop', '/');
  const page = await context.newPage();
  // The app's own load event waits for the held frame.
  await page.goto(suite.preview.appUrl, { waitUntil: 'commit' });
  await indicator(page).waitFor();
  expect((await siteFrame(page)).url()).not.toBe(home());
  await screenshot(page, 'start');

  release();
  await waitForStart(page, home());
  const frame = await waitForPage(page, home());
  expect(await viewportOf(frame)).toBe(LOCKED_VIEWPORT);
  // The first load, then the clearing's reload: shown, hidden, shown, hidden.
  expect(await indicatorChanges(page)).toEqual([true, false, true, false]);

  // Nothing more happens by itself; a refresh is one plain cycle, with no second clearing.
  await page.waitForTimeout(500);
  const afterStart = suite.preview.count('shop', '/');
  await page.getByRole('button', { name: 'Refresh' }).tap();
  // The frame already shows the home URL, so waitForPage alone could return on the old page before
  // the refresh has begun.
  await suite.preview.waitForRequests('shop', '/', afterStart + 1);
  await waitForPage(page, home());
  await page.waitForTimeout(500);
  expect(await indicatorChanges(page)).toEqual([true, false, true, false, true, false]);
  expect(suite.preview.count('shop', '/')).toBe(afterStart + 1);
  // The view never went blank: it shows the shop throughout and ends on it.
  expect(await (await siteFrame(page)).locator('h1').isVisible()).toBe(true);
  expect(afterStart).toBeGreaterThan(before);
});

test("the shop's stored data from the previous run is gone after the app starts again", async () => {
  const firstRun = await openApp(context, suite.preview.appUrl, home());
  await firstRun.getByRole('button', { name: 'Open Login', exact: true }).tap();
  const login = await waitForPage(firstRun, `${suite.preview.siteBaseUrl}/login`);
  // The home page left by the clearing's reload counts 1, the login page 2.
  expect(await login.locator('#visits').textContent()).toBe('2');
  await login.evaluate(FILL_SHOP_STORAGE);
  await firstRun.close();

  // Same context, so whatever the first run stored would still be here had start-up not removed
  // it; a surviving count would exceed 1.
  const nextRun = await openApp(context, suite.preview.appUrl, home());
  const shop = await siteFrame(nextRun);
  expect(await shop.locator('#visits').textContent()).toBe('1');
  const left = await shop.evaluate(`(async () => ({
    basket: localStorage.getItem('basket'),
    caches: await caches.keys(),
    databases: (await indexedDB.databases()).map((database) => database.name),
  }))()`);
  expect(left).toEqual({ basket: null, caches: [], databases: [] });
});

/** The shop's home page with a first script that tells the app's window what storage the page found. */
function homePageReportingStorage(): string {
  // Placed first in the head, it reads storage before the page's own scripts can write. Reaching
  // parent works because app and shop share one origin.
  const report = `<script>parent.storageFound = (parent.storageFound || []).concat([
    { local: Object.keys(localStorage), session: Object.keys(sessionStorage) }]);</script>`;
  return readFileSync(join(__dirname, '../preview/shop/index.html'), 'utf8')
    .replace(/__ELSEWHERE_ORIGIN__/g, suite.preview.elsewhereOrigin)
    .replace('<head>', `<head>${report}`);
}

test('three runs in one tab: no page of a run, the first included, finds what the run before left', async () => {
  const body = homePageReportingStorage();
  await context.route(home(), (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
  const page = await context.newPage();
  const found: unknown[] = [];
  // The same tab is reused because sessionStorage belongs to a tab; a new page would start empty
  // and prove nothing.
  for (let run = 1; run <= 3; run++) {
    await page.goto(suite.preview.appUrl);
    await waitForStart(page, home());
    // Each goto gives the app a new window, so the list holds this run's loads only.
    found.push(await page.evaluate(() => (window as unknown as { storageFound?: unknown[] }).storageFound));
    await (
      await siteFrame(page)
    ).evaluate((left) => {
      localStorage.setItem('left by', left);
      sessionStorage.setItem('left by', left);
    }, `run ${run}`);
  }
  // In each run the first page, then the clearing's reload of it.
  const empty = { local: [], session: [] };
  // Had run 1's keys survived, run 2 would begin with local: ['left by'].
  expect(found).toEqual([1, 2, 3].map(() => [empty, empty]));
});

test('the page shown after start is locked; a page reached later keeps its own viewport', async () => {
  const page = await openApp(context, suite.preview.appUrl, home());
  expect(await viewportOf(await siteFrame(page))).toBe(LOCKED_VIEWPORT);
  await page.getByRole('button', { name: 'Register', exact: true }).tap();
  const register = await waitForPage(page, `${suite.preview.siteBaseUrl}/register`);
  expect(await viewportOf(register)).toBe('width=device-width, initial-scale=1');
});
