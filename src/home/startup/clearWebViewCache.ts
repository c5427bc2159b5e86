import type { WebViewController } from '../siteView/WebViewController';

export const CLEAR_LOCAL_STORAGE_SCRIPT = 'localStorage.clear();';

/**
 * The start-up clearing, `_clearWebViewCache`: the view's cache and all web
 * storage, with the reload that brings, then the current page's localStorage.
 * The second step waits for the first; a failure of either rejects and ends
 * the clearing.
 */
export async function clearWebViewCache(
  controller: WebViewController,
  onCacheCleared: () => void = () => {},
): Promise<void> {
  await controller.clearCache();
  onCacheCleared();
  await controller.runJavaScript(CLEAR_LOCAL_STORAGE_SCRIPT);
}
