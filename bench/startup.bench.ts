/**
 * Start-up in the browser preview: from navigation until the spinner is gone
 * after the clearing's reload, the page that stays, inside the app under the
 * web base path; beside it the app's first shop page's load event, and the
 * same page opened directly, alternating in one Chromium. Then the first
 * visit on a phone's CPU and network, as Chromium emulates them: what it
 * downloads, and when it first paints, against the shop page opened directly
 * the same way.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import { startPreview, type RunningPreview } from '../tooling/previewServer';
import { launchChromium, PHONE } from '../tooling/chromium';
import { WEB_BASE_PATH } from '../tooling/expoCli';
import { formatBytes, median, writePartReport } from './report';
import { webBuildCopy, type WebBuild } from './webBuild';

const DEFAULT_RUNS = 10;

function runsFromEnvironment(): number {
  const value = process.env.VELMORA_BENCH_RUNS;
  const runs = value === undefined || value === '' ? DEFAULT_RUNS : Number(value);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`VELMORA_BENCH_RUNS must be a whole number >= 1; got ${value}`);
  return runs;
}

interface AppStart {
  /** Navigation until the spinner is gone after the clearing's reload: the shop page that stays is shown. */
  startupMs: number;
  /** Navigation to the first shop page's load event in the site view. */
  firstPageLoadMs: number;
  /** Navigation to the end of DOMContentLoaded: the app's script has run by then. */
  scriptDoneMs: number;
  /** Navigation to the site view's frame entering the document. */
  siteViewCreatedMs: number;
  siteViewInFirstRender: boolean;
  firstPageUrl: string;
}

interface Timings {
  /** Each shop page's load event in the site view: the first page, then the clearing's reload of it. */
  frameLoads: { url: string; at: number }[];
  /** Each time the spinner left the document. */
  spinnerGoneAt: number[];
  frameCreatedAt?: number;
  /** Whether the frame was there when the app's first content reached the document. */
  frameInFirstContent?: boolean;
}

/**
 * Runs in every document of the context, before its own scripts. The app's
 * page notes when the site view's frame appears and each time the spinner
 * goes; each shop page inside the frame notes the moment its load event
 * fires, on the same clock.
 */
function recordAppStart(siteBaseUrl: string) {
  const timings = (target: Window) => (target as unknown as { velmoraBench: Timings }).velmoraBench;
  if (window === window.top) {
    const recording: Timings = { frameLoads: [], spinnerGoneAt: [] };
    (window as unknown as { velmoraBench: Timings }).velmoraBench = recording;
    let spinnerShown = false;
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="loading-indicator"]') !== null;
      if (spinnerShown && !shown) recording.spinnerGoneAt.push(performance.timeOrigin + performance.now());
      spinnerShown = shown;
    }).observe(document, { childList: true, subtree: true });
    new MutationObserver((_, observer) => {
      const recorded = timings(window);
      const hasFrame = document.querySelector('iframe') !== null;
      // React commits a render in one go: if the first render made the site
      // view, the frame is in the document with the app's first content.
      if (recorded.frameInFirstContent === undefined && (document.getElementById('root')?.childElementCount ?? 0) > 0) {
        recorded.frameInFirstContent = hasFrame;
      }
      if (!hasFrame) return;
      recorded.frameCreatedAt = performance.timeOrigin + performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
    return;
  }
  if (window.parent !== window.top || location.origin !== siteBaseUrl) return;
  addEventListener('load', () => {
    // No destructuring here: this function is sent to the browser as its
    // source text, and transpiled destructuring would call helpers the page lacks.
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    timings(window.top!).frameLoads.push({
      url: location.href,
      at: performance.timeOrigin + navigation.loadEventStart,
    });
  });
}

/** The start is over once the spinner has gone after the second shop page, the clearing's reload, has loaded. */
function startupDone(): boolean {
  const { frameLoads, spinnerGoneAt } = (window as unknown as { velmoraBench: Timings }).velmoraBench;
  return frameLoads.length >= 2 && spinnerGoneAt.some((at) => at >= frameLoads[1].at);
}

async function timeApp(browser: Browser, preview: RunningPreview): Promise<AppStart> {
  return withFreshContext(browser, async (context) => {
    await context.addInitScript(recordAppStart, preview.siteBaseUrl);
    const page = await context.newPage();
    await page.goto(preview.appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(startupDone);
    return page.evaluate(() => {
      const { frameLoads, spinnerGoneAt, frameCreatedAt, frameInFirstContent } = (
        window as unknown as { velmoraBench: Required<Timings> }
      ).velmoraBench;
      // No array destructuring: this function goes to the page as source, and Babel's form of it calls a helper.
      const firstFrameLoad = frameLoads[0];
      const reloaded = frameLoads[1];
      const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return {
        startupMs: spinnerGoneAt.find((at) => at >= reloaded.at)! - performance.timeOrigin,
        firstPageLoadMs: firstFrameLoad.at - performance.timeOrigin,
        scriptDoneMs: navigation.domContentLoadedEventEnd,
        siteViewCreatedMs: frameCreatedAt - performance.timeOrigin,
        siteViewInFirstRender: frameInFirstContent,
        firstPageUrl: firstFrameLoad.url,
      };
    });
  });
}

async function timeDirect(browser: Browser, url: string): Promise<number> {
  return withFreshContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    return page.evaluate(
      () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventStart,
    );
  });
}

/** Each run starts cold: no HTTP cache, no storage, nothing left from the run before. */
async function withFreshContext<T>(browser: Browser, run: (context: BrowserContext) => Promise<T>): Promise<T> {
  const context = await browser.newContext(PHONE);
  try {
    return await run(context);
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const row = (what: string, medianMs: number) => `${what.padEnd(88)} median ${ms(medianMs)}`;

/** Lighthouse's mobile profile: a 4x slower CPU, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
const PHONE_CPU_SLOWDOWN = 4;
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const FIRST_VISIT_RUNS = 3;

interface Paints {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
}

interface FirstVisit extends Paints {
  /** Bytes on the wire for the app's own files under the base path, by resource type. */
  appBytes: Record<string, number>;
  /** The same files as the build holds them, uncompressed. */
  appFileBytes: Record<string, number>;
  /** The Content-Encoding each kind came in ("none" without one). */
  encodings: Record<string, string>;
}

/**
 * A cold visit to `url` with the CPU and the network throttled by Chromium
 * itself, until its first contentful paint; `watch` sees the network events.
 */
async function throttledVisit(
  browser: Browser,
  url: string,
  watch: (cdp: CDPSession) => void = () => {},
): Promise<Paints> {
  return withFreshContext(browser, async (context) => {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    watch(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await page.waitForFunction(() => performance.getEntriesByType('paint').length >= 2, undefined, {
      timeout: 60_000,
    });
    const paints = await page.evaluate(() =>
      Object.fromEntries(performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime])),
    );
    return { firstPaintMs: paints['first-paint'], firstContentfulPaintMs: paints['first-contentful-paint'] };
  });
}

/** The app's first visit, with what it downloads of its own files. */
async function firstVisit(browser: Browser, preview: RunningPreview, buildDir: string): Promise<FirstVisit> {
  const appPath = new URL(preview.appUrl).pathname;
  const responses = new Map<string, { path: string; type: string }>();
  const appBytes: Record<string, number> = {};
  const appFileBytes: Record<string, number> = {};
  const encodings: Record<string, string> = {};
  const paints = await throttledVisit(browser, preview.appUrl, (cdp) => {
    cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
      const url = new URL(response.url);
      if (url.origin !== preview.siteBaseUrl || !url.pathname.startsWith(appPath)) return;
      const kind = type.toLowerCase();
      responses.set(requestId, { path: url.pathname, type: kind });
      const encoding = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-encoding');
      encodings[kind] = String(encoding?.[1] ?? 'none');
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      const response = responses.get(requestId);
      if (!response) return;
      appBytes[response.type] = (appBytes[response.type] ?? 0) + encodedDataLength;
      const file = join(buildDir, response.path.slice(appPath.length) || 'index.html');
      appFileBytes[response.type] = (appFileBytes[response.type] ?? 0) + statSync(file).size;
    });
  });
  return { ...paints, appBytes, appFileBytes, encodings };
}

function firstVisitLines(visits: FirstVisit[], direct: Paints[]): string[] {
  const [first] = visits;
  const kinds = Object.keys(first.appBytes).sort();
  const total = kinds.reduce((sum, kind) => sum + first.appBytes[kind], 0);
  const appPaint = median(visits.map((visit) => visit.firstContentfulPaintMs));
  const directPaint = median(direct.map((visit) => visit.firstContentfulPaintMs));
  return [
    `first visit, throttled (CPU ${PHONE_CPU_SLOWDOWN}x slower, ${PHONE_NETWORK.latency} ms round trips, 1.6 Mbit/s down; ${visits.length} runs each)`,
    `  the app's files downloaded   ${formatBytes(total)}, as the preview serves them`,
    ...kinds.map(
      (kind) =>
        `    ${kind.padEnd(26)} ${formatBytes(first.appBytes[kind])}; ${formatBytes(first.appFileBytes[kind])} uncompressed, sent with Content-Encoding ${first.encodings[kind]}`,
    ),
    ...(kinds.includes('font') ? [] : [`    ${'font'.padEnd(26)} none: the icon font comes inside the script`]),
    `  first paint                  app median ${ms(median(visits.map((visit) => visit.firstPaintMs)))}`,
    `  first contentful paint       app median ${ms(appPaint)}`,
    `    the shop page opened directly, the same way    median ${ms(directPaint)}`,
    `    ratio of medians ${(appPaint / directPaint).toFixed(2)}`,
  ];
}

test('start-up in the browser preview: app against the shop page alone', async () => {
  const runs = runsFromEnvironment();
  let build: WebBuild | undefined;
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  try {
    // Listening first, on the port the system gives: the build carries the shop's address.
    build = webBuildCopy();
    preview = await startPreview(build.dir);
    await build.build(preview.siteBaseUrl);
    browser = await launchChromium();
    const shopPage = `${preview.siteBaseUrl}/`;

    // One pair first, not counted: the browser's own first-use costs.
    await timeApp(browser, preview);
    await timeDirect(browser, shopPage);

    const app: AppStart[] = [];
    const direct: number[] = [];
    for (let run = 0; run < runs; run += 1) {
      // Alternate which goes first, so neither always meets a warmer machine.
      if (run % 2 === 0) {
        app.push(await timeApp(browser, preview));
        direct.push(await timeDirect(browser, shopPage));
      } else {
        direct.push(await timeDirect(browser, shopPage));
        app.push(await timeApp(browser, preview));
      }
    }

    const startupMedian = median(app.map((start) => start.startupMs));
    const appMedian = median(app.map((start) => start.firstPageLoadMs));
    const scriptMedian = median(app.map((start) => start.scriptDoneMs));
    const createdMedian = median(app.map((start) => start.siteViewCreatedMs));
    const directMedian = median(direct);
    const startupRatio = startupMedian / directMedian;
    const ratio = appMedian / directMedian;
    const firstRenderRuns = app.filter((start) => start.siteViewInFirstRender).length;
    const otherPages = [...new Set(app.map((start) => start.firstPageUrl).filter((url) => url !== shopPage))];

    const visits: FirstVisit[] = [];
    const directVisits: Paints[] = [];
    for (let run = 0; run < FIRST_VISIT_RUNS; run += 1) {
      visits.push(await firstVisit(browser, preview, build.dir));
      directVisits.push(await throttledVisit(browser, shopPage));
    }
    const firstVisitPaint = median(visits.map((visit) => visit.firstContentfulPaintMs));
    const directVisitPaint = median(directVisits.map((visit) => visit.firstContentfulPaintMs));

    writePartReport('2-start-up', {
      title: `2. Start-up in the browser preview (${runs} runs each, alternating, Chromium ${browser.version()})`,
      lines: [
        row(
          `app at ${WEB_BASE_PATH}/, navigation until the spinner is gone after the clearing's reload`,
          startupMedian,
        ),
        row(`  of which: app script run (DOMContentLoaded end)`, scriptMedian),
        row(`            site view's frame in the document`, createdMedian),
        row(`            the first shop page's load event`, appMedian),
        row('the same shop page opened directly, navigation to load event', directMedian),
        // Figures, not goals: the preview is a review tool; the phone's start-up is the one that matters.
        `ratios of medians to the page opened directly: start-up ${startupRatio.toFixed(3)}, the app's first page ${ratio.toFixed(3)}`,
        ...(otherPages.length > 0
          ? [`note: the app's first page was not ${shopPage} but ${otherPages.join(', ')}`]
          : []),
        ...firstVisitLines(visits, directVisits),
      ],
      goals: [
        {
          what: 'site view created in the first render',
          met: firstRenderRuns === runs,
          detail: `${firstRenderRuns} of ${runs} runs`,
        },
      ],
      figures: {
        runs,
        startupMedianMs: startupMedian,
        startupRatio,
        appMedianMs: appMedian,
        scriptDoneMedianMs: scriptMedian,
        siteViewCreatedMedianMs: createdMedian,
        siteViewInFirstRenderRuns: firstRenderRuns,
        directMedianMs: directMedian,
        ratio,
        startupRunsMs: app.map((start) => start.startupMs.toFixed(1)).join(' '),
        appRunsMs: app.map((start) => start.firstPageLoadMs.toFixed(1)).join(' '),
        directRunsMs: direct.map((value) => value.toFixed(1)).join(' '),
        ...Object.fromEntries(
          Object.entries(visits[0].appBytes).map(([kind, bytes]) => [`firstVisit_${kind}Bytes`, bytes]),
        ),
        ...Object.fromEntries(
          Object.entries(visits[0].appFileBytes).map(([kind, bytes]) => [`firstVisit_${kind}FileBytes`, bytes]),
        ),
        ...Object.fromEntries(
          Object.entries(visits[0].encodings).map(([kind, encoding]) => [`firstVisit_${kind}Encoding`, encoding]),
        ),
        firstVisitFirstPaintMedianMs: median(visits.map((visit) => visit.firstPaintMs)),
        firstVisitFirstContentfulPaintMedianMs: firstVisitPaint,
        directVisitFirstContentfulPaintMedianMs: directVisitPaint,
        firstVisitRatio: firstVisitPaint / directVisitPaint,
      },
    });
  } finally {
    await browser?.close();
    await preview?.stop();
    build?.remove();
  }
});
