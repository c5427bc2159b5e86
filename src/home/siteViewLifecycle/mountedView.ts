import type { SiteViewMount } from '@/src/home/siteView/seam/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

type Waiter = (happened: boolean) => void;

/** One native web view's life: its controller once handed over, whether its renderer is lost, its loads. */
export class MountedView implements SiteViewMount {
  controller: WebViewController | null = null;
  private lost = false;
  private hasShownPage = false;
  private readonly awaitingLoadStart = new Set<Waiter>();
  private readonly awaitingFirstPage = new Set<Waiter>();

  constructor(
    readonly key: number,
    readonly initialUrl: string,
  ) {}

  get isLost(): boolean {
    return this.lost;
  }

  /** Dead for good: whoever waits for its loads hears at once that none comes. */
  lose(): void {
    this.lost = true;
    settleAll(this.awaitingLoadStart, false);
    settleAll(this.awaitingFirstPage, false);
  }

  loadStarted(): void {
    this.pageShown();
    settleAll(this.awaitingLoadStart, true);
  }

  /** Also a failed load's, which may be all that a failed first page reports. */
  loadFinished(): void {
    this.pageShown();
  }

  nextLoadStart(withinMs: number): Promise<boolean> {
    return this.lost ? Promise.resolve(false) : waitIn(this.awaitingLoadStart, withinMs);
  }

  firstPage(withinMs: number): Promise<boolean> {
    if (this.hasShownPage) return Promise.resolve(true);
    return this.lost ? Promise.resolve(false) : waitIn(this.awaitingFirstPage, withinMs);
  }

  private pageShown(): void {
    this.hasShownPage = true;
    settleAll(this.awaitingFirstPage, true);
  }
}

function settleAll(waiters: Set<Waiter>, happened: boolean): void {
  const waiting = [...waiters];
  waiters.clear();
  for (const settle of waiting) settle(happened);
}

function waitIn(waiters: Set<Waiter>, withinMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiters.delete(done);
      resolve(false);
    }, withinMs);
    const done: Waiter = (happened) => {
      clearTimeout(timer);
      resolve(happened);
    };
    waiters.add(done);
  });
}
