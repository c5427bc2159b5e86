/*
 * Drives the web build's site view in a real Chromium against a local server and checks the start
 * and finish notices it gives. The harness page renders the view under StrictMode and gathers its
 * notices and the controllers it hands over in arrays on `window`. Before each test a new page
 * loads the harness; a test then clicks inside the iframe or calls `loadUrl` on the last
 * controller, and compares what was added. Notices pile up for the life of a page, so expectations
 * slice off the earlier ones, starting with the pair for `/first`.
 */
import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { bundleForPage } from '@/test/pageBundle';

/**
 * The keys are the names the harness reads off `window.bundled`. The harness pastes the bundle
 * into an inline script, so it escapes `</script` there: the HTML parser would end the script at
 * the first one, even inside a string.
 */
const bundle = bundleForPage(
  { react: 'react', reactDomClient: 'react-dom/client', siteView: './SiteView.web.tsx' },
  __dirname,
);

// The site view under StrictMode, in React's development build, recording
// its notices as "start <path>" and "finish <path>".
const harness = `<!doctype html><html><head><meta charset="utf-8"><title>Harness</title></head>
<body><div id="root" style="height:400px"></div>
<script>${bundle.replace(/<\/script/g, '<\\/script')}</script>
<script>
  const { react: React, reactDomClient, siteView } = window.bundled;
  const path = (url) => new URL(url).pathname;
  window.notices = [];
  window.controllers = [];
  reactDomClient.createRoot(document.getElementById('root')).render(
    React.createElement(React.StrictMode, null,
      React.createElement(siteView.SiteView, {
        mount: { key: 0, initialUrl: location.origin + '/first' },
        onCreated: (controller) => controllers.push(controller),
        onPageStarted: (url) => notices.push('start ' + path(url)),
        onPageFinished: (url) => notices.push('finish ' + path(url)),
      })));
</script></body></html>`;

/**
 * `#next` doubles as the sign that a shop page has arrived: the windows page has no such link, so
 * waiting for it there proves the frame moved on.
 */
const shopPage = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
  <body><h1>${title}</h1><a id="next" href="/second">Second</a></body></html>`;

/**
 * Each way a page can ask for another window or the top one, all leading to `/second`. `#open`
 * adds a query, so the test compares paths and not whole addresses.
 */
const windowsPage = `<!doctype html><html><head><meta charset="utf-8"><title>Windows</title></head>
  <body><h1>Windows</h1>
  <a id="blank" href="/second" target="_blank">New tab</a>
  <a id="top" href="/second" target="_top">Top</a>
  <a id="handled" href="/second" target="_blank" onclick="event.preventDefault(); window.handled = true">Handled</a>
  <form id="form" action="/second" target="_blank"><button id="submit">Send</button></form>
  <button id="open" onclick="window.opened = window.open('/second?from=open', 'checkout', 'popup')">Open</button>
  </body></html>`;

// Its picture never arrives, so its load goes on until something stops it.
const loadingPage = `<!doctype html><html><head><meta charset="utf-8"><title>Loading</title></head>
  <body><h1>Loading</h1><img src="/never" alt="">
  <a id="no-content" href="/no-content">Keep</a> <a id="download" href="/list.csv">Price list</a>
  <a id="second" href="/second">Second</a></body></html>`;

/**
 * `/never` takes the request and sends nothing, which holds back the load event of the page with
 * the picture. A 204 and an attachment both answer a navigation without replacing the document in
 * the frame.
 */
const suite = chromiumOnLocalSite({
  '/': harness,
  '/first': shopPage('First'),
  '/second': shopPage('Second'),
  '/elsewhere': shopPage('Elsewhere'),
  '/windows': windowsPage,
  '/loading': loadingPage,
  '/never': () => {},
  '/no-content': (response) => response.writeHead(204).end(),
  '/list.csv': (response) =>
    response.writeHead(200, { 'content-type': 'text/csv', 'content-disposition': 'attachment' }).end('item,price\n'),
});
let page: Page;

beforeEach(async () => {
  // `browser.newPage()` gives the page a browser context of its own, so `page.context().pages()`
  // lists this page and whatever it opened, nothing from other tests.
  page = await suite.browser.newPage();
  await page.goto(`${suite.site.origin}/`);
});
afterEach(() => page.close());

const notices = () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
/**
 * `count` is the total since the harness loaded, not the number still to come. More than `count`
 * may be returned: if a finish came twice, waiting for 4 would yield 5 and fail the comparison.
 * Too few end in the wait's own timeout.
 */
async function waitForNotices(count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as { notices: string[] }).notices.length >= n, count);
  // Anything doubled would arrive within a few tasks: give it the time to.
  await page.waitForTimeout(300);
  return notices();
}

test('under StrictMode each page brings one start and one finish: first page, a link, a load asked through the controller', async () => {
  expect(await waitForNotices(2)).toEqual(['start /first', 'finish /first']);

  await page.frameLocator('iframe').locator('#next').click();
  expect(await waitForNotices(4)).toEqual(['start /first', 'finish /first', 'start /second', 'finish /second']);

  // The controller handed over last is the live one.
  await page.evaluate((url) => {
    // StrictMode runs the view's effect, cleans it up and runs it again, so two controllers are
    // handed over. The cleanup disposed the pages behind the first.
    const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
    return controllers[controllers.length - 1].loadUrl(url);
  }, `${suite.site.origin}/first`);
  expect((await waitForNotices(6)).slice(4)).toEqual(['start /first', 'finish /first']);
});

// Without this the test above would prove nothing: a production React skips StrictMode's second passes.
test('the page runs React in its development build, where StrictMode renders twice', async () => {
  // The same bundled React as the harness uses, so the answer holds for the view's tests too. The
  // 50 ms let the scheduled render run before the count is read.
  const renders = await page.evaluate(`new Promise((resolve) => {
    const { react: React, reactDomClient } = window.bundled;
    let count = 0;
    const Counted = () => { count += 1; return null; };
    reactDomClient.createRoot(document.createElement('div'))
      .render(React.createElement(React.StrictMode, null, React.createElement(Counted)));
    setTimeout(() => resolve(count), 50);
  })`);
  expect(renders).toBe(2);
});

test('a page of another origin hides its own navigations: each brings one start and one finish, at the last address known', async () => {
  await waitForNotices(2);
  // Another host name for the same server is another origin.
  const elsewhere = `${suite.site.origin.replace('127.0.0.1', 'localhost')}/elsewhere`;
  await page.evaluate((url) => {
    const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
    return controllers[controllers.length - 1].loadUrl(url);
  }, elsewhere);
  expect((await waitForNotices(4)).slice(2)).toEqual(['start /elsewhere', 'finish /elsewhere']);
  // A null document shows that the browser really keeps the app out of this frame; were it
  // readable, the rest would only repeat the same-origin case.
  expect(await page.evaluate(() => document.querySelector('iframe')!.contentDocument)).toBeNull();

  await page.frameLocator('iframe').locator('#next').click();
  // The link led to `/second`, but the app cannot read that address, so the notices repeat the
  // last one it asked for. The heading, which Playwright can read across origins, shows where the
  // frame really is.
  expect((await waitForNotices(6)).slice(4)).toEqual(['start /elsewhere', 'finish /elsewhere']);
  expect(await page.frameLocator('iframe').locator('h1').textContent()).toBe('Second');
});

describe('a link followed while the page loads stops its load, which then finishes', () => {
  beforeEach(async () => {
    await waitForNotices(2);
    await page.evaluate((url) => {
      const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
      return controllers[controllers.length - 1].loadUrl(url);
    }, `${suite.site.origin}/loading`);
    // The last link in the page: once it is there all three can be clicked, while the picture
    // still holds the load open. Waiting for the finish notice instead would hang.
    await page.frameLocator('iframe').locator('#second').waitFor();
  });

  // The second column only fills the test's name. For `#no-content` the wait is for 2 + 2 = 4
  // notices, for `#second` 2 + 4 = 6.
  test.each([
    ['#no-content', 'a 204', ['start /loading', 'finish /loading']],
    ['#download', 'a download', ['start /loading', 'finish /loading']],
    ['#second', 'a page', ['start /loading', 'finish /loading', 'start /second', 'finish /second']],
  ])('%s (%s)', async (link, _answer, expected) => {
    await page.frameLocator('iframe').locator(link).click();
    expect((await waitForNotices(2 + expected.length)).slice(2)).toEqual(expected);
  });

  test("the app's own load in its place finishes with its page, as ever", async () => {
    await page.evaluate((url) => {
      const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
      return controllers[controllers.length - 1].loadUrl(url);
    }, `${suite.site.origin}/second`);
    // Unlike a followed link, the app's load closes the start already open: no finish for
    // `/loading` and no second start.
    expect((await waitForNotices(4)).slice(2)).toEqual(['start /loading', 'finish /second']);
  });
});

describe("a page's new windows load in the frame and open no browser tab", () => {
  const frameHeading = () => page.frameLocator('iframe').locator('h1').textContent();
  // Readable only because the windows page and `/second` share the harness's origin.
  const frameUrl = () => page.evaluate(() => document.querySelector('iframe')!.contentWindow!.location.href);

  beforeEach(async () => {
    await waitForNotices(2);
    await page.evaluate((url) => {
      const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
      return controllers[controllers.length - 1].loadUrl(url);
    }, `${suite.site.origin}/windows`);
    await page.frameLocator('iframe').locator('#blank').waitFor();
  });

  test.each(['#blank', '#top', '#submit', '#open'])('%s', async (control) => {
    await page.frameLocator('iframe').locator(control).click();
    await page.frameLocator('iframe').locator('#next').waitFor();
    expect(await frameHeading()).toBe('Second');
    expect(new URL(await frameUrl()).pathname).toBe('/second');
    // The app's own page is still there, and it is the only one.
    expect(await page.locator('iframe').count()).toBe(1);
    await page.waitForTimeout(300);
    expect(page.context().pages()).toEqual([page]);
    // Only the last pair is compared, as the setup waited for a link and not for the windows
    // page's own finish.
    expect((await notices()).slice(-2)).toEqual(['start /second', 'finish /second']);
  });

  test('a link the page handles itself is left to it', async () => {
    await page.frameLocator('iframe').locator('#handled').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // load or tab time to show.
    await page.waitForTimeout(300);
    expect(await frameHeading()).toBe('Windows');
    expect(page.context().pages()).toEqual([page]);
  });
});
