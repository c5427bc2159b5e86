/**
 * The one handle the app has on the site view. Every request returns at once
 * and settles later; callers start them and, except where one step must follow
 * another, do not wait.
 */
export interface WebViewController {
  /** Starts a main-frame navigation to an absolute address with a scheme. */
  loadUrl(url: string): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /**
   * Empties the resource cache, deletes web storage, then requests a reload
   * of the current page, so the page keeps nothing in memory of what was
   * deleted under it. How much storage goes depends on the adapter (each says).
   *
   * The contract every adapter keeps:
   * - The reload is always requested, also when a part before it failed.
   * - The promise settles only after the reload has been requested (or its
   *   request has failed), never before.
   * - It resolves when every part succeeded; otherwise it rejects with a
   *   `CacheClearingError` naming each part that failed, `reload` among them
   *   when the reload could not be requested.
   */
  clearCache(): Promise<void>;
  /** Evaluates a script in the current page; its result is dropped. */
  runJavaScript(script: string): Promise<void>;
  /** Evaluates a script in the current page and yields its result as text ("" for none). */
  runJavaScriptReturningResult(script: string): Promise<string>;
}

/** The parts of `clearCache`, as its rejection names them. */
export type ClearingPart = 'resource cache' | 'web storage' | 'reload';

/** `clearCache` ran every part it could; these failed. */
export class CacheClearingError extends Error {
  constructor(
    readonly failures: readonly { readonly part: ClearingPart; readonly cause: unknown }[],
  ) {
    super(`Clearing failed: ${failures.map(({ part, cause }) => `${part} (${describe(cause)})`).join('; ')}`);
    this.name = 'CacheClearingError';
  }

  get failedParts(): readonly ClearingPart[] {
    return this.failures.map(({ part }) => part);
  }

  /** Whether the reload was requested all the same. */
  get reloadRequested(): boolean {
    return !this.failedParts.includes('reload');
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

/** What the site view reports to the screen. */
export interface SiteViewNotices {
  /** The view exists; its controller is handed over, once. */
  onCreated(controller: WebViewController): void;
  /** A main-frame page has started loading. */
  onPageStarted(url: string): void;
  /** A main-frame page has finished loading, or failed to. */
  onPageFinished(url: string): void;
  /**
   * The engine ended the view's renderer: the view can never be used again
   * and must be replaced by a new one. `crashed` says whether it crashed
   * (Android); null where the platform does not say (iOS). The browser's
   * frame has no renderer of its own and never reports this.
   */
  onRendererLost(crashed: boolean | null): void;
}

export interface SiteViewProps extends SiteViewNotices {
  initialUrl: string;
}
