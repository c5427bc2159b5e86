import type { SiteViewMount, SiteViewNotices } from '@/src/home/siteView/seam/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

import { MountedView } from './mountedView';
import { ReplacementPolicy } from './replacementPolicy';

/** What the lifecycle tells its listeners, once it has taken in the view's notices. */
export interface SiteViewListener {
  /** Its controller is stored: requests reach the view from now on. */
  onCreated?(): void;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string, title?: string): void;
  /** `replacement` is null while the dead view waits for the shopper. */
  onRendererLost?(crashed: boolean | null, replacement: SiteViewMount | null): void;
  /** In place of a dead one; it starts loading by itself. */
  onReplaced?(mount: SiteViewMount): void;
}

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
  /** The latest page action for a new view not yet handed over. */
  private actionAwaitingView: SiteViewRequest | null = null;

  constructor(siteBaseUrl: string, now?: () => number) {
    this.policy = new ReplacementPolicy(siteBaseUrl, now);
    this.view = new MountedView(0, siteBaseUrl);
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
      const action = this.actionAwaitingView;
      this.actionAwaitingView = null;
      // Listeners first, so a start-up clearing begun here holds the action as it holds any page request.
      this.emit('onCreated');
      if (action !== null) this.send(action, controller);
    },
    onPageStarted: (url) => {
      this.view.loadStarted();
      this.policy.pageStarted(url);
      this.emit('onPageStarted', url);
    },
    onPageFinished: (url, title) => {
      this.view.loadFinished();
      this.policy.pageFinished();
      this.emit('onPageFinished', url, title);
    },
    onAddressChanged: (url) => {
      this.view.loadStarted();
      this.policy.addressShown(url);
    },
    onRendererLost: (crashed) => {
      // Also what the view's own controller asks before each command, requests in flight included.
      this.view.lose();
      // A tap that awaited this view: the policy reopens at its address.
      this.actionAwaitingView = null;
      const reopenAt = this.policy.rendererLost();
      const replacement = reopenAt === null ? null : this.mountNew(reopenAt);
      this.emit('onRendererLost', crashed, replacement);
      if (replacement !== null) this.emit('onReplaced', replacement);
    },
  };

  /**
   * Says whether the request was sent (or brought a new view, or waits for
   * one). A failure is only logged: the app shows no errors of its own, and
   * an unhandled rejection must never reach the user.
   */
  startRequest(request: SiteViewRequest): boolean {
    const { reopenAt } = request;
    if (reopenAt !== undefined && this.policy.isWaitingForShopper) {
      this.emit('onReplaced', this.mountNew(this.policy.replaceForAction(reopenAt)));
      return true;
    }
    const controller = this.controller;
    if (controller !== null) {
      this.send(request, controller);
      return true;
    }
    // Only a replacement: before the first view is handed over an action does nothing.
    if (reopenAt === undefined || this.view.key === 0) return false;
    // The last tap wins, sent at the hand-over; a refresh sends nothing, as the new view loads afresh.
    this.policy.actionSent(reopenAt);
    this.actionAwaitingView = reopenAt === null ? null : request;
    return true;
  }

  private send({ what, send, reopenAt }: SiteViewRequest, controller: WebViewController): void {
    if (reopenAt !== undefined) this.policy.actionSent(reopenAt);
    send(controller).catch((error: unknown) => console.warn(`Web view request failed: ${what}`, error));
  }

  private mountNew(initialUrl: string): MountedView {
    this.view = new MountedView(this.view.key + 1, initialUrl);
    return this.view;
  }

  private emit<N extends keyof SiteViewListener>(
    notice: N,
    ...args: Parameters<NonNullable<SiteViewListener[N]>>
  ): void {
    for (const listener of [...this.listeners]) {
      (listener[notice] as ((...a: typeof args) => void) | undefined)?.(...args);
    }
  }
}
