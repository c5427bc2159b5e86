import { TIME_LIMIT_MS, withinTimeLimit } from '@/src/home/siteView/timeLimit';
import type { WebViewController } from '@/src/home/siteView/WebViewController';

export const LOCKED_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

export const ZOOM_LOCK_SCRIPT = `document.querySelector('meta[name="viewport"]').setAttribute('content', '${LOCKED_VIEWPORT}');`;

/**
 * Locks the zoom of the current page. A page without a viewport element makes
 * the script throw inside the page; that page simply stays zoomable, so the
 * result is not looked at. The view's own zoom support stays on.
 */
export async function setZoomEnabled(controller: WebViewController, timeLimitMs = TIME_LIMIT_MS): Promise<void> {
  await withinTimeLimit(controller.runJavaScriptReturningResult(ZOOM_LOCK_SCRIPT), 'The zoom lock', timeLimitMs);
}
