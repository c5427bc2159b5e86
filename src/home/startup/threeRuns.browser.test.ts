/**
 * The start-up steps with the app's own native adapter, over a real Chromium
 * page, three runs in one browser. The native boundary is the page: the web
 * view's commands and the engine's calls go to it through the DevTools
 * protocol, its commits and loads are the page notices.
 */
import type { BrowserContext, CDPSession } from 'playwright-core';

import { createNativeWebViewController } from '@/src/home/siteView/native/nativeWebViewController';
import { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';
import { chromiumOnLocalSite } from '@/test/localSite';

import { createStartupSteps } from './startupSteps';

/** The page of the run under way. */
let mockCdp: CDPSession | null = null;
const mockSend = (method: string, params?: object) => {
  if (mockCdp === null) throw new Error('No run is under way');
  return (mockCdp.send as (method: string, params?: object) => Promise<{ result?: { value?: unknown } }>)(
    method,
    params,
  );
};

jest.mock('react-native', () => ({ findNodeHandle: () => 1 }));
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => ({
  __esModule: true,
  default: {},
  Commands: {
    loadUrl: (_: unknown, url: string) => void mockSend('Page.navigate', { url }),
    // The protocol's Page.reload, sent just as a page commits, can find the page between documents.
    reload: () => void mockSend('Runtime.evaluate', { expression: 'location.reload()' }),
    clearCache: () => void mockSend('Network.clearBrowserCache'),
    injectJavaScript: (_: unknown, expression: string) => void mockSend('Runtime.evaluate', { expression }),
  },
}));
jest.mock('@/modules/web-view-engine', () => ({
  webViewEngine: {
    // Like Android's WebStorage.deleteAllData(), it needs no page: the browser deletes an origin's storage.
    deleteAllWebStorage: async () => {
      await mockSend('Storage.clearDataForOrigin', { origin: mockSite.origin, storageTypes: 'all' });
    },
    evaluateScript: async (_: number, expression: string) => {
      const { result } = await mockSend('Runtime.evaluate', { expression, returnByValue: true });
      return JSON.stringify(result?.value ?? null);
    },
  },
}));

/** Its first script reports what the page found, before anything of its own runs. */
const SHOP_PAGE = `<!doctype html><html><head><meta charset="utf-8">
  <script>console.log('found ' + JSON.stringify(Object.keys(localStorage)));</script>
  <meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title></head>
  <body><h1>Velmora parlour products</h1></body></html>`;

const suite = chromiumOnLocalSite({ '/': SHOP_PAGE });
const mockSite = {
  get origin() {
    return suite.site.origin;
  },
};
let context: BrowserContext;
beforeEach(async () => {
  context = await suite.browser.newContext();
});
afterEach(() => context.close());

async function waitUntil(done: () => boolean): Promise<void> {
  for (const deadline = Date.now() + 10_000; !done();) {
    if (Date.now() > deadline) throw new Error('The start-up steps did not finish');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

test('no page of a run, its first included, finds the storage the run before left', async () => {
  const home = `${suite.site.origin}/`;
  const found: { run: number; keys: string }[] = [];
  for (let run = 1; run <= 3; run++) {
    const page = await context.newPage();
    page.on('console', (message) => {
      if (message.text().startsWith('found ')) found.push({ run, keys: message.text().slice('found '.length) });
    });
    mockCdp = await context.newCDPSession(page);
    const lifecycle = new SiteViewLifecycle(home);
    const steps = createStartupSteps(lifecycle);
    lifecycle.subscribe(steps);
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) lifecycle.notices.onPageStarted(frame.url());
    });
    page.on('load', () => lifecycle.notices.onPageFinished(page.url()));

    // As the native view does: it starts on its first address and hands its controller over before that commits.
    void mockSend('Page.navigate', { url: home });
    lifecycle.notices.onCreated(createNativeWebViewController(() => ({}) as never, lifecycle.mount));
    await waitUntil(steps.isDone);
    await page.waitForLoadState('load');
    await page.evaluate((left) => localStorage.setItem('left by', left), `run ${run}`);
    await page.close();
  }
  // The page that stays reports in every run; a first page the reload replaces before its script runs does not.
  expect(new Set(found.map((entry) => entry.run))).toEqual(new Set([1, 2, 3]));
  expect(found.filter((entry) => entry.keys !== '[]')).toEqual([]);
});
