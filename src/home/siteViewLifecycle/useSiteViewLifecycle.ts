import { useEffect, useState } from 'react';

import { rendererLossLog } from '@/src/home/rendererLoss/rendererLossLog';
import { RENDERER_CRASH_URL, useRendererCrashMenuItem } from '@/src/home/rendererLoss/rendererCrashMenuItem';
import type { SiteViewMount } from '@/src/home/rendererLoss/replacementPolicy';
import { siteAddresses } from '@/src/site/siteAddresses';

import { SiteViewLifecycle, type SiteViewListener } from './siteViewLifecycle';

/** The screen's one lifecycle, kept across renders, and the native view it has mounted now. */
export function useSiteViewLifecycle(): { lifecycle: SiteViewLifecycle; mount: SiteViewMount } {
  const [lifecycle] = useState(() => new SiteViewLifecycle(siteAddresses.home));
  const [mount, setMount] = useState(lifecycle.mount);
  useSiteViewEvents(lifecycle, rendererLossLog);
  const [followMounts] = useState<SiteViewListener>(() => ({ viewMounted: setMount }));
  useSiteViewEvents(lifecycle, followMounts);

  const [crashRenderer] = useState(
    () => () => void lifecycle.startRequest({ what: 'crash the renderer', send: (c) => c.loadUrl(RENDERER_CRASH_URL) }),
  );
  useRendererCrashMenuItem(crashRenderer);

  return { lifecycle, mount };
}

/** Subscribes `listener` while the screen is mounted; give it one identity across renders. */
export function useSiteViewEvents(lifecycle: SiteViewLifecycle, listener: SiteViewListener): void {
  useEffect(() => lifecycle.subscribe(listener), [lifecycle, listener]);
}
