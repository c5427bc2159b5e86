/** Every request returns at once and settles later; callers wait only where one step must follow another. */
export interface WebViewController {
  /** An absolute address with a scheme; anything else is refused. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Cache, web storage, then a reload (also after a failed part), so the page
   * keeps nothing in memory of what was deleted. What needs no page is asked
   * for at once; the reload waits for the view's first page start or finish,
   * as a reload before it would cancel the first load. A page request made
   * meanwhile waits and goes out in place of the reload, which would cancel
   * it. Per runtime: docs/cache-clearing.md.
   */
  clearCache(): Promise<void>;
  /** Settles once the script has run, where the runtime can tell. */
  runJavaScript(script: string): Promise<void>;
  runJavaScriptReturningResult(script: string): Promise<string>;
}

export type ClearingPart = 'resource cache' | 'web storage' | 'reload';

/** Every part ran that could; these failed or did not answer in time. */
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
