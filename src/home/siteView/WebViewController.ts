/**
 * The one handle the app has on the site view. Every request returns at once
 * and settles later; callers start them and, except where one step must follow
 * another, do not wait.
 */
export interface WebViewController {
  /** An absolute address with a scheme; anything else is refused. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Empties the resource cache, deletes web storage, then requests a reload,
   * so the page keeps nothing in memory of what was deleted under it. What
   * each runtime reaches: docs/cache-clearing.md.
   *
   * Every adapter requests the reload also when a part before it failed, and
   * settles only once it has (or its request failed). It rejects with a
   * `CacheClearingError` naming each part that failed or did not answer in
   * time, `reload` among them when the reload could not be requested.
   */
  clearCache(): Promise<void>;
  /** Settles once the script has run, where the runtime can tell; its result is dropped. */
  runJavaScript(script: string): Promise<void>;
  /** The script's result as text ("" for none). */
  runJavaScriptReturningResult(script: string): Promise<string>;
}

export type ClearingPart = 'resource cache' | 'web storage' | 'reload';

/** `clearCache` ran every part it could; these failed. */
export class CacheClearingError extends Error {
  constructor(readonly failures: readonly { readonly part: ClearingPart; readonly cause: unknown }[]) {
    super(`Clearing failed: ${failures.map(({ part, cause }) => `${part} (${describe(cause)})`).join('; ')}`);
    this.name = 'CacheClearingError';
  }

  get failedParts(): readonly ClearingPart[] {
    return this.failures.map(({ part }) => part);
  }

  get reloadRequested(): boolean {
    return !this.failedParts.includes('reload');
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}
