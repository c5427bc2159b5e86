/*
 * Bundles the React site view into one harness page, serves it from a local site beside a page per
 * case, and drives it in Chromium through Playwright. A test loads its case through the controller
 * the view handed out, taps inside the frame, then waits until the frame itself reaches `/landed`.
 * Afterwards it checks that no further page opened, that the app's own address is unchanged and
 * that no uncaught error was reported. The variables for the current page, the opened pages and
 * the errors are shared by the tests and set afresh before each one.
 */
import type { Frame, Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { bundleForPage } from '@/test/pageBundle';

/**
 * The keys become properties of `window.bundled`, which the harness's second script destructures,
 * so a key renamed here has to be renamed there too.
 */
const bundle = bundleForPage(
  { react: 'react', reactDomClient: 'react-dom/client', siteView: '../SiteView.web.tsx' },
  __dirname,
);

// The site view under StrictMode, as the app mounts it.
const harness = `<!doctype html><html><head><meta charset="utf-8"><title>Harness</title></head>
<body><div id="root" style="height:600px"></div>
<script>${bundle.replace(/<\/script/g, '<\\/script')}</script>
<script>
  const { react: React, reactDomClient, siteView } = window.bundled;
  window.controllers = [];
  reactDomClient.createRoot(document.getElementById('root')).render(
    React.createElement(React.StrictMode, null,
      React.createElement(siteView.SiteView, {
        mount: { key: 0, initialUrl: location.origin + '/first' },
        onCreated: (controller) => controllers.push(controller),
        onPageStarted: () => {},
        onPageFinished: () => {},
      })));
</script></body></html>`;

/**
 * The payment case replaces the literal `<body>` with one that has an `onload`, so the tag has to
 * stay free of attributes here or that replace finds nothing.
 */
const html = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;

/**
 * Pass `''` for a link with no target of its own, which leaves the choice to `<base target>`. Use
 * double quotes only: the open shadow root case puts this markup inside a single-quoted script
 * string.
 */
const link = (attributes = 'target="_blank"') => `<a id="go" href="/landed" ${attributes}>Go</a>`;
const inner = (body: string) => html('Inner', body);

/** The page of each case, and where its `#go` is: in the page itself (maybe before its load event) or in the frame inside it. */
const cases: [string, string, 'page' | 'page, still loading' | 'inner frame' | 'nothing to tap'][] = [
  ['a link under <base target=_blank>', html('Base', link(''), '<base target="_blank">'), 'page'],
  [
    'a payment form sent by form.submit() into _blank as the page loads',
    html(
      'Pay',
      `<form id="pay" action="/landed" method="post" target="_blank"><input name="amount" value="12"></form>`,
    ).replace('<body>', '<body onload="document.forms.pay.submit()">'),
    'nothing to tap',
  ],
  [
    'a link in an open shadow root',
    html('Open', `<div id="host"></div><script>host.attachShadow({ mode: 'open' }).innerHTML = '${link()}'</script>`),
    'page',
  ],
  [
    'a link in a closed shadow root',
    html(
      'Closed',
      `<div id="host" style="width:200px;height:60px"></div>
      <script>host.attachShadow({ mode: 'closed' }).innerHTML =
        '<a href="/landed" target="_blank" style="display:block;height:60px">Go</a>';</script>`,
    ),
    'page',
  ],
  [
    'a link clicked without being in the document',
    html(
      'Detached',
      `<button id="go" onclick="const a = document.createElement('a'); a.href = '/landed'; a.target = '_blank'; a.click()">Go</button>`,
    ),
    'page',
  ],
  [
    'a click event sent to a link not in the document',
    html(
      'Dispatched',
      `<button id="go" onclick="const a = document.createElement('a'); a.href = '/landed'; a.target = '_blank';
        a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))">Go</button>`,
    ),
    'page',
  ],
  ['a _blank link in a frame of the page', html('Nested', '<iframe src="/inner/blank"></iframe>'), 'inner frame'],
  ['window.open in a frame of the page', html('Nested', '<iframe src="/inner/open"></iframe>'), 'inner frame'],
  ['a _top link in a frame of the page', html('Nested', '<iframe src="/inner/top"></iframe>'), 'inner frame'],
  [
    'a link tapped before the load event (an image still loading)',
    html('Slow', `${link()}<img src="/slow" alt="">`),
    'page, still loading',
  ],
  [
    'a page whose policy forbids scripts and eval',
    html('Strict', link(), `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`),
    'page',
  ],
  [
    'an SVG link with target=_blank',
    html(
      'Svg',
      '<svg width="200" height="60"><a id="go" href="/landed" target="_blank"><rect width="200" height="60" fill="green"/></a></svg>',
    ),
    'page',
  ],
  [
    'a script that sends the top window elsewhere',
    html('Bust', `<button id="go" onclick="top.location.href = '/landed'">Go</button>`),
    'page',
  ],
];

/**
 * A case is served under its position in `cases`, and the table test computes the same index, so
 * both have to map the whole array in the same order.
 */
const suite = chromiumOnLocalSite({
  '/': harness,
  '/first': html('First', '<h1>First</h1>'),
  '/landed': html('Landed', '<h1>Landed</h1>'),
  '/inner/blank': inner(link()),
  '/inner/open': inner(`<button id="go" onclick="window.open('/landed')">Go</button>`),
  '/inner/top': inner(link('target="_top"')),
  '/named': html('Named', `${link('target="side"')}<iframe name="side" src="/first"></iframe>`),
  // Never answers, so the page's load event never comes.
  '/slow': () => {},
  ...Object.fromEntries(cases.map(([, casePage], index) => [`/case/${index}`, casePage])),
});

let page: Page;
/**
 * The listener that fills this is attached after the test's own page exists, so that page is not
 * in the list and an empty list means no tab was opened.
 */
let newPages: Page[];
let pageErrors: Error[];

beforeEach(async () => {
  page = await suite.browser.newPage();
  newPages = [];
  pageErrors = [];
  page.context().on('page', (opened) => newPages.push(opened));
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${suite.site.origin}/`);
  // The heading of `/first` shows that the view has mounted and loaded its initial address, so
  // `show` has a controller to call.
  await page.frameLocator('iframe').locator('h1').waitFor();
});
// Closing the context rather than the page also closes any tab that a failing case opened.
afterEach(() => page.context().close());

/**
 * Matched by parent, because `page.frames()` also lists the frames nested inside the site's page.
 */
const siteFrame = (): Frame => page.frames().find((frame) => frame.parentFrame() === page.mainFrame())!;
/**
 * Read from the app's document through `contentWindow`, which works because the harness and the
 * pages share one origin.
 */
const sitePath = () => page.evaluate(() => document.querySelector('iframe')!.contentWindow!.location.pathname);

/** Loads a page in the site view, as a button of the app does. */
async function show(path: string): Promise<void> {
  // The callback runs in the browser and cannot see this file's variables, so the address is
  // passed as an argument. Returning the promise makes `evaluate` wait for the load request to
  // settle.
  await page.evaluate((url) => {
    const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
    // StrictMode can create the controller twice; the last one pushed belongs to the view that
    // stayed mounted.
    return controllers[controllers.length - 1].loadUrl(url);
  }, `${suite.site.origin}${path}`);
}

async function expectNothingLeftTheApp(): Promise<void> {
  // Time for a tab to open, if one would.
  await page.waitForTimeout(300);
  // Comparing addresses instead of a count makes a failure show which page was opened.
  expect(newPages.map((opened) => opened.url())).toEqual([]);
  expect(page.url()).toBe(`${suite.site.origin}/`);
  expect(pageErrors.map(String)).toEqual([]);
}

describe('what would open a window, or send the app window away, loads in the site view', () => {
  test.each(cases.map(([name, , where], index) => [name, index, where] as const))('%s', async (_name, index, where) => {
    await show(`/case/${index}`);
    const shown = siteFrame();
    if (where === 'page, still loading') {
      await shown.locator('#go').waitFor();
      // Guards the case itself: the image at `/slow` holds back the load event, and if the page
      // were already complete the tap would no longer come before it.
      expect(await shown.evaluate(() => document.readyState)).not.toBe('complete');
    }
    // The prefix takes in both `page` and `page, still loading`. With `nothing to tap` neither
    // branch runs, as that form submits itself on load.
    if (where.startsWith('page')) {
      // The closed shadow root's link is tapped through its host, as a finger would.
      await shown.locator('#go, #host:not(:has(*))').first().click();
    } else if (where === 'inner frame') {
      await shown.frameLocator('iframe').locator('#go').click();
    }
    // A navigation that went to a tab or to the app's window leaves the frame on its case page, so
    // this wait times out.
    await page.waitForFunction(
      () => document.querySelector('iframe')!.contentWindow!.location.pathname === '/landed',
      undefined,
      { timeout: 10_000 },
    );
    expect(await siteFrame().locator('h1').textContent()).toBe('Landed');
    await expectNothingLeftTheApp();
  });
});

// The target `side` is no keyword, so `leavesSiteView` searches the frames, finds the iframe of
// that name and returns false; the link keeps its target.
test('a link to a frame the page names loads in that frame, and the page stays', async () => {
  await show('/named');
  await siteFrame().locator('#go').click();
  await page.waitForFunction(
    () =>
      document.querySelector('iframe')!.contentDocument!.querySelector('iframe')!.contentWindow!.location.pathname ===
      '/landed',
    undefined,
    { timeout: 10_000 },
  );
  // Only the nested frame moved, from `/first` to `/landed`; the page around it has to stay.
  expect(await sitePath()).toBe('/named');
  await expectNothingLeftTheApp();
});
