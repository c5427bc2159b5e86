import type { WebViewController } from '../siteView/WebViewController';

export const CLEAR_LOCAL_STORAGE_SCRIPT = 'localStorage.clear();';

/**
 * The start-up clearing, `_clearWebViewCache`: the view's cache and web
 * storage, with the reload that brings, then the current page's localStorage.
 * The second step waits for the first, which settles once its reload has been
 * requested; a failure of either rejects and ends the clearing.
 */
export async function clearWebViewCache(controller: WebViewController): Promise<void> {
  await controller.clearCache();
  await controller.runJavaScript(CLEAR_LOCAL_STORAGE_SCRIPT);
}
