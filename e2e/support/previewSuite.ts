import type { Browser } from 'playwright-core';

import { launchChromium } from '@/tooling/chromium';
import { startPreview, type RunningPreview } from '@/tooling/previewServer';

export interface PreviewSuite {
  readonly browser: Browser;
  readonly preview: RunningPreview;
}

/** One Chromium and one preview server per test file; read the fields inside tests and hooks, once started. */
export function previewSuite(): PreviewSuite {
  const suite = {} as { browser: Browser; preview: RunningPreview };
  beforeAll(async () => {
    suite.browser = await launchChromium();
    suite.preview = await startPreview(Number(process.env.E2E_PORT));
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.preview?.stop();
  });
  return suite;
}
