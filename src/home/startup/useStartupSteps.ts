import { useState } from 'react';

import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';
import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { createStartupSteps } from './startupSteps';

/** Kept across renders, so the steps run once per run of the app. */
export function useStartupSteps(lifecycle: SiteViewLifecycle): () => boolean {
  const [steps] = useState(() => createStartupSteps(lifecycle));
  useSiteViewEvents(lifecycle, steps);
  return steps.isDone;
}
