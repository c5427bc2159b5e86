import type { SiteViewMount, SiteViewNotices } from '@/src/home/siteView/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/WebViewController';

import { MountedView } from './mountedView';
import { ReplacementPolicy } from './replacementPolicy';

export interface SiteViewEvents {
  pageStarted(url: string): void;
  pageFinished(url: string, title?: string): void;
  /** In place of a dead one; it starts loading by itself. */
  viewMounted(mount: SiteViewMount): void;
  /** `replacement` is null while the dead view waits for the shopper. */
  viewLost(crashed: boolean | null, replacement: SiteViewMount | null): void;
}

export type SiteViewListener = Partial<SiteViewEvents>;

export interface SiteViewRequest {
  /** For the log line a failure leaves. */
  readonly what: string;
  send(controller: WebViewController): Promise<unknown>;
  /**
   * Makes it a page action: a dead view waiting for the shopper, or one lost
   * before a page started after it, is replaced by one opened here (null: where
   * the lost view was).
   */
  readonly reopenAt?: string | null;
}

/**
 * The site view's life: the only holder of `_controller` and of the mounted
 * view, the one place that knows the view is dead, and the one its notices fan out from.
 */
export class SiteViewLifecycle {
  private view: MountedView;
  private readonly policy: ReplacementPolicy;
  private readonly listeners = new Set<SiteViewListener>();

  constructor(homeUrl: string, now?: () => number) {
    this.policy = new ReplacementPolicy(homeUrl, now);
    this.view = new MountedView(0, homeUrl);
  }

  /** `_controller`: absent before the view is created and once it is dead; not owned. */
  get controller(): WebViewController | null {
    return this.view.isLost ? null : this.view.controller;
  }

  get mount(): SiteViewMount {
    return this.view;
  }

  subscribe(listener: SiteViewListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the site view reports; each one keeps its identity, so the view is never re-rendered for it. */
  readonly notices: SiteViewNotices = {
    // Stored without a render: the screen has nothing to show for it.
    onCreated: (controller) => {
      this.view.controller = controller;
    },
    onPageStarted: (url) => {
      this.view.loadStarted();
      this.policy.pageStarted(url);
      this.emit('pageStarted', url);
    },
    onPageFinished: (url, title) => {
      this.policy.pageFinished();
      this.emit('pageFinished', url, title);
    },
    onAddressChanged: (url) => {
      this.view.loadStarted();
      this.policy.addressShown(url);
    },
    onRendererLost: (crashed) => {
      // Also what the view's own controller asks before each command, requests in flight included.
      this.view.isLost = true;
      const reopenAt = this.policy.rendererLost();
      const replacement = reopenAt === null ? null : this.mountNew(reopenAt);
      this.emit('viewLost', crashed, replacement);
      if (replacement !== null) this.emit('viewMounted', replacement);
    },
  };

  /**
   * Says whether the request was sent (or brought a new view). A failure is
   * only logged: the app shows no errors of its own, and an unhandled
   * rejection must never reach the user.
   */
  startRequest({ what, send, reopenAt }: SiteViewRequest): boolean {
    if (reopenAt !== undefined && this.policy.isWaitingForShopper) {
      this.emit('viewMounted', this.mountNew(this.policy.replaceForAction(reopenAt)));
      return true;
    }
    const controller = this.controller;
    if (controller === null) return false;
    if (reopenAt !== undefined) this.policy.actionSent(reopenAt);
    send(controller).catch((error: unknown) => console.warn(`Web view request failed: ${what}`, error));
    return true;
  }

  private mountNew(initialUrl: string): MountedView {
    this.view = new MountedView(this.view.key + 1, initialUrl);
    return this.view;
  }

  private emit<E extends keyof SiteViewEvents>(event: E, ...args: Parameters<SiteViewEvents[E]>): void {
    for (const listener of [...this.listeners]) {
      (listener[event] as ((...a: Parameters<SiteViewEvents[E]>) => void) | undefined)?.(...args);
    }
  }
}
