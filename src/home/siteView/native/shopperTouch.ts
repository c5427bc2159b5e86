/** How long a touch on the page lets it hand an address to the phone: as long as Chromium's user activation. */
export const TOUCH_LASTS_MS = 5_000;

/**
 * The shopper's touches on the page, as React Native hands them to JS. The
 * web view's navigation hook on Android is told neither whether a request has
 * a gesture nor whether it comes from a frame, so this is how the app tells
 * the shopper from a page's own script.
 */
export interface ShopperTouch {
  /** A touch started or ended on the page. */
  touched(): void;
  /** A page load that starts within a touch's time keeps the touch until it finishes, through its redirects. */
  pageStarted(): void;
  pageFinished(): void;
  /** Whether a hand-over to the phone may go now; each touch allows one. */
  takeForHandOver(): boolean;
}

/** `now` in milliseconds, monotonic: a changed wall clock neither stretches nor ends a touch. */
export function createShopperTouch(now: () => number = () => performance.now()): ShopperTouch {
  let lastTouch = -Infinity;
  let carriedByLoad = false;
  const fresh = () => now() - lastTouch <= TOUCH_LASTS_MS;
  return {
    touched: () => {
      lastTouch = now();
    },
    pageStarted: () => {
      if (fresh()) carriedByLoad = true;
    },
    pageFinished: () => {
      carriedByLoad = false;
    },
    takeForHandOver: () => {
      if (!carriedByLoad && !fresh()) return false;
      // Taken: a frame cannot open one app after another on one tap.
      carriedByLoad = false;
      lastTouch = -Infinity;
      return true;
    },
  };
}
