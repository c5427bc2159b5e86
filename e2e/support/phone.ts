import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import { LOCKED_VIEWPORT } from '@/src/home/startup/zoomLock';
import { PHONE } from '@/tooling/chromium';

export const ARTIFACTS_DIR = join(__dirname, '../../e2e-artifacts');

export function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** Each time the loading indicator appears or goes, from the app's first paint on. */
export async function recordIndicator(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window !== window.top) return;
    const changes: boolean[] = [];
    (window as unknown as { indicatorChanges: boolean[] }).indicatorChanges = changes;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-testid="loading-indicator"]') !== null;
      if (now !== shown) changes.push((shown = now));
    }).observe(document, { childList: true, subtree: true });
  });
}

export function indicatorChanges(page: Page): Promise<boolean[]> {
  return page.evaluate(() => (window as unknown as { indicatorChanges: boolean[] }).indicatorChanges);
}

export const indicator = (page: Page) => page.getByTestId('loading-indicator');

/** The site view's frame as it is now (a navigation to another origin can replace it). */
export async function siteFrame(page: Page): Promise<Frame> {
  const frame = await page.locator('iframe[data-testid="site-view"]').elementHandle();
  const content = await frame?.contentFrame();
  if (!content) throw new Error('The site view has no frame');
  return content;
}

/** Waits until the site view shows `url` and has finished loading it, and the indicator is gone. */
export async function waitForPage(page: Page, url: string): Promise<Frame> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = await siteFrame(page);
    if (frame.url() === url) {
      await frame.waitForLoadState('load');
      await indicator(page).waitFor({ state: 'detached' });
      return frame;
    }
    if (Date.now() > deadline) throw new Error(`The site view shows ${frame.url()}, not ${url}`);
    await page.waitForTimeout(50);
  }
}

export async function longPress(page: Page, target: Locator, ms = 900): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press');
  const touch = await page.context().newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS_DIR, `${name}.png`) });
}

export function viewportOf(frame: Frame): Promise<string | null> {
  return frame.evaluate(() => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? null);
}

/** Started: the clearing's reload has brought the home page, its zoom is locked, and nothing is loading. */
export async function openApp(context: BrowserContext, appUrl: string, siteBaseUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await waitForStart(page, siteBaseUrl);
  return page;
}

export async function waitForStart(page: Page, siteBaseUrl: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    const frame = await waitForPage(page, siteBaseUrl);
    // The page asked may be replaced at any moment by the clearing's reload.
    const viewport = await viewportOf(frame).catch(() => null);
    if (viewport === LOCKED_VIEWPORT && (await indicator(page).count()) === 0) return;
    if (Date.now() > deadline) throw new Error('The app did not finish starting');
    await page.waitForTimeout(50);
  }
}
