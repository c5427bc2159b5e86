import { useState, type RefObject } from 'react';

import type { WebViewController } from '../siteView/WebViewController';
import { createStartupSteps, type StartupSteps } from './startupSteps';

/** The screen's start-up steps: created with the screen and kept across its renders, so they run once per run. */
export function useStartupSteps(controller: RefObject<WebViewController | null>): StartupSteps {
  const [steps] = useState(() => createStartupSteps(() => controller.current));
  return steps;
}
