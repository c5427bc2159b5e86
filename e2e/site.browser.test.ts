/*
 * Drives the app in a phone-like browser page whose embedded view shows the shop at the preview's
 * shop origin, and checks the buttons, links, the second site and the tooltips. Each test opens a
 * new context and page, but the preview and its request log come from the shared suite, so tests
 * read a count first and wait for it to grow. A typical step is a tap, a wait for the request to
 * reach the server, then a wait for the page in the view.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import { indicator, newPhone, openApp, screenshot, siteFrame, waitForPage } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  // home is a const declared further down; this works because hooks run after the whole module has
  // been evaluated.
  page = await openApp(context, suite.preview.appUrl, home());
});
afterEach(() => context.close());

const home = () => `${suite.preview.shopOrigin}/`;
const tap = (name: string) => page.getByRole('button', { name, exact: true }).tap();

describe('the buttons', () => {
  test.each([
    ['Open Login', '/login'],
    ['Register', '/register'],
    ['Home', '/'],
  ])('%s shows %s, fetched from the shop', async (button, path) => {
    const before = suite.preview.count('shop', path);
    await tap(button);
    // Home is already open when its row runs, so waitForPage alone could pass on the old page; the
    // new request proves a fresh load.
    await suite.preview.waitForRequests('shop', path, before + 1);
    const frame = await waitForPage(page, `${suite.preview.shopOrigin}${path}`);
    expect(await frame.locator('h1').textContent()).toBeTruthy();
  });

  test('Home from another page, then Home again on the home page, loads it each time', async () => {
    await tap('Open Login');
    await waitForPage(page, `${suite.preview.shopOrigin}/login`);
    const before = suite.preview.count('shop', '/');
    await tap('Home');
    await suite.preview.waitForRequests('shop', '/', before + 1);
    await waitForPage(page, home());
    await tap('Home');
    await suite.preview.waitForRequests('shop', '/', before + 2);
    await waitForPage(page, home());
  });

  test('a link inside the site raises the indicator; Refresh loads the page again with it up', async () => {
    const slowPage = `${suite.preview.shopOrigin}/slow?ms=1500`;
    await (await siteFrame(page)).locator('#to-slow').click();
    await indicator(page).waitFor();
    await waitForPage(page, slowPage);

    // Counted after the link's own visit has ended, so before + 1 is met by the Refresh.
    const before = suite.preview.count('shop', '/slow?ms=1500');
    await tap('Refresh');
    await suite.preview.waitForRequests('shop', '/slow?ms=1500', before + 1);
    await indicator(page).waitFor();
    const frame = await waitForPage(page, slowPage);
    expect(await frame.locator('#slow-done').count()).toBe(1);
  });
});

describe('another site', () => {
  test('a link to it is followed inside the view; Refresh reloads it; Home comes back', async () => {
    const journal = `${suite.preview.elsewhereOrigin}/`;
    await (await siteFrame(page)).locator('#to-elsewhere').click();
    const frame = await waitForPage(page, journal);
    expect(await frame.locator('h1').textContent()).toBe('The Velmora journal');
    // Nothing left the app: no new tab, and the app itself stays where it is.
    expect(context.pages()).toEqual([page]);
    expect(page.url()).toBe(suite.preview.appUrl);

    await tap('Refresh');
    // The link's visit is the first request and the Refresh the second.
    await suite.preview.waitForRequests('elsewhere', '/', 2);
    await waitForPage(page, journal);

    await tap('Home');
    await waitForPage(page, home());
  });
});

describe('tooltips', () => {
  test.each(['Open Login', 'Home', 'Search', 'Register'])('hovering %s shows its name', async (name) => {
    await page.getByRole('button', { name, exact: true }).hover();
    // Looked up within the tooltip container, so equal text elsewhere cannot satisfy it.
    await page.getByTestId('tooltip-container').getByText(name, { exact: true }).waitFor();
  });
});

test('the loaded home page, for review', async () => {
  expect(await (await siteFrame(page)).locator('h1').textContent()).toBe('Velmora Parlour Products');
  await screenshot(page, 'home');
});
