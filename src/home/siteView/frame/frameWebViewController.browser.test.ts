import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { bundleForPage } from '@/test/pageBundle';

const bundle = bundleForPage({ framePages: './framePages.ts', controller: './frameWebViewController.ts' }, __dirname);

// The frame and its controller, with no screen around them.
const harness = `<!doctype html><html><head><meta charset="utf-8"><title>Harness</title></head>
<body><iframe id="site" src="/first"></iframe>
<script>${bundle.replace(/<\/script/g, '<\\/script')}</script>
<script>
  const { framePages, controller } = window.bundled;
  const frame = document.getElementById('site');
  const pages = new framePages.FramePages(frame, { onPageStarted() {}, onPageFinished() {} }, location.origin + '/first');
  window.siteController = controller.createFrameWebViewController(pages);
</script></body></html>`;

// Its storage deletion waits until the test lets it end: the shop's own databases() stands in for a slow one.
const slowToClearPage = `<!doctype html><html><head><meta charset="utf-8"><title>First</title>
  <script>
    localStorage.setItem('cart', 'from the last run');
    const databases = indexedDB.databases.bind(indexedDB);
    indexedDB.databases = () => new Promise((resolve) => { window.endDeletion = () => resolve(databases()); });
  </script></head><body><h1>First</h1></body></html>`;

const suite = chromiumOnLocalSite({
  '/': harness,
  '/first': slowToClearPage,
  '/register': '<!doctype html><html><head><title>Register</title></head><body><h1>Register</h1></body></html>',
});
let page: Page;

beforeEach(async () => {
  page = await suite.browser.newPage();
  await page.goto(`${suite.site.origin}/`);
  await page.frameLocator('#site').locator('h1').waitFor();
});
afterEach(() => page.close());

type Harness = Window & {
  siteController: { clearCache(): Promise<void>; loadUrl(url: string): Promise<void> };
};
type FirstPage = Window & { endDeletion?: () => void };

test('a load asked for while the clearing deletes storage is the page shown after it, on emptied storage', async () => {
  await page.evaluate(() => {
    (window as unknown as Harness & { clearing: Promise<void> }).clearing = (
      window as unknown as Harness
    ).siteController.clearCache();
  });
  const first = page.frames()[1];
  await first.waitForFunction(() => (window as FirstPage).endDeletion !== undefined);

  // The load goes out and the deletion ends in one task, so nothing commits before the clearing's last part.
  await page.evaluate((url) => {
    const { siteController } = window as unknown as Harness;
    const frame = document.getElementById('site') as HTMLIFrameElement;
    void siteController.loadUrl(url);
    (frame.contentWindow as FirstPage).endDeletion!();
    return (window as unknown as { clearing: Promise<void> }).clearing;
  }, `${suite.site.origin}/register`);

  // Anything still to come, a reload of the page before, would land within a few tasks.
  await page.waitForTimeout(500);
  const shown = page.frames()[1];
  expect(shown.url()).toBe(`${suite.site.origin}/register`);
  expect(await shown.textContent('h1')).toBe('Register');
  expect(await shown.evaluate(() => localStorage.length)).toBe(0);
});
