import type { WebViewController } from './WebViewController';

export interface SiteViewNotices {
  /** Once. */
  onCreated(controller: WebViewController): void;
  onPageStarted(url: string): void;
  /** Also for a failed load. `title`: the page's, where the view can read it. */
  onPageFinished(url: string, title?: string): void;
  /** Without a new page (pushState, a hash change, a failed load's error page); the browser's frame cannot see these. */
  onAddressChanged(url: string): void;
  /** The view is dead for good. `crashed` is null where the platform does not say (iOS). */
  onRendererLost(crashed: boolean | null): void;
}

export interface SiteViewProps extends SiteViewNotices {
  initialUrl: string;
}
