import type { Browser } from 'playwright-core';

import { launchChromium, type ChromiumOptions } from '@/tooling/chromium';
import { WEB_BASE_PATH } from '@/tooling/expoCli';
import { startPreview, type RunningPreview } from '@/tooling/previewServer';
import { E2E_SITE_BASE_URL, openFrontDoor, type FrontDoor } from './frontDoor';

export interface PreviewSuite {
  readonly browser: Browser;
  /** The preview as the build knows it: `appUrl` and `siteBaseUrl` are on `E2E_SITE_BASE_URL`. */
  readonly preview: RunningPreview;
  /** One more Chromium that reaches this preview, closed with the suite. */
  launchBrowser(options: Omit<ChromiumOptions, 'hostResolverRules'>): Promise<Browser>;
}

/**
 * One preview server, one front door to it and one Chromium per test file;
 * read the fields inside tests and hooks, once started.
 */
export function previewSuite(): PreviewSuite {
  let served: RunningPreview | undefined;
  let door: FrontDoor | undefined;
  const browsers: Browser[] = [];
  const suite = {
    launchBrowser: async (options) => {
      const browser = await launchChromium({
        ...options,
        hostResolverRules: `MAP ${new URL(E2E_SITE_BASE_URL).hostname}:80 127.0.0.1:${door!.port}`,
      });
      browsers.push(browser);
      return browser;
    },
  } as PreviewSuite & { browser: Browser; preview: RunningPreview };
  beforeAll(async () => {
    served = await startPreview();
    door = await openFrontDoor(E2E_SITE_BASE_URL, Number(new URL(served.siteBaseUrl).port));
    suite.preview = { ...served, siteBaseUrl: E2E_SITE_BASE_URL, appUrl: `${E2E_SITE_BASE_URL}${WEB_BASE_PATH}/` };
    suite.browser = await suite.launchBrowser({});
  });
  afterAll(async () => {
    await Promise.all(browsers.map((browser) => browser.close()));
    await door?.close();
    await served?.stop();
  });
  return suite;
}
