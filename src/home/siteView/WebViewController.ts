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
   * Empties the resource cache, deletes all web storage of every origin, then
   * reloads the current page. Settles once the reload has been requested.
   */
  clearCache(): Promise<void>;
  /** Evaluates a script in the current page; its result is dropped. */
  runJavaScript(script: string): Promise<void>;
  /** Evaluates a script in the current page and yields its result as text ("" for none). */
  runJavaScriptReturningResult(script: string): Promise<string>;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Refuses what is not an absolute address, as every adapter must. */
export function assertHasScheme(url: string): void {
  if (!SCHEME.test(url)) {
    throw new TypeError(`Not an absolute address with a scheme: ${JSON.stringify(url)}`);
  }
}

/**
 * A script's result as the controller yields it: text as itself, nothing as
 * "", anything else as its JSON.
 */
export function resultAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/** What the site view reports to the screen. */
export interface SiteViewNotices {
  /** The view exists; its controller is handed over, once. */
  onCreated(controller: WebViewController): void;
  /** A main-frame page has started loading. */
  onPageStarted(url: string): void;
  /** A main-frame page has finished loading, or failed to. */
  onPageFinished(url: string): void;
}

export interface SiteViewProps extends SiteViewNotices {
  initialUrl: string;
}
