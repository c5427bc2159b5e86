import { useState } from 'react';

import type { SiteViewLifecycle } from '@/src/home/siteViewLifecycle/siteViewLifecycle';
import { useSiteViewEvents } from '@/src/home/siteViewLifecycle/useSiteViewLifecycle';

import { createStartupSteps } from './startupSteps';

/**
 * Created with the screen and kept across its renders, so the steps run once
 * per run. Returns whether they are done, asked when needed.
 */
export function useStartupSteps(lifecycle: SiteViewLifecycle): () => boolean {
  const [steps] = useState(() => createStartupSteps(lifecycle));
  useSiteViewEvents(lifecycle, steps);
  return steps.isDone;
}
