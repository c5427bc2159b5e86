/*
 * Opens the app's preview on an emulated phone and checks its accessibility: axe-core's WCAG rules
 * in four states, measured contrast, headings and regions, target sizes, and the layout at 200 %
 * zoom. Each test starts with openOn, which sets the shared context and page; the locator helpers
 * read that page at the moment they are called. The context is closed after each test, so the next
 * one needs its own openOn.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { PHONE } from '../test/tooling/chromium';
import { wcagViolations } from './support/axe';
import { previewSuite } from './support/previewSuite';
import { indicator, openApp, screenshot, siteFrame } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

async function openOn(screen: typeof PHONE | typeof PHONE_AT_200_PERCENT) {
  context = await suite.browser.newContext(screen);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.shopOrigin}/`);
}
afterEach(() => context.close());

/**
 * A function, not a constant: page is unset while the file loads and is replaced in each test.
 */
const field = () => page.getByPlaceholder('Search Product');
const dialog = () => page.getByRole('dialog', { name: 'Search' });
const tooltip = () => page.getByTestId('tooltip-container');

async function openSearch() {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await field().waitFor();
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
  // Each row pairs a state with the step that enters it. The state also names the screenshot, with
  // hyphens for spaces: "while a page loads" becomes axe-while-a-page-loads.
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
    // Asked after axe has run: with the indicator gone by now, axe might have judged a settled
    // page instead.
    if (state === 'while a page loads') expect(await indicator(page).count()).toBe(1);
  });
});

/** WCAG's contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Only the first three numbers count, so an alpha value is dropped. Text without numbers ends
    // as NaN, which fails the comparisons in the test.
    const [r, g, bl] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((value) => {
      const channel = Number(value) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    // The bar's rgb(59, 183, 126) comes to about 0.36 here, so white on it reaches about 2.5:1 and
    // black about 8.3:1.
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is never below 1.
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
  // Checked before the ratios: a transparent bar would be reported as rgba(0, 0, 0, 0) and
  // measured as black.
  expect(colours.bar).toBe('rgb(59, 183, 126)');
  expect(contrast(colours.title, colours.bar)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(colours.icon, colours.bar)).toBeGreaterThanOrEqual(3);
});

test('the site area is the main region and the title the one heading of the page', async () => {
  await openOn(PHONE);
  expect(await page.locator('main iframe[data-testid="site-view"]').count()).toBe(1);
  expect(await page.getByRole('main').count()).toBe(1);
  // Locators of the page do not reach into the iframe, so headings of the shop's page are not
  // counted.
  const headings = await page.getByRole('heading').evaluateAll((all) => all.map((h) => `${h.tagName} ${h.textContent}`));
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
    // An invisible target has no box; the undefined size then fails the comparison.
    const box = await target.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
  }
});

/** The phone's screen at 200 % browser zoom: half the CSS pixels, each twice as large. */
const PHONE_AT_200_PERCENT = {
  ...PHONE,
  viewport: { width: PHONE.viewport.width / 2, height: PHONE.viewport.height / 2 },
  deviceScaleFactor: PHONE.deviceScaleFactor * 2,
} as const;

type Box = { x: number; y: number; width: number; height: number };
/**
 * Half a pixel of slack for fractional layout: an edge at 400.4 counts as inside one at 400, an
 * edge at 400.6 does not.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

describe('at 200 % zoom nothing clips or spills', () => {
  test('the title stays on one line, whole', async () => {
    await openOn(PHONE_AT_200_PERCENT);
    const title = await page.locator('h1').evaluate((h) => ({ scroll: h.scrollWidth, client: h.clientWidth, lines: h.getClientRects().length }));
    // Text wider than its box raises scrollWidth above clientWidth, even when the overflow is
    // hidden from view.
    expect(title.scroll).toBeLessThanOrEqual(title.client);
    expect(title.lines).toBe(1);
    await screenshot(page, 'zoom-200-settled');
  });

  test('a tooltip holds its text', async () => {
    await openOn(PHONE_AT_200_PERCENT);
    await showTooltip();
    const text = (await tooltip().getByText('Home').boundingBox())!;
    expect(inside(text, (await tooltip().boundingBox())!)).toBe(true);
    await screenshot(page, 'zoom-200-tooltip');
  });

  test('the search dialog fits the screen with its field and both buttons', async () => {
    await openOn(PHONE_AT_200_PERCENT);
    await openSearch();
    const screenBox = { x: 0, y: 0, ...PHONE_AT_200_PERCENT.viewport };
    const surface = (await page.getByTestId('search-dialog-surface').boundingBox())!;
    // The surface is held to the screen and the parts to the surface, so together the checks keep
    // the parts on screen.
    expect(inside(surface, screenBox)).toBe(true);
    for (const part of [field(), dialog().getByRole('button', { name: 'Cancel' }), dialog().getByRole('button', { name: 'Search' })]) {
      expect(inside((await part.boundingBox())!, surface)).toBe(true);
    }
    await screenshot(page, 'zoom-200-dialog');
  });
});
