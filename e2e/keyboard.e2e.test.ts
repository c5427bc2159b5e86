/*
 * Drives the app's search dialog by keyboard, with one tap, and checks where the focus goes. Each
 * test gets a fresh context and page from beforeEach, kept in shared variables that the locators
 * and focused() read when called. A test opens the dialog with openWithKeyboard, acts on it, then
 * compares the text focused() returns with the place the focus should be.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import { newPhone, openApp, siteFrame } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.siteBaseUrl}/`);
});
afterEach(() => context.close());

/**
 * Without exact, Playwright matches a name by substring and ignores case, so a longer name
 * containing "search" would match too.
 */
const barSearch = () => page.getByRole('button', { name: 'Search', exact: true });
const field = () => page.getByPlaceholder('Search Product');

/** What has the keyboard focus: the dialog, a control in it (by name), or something outside it. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return 'nothing';
    const labelledBy = active.getAttribute('aria-labelledby');
    const label = labelledBy === null ? null : (document.getElementById(labelledBy)?.textContent ?? null);
    const name = active.getAttribute('aria-label') ?? label ?? active.textContent ?? active.tagName;
    const where = active.closest('[role="dialog"]') === null ? 'outside' : 'in dialog';
    // closest() starts at the element itself, so the dialog counts as being inside a dialog; its
    // own role is checked to tell it from its controls.
    return active.getAttribute('role') === 'dialog'
      ? 'the dialog'
      : `${where}: ${active.tagName.toLowerCase()} ${name}`;
  });
}

async function openWithKeyboard() {
  await barSearch().focus();
  await page.keyboard.press('Enter');
  await field().waitFor();
}

test('the focus moves to the dialog when it opens, not into the field, and Tab and Shift+Tab stay inside', async () => {
  await openWithKeyboard();
  expect(await focused()).toBe('the dialog');

  const forward: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    forward.push(await focused());
  }
  // The first Tab goes from the dialog to the field, and the fourth shows the wrap from Search
  // back to the field.
  const cycle = ['in dialog: input Search Product', 'in dialog: button Cancel', 'in dialog: button Search'];
  expect(forward).toEqual([...cycle, ...cycle]);

  const backward: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Shift+Tab');
    backward.push(await focused());
  }
  // The forward run ended on Search, so going back gives Cancel, the field, Search by wrapping,
  // then Cancel.
  expect(backward).toEqual([cycle[1], cycle[0], cycle[2], cycle[1]]);
});

// The ways to close are functions because the page does not exist yet when this table is built.
test.each([
  ['Cancel', () => page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).press('Enter')],
  ['Search', () => page.getByRole('dialog').getByRole('button', { name: 'Search' }).press('Enter')],
  ['Escape', () => page.keyboard.press('Escape')],
  // Over the title bar, well outside the dialog.
  ['a tap outside', () => page.touchscreen.tap(200, 30)],
])('%s closes the dialog and gives the focus back to the "Search" button', async (_way, close) => {
  await openWithKeyboard();
  await field().fill('amber');
  await close();
  await field().waitFor({ state: 'detached' });
  expect(await focused()).toBe('outside: button Search');
  // The text above would fit any button named Search outside the dialog; this compares the element
  // itself.
  expect(await barSearch().evaluate((button) => button === document.activeElement)).toBe(true);
});

test('Enter in the field leaves the focus there and the dialog open, and searches nothing', async () => {
  await openWithKeyboard();
  const shown = (await siteFrame(page)).url();
  await field().focus();
  await page.keyboard.type('serum');
  await page.keyboard.press('Enter');
  // React Native Web blurs a field a moment after Enter.
  await page.waitForTimeout(300);
  expect(await focused()).toBe('in dialog: input Search Product');
  expect(await field().inputValue()).toBe('serum');
  expect(await field().isVisible()).toBe(true);
  expect((await siteFrame(page)).url()).toBe(shown);
});
