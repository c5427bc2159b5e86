import type { WebViewController } from '../siteView/WebViewController';

/** The viewport of a locked page: the device width at scale 1, without user scaling. */
export const LOCKED_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';

/** Pins the current page's viewport to `LOCKED_VIEWPORT`. */
export const ZOOM_LOCK_SCRIPT = `document.querySelector('meta[name="viewport"]').setAttribute('content', '${LOCKED_VIEWPORT}');`;

/**
 * Locks the zoom of the current page. A page without a viewport element makes
 * the script throw inside the page; that page simply stays zoomable, so the
 * result is not looked at. The view's own zoom support stays on.
 */
export async function setZoomEnabled(controller: WebViewController): Promise<void> {
  await controller.runJavaScriptReturningResult(ZOOM_LOCK_SCRIPT);
}
