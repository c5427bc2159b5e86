import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { SiteViewMount } from '@/src/home/siteView/seam/siteViewProps';
import { siteAddresses } from '@/src/site/siteAddresses';

import { SiteViewLifecycle, type SiteViewListener } from './siteViewLifecycle';

/** The mounted view is read from the lifecycle, which alone stores it. */
export function useSiteViewLifecycle(): { lifecycle: SiteViewLifecycle; mount: SiteViewMount } {
  const [lifecycle] = useState(() => new SiteViewLifecycle(siteAddresses.home));
  const followMounts = useCallback((changed: () => void) => lifecycle.subscribe({ onReplaced: changed }), [lifecycle]);
  const mount = useSyncExternalStore(followMounts, () => lifecycle.mount);
  return { lifecycle, mount };
}

/** Subscribes `listener` while the screen is mounted; give it one identity across renders. */
export function useSiteViewListener(lifecycle: SiteViewLifecycle, listener: SiteViewListener): void {
  useEffect(() => lifecycle.subscribe(listener), [lifecycle, listener]);
}
