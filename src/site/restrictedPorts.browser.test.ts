/**
 * The ports the address check refuses are the ones Chromium refuses: every
 * port up to a little past the list's highest is fetched from a page, and the
 * network layer's ERR_UNSAFE_PORT answers are compared with the list.
 *
 * Nothing is contacted: the host is a `.invalid` name, and the browser's
 * resolver answers every lookup with "not found" without asking the system's.
 * Chromium refuses an unsafe port before it looks the host up, so every other
 * port fails at the lookup.
 */
import type { Browser } from 'playwright-core';

import { launchChromium } from '@/tooling/chromium';

import { CHROMIUM_RESTRICTED_PORTS } from './baseUrl';

const HIGHEST_PROBED = 10_500;
const NOWHERE = 'never-resolves.invalid';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium({ hostResolverRules: 'MAP * ~NOTFOUND' });
});
afterAll(() => browser?.close());

test(`Chromium refuses exactly the listed ports from 1 to ${HIGHEST_PROBED}, and looks up no other`, async () => {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const portOf = new Map<string, number>();
  const failures = new Map<string, Set<number>>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) =>
    portOf.set(requestId, Number(new URL(request.url).port)),
  );
  cdp.on('Network.loadingFailed', ({ requestId, errorText }) => {
    if (!failures.has(errorText)) failures.set(errorText, new Set());
    failures.get(errorText)!.add(portOf.get(requestId)!);
  });
  const failedWith = (errorText: string) => [...(failures.get(errorText) ?? [])].sort((a, b) => a - b);
  const failedCount = () => [...failures.values()].reduce((count, ports) => count + ports.size, 0);

  // In batches, as the network layer turns away too many requests at once. A
  // string, so the test's transpiler leaves the page's async code alone.
  const answered = await page.evaluate(`(async () => {
    let count = 0;
    for (let start = 1; start <= ${HIGHEST_PROBED}; start += 1000) {
      const batch = [];
      for (let port = start; port < Math.min(start + 1000, ${HIGHEST_PROBED + 1}); port++) {
        const answer = () => count++;
        batch.push(fetch('http://${NOWHERE}:' + port + '/', { mode: 'no-cors' }).then(answer, answer));
      }
      await Promise.all(batch);
    }
    return count;
  })()`);
  expect(answered).toBe(HIGHEST_PROBED);
  // The protocol's events may trail the page's answers a little.
  for (let wait = 0; wait < 20 && failedCount() < HIGHEST_PROBED; wait++) await new Promise((r) => setTimeout(r, 50));

  // Port 0 cannot be fetched at all; the list keeps it as Chromium's does.
  const listed = [...CHROMIUM_RESTRICTED_PORTS].filter((port) => port > 0 && port <= HIGHEST_PROBED);
  expect(failedWith('net::ERR_UNSAFE_PORT')).toEqual(listed.sort((a, b) => a - b));
  expect([...failures.keys()].sort()).toEqual(['net::ERR_NAME_NOT_RESOLVED', 'net::ERR_UNSAFE_PORT']);
  expect(failedCount()).toBe(HIGHEST_PROBED);
  expect(Math.max(...CHROMIUM_RESTRICTED_PORTS)).toBeLessThan(HIGHEST_PROBED);
});
