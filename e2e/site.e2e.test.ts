/*
 * Checks the app around the shop's pages: its buttons, the loading indicator, links that open
 * nothing, another site in the same view, tooltips and the icon. Each test gets a new browser
 * context that records the indicator before the app opens on the home page. Most checks pair two
 * views of one action, namely the requests the preview server counted and what the page then
 * shows. Counts and indicator changes are compared with a value taken just before the action,
 * because opening the app already produces some.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import {
  indicator,
  indicatorChanges,
  longPress,
  newPhone,
  openApp,
  recordIndicator,
  screenshot,
  siteFrame,
  waitForPage,
} from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  // Comes before `openApp`, so that the recording is in place when the app's page first loads.
  await recordIndicator(context);
  page = await openApp(context, suite.preview.appUrl, home());
});
afterEach(() => context.close());

/**
 * Used in `beforeEach` above its own definition; that works because the hook runs only after the
 * whole module has been evaluated.
 */
const home = () => `${suite.preview.siteBaseUrl}/`;
const tap = (name: string) => page.getByRole('button', { name, exact: true }).tap();

describe('the buttons', () => {
  test.each([
    ['Open Login', '/login'],
    ['Register', '/register'],
    ['Home', '/'],
  ])('%s shows %s, fetched from the shop', async (button, path) => {
    // Opening the app has already fetched the home page, so `Home` passes only if the tap brings
    // one request more.
    const before = suite.preview.count('shop', path);
    await tap(button);
    await suite.preview.waitForRequests('shop', path, before + 1);
    const frame = await waitForPage(page, `${suite.preview.siteBaseUrl}${path}`);
    expect(await frame.locator('h1').textContent()).toBeTruthy();
  });

  test('Home from another page, then Home again on the home page, loads it each time', async () => {
    await tap('Open Login');
    await waitForPage(page, `${suite.preview.siteBaseUrl}/login`);
    // Taken while the login page is shown. The first Home must raise it by one; the second, tapped
    // with the home page already open, must raise it to two rather than be skipped as a move to
    // the same address.
    const before = suite.preview.count('shop', '/');
    await tap('Home');
    await suite.preview.waitForRequests('shop', '/', before + 1);
    await waitForPage(page, home());
    await tap('Home');
    await suite.preview.waitForRequests('shop', '/', before + 2);
    await waitForPage(page, home());
  });

  test('a link inside the site raises the indicator; Refresh loads the page again with it up', async () => {
    // The delay asked for leaves time to see the indicator before the page is complete.
    const slowPage = `${suite.preview.siteBaseUrl}/slow?ms=1500`;
    await (await siteFrame(page)).locator('#to-slow').click();
    await indicator(page).waitFor();
    await waitForPage(page, slowPage);

    const before = suite.preview.count('shop', '/slow?ms=1500');
    await tap('Refresh');
    await suite.preview.waitForRequests('shop', '/slow?ms=1500', before + 1);
    // Checked after the new request has reached the shop, so it is Refresh that raised this
    // indicator and not the link before it.
    await indicator(page).waitFor();
    const frame = await waitForPage(page, slowPage);
    expect(await frame.locator('#slow-done').count()).toBe(1);
  });
});

describe('while a page loads', () => {
  test('a tap on the page beside the indicator reaches the page', async () => {
    // The page is shown at once and usable; its picture arrives late, so the indicator stays up over it.
    const frame = await siteFrame(page);
    await frame.locator('#to-new-in').click();
    // Waits for the document only. Waiting for the full load would include the late picture, and
    // the indicator would be down by then.
    await frame.waitForURL(`${suite.preview.siteBaseUrl}/new-in`, { waitUntil: 'domcontentloaded' });
    expect(await indicator(page).count()).toBe(1);
    // Playwright gives both boxes relative to the main page's viewport, also for the link inside
    // the frame, so they can be compared and used for the tap directly.
    const spinner = (await page.getByRole('progressbar', { name: 'Loading' }).boundingBox())!;
    const link = (await frame.getByRole('link', { name: 'Login' }).boundingBox())!;
    // The link ends above the point where the spinner begins, so the tap lands beside the spinner
    // and not on it.
    expect(link.y + link.height).toBeLessThan(spinner.y);

    // A finger on the screen: the browser decides what is hit, as it does for a shopper.
    await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
    await waitForPage(page, `${suite.preview.siteBaseUrl}/login`);
  });
});

describe('links that bring no new page', () => {
  test.each([
    ['#to-no-content', '/no-content', 'a 204 answer'],
    ['#to-download', '/price-list.csv', 'a download'],
  ])('%s (%s, %s) leaves the page shown and the indicator down; the next page still loads', async (link, path) => {
    // Later checks slice the list from this length, which leaves out the changes made by opening
    // the app.
    const changesBefore = (await indicatorChanges(page)).length;
    const before = suite.preview.count('shop', path);
    const downloads: string[] = [];
    // Attached before the click, or a quick download could be over before anyone listened.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await (await siteFrame(page)).locator(link).click();
    await suite.preview.waitForRequests('shop', path, before + 1);
    // Time for a page start to show, if one came.
    await page.waitForTimeout(500);
    // Not even a brief rise and fall is allowed: either would have left entries in the list.
    expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([]);
    expect((await siteFrame(page)).url()).toBe(home());
    if (path.endsWith('.csv')) expect(downloads).toEqual(['price-list.csv']);

    await tap('Register');
    await waitForPage(page, `${suite.preview.siteBaseUrl}/register`);
    // Exactly one start and one finish since the link was tapped, both from Register. A late
    // change caused by the link would show up here as an extra entry.
    expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([true, false]);
  });
});

describe('a page that asks the shop for its basket as it loads, then a link that brings no new page', () => {
  const basket = () => `${suite.preview.siteBaseUrl}/basket`;

  test.each([
    ['#basket-no-content', '/no-content', 'while its picture still loads'],
    ['#basket-download', '/price-list.csv', 'while its picture still loads'],
    ['#basket-no-content', '/no-content', 'once it has loaded'],
    ['#basket-download', '/price-list.csv', 'once it has loaded'],
  ])(
    '%s (%s), tapped %s: one start and one finish for the page, and the indicator stays down',
    async (link, path, when) => {
      const changesBefore = (await indicatorChanges(page)).length;
      await (await siteFrame(page)).locator('#to-basket').click();
      await suite.preview.waitForRequests('shop', '/basket.json', 1);
      const frame = await siteFrame(page);
      // The count appears once the basket's answer has been used, so the page's own request is
      // over before the link is tapped.
      await frame.locator('#basket-count').getByText('2').waitFor();
      // Sets up the two timings. One waits for the full load; the other makes sure that the
      // picture is still on its way, as otherwise both rows would test the same thing.
      if (when === 'once it has loaded') await waitForPage(page, basket());
      else expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');

      const before = suite.preview.count('shop', path);
      await frame.locator(link).click();
      await suite.preview.waitForRequests('shop', path, before + 1);
      // In the rows tapped early the indicator is still up at this point, and it has to come down
      // although the link brought no page to finish.
      await indicator(page).waitFor({ state: 'detached', timeout: 5_000 });
      // Time for a page start to show, if one came.
      await page.waitForTimeout(500);
      expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([true, false]);
      expect((await siteFrame(page)).url()).toBe(basket());

      await tap('Register');
      await waitForPage(page, `${suite.preview.siteBaseUrl}/register`);
      // Two complete pairs, one for the basket page and one for Register, with nothing in between
      // from the link.
      expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([true, false, true, false]);
    },
  );
});

test('after a link answered 204 the app idles: its main thread is free but for a small share', async () => {
  await (await siteFrame(page)).locator('#to-no-content').click();
  await suite.preview.waitForRequests('shop', '/no-content', 1);
  const devTools = await context.newCDPSession(page);
  await devTools.send('Performance.enable');
  // Seconds the renderer's main thread has spent on tasks so far.
  const busy = async () =>
    (await devTools.send('Performance.getMetrics')).metrics.find((metric) => metric.name === 'TaskDuration')!.value;
  // The elements are evaluated in order, so the clock is read after the first measurement has come
  // back.
  const [busyBefore, startedAt] = [await busy(), Date.now()];
  await page.waitForTimeout(2_000);
  // Busy seconds divided by elapsed seconds, with the real time measured rather than taken to be
  // two seconds. For example, 0.1 s of tasks over 2 s gives 0.05, while the limit of 0.2 would be
  // reached at 0.4 s.
  const share = ((await busy()) - busyBefore) / ((Date.now() - startedAt) / 1000);
  expect(share).toBeLessThan(0.2);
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
    // The link made the first request to the second site; Refresh has to make another.
    await suite.preview.waitForRequests('elsewhere', '/', 2);
    await waitForPage(page, journal);

    await tap('Home');
    await waitForPage(page, home());
  });
});

describe('tooltips', () => {
  const tooltips = () => page.getByTestId('tooltip-container');

  test.each(['Open Login', 'Home', 'Search', 'Register'])('hovering %s shows its name', async (name) => {
    await page.getByRole('button', { name, exact: true }).hover();
    await page.getByTestId('tooltip-container').getByText(name, { exact: true }).waitFor();
  });

  // The made-up hover imitates a mouse but is marked as coming from a touch device. `pointerenter`
  // does not bubble, so the script sends it to each ancestor in turn, outermost first, as a
  // browser would.
  test('a tap leaves no tooltip, not even with the hover a browser makes up from it, nor over the dialog', async () => {
    await tap('Home');
    // What a phone's browser sends after a tap for pages that know only the mouse.
    await page.evaluate(`(() => {
      const button = document.querySelector('[aria-label="Home"][role="button"]');
      const init = { pointerType: 'mouse', sourceCapabilities: new InputDeviceCapabilities({ firesTouchEvents: true }) };
      button.dispatchEvent(new PointerEvent('pointerover', { ...init, bubbles: true }));
      const entered = [];
      for (let node = button; node; node = node.parentElement) entered.unshift(node);
      for (const node of entered) node.dispatchEvent(new PointerEvent('pointerenter', init));
    })()`);
    await waitForPage(page, home());
    // A tooltip may appear with a delay, so finding none straight away would prove little.
    await page.waitForTimeout(1000);
    expect(await tooltips().count()).toBe(0);

    await tap('Search');
    await page.getByPlaceholder('Search Product').waitFor();
    await page.waitForTimeout(1000);
    expect(await tooltips().count()).toBe(0);
  });

  test('a long press shows the tooltip without running the action; it goes after the finger lifts', async () => {
    // Taken before the press, so that a request made by the button's normal action would show as a
    // difference.
    const before = suite.preview.count('shop', '/register');
    await longPress(page, page.getByRole('button', { name: 'Register', exact: true }));
    await tooltips().getByText('Register', { exact: true }).waitFor();
    // Waits for the tooltip to go by itself: nothing else is tapped after the press.
    await tooltips().waitFor({ state: 'detached' });
    expect(suite.preview.count('shop', '/register')).toBe(before);
    expect((await siteFrame(page)).url()).toBe(home());
  });
});

test('the browser tab shows the demo shop’s icon', async () => {
  // Chromium asks for it on its own for the app's page; the answer is an image it can draw.
  await suite.preview.waitForRequests('shop', '/favicon.ico', 1);
  // Checks the requests Chromium made by itself, before the script below asks for the same
  // address.
  expect(suite.preview.requests.filter((r) => r.target === '/favicon.ico').map((r) => r.status)).not.toContain(404);
  // A good status does not prove a usable picture. Loading it into an `Image` does, since `onload`
  // fires only if it decodes, and the natural size is that of the picture itself.
  const size = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        const icon = new Image();
        icon.onload = () => resolve([icon.naturalWidth, icon.naturalHeight]);
        icon.onerror = () => reject(new Error('The icon does not decode'));
        icon.src = '/favicon.ico';
      }),
  );
  expect(size).toEqual([32, 32]);
});

test('the loaded home page, for review', async () => {
  // Makes sure the shop's page is really there before the screenshot is taken.
  expect(await (await siteFrame(page)).locator('h1').textContent()).toBe('Velmora Parlour Products');
  await screenshot(page, 'home');
});
