/*
 * Mounts the site view in a real Chromium page and clicks through shop pages that try to open a
 * window or leave the frame. A local site serves each case at its own path, and `/landed` shows
 * the method and body it was asked with while `landings` records the method. Cases the script
 * takes over must end on that page inside the frame; cases left to the sandbox must leave the page
 * as it was, with no request made. Every test also checks that the browser context still holds one
 * tab, at the harness's address.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Frame, FrameLocator, Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';
import { bundleForPage } from '@/test/pageBundle';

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
 * `head` carries what has to stand before the body, such as a `<base target>` or a content policy.
 */
const html = (title: string, body: string, head = '') =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;

/**
 * Tests click whatever has the id `go`. Passing an empty string gives a link with no target of its
 * own, for pages that set the target by other means.
 */
const link = (attributes = 'target="_blank"') => `<a id="go" href="/landed" ${attributes}>Go</a>`;
/**
 * The handler goes inside a double-quoted attribute, so the scripts passed in quote with single
 * quotes.
 */
const button = (onclick: string) => `<button id="go" onclick="${onclick}">Go</button>`;
/**
 * The default fields include the `#go` button, so a case that passes its own fields has to bring a
 * button too.
 */
const postForm = (target: string, fields = '<input name="amount" value="12"><button id="go">Pay</button>') =>
  `<form action="/landed" method="post" target="${target}">${fields}</form>`;
/**
 * The inner markup travels in the query of `/inner`, which serves it back as a document of its
 * own. Encoding also keeps its double quotes from ending the `src` attribute.
 */
const nested = (body: string) => html('Nested', `<iframe src="/inner?body=${encodeURIComponent(body)}"></iframe>`);

/** Each page, where its `#go` is, and what the landing page shows once it has loaded in the site view. */
const ownNewWindows: [string, string, 'page' | 'inner frame' | 'page, still loading', string][] = [
  ['a _blank link', html('Blank', link()), 'page', 'GET'],
  ['a link under <base target=_blank>', html('Base', link(''), '<base target="_blank">'), 'page', 'GET'],
  ['a _top link', html('Top', link('target="_top"')), 'page', 'GET'],
  [
    "a link the page's own click handler sends to _blank as the click bubbles",
    html(
      'Bubbling',
      `${link('')}<script>document.addEventListener('click', (event) => event.target.closest('a')?.setAttribute('target', '_blank'))</script>`,
    ),
    'page',
    'GET',
  ],
  ['a _parent link', html('Parent', link('target="_parent"')), 'page', 'GET'],
  ['a link to a window no frame is named', html('Named', link('target="checkout"')), 'page', 'GET'],
  [
    'an SVG link with target=_blank',
    html(
      'Svg',
      '<svg width="200" height="60"><a id="go" href="/landed" target="_blank"><rect width="200" height="60"/></a></svg>',
    ),
    'page',
    'GET',
  ],
  [
    'a link in an open shadow root',
    html('Shadow', `<div id="host"></div><script>host.attachShadow({ mode: 'open' }).innerHTML = '${link()}'</script>`),
    'page',
    'GET',
  ],
  [
    'a _blank link tapped while the page still loads',
    html('Slow', `${link()}<img src="/slow" alt="">`),
    'page, still loading',
    'GET',
  ],
  [
    'a _blank link on a page whose policy forbids scripts and eval',
    html('Strict', link(), `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">`),
    'page',
    'GET',
  ],
  ['a POST form into _blank', html('Pay', postForm('_blank')), 'page', 'POST amount=12'],
  [
    "a button's formtarget=_blank",
    html('Pay', postForm('', '<input name="amount" value="12"><button id="go" formtarget="_blank">Pay</button>')),
    'page',
    'POST amount=12',
  ],
  [
    'a click with ctrl held, sent to a link by a script',
    html(
      'Ctrl',
      `<a id="plain" href="/landed">Plain</a>${button("plain.dispatchEvent(new MouseEvent('click', { ctrlKey: true, bubbles: true, cancelable: true }))")}`,
    ),
    'page',
    'GET',
  ],
  ['window.open', html('Open', button("window.open('/landed')")), 'page', 'GET'],
  ['window.open of a named pop-up', html('Open', button("window.open('/landed', 'checkout', 'popup')")), 'page', 'GET'],
  [
    'window.open, then the address set on the window it gave',
    html(
      'Later',
      button("const later = window.open('', '_blank'); setTimeout(() => { later.location.href = '/landed'; })"),
    ),
    'page',
    'GET',
  ],
  ['a _top link in a frame of the page', nested(link('target="_top"')), 'inner frame', 'GET'],
  ['a _blank link in a frame of the page', nested(link()), 'inner frame', 'GET'],
  ['a _parent link in a frame of the page', nested(link('target="_parent"')), 'inner frame', 'GET'],
  ['window.open in a frame of the page', nested(button("window.open('/landed')")), 'inner frame', 'GET'],
  [
    'a _top POST form in a frame of the page, with fields named as the form properties',
    nested(
      postForm(
        '_top',
        '<input name="action" value="pay"><input name="method" value="card"><button id="go">Pay</button>',
      ),
    ),
    'inner frame',
    'POST action=pay&method=card',
  ],
];

/** What the script leaves alone the sandbox refuses: no tab opens and the page stays. */
const refused: [string, string][] = [
  [
    'a form sent into _blank by form.submit(), which fires no submit event',
    html('Pay', `<form id="pay" action="/landed" target="_blank"></form>${button('pay.submit()')}`),
  ],
  [
    'a link in a closed shadow root',
    html(
      'Closed',
      `<div id="go" style="width:200px;height:60px"></div><script>go.attachShadow({ mode: 'closed' }).innerHTML =
        '<a href="/landed" target="_blank" style="display:block;height:60px">Go</a>';</script>`,
    ),
  ],
  [
    'a link clicked while not in the document',
    html(
      'Detached',
      button("Object.assign(document.createElement('a'), { href: '/landed', target: '_blank' }).click()"),
    ),
  ],
  [
    'a script that sends the top window elsewhere',
    html('Bust', button("try { top.location.href = '/landed' } catch (error) { window.refusedWith = error.name }")),
  ],
];

/** The landing page says how it was asked for, so a form's method and fields show. */
function landed(response: ServerResponse, request: IncomingMessage) {
  // The body may come in several chunks, so the answer waits for the request's end. A form with
  // `amount` 12 is shown as `POST amount=12`.
  let body = '';
  request.setEncoding('utf8').on('data', (chunk: string) => (body += chunk));
  request.on('end', () => {
    // Noted before the answer goes out, so once the landing page shows, its request is already in
    // the list.
    landings.push(request.method!);
    const shown = request.method === 'POST' ? `POST ${body}` : 'GET';
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html('Landed', `<h1>${shown}</h1>`));
  });
}
/**
 * The methods of the requests that reached `/landed` during the current test. A second entry would
 * mean that one click navigated twice.
 */
let landings: string[] = [];

/**
 * The case pages get their paths from their index in the two tables, and the tests below use the
 * same index: `/own/0` is the first entry of `ownNewWindows`. Reordering a table therefore needs
 * no other change.
 */
const suite = chromiumOnLocalSite({
  '/': harness,
  '/first': html('First', '<h1>First</h1>'),
  '/landed': landed,
  '/inner': (response, request) => {
    // The base only makes the relative request address parse; just the query is read, and
    // `searchParams` undoes the encoding.
    const body = new URL(request.url!, 'http://127.0.0.1').searchParams.get('body')!;
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html('Inner', body));
  },
  '/named': html('Named', `${link('target="side"')}<iframe name="side" src="/first"></iframe>`),
  '/with-file': nested(
    postForm(
      '_top',
      '<input name="note" value="gift"><input id="file" name="file" type="file"><button id="go">Send</button>',
    ).replace('method="post"', 'method="post" enctype="multipart/form-data"'),
  ),
  '/handled': nested(link('target="_top" onclick="event.preventDefault(); window.handled = true"')),
  // Never answers, so the page's load event never comes.
  '/slow': () => {},
  ...Object.fromEntries(ownNewWindows.map(([, casePage], index) => [`/own/${index}`, casePage])),
  ...Object.fromEntries(refused.map(([, casePage], index) => [`/refused/${index}`, casePage])),
});

let page: Page;
let pageErrors: Error[];

beforeEach(async () => {
  page = await suite.browser.newPage();
  pageErrors = [];
  landings = [];
  // Attached before the harness loads, so an error thrown while the view mounts counts too.
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${suite.site.origin}/`);
  // Once the first page's heading is there, the view has mounted and its frame has content for
  // `show` to replace.
  await page.frameLocator('iframe').locator('h1').waitFor();
});
// Closing the whole context also closes a tab that a failing case opened.
afterEach(() => page.context().close());

/**
 * The direct child of the app's page. Frames inside the shop's page have another parent, so they
 * are not mistaken for it.
 */
const siteFrame = (): Frame => page.frames().find((frame) => frame.parentFrame() === page.mainFrame())!;
/**
 * Read from the app's page, which works because the harness and the shop pages share one origin.
 */
const sitePath = () => page.evaluate(() => document.querySelector('iframe')!.contentWindow!.location.pathname);
const site = () => page.frameLocator('iframe');

/** Loads a page in the site view, as a button of the app does. */
async function show(path: string): Promise<void> {
  // `onCreated` may have reported more than one controller, so the latest is used. This waits for
  // `loadUrl` alone, not for the new page's content: callers wait for an element of it or let the
  // click do so.
  await page.evaluate((url) => {
    const { controllers } = window as unknown as { controllers: { loadUrl(url: string): Promise<void> }[] };
    return controllers[controllers.length - 1].loadUrl(url);
  }, `${suite.site.origin}${path}`);
}

async function expectNothingLeftTheApp(): Promise<void> {
  // Time for a tab to open, if one would.
  await page.waitForTimeout(300);
  // Each test's page was made with a context of its own, so any second entry is a tab the click
  // opened.
  expect(page.context().pages()).toEqual([page]);
  // Catches the other way out: the app's own page being navigated in place of the frame.
  expect(page.url()).toBe(`${suite.site.origin}/`);
  expect(pageErrors.map(String)).toEqual([]);
}

test.each(ownNewWindows.map(([name, , where, shown], index) => [name, index, where, shown] as const))(
  "the shop's own new window loads in the site view: %s",
  async (_name, index, where, shown) => {
    // `where` tells how deep `#go` lies: in the site view's page, or one frame further in.
    await show(`/own/${index}`);
    let go: FrameLocator = site();
    if (where === 'inner frame') go = go.frameLocator('iframe');
    await go.locator('#go').waitFor();
    // The image at `/slow` gets no answer, which holds back `complete`. Without this check the
    // case could pass as an ordinary click on a loaded page.
    if (where === 'page, still loading')
      expect(await siteFrame().evaluate(() => document.readyState)).not.toBe('complete');
    await go.locator('#go').click();
    // Polled from the app's page, so the wait carries on while the frame swaps its document.
    await page.waitForFunction(
      () => document.querySelector('iframe')!.contentWindow!.location.pathname === '/landed',
      undefined,
      { timeout: 10_000 },
    );
    expect(await site().locator('h1').textContent()).toBe(shown);
    // The count of landings is compared after this pause, so a late second navigation has time to
    // show up. For `POST amount=12` the expected list is `['POST']`.
    await expectNothingLeftTheApp();
    // Once, though StrictMode started the keeping twice.
    expect(landings).toEqual([shown.split(' ')[0]]);
  },
);

test.each(refused.map(([name], index) => [name, index] as const))(
  'what the script leaves alone, the sandbox refuses, and the page stays: %s',
  async (_name, index) => {
    await show(`/refused/${index}`);
    await site().locator('#go').waitFor();
    // The mark lives on the page's window and is lost with it, so it also reveals a reload to the
    // same address, which comparing paths would miss.
    await siteFrame().evaluate(() => ((window as { marked?: boolean }).marked = true));
    await site().locator('#go').click();
    await expectNothingLeftTheApp();
    expect(await siteFrame().evaluate(() => (window as { marked?: boolean }).marked)).toBe(true);
    // An empty list rules out a request that was sent but whose answer was not shown.
    expect(landings).toEqual([]);
  },
);

// The inner frame may not navigate the page around it, so the form is rebuilt in that page, and
// its file has to be carried over into a new file input.
test('a _top form with a file, in a frame of the page, sends the file to the site view', async () => {
  await show('/with-file');
  const form = site().frameLocator('iframe');
  await form
    .locator('#file')
    .setInputFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('Rose oil') });
  await form.locator('#go').click();
  // The outer page has no heading before the form is sent, so this waits for the landing page.
  await site().locator('h1').getByText('POST', { exact: false }).waitFor();
  const sent = await site().locator('h1').textContent();
  // The multipart body is echoed as text, so the part's header and the file's content can both be
  // read from the heading.
  expect(sent).toContain('name="file"; filename="note.txt"');
  expect(sent).toContain('Rose oil');
  expect(sent).toContain('name="note"');
  await expectNothingLeftTheApp();
});

// A target that matches a frame on the page is left to the browser, unlike the name `checkout` in
// the table above, which matches none and loads in the site view.
test('a link to a frame the page names loads in that frame, and the page stays', async () => {
  await show('/named');
  await site().locator('#go').click();
  // Looks two frames down: the site view's page, then the frame `side` inside it.
  await page.waitForFunction(
    () =>
      document.querySelector('iframe')!.contentDocument!.querySelector('iframe')!.contentWindow!.location.pathname ===
      '/landed',
    undefined,
    { timeout: 10_000 },
  );
  expect(await sitePath()).toBe('/named');
  await expectNothingLeftTheApp();
});

// The page's handler cancels the click, and the script leaves a cancelled click alone when it
// bubbles up to the window.
test('a _top link that a frame of the page handles itself is left to it', async () => {
  await show('/handled');
  await site().frameLocator('iframe').locator('#go').click();
  await expectNothingLeftTheApp();
  expect(await sitePath()).toBe('/handled');
  // Shows that the handler did run; without it, a click that missed the link would pass as well.
  expect(
    await siteFrame()
      .childFrames()[0]
      .evaluate(() => (window as { handled?: boolean }).handled),
  ).toBe(true);
  expect(landings).toEqual([]);
});
