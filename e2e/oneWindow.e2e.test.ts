/*
 * Checks, with the pop-up blocker off and on, that the app stays in a single window whatever the
 * pages in its site view try. Each test opens the app in a fresh context of the browser under
 * test. A partner widget's attempts must leave the marked checkout document in place, while the
 * shop's own new-window links, forms and scripts must load in the site view. Both groups finish
 * through the same check of open pages and the app's address.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import { newPhone, openApp, siteFrame, waitForPage } from './support/phone';

const suite = previewSuite();
let blockingBrowser: Browser;
beforeAll(async () => {
  blockingBrowser = await suite.launchBrowser({ popupBlocker: true });
});

// The table is built while the tests are being collected, before `beforeAll` assigns
// `blockingBrowser`, so it holds functions; a plain value would be undefined there.
describe.each([
  ['pop-up blocker off, as Playwright starts Chromium', () => suite.browser],
  ["pop-up blocker on, as a shopper's Chromium has it", () => blockingBrowser],
])('the site view keeps one window (%s)', (_blocker, browser) => {
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    context = await newPhone(browser());
    page = await openApp(context, suite.preview.appUrl, `${suite.preview.siteBaseUrl}/`);
  });
  afterEach(() => context.close());

  /** Time for a tab to open, or for the app to be replaced, if either would. */
  async function expectOneWindow(): Promise<void> {
    await page.waitForTimeout(500);
    expect(context.pages()).toEqual([page]);
    expect(page.url()).toBe(suite.preview.appUrl);
  }

  describe("a partner's widget of another site, in a frame of the shop's checkout, opens no tab and leaves the app and the page as they are", () => {
    // `checkout('open')` ends in `/checkout?try=open`, while `checkout()` has no query.
    const checkout = (tried?: string) => `${suite.preview.siteBaseUrl}/checkout${tried ? `?try=${tried}` : ''}`;

    /** The checkout, loaded by the page itself, with a mark on its document. */
    async function showCheckout(tried?: string): Promise<Frame> {
      await (await siteFrame(page)).evaluate((url) => location.assign(url), checkout(tried));
      const shown = await waitForPage(page, checkout(tried));
      // The mark lives on the window object and goes when a new document loads, so reading it back
      // as true proves the checkout was not reloaded, even at the same URL.
      await shown.evaluate(() => ((window as { marked?: boolean }).marked = true));
      return shown;
    }

    // `tried` must be the value given to `showCheckout`, because the whole URL is compared, query
    // included.
    async function expectCheckoutKept(tried?: string): Promise<void> {
      await expectOneWindow();
      const shown = await siteFrame(page);
      expect(shown.url()).toBe(checkout(tried));
      expect(await shown.evaluate(() => (window as { marked?: boolean }).marked)).toBe(true);
      const widget = shown.childFrames()[0];
      expect(new URL(widget.url()).pathname).toBe('/widget');
      expect(await widget.locator('#open').count()).toBe(1);
    }

    test.each([
      ['window.open', '#open'],
      ['a _blank link', '#blank'],
      ['top.location', '#top'],
      ['a _top form', '#top-form-send'],
    ])('tapped: %s', async (_what, control) => {
      const shown = await showCheckout();
      await shown.frameLocator('#partner-widget').locator(control).click();
      await expectCheckoutKept();
    });

    // Nothing is tapped here, so the attempts come without a user gesture, which is what a pop-up
    // blocker goes by.
    test.each(['open', 'blank', 'top', 'top-form'])('by itself as it loads: %s', async (tried) => {
      await showCheckout(tried);
      await expectCheckoutKept(tried);
    });
  });

  describe("the shop's own new windows load in the site view", () => {
    // The link keeps its `%20` as written, while submitting the form encodes the space as `+`,
    // hence the two spellings of the same search.
    test.each([
      ['a _blank link', '#new-window-link', '/products?q=rose%20oil'],
      ['a _blank form', '#new-window-search', '/products?q=rose+oil'],
      ['window.open', '#new-window-button', '/plain'],
      ['window.open, its address set later', '#later-window-button', '/plain#delivery'],
    ])('%s (%s) shows %s', async (_what, control, path) => {
      await (await siteFrame(page)).locator('#to-links-and-files').click();
      const links = await waitForPage(page, `${suite.preview.siteBaseUrl}/links-and-files`);
      await links.locator(control).click();
      const shown = await waitForPage(page, `${suite.preview.siteBaseUrl}${path}`);
      expect(await shown.evaluate(() => window.opener)).toBeNull();
      await expectOneWindow();
    });
  });
});
