/**
 * The start-up steps driven by a real Chromium page, the engine Android's web
 * view is built on: its commits and loads are the page notices, and the
 * controller works through the DevTools protocol as the native one works
 * through the engine.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';

import { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';
import { chromiumOnLocalSite } from '@/test/localSite';

import { clearWebViewCache } from './clearWebViewCache';
import { createStartupSteps } from './startupSteps';
import { LOCKED_VIEWPORT, ZOOM_LOCK_SCRIPT } from './zoomLock';

const SHOP_PAGE = `<!doctype html><html><head><meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title></head>
  <body><h1>Velmora parlour products</h1></body></html>`;

let context: BrowserContext;

const suite = chromiumOnLocalSite({ '/': SHOP_PAGE });
beforeEach(async () => {
  context = await suite.browser.newContext();
});
afterEach(() => context.close());

function evaluate(cdp: CDPSession, expression: string) {
  return cdp.send('Runtime.evaluate', { expression, returnByValue: true });
}

/**
 * The controller over a page; clearing all of the shop's storage stands in
 * for the engine's deletion, and like it needs no page. The reload waits for
 * the first page, as the controller's contract has it.
 */
function pageController(cdp: CDPSession, firstPage: () => Promise<void>, onZoomLocked: () => void): WebViewController {
  return {
    loadUrl: async (url) => void (await cdp.send('Page.navigate', { url })),
    reload: async () => void (await cdp.send('Page.reload')),
    async clearCache() {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin: suite.site.origin, storageTypes: 'all' });
      await firstPage();
      // The protocol's Page.reload, sent just as a page commits, can find the page between documents.
      await cdp.send('Runtime.evaluate', { expression: 'location.reload()' });
    },
    // Like the engine's evaluation: settles once the script has run. A page
    // that is being replaced answers only once its successor has loaded.
    runJavaScript: async (script) => {
      const { exceptionDetails } = await evaluate(cdp, script);
      if (exceptionDetails) throw new Error(exceptionDetails.text);
    },
    async runJavaScriptReturningResult(script) {
      const { result } = await evaluate(cdp, script);
      if (script === ZOOM_LOCK_SCRIPT) onZoomLocked();
      return typeof result.value === 'string' ? result.value : '';
    },
  };
}

test("after start the shop page is shown, emptied of the last run's storage, with its zoom locked", async () => {
  const lastRun = await context.newPage();
  await lastRun.goto(`${suite.site.origin}/`);
  await lastRun.evaluate(() => localStorage.setItem('cart', 'from the last run'));
  await lastRun.close();

  // A new view holds a blank document until the shop's first page commits.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let commits = 0;
  let commitsWhenLocked = -1;
  const zoomLocked = new Promise<void>((resolve) => {
    const lifecycle = new SiteViewLifecycle(`${suite.site.origin}/`);
    lifecycle.subscribe(createStartupSteps(lifecycle));
    lifecycle.notices.onCreated(
      pageController(
        cdp,
        () => lifecycle.mount.firstPage(),
        () => {
          commitsWhenLocked = commits;
          resolve();
        },
      ),
    );
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      commits++;
      lifecycle.notices.onPageStarted(frame.url());
    });
    page.on('load', () => lifecycle.notices.onPageFinished(page.url()));
  });
  expect(page.url()).toBe('about:blank');

  await cdp.send('Page.navigate', { url: `${suite.site.origin}/` });
  await zoomLocked;

  // The first page and the clearing's reload of it; the lock went on the second.
  expect(commitsWhenLocked).toBe(2);
  expect(page.url()).toBe(`${suite.site.origin}/`);
  expect(await page.textContent('h1')).toBe('Velmora parlour products');
  expect(await page.getAttribute('meta[name="viewport"]', 'content')).toBe(LOCKED_VIEWPORT);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  expect(commits).toBe(2);
});

test("the clearing's localStorage step runs `localStorage.clear();` in the page shown, and that empties the page's local storage", async () => {
  const page = await context.newPage();
  await page.goto(`${suite.site.origin}/`);
  await page.evaluate(() => {
    localStorage.setItem('cart', '3 items');
    localStorage.setItem('recently viewed', 'serum');
  });
  const run: string[] = [];
  const controller: WebViewController = {
    loadUrl: async () => {},
    reload: async () => {},
    // Without the engine's deletion: only the step's own script can empty the page's storage here.
    clearCache: async () => {},
    runJavaScript: async (script) => {
      run.push(script);
      await page.evaluate(script);
    },
    runJavaScriptReturningResult: async () => '',
  };
  await clearWebViewCache(controller).done;
  expect(run).toEqual(['localStorage.clear();']);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});
