import { useEffect } from 'react';
import { DevSettings } from 'react-native';

import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

/** Android's documented way to make a web view's renderer crash for a test: load this address in it. */
export const RENDERER_CRASH_URL = 'chrome://crash';
export const RENDERER_CRASH_MENU_ITEM = 'Crash the web view renderer';

/** A lost renderer to try on a phone, from the developer menu; release builds have none. */
export function useRendererCrashMenuItem(lifecycle: Pick<SiteViewLifecycle, 'startRequest'>): void {
  useEffect(() => {
    if (!__DEV__) return;
    DevSettings.addMenuItem(RENDERER_CRASH_MENU_ITEM, () =>
      lifecycle.startRequest({ what: 'crash the renderer', send: (c) => c.loadUrl(RENDERER_CRASH_URL) }),
    );
  }, [lifecycle]);
}
