/*
 * Drives the app's search dialog by touch and keyboard and checks both what the shop receives and
 * what the field keeps. Each test opens the app in a new browser context, so text found in the
 * field was put there by that same test. Searches are checked from the far end: `receivedQuery`
 * reads what the products page reports, and the preview's request list shows when no search was
 * sent.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import { newPhone, openApp, screenshot, siteFrame, waitForPage } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.siteBaseUrl}/`);
});
afterEach(() => context.close());

/**
 * A function, like the helpers after it, because `page` is replaced before each test and a locator
 * made once would point at a closed page.
 */
const dialog = () => page.getByTestId('search-dialog');
const field = () => page.getByPlaceholder('Search Product');
const openDialog = async () => {
  await page.getByRole('button', { name: 'Search', exact: true }).tap();
  await field().waitFor();
};
const dialogButton = (name: 'Cancel' | 'Search') => dialog().getByRole('button', { name, exact: true });
/**
 * Detached means gone from the document, not merely hidden.
 */
const closed = () => field().waitFor({ state: 'detached' });

/** Waits for the products page and returns the q it says it received. */
async function receivedQuery(): Promise<string | null> {
  const deadline = Date.now() + 15_000;
  // The frame is asked for anew on each round, as its address changes when the search goes
  // through. The `?` is part of the match, so an empty search must still carry a query.
  while (!(await siteFrame(page)).url().startsWith(`${suite.preview.siteBaseUrl}/products?`)) {
    if (Date.now() > deadline) throw new Error('The products page did not open');
    await page.waitForTimeout(50);
  }
  const frame = await waitForPage(page, (await siteFrame(page)).url());
  const shown = frame.locator('#q');
  // Tells a missing `q` from an empty one: null when the page says there was none, an empty string
  // when it came with no text. The row that searches for an empty string relies on this.
  return (await shown.getAttribute('data-present')) === 'true' ? await shown.textContent() : null;
}

// Most rows hold characters that mean something in an address. Unescaped, `rose & oud` would end
// at the `&`, `no. #5` would lose everything from the `#`, and `oil+serum` could come back with a
// space. `50%25 off` must not be decoded twice into `50% off`.
test.each([
  'lip gloss',
  'rose & oud',
  'no. #5',
  'why? because',
  'shade=ruby',
  'oil+serum',
  '100% natural',
  '50%25 off',
  '💄 glow',
  '  spaced  ',
  'line one\nline two',
  '',
])('searching for %j brings the shop exactly that q', async (text) => {
  await openDialog();
  await field().fill(text);
  const typed = await field().inputValue();
  // A one-line field turns a line break into a space as it is entered; what it holds is what is sent.
  expect(typed).toBe(text.replace(/\n/g, ' '));
  await dialogButton('Search').tap();
  expect(await receivedQuery()).toBe(typed);
  await closed();
});

test('Cancel and a tap outside close the dialog and keep the text; Search empties it', async () => {
  const searches = () => suite.preview.requests.filter((request) => request.target.startsWith('/products')).length;
  // Compared with a starting count, since the request list also holds searches made by earlier
  // tests.
  const searchesBefore = searches();
  await openDialog();
  await field().fill('amber');
  await screenshot(page, 'search-dialog');
  await dialogButton('Cancel').tap();
  await closed();

  await openDialog();
  expect(await field().inputValue()).toBe('amber');
  // Over the title bar, well outside the dialog.
  await page.touchscreen.tap(200, 30);
  await closed();
  expect(searches()).toBe(searchesBefore);

  await openDialog();
  expect(await field().inputValue()).toBe('amber');
  await dialogButton('Search').tap();
  expect(await receivedQuery()).toBe('amber');
  await closed();
  await openDialog();
  expect(await field().inputValue()).toBe('');
});

test('the focused field shows its focus by its underline alone, with no browser focus ring', async () => {
  await openDialog();
  const look = () =>
    field().evaluate((input) => {
      const style = getComputedStyle(input);
      return {
        focused: document.activeElement === input,
        outline: style.outlineStyle,
        underline: `${style.borderBottomWidth} ${style.borderBottomColor}`,
      };
    });
  // Taken with the dialog open but before the tap on the field; a field already focused here would
  // show the same underline twice and fail the last comparison.
  const unfocused = await look();
  await field().tap();
  const focused = await look();
  expect(focused).toMatchObject({ focused: true, outline: 'none' });
  // How it reads on the white dialog: accessibility.e2e.test.ts.
  expect(focused.underline).not.toBe(unfocused.underline);
  await screenshot(page, 'search-field-focused');
});

test('Escape acts as the back button: it closes the dialog like Cancel and keeps the text; with no dialog it does nothing', async () => {
  const searches = () => suite.preview.requests.filter((request) => request.target.startsWith('/products')).length;
  const searchesBefore = searches();
  await openDialog();
  await field().fill('amber');
  await page.keyboard.press('Escape');
  await closed();
  expect(searches()).toBe(searchesBefore);

  // Nothing on top: the page, the app and the site view stay as they are.
  const requestsBefore = suite.preview.requests.length;
  await page.keyboard.press('Escape');
  // An absence can only be checked after a pause: this gives an unwanted page load or dialog time
  // to show.
  await page.waitForTimeout(300);
  expect(await field().count()).toBe(0);
  expect(page.url()).toBe(suite.preview.appUrl);
  expect((await siteFrame(page)).url()).toBe(`${suite.preview.siteBaseUrl}/`);
  expect(suite.preview.requests.length).toBe(requestsBefore);

  await openDialog();
  // The text survives the second Escape as well, which had no dialog to close.
  expect(await field().inputValue()).toBe('amber');
});
