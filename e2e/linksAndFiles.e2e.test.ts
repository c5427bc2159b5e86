/*
 * Opens the built app in a fresh phone context for each test and checks that the shop page in its
 * site view survives unopenable links, downloads and file choices. The setup installs the
 * indicator recorder before the app loads, then taps through to the links-and-files page and
 * leaves `frame` on it. Tests that watch the indicator count its changes just before acting, so
 * those of the opening navigation are left out.
 */
import type { BrowserContext, Download, Frame, Page } from 'playwright-core';

import { previewSuite } from './support/previewSuite';
import { indicatorChanges, newPhone, openApp, recordIndicator, siteFrame, waitForPage } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;
let page: Page;
let frame: Frame;

const pageUrl = () => `${suite.preview.siteBaseUrl}/links-and-files`;

beforeEach(async () => {
  context = await newPhone(suite.browser);
  await recordIndicator(context);
  page = await openApp(context, suite.preview.appUrl, `${suite.preview.siteBaseUrl}/`);
  await (await siteFrame(page)).locator('#to-links-and-files').click();
  frame = await waitForPage(page, pageUrl());
});
afterEach(() => context.close());

describe('what the browser cannot open leaves the page where it is', () => {
  test.each(['#call', '#mail', '#wallet'])('%s', async (link) => {
    const changesBefore = (await indicatorChanges(page)).length;
    // A chosen file is lost on reload, so finding its name later rules out a reload to the same
    // address, which the URL check alone would miss.
    await frame
      .locator('#photo')
      .setInputFiles({ name: 'tone.png', mimeType: 'image/png', buffer: Buffer.from('png') });
    await frame.locator(link).click();
    // The expected result is that nothing happens, so there is no event to await; the pause gives
    // a stray navigation or tab time to show.
    await page.waitForTimeout(500);
    const now = await siteFrame(page);
    expect(now.url()).toBe(pageUrl());
    // The same document, with what the shopper entered.
    expect(await now.locator('#chosen').textContent()).toBe('tone.png');
    expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([]);
    expect(context.pages()).toEqual([page]);
  });
});

describe('downloads arrive as files and bring no new page', () => {
  // Decoding as latin1 turns each byte into one character, so binary bytes cannot break the match.
  const contentOf = async (download: Download) => {
    const chunks: Buffer[] = [];
    for await (const chunk of (await download.createReadStream())!) chunks.push(chunk as Buffer);
    return Buffer.concat(chunks).toString('latin1');
  };

  test.each([
    ['#invoice', 'invoice-9.pdf', /^%PDF-1\.4\n[\s\S]*Invoice 9[\s\S]*%%EOF\n$/],
    ['#save-basket', 'basket.csv', /^item,quantity,price\nRose oil,1,12\.50\n$/],
  ])('%s saves %s', async (control, name, content) => {
    const changesBefore = (await indicatorChanges(page)).length;
    // The wait is registered before the click, since a download starting at once could otherwise
    // be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), frame.locator(control).click()]);
    expect(download.suggestedFilename()).toBe(name);
    expect(await contentOf(download)).toMatch(content);
    await page.waitForTimeout(300);
    expect((await siteFrame(page)).url()).toBe(pageUrl());
    expect((await indicatorChanges(page)).slice(changesBefore)).toEqual([]);
  });
});

test('each file input takes a file, with and without capture', async () => {
  const files = [
    ['#photo', 'tone.png', 'image/png'],
    ['#photo-now', 'now.jpg', 'image/jpeg'],
    ['#prescription', 'prescription.pdf', 'application/pdf'],
  ] as const;
  for (const [input, name, mimeType] of files) {
    await frame.locator(input).setInputFiles({ name, mimeType, buffer: Buffer.from(name) });
  }
  expect(await frame.locator('#chosen').textContent()).toBe('tone.png, now.jpg, prescription.pdf');
  expect(await frame.locator('#photo-now').getAttribute('capture')).toBe('environment');
});
