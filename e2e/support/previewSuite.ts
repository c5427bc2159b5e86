import type { Browser } from 'playwright-core';

import { launchChromium } from '@/tooling/chromium';
import { WEB_BASE_PATH } from '@/tooling/expoCli';
import { startPreview, type RunningPreview } from '@/tooling/previewServer';
import { E2E_SITE_BASE_URL, openFrontDoor, type FrontDoor } from './frontDoor';

export interface PreviewSuite {
  readonly browser: Browser;
  /** The preview as the build knows it: `appUrl` and `siteBaseUrl` are on `E2E_SITE_BASE_URL`. */
  readonly preview: RunningPreview;
}

/**
 * One preview server, one front door to it and one Chromium per test file;
 * read the fields inside tests and hooks, once started.
 */
export function previewSuite(): PreviewSuite {
  const suite = {} as { browser: Browser; preview: RunningPreview };
  let served: RunningPreview | undefined;
  let door: FrontDoor | undefined;
  beforeAll(async () => {
    served = await startPreview();
    door = await openFrontDoor(E2E_SITE_BASE_URL, Number(new URL(served.siteBaseUrl).port));
    suite.preview = { ...served, siteBaseUrl: E2E_SITE_BASE_URL, appUrl: `${E2E_SITE_BASE_URL}${WEB_BASE_PATH}/` };
    suite.browser = await launchChromium({
      hostResolverRules: `MAP ${new URL(E2E_SITE_BASE_URL).hostname}:80 127.0.0.1:${door.port}`,
    });
  });
  afterAll(async () => {
    await suite.browser?.close();
    await door?.close();
    await served?.stop();
  });
  return suite;
}
