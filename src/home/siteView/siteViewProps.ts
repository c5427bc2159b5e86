import type { WebViewController } from './WebViewController';

/** One native web view, as the site view's lifecycle keeps it: a new `key` mounts a new one. */
export interface SiteViewMount {
  readonly key: number;
  readonly initialUrl: string;
  /** The renderer is lost: the view is dead for good and takes no more requests. */
  readonly isLost: boolean;
  /** Resolves true at the view's next load start, false if none comes within `withinMs`. */
  nextLoadStart(withinMs: number): Promise<boolean>;
}

export interface SiteViewNotices {
  /** The view exists; its controller is handed over, once. */
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  /** Also for a failed load. `title`: the page's, where the view can read it. */
  onPageFinished(url: string, title?: string): void;
  /**
   * The address shown changed without a new page: a same-document navigation
   * (pushState, a hash change), or the error page of a failed load. The
   * browser's frame cannot see these and never reports them.
   */
  onAddressChanged(url: string): void;
  /**
   * The engine ended the view's renderer. `crashed` is null where the
   * platform does not say (iOS). The browser's frame has no renderer of its
   * own and never reports this.
   */
  onRendererLost(crashed: boolean | null): void;
}

export interface SiteViewProps extends SiteViewNotices {
  mount: SiteViewMount;
}
