import { ReplacementPolicy, type SiteViewMount } from '@/src/home/rendererLoss/replacementPolicy';
import type { SiteViewNotices } from '@/src/home/siteView/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/WebViewController';

export interface SiteViewEvents {
  pageStarted(url: string): void;
  /** `title` as the engine reports it, where it does. */
  pageFinished(url: string, title?: string): void;
  /** A new native view is mounted in place of a dead one; it starts loading by itself. */
  viewMounted(mount: SiteViewMount): void;
  /** The view's renderer is lost; `replacement` is null while the dead view waits for the shopper. */
  viewLost(crashed: boolean | null, replacement: SiteViewMount | null): void;
}

export type SiteViewListener = Partial<SiteViewEvents>;

export interface SiteViewRequest {
  /** Names the request in the log line a failure leaves. */
  readonly what: string;
  send(controller: WebViewController): Promise<unknown>;
  /**
   * Makes it a page action: on a dead view left for the shopper it brings the
   * new view instead, opened here (null: where the lost view was); and a view
   * lost before a page started after it is replaced here too.
   */
  readonly reopenAt?: string | null;
}

/**
 * The site view's life, from the screen's side: the only holder of
 * `_controller`, the current native view and what replaces it, and the one
 * place its notices fan out from. Created once with the screen.
 */
export class SiteViewLifecycle {
  private _controller: WebViewController | null = null;
  private readonly policy: ReplacementPolicy;
  private readonly listeners = new Set<SiteViewListener>();

  constructor(homeUrl: string, now?: () => number) {
    this.policy = new ReplacementPolicy(homeUrl, now);
  }

  /** `_controller`: absent before the view is created and while it is dead; not owned. */
  get controller(): WebViewController | null {
    return this._controller;
  }

  get mount(): SiteViewMount {
    return this.policy.current;
  }

  /** Returns the unsubscribe. */
  subscribe(listener: SiteViewListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the site view reports; each one keeps its identity, so the view is never re-rendered for it. */
  readonly notices: SiteViewNotices = {
    // A replacement's controller replaces the last. The start-up clearing and
    // zoom lock (../startup/) wait for the first page notice after this: before
    // a page has committed, their reload could cancel the first load.
    onCreated: (controller) => {
      this._controller = controller;
    },
    onPageStarted: (url) => {
      this.policy.pageStarted(url);
      this.emit('pageStarted', url);
    },
    onPageFinished: (url, title) => {
      this.policy.pageFinished();
      this.emit('pageFinished', url, title);
    },
    onAddressChanged: (url) => this.policy.addressShown(url),
    onRendererLost: (crashed) => {
      // Nothing may reach the dead view; its successor hands over a controller of its own.
      this._controller = null;
      const replacement = this.policy.rendererLost();
      this.emit('viewLost', crashed, replacement);
      if (replacement !== null) this.emit('viewMounted', replacement);
    },
  };

  /**
   * Starts a request on the live view without waiting for it; says whether it
   * did (or brought a new view for it). A failure is only logged: the app shows
   * no errors of its own, and an unhandled rejection must never reach the user.
   */
  startRequest({ what, send, reopenAt }: SiteViewRequest): boolean {
    if (reopenAt !== undefined && this.policy.isWaitingForShopper) {
      this.emit('viewMounted', this.policy.replaceForAction(reopenAt));
      return true;
    }
    const controller = this._controller;
    if (controller === null) return false;
    if (reopenAt !== undefined) this.policy.actionSent(reopenAt);
    try {
      send(controller).catch((error: unknown) => logWebViewFailure(what, error));
    } catch (error) {
      logWebViewFailure(what, error);
    }
    return true;
  }

  private emit<E extends keyof SiteViewEvents>(event: E, ...args: Parameters<SiteViewEvents[E]>): void {
    for (const listener of [...this.listeners]) {
      (listener[event] as ((...a: Parameters<SiteViewEvents[E]>) => void) | undefined)?.(...args);
    }
  }
}

function logWebViewFailure(what: string, error: unknown): void {
  console.warn(`Web view request failed: ${what}`, error);
}
