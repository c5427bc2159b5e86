import { isWebAddress } from '@/src/site/addressSchemes';

/** A third lost renderer within a minute means the next page would likely lose it too: stop replacing by itself. */
export const LOSSES_BEFORE_WAITING = 3;
export const LOSS_WINDOW_MS = 60_000;

/**
 * Where the view that replaces a lost one opens: a page action not yet started
 * (where the shopper meant to go), else the address last shown, else home. A
 * replacement that never finished a page reopens home: its page may be what
 * ends the renderer. From the third loss in a minute on, the dead view waits
 * for the shopper's next action (`replaceForAction`), so replacements never loop.
 */
export class ReplacementPolicy {
  private lastShownUrl: string | null = null;
  private actionUrl: string | null = null;
  private isReplacement = false;
  private pageFinishedInView = false;
  private lossTimes: number[] = [];
  private waitingAt: string | null = null;

  constructor(
    private readonly siteBaseUrl: string,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get isWaitingForShopper(): boolean {
    return this.waitingAt !== null;
  }

  /** Null for an action that stays on the page shown (refresh). */
  actionSent(url: string | null): void {
    this.actionUrl = url;
  }

  /** A new document ends any navigation before it, the action's own included. */
  pageStarted(url: string): void {
    this.actionUrl = null;
    this.addressShown(url);
  }

  addressShown(url: string): void {
    // Not an engine page such as chrome://crash, which would end the new renderer too.
    if (isWebAddress(url)) this.lastShownUrl = url;
  }

  pageFinished(): void {
    this.pageFinishedInView = true;
  }

  /** The address the new view opens now, or null to wait for the shopper. */
  rendererLost(): string | null {
    const at = this.now();
    this.lossTimes = [...this.lossTimes.filter((time) => at - time < LOSS_WINDOW_MS), at];
    const reopen =
      this.actionUrl ??
      (this.isReplacement && !this.pageFinishedInView ? this.siteBaseUrl : (this.lastShownUrl ?? this.siteBaseUrl));
    if (this.lossTimes.length >= LOSSES_BEFORE_WAITING) {
      this.waitingAt = reopen;
      return null;
    }
    return this.replaced(reopen);
  }

  /** At the action's address, so it lands without a command; a refresh (null) reopens where the loss left. */
  replaceForAction(url: string | null): string {
    return this.replaced(url ?? this.waitingAt ?? this.lastShownUrl ?? this.siteBaseUrl);
  }

  private replaced(initialUrl: string): string {
    this.waitingAt = null;
    this.actionUrl = null;
    this.isReplacement = true;
    this.pageFinishedInView = false;
    this.lastShownUrl = initialUrl;
    return initialUrl;
  }
}
