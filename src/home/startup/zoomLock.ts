/*
 * Locks a page's zoom by rewriting its viewport element with a script, and limits how long the
 * caller waits for the page's answer.
 */
import { TIME_LIMIT_MS, withinTimeLimit } from '@/src/home/siteView/seam/timeLimit';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

export const LOCKED_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/**
 * querySelector returns the first match, so a second viewport element would keep its content.
 */
export const ZOOM_LOCK_SCRIPT = `document.querySelector('meta[name="viewport"]').setAttribute('content', '${LOCKED_VIEWPORT}');`;

/** A page without a viewport element stays zoomable (the script throws there). */
export async function setZoomEnabled(controller: WebViewController, timeLimitMs = TIME_LIMIT_MS): Promise<void> {
  await withinTimeLimit(controller.runJavaScriptReturningResult(ZOOM_LOCK_SCRIPT), 'The zoom lock', timeLimitMs);
}
