import { TIME_LIMIT_MS, withinTimeLimit } from '@/src/home/siteView/seam/timeLimit';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

export const CLEAR_LOCAL_STORAGE_SCRIPT = 'localStorage.clear();';

/** `_clearWebViewCache`. `cacheStep` settles once its reload is requested. */
export function clearWebViewCache(
  controller: WebViewController,
  timeLimitMs = TIME_LIMIT_MS,
): { cacheStep: Promise<void>; done: Promise<void> } {
  // Each part of the cache step has a time limit of its own.
  const cacheStep = controller.clearCache();
  const done = cacheStep.then(() =>
    withinTimeLimit(
      controller.runJavaScript(CLEAR_LOCAL_STORAGE_SCRIPT),
      `The script "${CLEAR_LOCAL_STORAGE_SCRIPT}"`,
      timeLimitMs,
    ),
  );
  return { cacheStep, done };
}
