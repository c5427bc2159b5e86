/**
 * The ports the address check refuses are the ones Chromium refuses: every
 * port up to a little past the list's highest is fetched from a page, and the
 * network layer's ERR_UNSAFE_PORT answers are compared with the list.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '@/tooling/chromium';

import { CHROMIUM_RESTRICTED_PORTS } from './baseUrl';

const HIGHEST_PROBED = 10_500;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

test(`Chromium refuses exactly the listed ports from 1 to ${HIGHEST_PROBED}`, async () => {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const portOf = new Map<string, number>();
  const refused = new Set<number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) =>
    portOf.set(requestId, Number(new URL(request.url).port)),
  );
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    if (errorText === 'net::ERR_UNSAFE_PORT') refused.add(portOf.get(requestId)!);
  });

  // Loopback, where a port with no server refuses the connection at once. A
  // string, so the test's transpiler leaves the page's async code alone.
  const answered = await page.evaluate(`(async () => {
    let count = 0;
    for (let start = 1; start <= ${HIGHEST_PROBED}; start += 1000) {
      const batch = [];
      for (let port = start; port < Math.min(start + 1000, ${HIGHEST_PROBED + 1}); port++) {
        const answer = () => count++;
        batch.push(fetch('http://127.0.0.1:' + port + '/', { mode: 'no-cors' }).then(answer, answer));
      }
      await Promise.all(batch);
    }
    return count;
  })()`);
  expect(answered).toBe(HIGHEST_PROBED);
  // Port 0 cannot be fetched at all; the list keeps it as Chromium's does.
  const listed = [...CHROMIUM_RESTRICTED_PORTS].filter((port) => port > 0 && port <= HIGHEST_PROBED);
  // The protocol's events may trail the page's answers a little.
  for (let wait = 0; wait < 20 && refused.size < listed.length; wait++) await new Promise((r) => setTimeout(r, 50));
  expect([...refused].sort((a, b) => a - b)).toEqual(listed.sort((a, b) => a - b));
  expect(Math.max(...CHROMIUM_RESTRICTED_PORTS)).toBeLessThan(HIGHEST_PROBED);
});
