import type { SiteViewMount } from '@/src/home/siteView/seam/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

/** One native web view's life: its controller once handed over, whether its renderer is lost, its loads. */
export class MountedView implements SiteViewMount {
  controller: WebViewController | null = null;
  isLost = false;
  private hasShownPage = false;
  private readonly waiting = new Set<(started: boolean) => void>();

  constructor(
    readonly key: number,
    readonly initialUrl: string,
  ) {}

  /** Dead for good: whoever waits for its loads hears at once that none comes. */
  lose(): void {
    this.isLost = true;
    this.settle(false);
  }

  loadStarted(): void {
    this.hasShownPage = true;
    this.settle(true);
  }

  /** A failed first load may report only its finish, which then stands for its start. */
  loadFinished(): void {
    if (!this.hasShownPage) this.loadStarted();
  }

  nextLoadStart(withinMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // Dropped so that waits which timed out do not pile up.
        this.waiting.delete(done);
        resolve(false);
      }, withinMs);
      const done = (started: boolean) => {
        // Otherwise the timer would stay pending after the answer.
        clearTimeout(timer);
        resolve(started);
      };
      this.waiting.add(done);
    });
  }

  firstPage(): Promise<void> {
    if (this.hasShownPage) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const done = (started: boolean) =>
        started ? resolve() : reject(new Error('The view was lost before its first page'));
      if (this.isLost) done(false);
      else this.waiting.add(done);
    });
  }

  private settle(started: boolean): void {
    const waiters = [...this.waiting];
    this.waiting.clear();
    for (const resolve of waiters) resolve(started);
  }
}
