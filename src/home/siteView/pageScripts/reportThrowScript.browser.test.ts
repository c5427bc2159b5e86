/*
 * Evaluates wrapped scripts in real Chromium and passes the JSON of their result to `thrownBy`, as
 * the app would with a value from Android. It covers scripts that succeed, scripts that throw, and
 * declarations that must outlive the wrapper.
 */
import type { Page } from 'playwright-core';

import { chromiumOnLocalSite } from '@/test/localSite';

import { reportingThrow, thrownBy } from './reportThrowScript';

const suite = chromiumOnLocalSite({ '/': '<!doctype html><title>Shop</title><p>Velmora</p>' });
let page: Page;

beforeEach(async () => {
  page = await suite.browser.newPage();
});
afterEach(() => page.close());

/** What Android's evaluateJavascript would hand back: the completion value as JSON, "null" for none. */
async function evaluatedAsJson(script: string): Promise<string> {
  // `JSON.stringify(undefined)` gives undefined rather than text, so a missing result is made null
  // first.
  return JSON.stringify((await page.evaluate(script)) ?? null);
}

describe('a script wrapped to report a throw', () => {
  test('runs in the page and reports nothing when it ran, its own result included', async () => {
    await page.goto(`${suite.site.origin}/`);
    await page.evaluate(() => localStorage.setItem('cart', '3 items'));
    expect(thrownBy(await evaluatedAsJson(reportingThrow('localStorage.clear();')))).toBeNull();
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    // A script that ends in a string of its own must not be mistaken for a report.
    expect(thrownBy(await evaluatedAsJson(reportingThrow('"a result"')))).toBeNull();
  });

  // A `data:` page has an opaque origin, so touching `localStorage` there throws. The trailing
  // comment would swallow any wrapper code put on the same line.
  test.each([
    ['a page whose origin has no storage', 'localStorage.clear();', /SecurityError/],
    ['a script that throws', 'throw new RangeError("out of stock")', /RangeError: out of stock/],
    ['a line comment at its end', 'missing(); // no newline after this', /ReferenceError/],
  ])('reports what it threw: %s', async (_, script, thrown) => {
    await page.goto('data:text/html,<p>Opaque</p>');
    expect(thrownBy(await evaluatedAsJson(reportingThrow(script)))).toMatch(thrown);
  });

  test('var and function declarations stay global', async () => {
    await page.goto(`${suite.site.origin}/`);
    await page.evaluate(reportingThrow('var shown = 1; function pick() { return 2; }'));
    // Read in a second evaluation, which sees only what became global.
    expect(await page.evaluate('[typeof shown, typeof pick]')).toEqual(['number', 'function']);
  });
});
