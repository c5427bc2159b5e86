import type { WebViewController } from './WebViewController';

/** One native web view, as the site view's lifecycle keeps it: a new `key` mounts a new one. */
export interface SiteViewMount {
  readonly key: number;
  readonly initialUrl: string;
  /** Dead for good: it takes no more requests. */
  readonly isLost: boolean;
  /** Resolves true at the view's next load start, false if none comes within `withinMs` or the view is lost. */
  nextLoadStart(withinMs: number): Promise<boolean>;
  /**
   * Resolves once the view has had its first page start or finish (at once if
   * it has); rejects if it is lost first. Until then it holds a blank
   * document, and a reload would cancel the first load.
   */
  firstPage(): Promise<void>;
}

export interface SiteViewNotices {
  /** Once, when the view exists. */
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  /** Also for a failed load. */
  onPageFinished(url: string, title?: string): void;
  /** A load start with no new page (pushState, a hash change, a failed load's error page); unseen in the frame. */
  onAddressChanged(url: string): void;
  /** `crashed` is null where the platform does not say (iOS); the browser's frame has no renderer of its own. */
  onRendererLost(crashed: boolean | null): void;
}

export interface SiteViewProps extends SiteViewNotices {
  mount: SiteViewMount;
}
