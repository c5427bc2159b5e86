import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

import { PHONE } from '@/tooling/chromium';
import { contrast } from '@/tooling/contrast';
import { wcagViolations } from './support/axe';
import { previewSuite } from './support/previewSuite';
import { indicator, openApp, screenshot, siteFrame } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

/**
 * Takes any context options, so the same helper serves the phone, the 320 px screen and landscape.
 */
async function openOn(screen: BrowserContextOptions) {
  context = await suite.browser.newContext(screen);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.siteBaseUrl}/`);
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
    // Both conditions are needed: before the surface is mounted there is nothing to measure, and
    // the computed opacity is text that reads exactly "1" only when the element is fully opaque.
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
  // The second entry of each row brings the settled app into the state named by the first;
  // "settled" needs no step.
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
    // Shows that the page was still loading when axe finished; otherwise this row could pass on a
    // settled page.
    if (state === 'while a page loads') expect(await indicator(page).count()).toBe(1);
  });
});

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
  // Fixes the background that both ratios rest on. Its luminance is about 0.36, so white text
  // would reach only about 2.5:1, while black would reach about 8.3:1.
  expect(colours.bar).toBe('rgb(59, 183, 126)');
  expect(contrast(colours.title, colours.bar)).toBeGreaterThanOrEqual(4.5);
  expect(contrast(colours.icon, colours.bar)).toBeGreaterThanOrEqual(3);
});

test('the site area is the main region and the title the one heading of the page', async () => {
  await openOn(PHONE);
  expect(await page.locator('main iframe[data-testid="site-view"]').count()).toBe(1);
  expect(await page.getByRole('main').count()).toBe(1);
  // Tag and text are compared as one list, so a second heading, another level or another title
  // each fail. The shop's own headings sit in the iframe, which page locators do not enter.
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
    // The box is null for a target that is not visible, and the comparison with undefined then
    // fails the test.
    const box = await target.boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(48);
    expect(box?.width).toBeGreaterThanOrEqual(48);
  }
});

/**
 * Android's font scale 2.0 as near as a browser comes: every text of the app
 * twice as large, the screen as wide as before. React Native Web sets its
 * sizes in pixels, which the browser's own text size leaves alone, so each
 * text element is zoomed instead. The icons are glyphs of the MaterialIcons
 * font, which the phone does not scale (`allowFontScaling={false}`): the
 * attribute match is case-insensitive, for the family as it is written.
 */
async function scaleTextTwofold() {
  // A style rule, not a change to the elements present, so it also reaches a tooltip or dialog
  // opened later. It is lost with its document, hence the call after openOn, and it does not reach
  // into the shop's iframe.
  await page.addStyleTag({ content: '[dir="auto"]:not([style*="font-family: MaterialIcons" i]) { zoom: 2; }' });
}

/** The zoom of each icon glyph in the bar; an icon is drawn as text in the MaterialIcons font. */
const iconZooms = () =>
  page.evaluate(() =>
    [...document.querySelectorAll('[dir="auto"]')]
      .filter((text) => getComputedStyle(text).fontFamily.includes('MaterialIcons'))
      .map((icon) => getComputedStyle(icon).zoom),
  );

/** The narrowest screen WCAG asks content to reflow to: 320 CSS pixels, the phone at about 130 % zoom. */
const REFLOW_WIDTH = {
  ...PHONE,
  viewport: { width: 320, height: Math.round((PHONE.viewport.height * 320) / PHONE.viewport.width) },
  deviceScaleFactor: (PHONE.deviceScaleFactor * PHONE.viewport.width) / 320,
};

type Box = { x: number; y: number; width: number; height: number };
/**
 * The half pixel absorbs fractional layout: with an outer edge at 320, an inner edge at 320.4
 * passes and one at 320.6 fails.
 */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/**
 * Reads the size at each call, so after setViewportSize the checks use the new screen. The size is
 * null only for a context without a fixed viewport.
 */
const screenBox = () => ({ x: 0, y: 0, ...page.viewportSize()! });

/** Whether a text's element shows all of it: a clipped text overflows its own box. */
const unclipped = (text: Locator) =>
  text.evaluate(
    (element) => element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
  );

// Width and text size are tried apart and then together, as either can fit alone and still spill
// in combination. The 320 px screen raises the device scale factor by as much as it narrows the
// viewport, so the width in device pixels stays that of PHONE.
describe.each([
  ['with text at 200 %', PHONE, scaleTextTwofold],
  ['320 px wide', REFLOW_WIDTH, async () => {}],
  ['320 px wide with text at 200 %', REFLOW_WIDTH, scaleTextTwofold],
])('%s nothing clips or spills', (name, screen, scale) => {
  // Runs of other characters become one hyphen each, so "with text at 200 %" gives
  // "with-text-at-200--settled": one hyphen stands for the space and percent sign, the other is
  // the separator.
  const shot = (what: string) => screenshot(page, `${name.replace(/\W+/g, '-')}-${what}`);

  test('the title stays whole on one line inside the bar; the bar buttons stay on screen', async () => {
    await openOn(screen);
    await scale();
    const title = page.locator('h1');
    // Both checks are needed: a clipped title can have a box well inside the bar while part of its
    // text is cut off.
    expect(await unclipped(title)).toBe(true);
    expect(await title.evaluate((h) => h.getClientRects().length)).toBe(1);
    expect(inside((await title.boundingBox())!, (await page.getByTestId('appbar-header').boundingBox())!)).toBe(true);
    // The exact match keeps a name from matching as part of a longer one. This name hides the
    // outer one inside the loop only; shot still uses the outer.
    for (const name of ['Refresh', 'Open Login', 'Home', 'Search', 'Register']) {
      expect(inside((await page.getByRole('button', { name, exact: true }).boundingBox())!, screenBox())).toBe(true);
    }
    // Refresh and the four bar buttons: icons keep their size.
    expect(await iconZooms()).toEqual(Array(5).fill('1'));
    await shot('settled');
  });

  test('a tooltip holds its text', async () => {
    await openOn(screen);
    // Scaled before the tooltip appears, so its position is worked out from the enlarged text.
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
    // Held to the surface, which was just held to the screen: a part that spills over the dialog's
    // edge fails even if it is still visible.
    for (const part of [
      field(),
      dialog().getByRole('button', { name: 'Cancel' }),
      dialog().getByRole('button', { name: 'Search' }),
    ]) {
      expect(inside((await part.boundingBox())!, surface)).toBe(true);
    }
    // The heading and the submit button both read "Search"; last() takes the later of the two in
    // the document, the button's label.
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

describe('a page load is heard', () => {
  const news = () => page.locator('[aria-live="polite"][data-testid="page-load-news"]');

  /** Each message the live region takes from now on; emptying it says nothing. */
  async function recordNews() {
    await page.evaluate(() => {
      const said: string[] = [];
      (window as unknown as { said: string[] }).said = said;
      const region = document.querySelector('[data-testid="page-load-news"]')!;
      new MutationObserver(() => {
        if (region.textContent) said.push(region.textContent);
      }).observe(region, { childList: true, subtree: true, characterData: true });
    });
  }
  const said = () => page.evaluate(() => (window as unknown as { said: string[] }).said);
  const saidAtLeast = (count: number) =>
    page.waitForFunction((n) => (window as unknown as { said: string[] }).said.length >= n, count);

  interface RegionInFrame {
    text: string;
    /** Which node holds the text, numbered as each first shows. */
    node: number | null;
  }

  /** The live region as each frame from now on begins: its text, and the node that holds it. */
  async function recordFrames() {
    await page.evaluate(() => {
      const frames: RegionInFrame[] = [];
      (window as unknown as { regionFrames: RegionInFrame[] }).regionFrames = frames;
      const region = document.querySelector('[data-testid="page-load-news"]')!;
      const numbers = new WeakMap<Node, number>();
      const sample = () => {
        const holder = region.firstChild;
        if (holder !== null && !numbers.has(holder)) numbers.set(holder, frames.length);
        frames.push({ text: region.textContent ?? '', node: holder === null ? null : numbers.get(holder)! });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
  }
  /** The region's states, each once, in the order the frames showed them. */
  const statesInFrames = () =>
    page.evaluate(() =>
      (window as unknown as { regionFrames: RegionInFrame[] }).regionFrames.filter(
        (frame, at, all) => at === 0 || frame.text !== all[at - 1].text || frame.node !== all[at - 1].node,
      ),
    );

  test('a polite live region says once that a page loads, then its title; the start-up and moves within a page say nothing', async () => {
    await openOn(PHONE);
    expect(await news().textContent()).toBe('');
    await recordNews();
    await (await siteFrame(page)).locator('#to-slow').click();
    await saidAtLeast(2);
    // A move within the page, which starts no new document.
    await (await siteFrame(page)).evaluate(() => history.pushState(null, '', '#terms'));
    await page.waitForTimeout(500);
    expect(await said()).toEqual(['Loading page', 'Slow · Velmora demo shop loaded']);
  });

  test('a load that ends within one frame is heard: its final message lands a frame after other text, in a node new to the region', async () => {
    await openOn(PHONE);
    await recordNews();
    await (await siteFrame(page)).locator('#to-elsewhere').click();
    await page.waitForFunction(() => (window as unknown as { said: string[] }).said.at(-1) === 'Page loaded');
    await page.waitForTimeout(300);
    const before = (await said()).length;
    await recordFrames();
    // Another origin hides its navigations, so its reload's start and finish come
    // together: the region would go "Page loaded", "Loading page", "Page loaded".
    await (await siteFrame(page)).evaluate(() => setTimeout(() => location.reload(), 0));
    await saidAtLeast(before + 1);
    await page.waitForTimeout(300);

    const states = await statesInFrames();
    expect(states.map((state) => state.text)).toEqual(['Page loaded', '', 'Page loaded']);
    expect(states.at(-1)!.node).not.toBe(states[0].node);
  });

  test('a page that finishes behind the open dialog is told too: neither the region nor what holds it is inert or hidden', async () => {
    await openOn(PHONE);
    await recordNews();
    await openSearch();
    // The shop's own page moves on while the shopper is in the dialog.
    await (await siteFrame(page)).evaluate(() => (location.href = '/slow?ms=300'));
    await saidAtLeast(2);
    expect(await said()).toEqual(['Loading page', 'Slow · Velmora demo shop loaded']);
    expect(await news().evaluate((region) => region.closest('[inert], [aria-hidden="true"]') === null)).toBe(true);
    expect(await dialog().isVisible()).toBe(true);
    expect(await wcagViolations(page)).toEqual([]);
  });
});

describe('the search field', () => {
  test('is named by a label of its own beyond its hint, which stays once text is typed', async () => {
    await openOn(PHONE);
    await openSearch();
    // Typed first, because the placeholder is no longer shown once the field has a value; the name
    // has to come from elsewhere.
    await field().fill('rose oil');
    expect(await field().getAttribute('aria-labelledby')).toBeTruthy();
    expect(await page.getByRole('textbox', { name: 'Search Product' }).count()).toBe(1);
  });
});

/** A phone on its side; the keyboard, when up, leaves about half of the height. */
const LANDSCAPE = { ...PHONE, viewport: { width: PHONE.viewport.height, height: PHONE.viewport.width } };
/**
 * Only the height shrinks, as it does when a keyboard covers the lower part of the screen.
 */
const KEYBOARD_UP = { width: LANDSCAPE.viewport.width, height: 200 };

describe('in landscape', () => {
  test('the title bar, the site area and the four buttons fit the screen', async () => {
    await openOn(LANDSCAPE);
    const bar = (await page.getByTestId('appbar-header').boundingBox())!;
    const site = (await page.locator('iframe[data-testid="site-view"]').boundingBox())!;
    for (const box of [bar, site]) expect(inside(box, screenBox())).toBe(true);
    // Fitting alone would allow a site area squeezed to nothing, so a least height is asked for
    // too.
    expect(site.height).toBeGreaterThanOrEqual(200);
    for (const name of ['Refresh', 'Open Login', 'Home', 'Search', 'Register']) {
      const button = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(inside(button, screenBox())).toBe(true);
      // The bottom buttons must start at or below the lower edge of the site area, so that they do
      // not cover it. Refresh sits in the title bar, above that area, and only has to be on
      // screen.
      expect(button.y).toBeGreaterThanOrEqual(name === 'Refresh' ? 0 : site.y + site.height);
    }
    await screenshot(page, 'landscape-settled');
  });

  test('with the keyboard up the dialog stays on screen and each of its parts can be scrolled to and used', async () => {
    await openOn(LANDSCAPE);
    await openSearch();
    // Resized after opening, so the dialog has to adapt while it is shown, as with a keyboard that
    // comes up for the field.
    await page.setViewportSize(KEYBOARD_UP);
    const surface = (await page.getByTestId('search-dialog-surface').boundingBox())!;
    expect(inside(surface, screenBox())).toBe(true);
    const parts = [
      dialog().getByRole('heading', { name: 'Search' }),
      field(),
      dialog().getByRole('button', { name: 'Cancel' }),
      dialog().getByRole('button', { name: 'Search' }),
    ];
    for (const part of parts) {
      // The parts need not all fit at once in 200 px; each one only has to be reachable by
      // scrolling.
      await part.scrollIntoViewIfNeeded();
      expect(inside((await part.boundingBox())!, screenBox())).toBe(true);
    }
    await screenshot(page, 'landscape-dialog-keyboard-up');
    // Being on screen is not enough: the field must take text and the button must submit, which
    // closes the dialog.
    await field().fill('serum');
    await dialog().getByRole('button', { name: 'Search' }).click();
    await dialog().waitFor({ state: 'detached' });
  });
});

describe('behind the open dialog', () => {
  test('nothing is reachable: the screen is inert, the backdrop hidden and out of the Tab order; closing brings it back', async () => {
    await openOn(PHONE);
    await openSearch();
    // Measured twice, with the dialog open and after it closes, so a screen left inert afterwards
    // is caught.
    const reach = () =>
      page.evaluate(() => {
        // Seven elements: the title, Refresh, the site frame and the four bar buttons. The arrays
        // of seven compared below follow this count and change with it.
        const behind = [
          document.querySelector('h1')!,
          document.querySelector('[aria-label="Refresh"]')!,
          document.querySelector('iframe[data-testid="site-view"]')!,
          ...['Open Login', 'Home', 'Search', 'Register'].map((name) =>
            document.querySelector(`[aria-label="${name}"]`)!,
          ),
        ];
        const backdrop = document.querySelector<HTMLElement>('[data-testid="search-dialog-backdrop"]');
        // A missing backdrop gives null, which fails the comparison with the open state. A missing
        // dialog gives false for dialogInert, since undefined != null is false; the open state is
        // already assured by openSearch.
        return {
          inert: behind.map((element) => element.closest('[inert]') !== null),
          backdrop: backdrop && { hidden: backdrop.closest('[aria-hidden="true"]') !== null, tab: backdrop.tabIndex },
          dialogInert: document.querySelector('[role="dialog"]')?.closest('[inert]') != null,
        };
      });
    const open = await reach();
    expect(open.inert).toEqual(Array(7).fill(true));
    expect(open.backdrop).toEqual({ hidden: true, tab: -1 });
    expect(open.dialogInert).toBe(false);
    expect(await wcagViolations(page)).toEqual([]);

    await dialog().getByRole('button', { name: 'Cancel' }).tap();
    await dialog().waitFor({ state: 'detached' });
    expect((await reach()).inert).toEqual(Array(7).fill(false));
  });
});

/** WCAG's contrast of a computed colour on white. */
const onWhite = (colour: string) => contrast(colour, 'rgb(255, 255, 255)');

/** Focus as the keyboard moves it: a key press first, so the browser shows focus (`:focus-visible`). */
async function focusFromKeyboard(target: Locator) {
  // Shift types nothing and moves no focus by itself, yet it counts as keyboard use for the
  // browser.
  await page.keyboard.press('Shift');
  await target.focus();
}

describe('focus is always seen', () => {
  test('a dialog opened from the keyboard shows a ring on the dialog, which takes the focus', async () => {
    await openOn(PHONE);
    await focusFromKeyboard(page.getByRole('button', { name: 'Search', exact: true }));
    await page.keyboard.press('Enter');
    // The dialog takes the focus a moment after it is drawn: the field can be there while the opener still has it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null);
    const ring = await page.evaluate(() => {
      const active = document.activeElement!;
      const style = getComputedStyle(active);
      return {
        role: active.getAttribute('role'),
        visible: active.matches(':focus-visible'),
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        offset: parseFloat(style.outlineOffset),
        colour: style.outlineColor,
      };
    });
    expect(ring).toMatchObject({ role: 'dialog', visible: true, style: 'solid' });
    expect(ring.width).toBeGreaterThanOrEqual(2);
    // Inside the dialog's edge, where the surface cannot clip it.
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);
    expect(onWhite(ring.colour)).toBeGreaterThanOrEqual(3);
    await screenshot(page, 'focus-dialog-from-keyboard');
  });

  test("Refresh's ring lies inside its round target, which clips what goes past its edge", async () => {
    await openOn(PHONE);
    await focusFromKeyboard(page.getByRole('button', { name: 'Refresh' }));
    const ring = await page.evaluate(() => {
      const button = document.activeElement as HTMLElement;
      let clip = button.parentElement!;
      // Climbs to the nearest ancestor that cuts off its content. Without one it stops at the root
      // element, and the clipped flag then fails the test.
      while (getComputedStyle(clip).overflow !== 'hidden' && clip.parentElement !== null) clip = clip.parentElement;
      const style = getComputedStyle(button);
      // Chromium's own ring (`outline-style: auto`) is drawn about 2 px wide whatever the width says.
      const width = Math.max(parseFloat(style.outlineWidth), style.outlineStyle === 'auto' ? 2 : 0);
      // A radius beyond half the size draws no rounder: on a 48 px button 24 already makes a
      // circle. That is why the last check asks for the smaller of the clip's radius and half the
      // width.
      return {
        visible: button.matches(':focus-visible') && style.outlineStyle !== 'none',
        reach: parseFloat(style.outlineOffset) + width,
        radius: parseFloat(style.borderTopLeftRadius),
        clipRadius: parseFloat(getComputedStyle(clip).borderTopLeftRadius),
        clipped: getComputedStyle(clip).overflow === 'hidden',
        size: button.getBoundingClientRect().width,
      };
    });
    expect(ring.visible).toBe(true);
    expect(ring.clipped).toBe(true);
    // Zero or less keeps the ring's outer side within the button's edge; anything above could be
    // cut off by the clipping ancestor.
    expect(ring.reach).toBeLessThanOrEqual(0);
    // As round as the target, so the ring follows its edge instead of running past it at the corners.
    expect(ring.radius).toBeGreaterThanOrEqual(Math.min(ring.clipRadius, ring.size / 2));
    await screenshot(page, 'focus-refresh');
  });

  test("the field's focused underline reads at 3:1 or more on the white dialog", async () => {
    await openOn(PHONE);
    await openSearch();
    await field().focus();
    // The underline is the bottom border of the input itself, so its own computed style holds both
    // values.
    const underline = await field().evaluate((input) => {
      const style = getComputedStyle(input);
      return { colour: style.borderBottomColor, width: parseFloat(style.borderBottomWidth) };
    });
    expect(underline.width).toBeGreaterThanOrEqual(2);
    expect(onWhite(underline.colour)).toBeGreaterThanOrEqual(3);
  });
});

describe('tooltips', () => {
  // Lists every tooltip in the document, so one that was left behind shows up as an extra entry.
  const shownTips = () => tooltip().allTextContents();

  test("a bar button's tooltip shows on keyboard focus and goes when the focus moves on", async () => {
    await openOn(PHONE);
    await focusFromKeyboard(page.getByRole('button', { name: 'Home' }));
    await tooltip().getByText('Home').waitFor();
    // Search follows Home in the Tab order, so one press moves the focus to the next bar button.
    await page.keyboard.press('Tab');
    await tooltip().getByText('Search').waitFor();
    expect(await shownTips()).toEqual(['Search']);
  });

  test('Escape hides a shown tooltip and does nothing else', async () => {
    await openOn(PHONE);
    const search = page.getByRole('button', { name: 'Search', exact: true });
    await focusFromKeyboard(search);
    await tooltip().getByText('Search').waitFor();
    await page.keyboard.press('Escape');
    await tooltip().waitFor({ state: 'detached' });
    // Escape must not take the focus along: the Enter pressed next relies on the button still
    // having it.
    expect(await search.evaluate((button) => button === document.activeElement)).toBe(true);
    // The dialog's own Escape still closes it.
    await page.keyboard.press('Enter');
    await field().waitFor();
    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  /** What the document would read out by itself: its live regions, by test id. */
  const liveRegions = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[aria-live]:not([aria-live="off"])')].map((region) =>
        region.getAttribute('data-testid'),
      ),
    );
  // Looks at the ancestors too, as aria-hidden on a container hides everything within it.
  const tipHidden = () => tooltip().evaluate((tip) => tip.closest('[aria-hidden="true"]') !== null);

  test('the open dialog is no live region, nor inside one: the page news is the one there is', async () => {
    await openOn(PHONE);
    await openSearch();
    expect(await liveRegions()).toEqual(['page-load-news']);
    expect(await dialog().evaluate((element) => element.closest('[aria-live]:not([aria-live="off"])'))).toBeNull();
  });

  test('a tooltip is seen, never read: shown by the keyboard or after a click, it is no live region and out of the accessibility tree', async () => {
    await openOn(PHONE);
    await focusFromKeyboard(page.getByRole('button', { name: 'Home' }));
    await tooltip().getByText('Home').waitFor();
    // The focus reads the button's name; the page news is the one live region.
    expect(await liveRegions()).toEqual(['page-load-news']);
    expect(await tipHidden()).toBe(true);

    // Repeated with a click, since a tooltip raised by the pointer has to stay as silent as one
    // raised by focus.
    await page.getByRole('button', { name: 'Register' }).click();
    await tooltip().getByText('Register').waitFor();
    expect(await liveRegions()).toEqual(['page-load-news']);
    expect(await tipHidden()).toBe(true);
  });

  test('with the dialog open, an Escape that hides a tooltip leaves the dialog open; the next one closes it', async () => {
    await openOn(PHONE);
    await focusFromKeyboard(page.getByRole('button', { name: 'Search', exact: true }));
    await page.keyboard.press('Enter');
    await field().waitFor();
    // A mouse's hover on Home, which the dialog's scrim keeps from a real mouse, shows its tooltip over the dialog.
    await page
      .getByRole('button', { name: 'Home' })
      .dispatchEvent('pointerover', { pointerType: 'mouse', isPrimary: true, bubbles: true });
    await tooltip().getByText('Home').waitFor();

    await page.keyboard.press('Escape');
    await tooltip().waitFor({ state: 'detached' });
    // A dialog that closes on the same Escape might take a moment to go; the pause lets that show
    // before the check.
    await page.waitForTimeout(300);
    expect(await dialog().isVisible()).toBe(true);
    // The dialog is still the same to the shopper: its field is there and untouched.
    expect(await field().inputValue()).toBe('');

    await page.keyboard.press('Escape');
    await dialog().waitFor({ state: 'detached' });
  });

  test('the pointer can move onto a shown tooltip and it stays', async () => {
    await openOn(PHONE);
    await showTooltip();
    const tip = (await tooltip().boundingBox())!;
    // Several steps send moves along the way, so the pointer leaves the button and enters the
    // tooltip as a hand would move it, instead of jumping.
    await page.mouse.move(tip.x + tip.width / 2, tip.y + tip.height / 2, { steps: 5 });
    // Long enough for a delayed hide to take effect, had leaving the button started one.
    await page.waitForTimeout(2500);
    expect(await shownTips()).toEqual(['Home']);
    // The counterpart: away from both the button and the tooltip, it has to go.
    await page.mouse.move(5, 5);
    await tooltip().waitFor({ state: 'detached' });
  });

  test('no tooltip is left over the dialog opened with the mouse after another button', async () => {
    await openOn(PHONE);
    await showTooltip();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field().waitFor();
    expect(await tooltip().count()).toBe(0);
    // Looked at twice: at once for a tooltip left from Home, and again after a pause for one that
    // appears late, from the hover on Search.
    await page.waitForTimeout(700);
    expect(await tooltip().count()).toBe(0);
  });
});
