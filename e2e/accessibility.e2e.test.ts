import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { PHONE } from '@/tooling/chromium';
import { wcagViolations } from './support/axe';
import { previewSuite } from './support/previewSuite';
import { indicator, openApp, screenshot, siteFrame } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

async function openOn(screen: BrowserContextOptions) {
  context = await suite.browser.newContext(screen);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.shopOrigin}/`);
}
afterEach(() => context.close());

const field = () => page.getByPlaceholder('Search Product');
const dialog = () => page.getByRole('dialog', { name: 'Search' });
const tooltip = () => page.getByTestId('tooltip-container');

async function openSearch() {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await field().waitFor();
  // Faded in: axe cannot judge colours that are still changing.
  await page.waitForFunction(() => {
    const surface = document.querySelector('[data-testid="search-dialog-surface"]');
    return surface !== null && getComputedStyle(surface).opacity === '1';
  });
}

/** A page of the shop whose picture arrives late: the indicator stays up meanwhile. */
async function startSlowPage() {
  await (await siteFrame(page)).locator('#to-new-in').click();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
}

async function showTooltip() {
  // A mouse over the button shows its tooltip until the mouse leaves.
  await page.getByRole('button', { name: 'Home' }).hover();
  await tooltip().getByText('Home').waitFor();
}

describe('axe-core finds no WCAG A or AA violation in the app', () => {
  test.each([
    ['settled', async () => {}],
    ['while a page loads', startSlowPage],
    ['with the search dialog open', openSearch],
    ['with a tooltip shown', showTooltip],
  ])('%s', async (state, enter) => {
    await openOn(PHONE);
    await enter();
    await screenshot(page, `axe-${state.replace(/ /g, '-')}`);
    expect(await wcagViolations(page)).toEqual([]);
    if (state === 'while a page loads') expect(await indicator(page).count()).toBe(1);
  });
});

/** WCAG's contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the title reads at 4.5:1 and the refresh icon at 3:1 on the green bar', async () => {
  // axe leaves the title's contrast undecided (its bar is drawn by two layers), so it is measured here.
  await openOn(PHONE);
  const colours = await page.evaluate(() => {
    const title = document.querySelector('h1')!;
    const icon = document.querySelector('[aria-label="Refresh"] [dir]')!;
    const bar = document.querySelector('[data-testid="appbar-header"]')!;
    return {
      title: getComputedStyle(title).color,
      icon: getComputedStyle(icon).color,
      bar: getComputedStyle(bar).backgroundColor,
    };
  });
  expect(colours.bar).toBe('rgb(59, 183, 126)');
  expect(contrast(colours.title, colours.bar)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(colours.icon, colours.bar)).toBeGreaterThanOrEqual(3);
});

test('the site area is the main region and the title the one heading of the page', async () => {
  await openOn(PHONE);
  expect(await page.locator('main iframe[data-testid="site-view"]').count()).toBe(1);
  expect(await page.getByRole('main').count()).toBe(1);
  const headings = await page
    .getByRole('heading')
    .evaluateAll((all) => all.map((h) => `${h.tagName} ${h.textContent}`));
  expect(headings).toEqual(['H1 Velmora+']);
  // The dialog's title is a heading inside the dialog, below the page's.
  await openSearch();
  expect(await dialog().getByRole('heading', { name: 'Search', level: 2 }).count()).toBe(1);
});

test('refresh, the dialog buttons and the field are 48 px targets in their own box', async () => {
  await openOn(PHONE);
  await openSearch();
  const targets = [
    page.getByRole('button', { name: 'Refresh' }),
    dialog().getByRole('button', { name: 'Cancel' }),
    dialog().getByRole('button', { name: 'Search' }),
    field(),
  ];
  for (const target of targets) {
    const box = await target.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
  }
});

/**
 * Android's font scale 2.0 as near as a browser comes: every text of the app
 * twice as large, the screen as wide as before. React Native Web sets its
 * sizes in pixels, which the browser's own text size leaves alone, so each
 * text element is zoomed instead; the icons, drawn from a font, stay as they
 * are, as on the phone.
 */
async function scaleTextTwofold() {
  await page.addStyleTag({ content: '[dir="auto"]:not([style*="font-family: material"]) { zoom: 2; }' });
}

/** The narrowest screen WCAG asks content to reflow to: 320 CSS pixels, the phone at about 130 % zoom. */
const REFLOW_WIDTH = {
  ...PHONE,
  viewport: { width: 320, height: Math.round((PHONE.viewport.height * 320) / PHONE.viewport.width) },
  deviceScaleFactor: (PHONE.deviceScaleFactor * PHONE.viewport.width) / 320,
};

type Box = { x: number; y: number; width: number; height: number };
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const screenBox = () => ({ x: 0, y: 0, ...page.viewportSize()! });

/** Whether a text's element shows all of it: a clipped text overflows its own box. */
const unclipped = (text: Locator) =>
  text.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );

describe.each([
  ['with text at 200 %', PHONE, scaleTextTwofold],
  ['320 px wide', REFLOW_WIDTH, async () => {}],
])('%s nothing clips or spills', (name, screen, scale) => {
  const shot = (what: string) => screenshot(page, `${name.replace(/\W+/g, '-')}-${what}`);

  test('the title stays whole on one line inside the bar; the bar buttons stay on screen', async () => {
    await openOn(screen);
    await scale();
    const title = page.locator('h1');
    expect(await unclipped(title)).toBe(true);
    expect(await title.evaluate((h) => h.getClientRects().length)).toBe(1);
    expect(inside((await title.boundingBox())!, (await page.getByTestId('appbar-header').boundingBox())!)).toBe(true);
    for (const name of ['Refresh', 'Open Login', 'Home', 'Search', 'Register']) {
      expect(inside((await page.getByRole('button', { name, exact: true }).boundingBox())!, screenBox())).toBe(true);
    }
    await shot('settled');
  });

  test('a tooltip holds its text', async () => {
    await openOn(screen);
    await scale();
    await showTooltip();
    const text = tooltip().getByText('Home');
    expect(await unclipped(text)).toBe(true);
    expect(inside((await text.boundingBox())!, (await tooltip().boundingBox())!)).toBe(true);
    await shot('tooltip');
  });

  test('the search dialog fits the screen with its field and both buttons', async () => {
    await openOn(screen);
    await scale();
    await openSearch();
    const surface = (await page.getByTestId('search-dialog-surface').boundingBox())!;
    expect(inside(surface, screenBox())).toBe(true);
    for (const part of [
      field(),
      dialog().getByRole('button', { name: 'Cancel' }),
      dialog().getByRole('button', { name: 'Search' }),
    ]) {
      expect(inside((await part.boundingBox())!, surface)).toBe(true);
    }
    for (const text of [
      dialog().getByRole('heading'),
      dialog().getByText('Cancel'),
      dialog().getByText('Search', { exact: true }).last(),
    ]) {
      expect(await unclipped(text)).toBe(true);
    }
    await shot('dialog');
  });
});
