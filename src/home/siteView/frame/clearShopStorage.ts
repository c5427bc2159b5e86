import { CLEAR_ORIGIN_STORAGE_SCRIPT } from '../pageScripts/clearOriginStorageScript';
import { withinTimeLimit } from '../seam/timeLimit';

/** How long the frame's first address waits for IndexedDB and Cache Storage, which answer later. */
export const SHOP_STORAGE_BOUND_MS = 1_000;

type EvaluatingWindow = Window & { eval(source: string): unknown };

/**
 * Served on the shop's own origin, the app's window shares the shop's storage
 * and empties it before the frame has a page: localStorage and sessionStorage
 * at once, IndexedDB and Cache Storage within the bound. On another origin it
 * cannot reach the shop's storage, and leaves it. Settles either way; a
 * failure is logged.
 */
export async function clearShopStorage(
  siteUrl: string,
  appWindow: Window = window,
  boundMs = SHOP_STORAGE_BOUND_MS,
): Promise<void> {
  if (new URL(siteUrl).origin !== appWindow.location.origin) return;
  try {
    // A method call of the window's own `eval` evaluates in its global scope, as in a shop page.
    const cleared = (appWindow as EvaluatingWindow).eval(CLEAR_ORIGIN_STORAGE_SCRIPT);
    await withinTimeLimit(cleared, "The shop's storage", boundMs);
  } catch (error) {
    console.warn("Web view request failed: clearing the shop's storage before its first page", error);
  }
}
