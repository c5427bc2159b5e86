/**
 * How long after the shopper's navigation its redirects may still hand an
 * address over: Chrome's navigation chain timeout
 * (`RedirectHandler.NAVIGATION_CHAIN_TIMEOUT_MILLIS`).
 */
export const NAVIGATION_CHAIN_LASTS_MS = 15_000;

/**
 * What Android's `WebResourceRequest` says of a navigation, handed to the
 * hook's event by the app's patch of the library (patches/).
 */
export interface RequestFlags {
  /**
   * The page had the shopper's user activation when it asked: a tap, a
   * TalkBack or Switch Access click and a key give it alike; a scroll does not.
   */
  readonly hasGesture: boolean;
  /** False for a frame inside the page. */
  readonly isTopFrame: boolean;
  /** A server's redirect of the navigation before it. */
  readonly isRedirect: boolean;
}

/**
 * Whether a page may hand an address to another app now, as Chrome's
 * external navigation decides it (components/external_intents): the table
 * is in docs/site-view.md.
 */
export interface HandOverRule {
  /** Every navigation the hook is asked about, before its own decision: the main frame's follow the chain. */
  requested(flags: RequestFlags): void;
  /** Null when the hand-over may go, and then it is taken; else why not, for the log. */
  take(flags: RequestFlags): string | null;
  /** A touch on the page, the app back in the foreground, or a new page. */
  shopperActed(): void;
  /** The app's own load or reload: like the browser's own navigations in Chrome, it ends the page's chain. */
  appNavigated(): void;
}

/** `now` in milliseconds, monotonic: a changed wall clock neither stretches nor ends a chain. */
export function createHandOverRule({
  isForeground,
  now = () => performance.now(),
}: {
  isForeground: () => boolean;
  now?: () => number;
}): HandOverRule {
  // Chrome's navigation chain: a main-frame navigation with a gesture starts one; its redirects
  // and the page's own navigations after it (no gesture) belong to it.
  let chain: { startedAt: number; handedOver: boolean } | null = null;
  let handedOverSinceAct = false;

  return {
    requested: ({ hasGesture, isTopFrame, isRedirect }) => {
      if (isTopFrame && hasGesture && !isRedirect) chain = { startedAt: now(), handedOver: false };
    },
    take: ({ hasGesture, isTopFrame }) => {
      if (!isForeground()) return 'while the app is not in the foreground';
      if (handedOverSinceAct) return 'again before the shopper acted again';
      if (!hasGesture) {
        if (!isTopFrame) return 'by a frame with no gesture';
        if (chain === null) return 'with no gesture';
        if (chain.handedOver) return 'again in one navigation';
        if (now() - chain.startedAt > NAVIGATION_CHAIN_LASTS_MS) {
          return `with no gesture, over ${NAVIGATION_CHAIN_LASTS_MS / 1000} s after the shopper's navigation`;
        }
      }
      handedOverSinceAct = true;
      if (isTopFrame && chain !== null) chain.handedOver = true;
      return null;
    },
    shopperActed: () => {
      handedOverSinceAct = false;
    },
    appNavigated: () => {
      chain = null;
    },
  };
}
