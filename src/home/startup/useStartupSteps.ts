import { useLayoutEffect, useState } from 'react';

import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

import { createStartupSteps } from './startupSteps';

/** Kept across renders, so the steps run once per run of the app. */
export function useStartupSteps(lifecycle: SiteViewLifecycle): () => boolean {
  const [steps] = useState(() => createStartupSteps(lifecycle));
  // The native view is handed over in the commit that mounts it, before this
  // runs; still in that commit, so no tap comes before the clearing holds it.
  useLayoutEffect(() => {
    const unsubscribe = lifecycle.subscribe(steps);
    if (lifecycle.controller !== null) steps.onCreated?.();
    return unsubscribe;
  }, [lifecycle, steps]);
  return steps.isDone;
}
