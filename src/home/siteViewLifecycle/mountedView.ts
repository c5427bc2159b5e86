/*
 * Holds the state of one mounted view and lets callers wait for its next load start, answered true
 * by `loadStarted` or false by a timer.
 */
import type { SiteViewMount } from '@/src/home/siteView/seam/siteViewProps';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';

/** One native web view's life: its controller once handed over, whether its renderer is lost, its load starts. */
export class MountedView implements SiteViewMount {
  controller: WebViewController | null = null;
  isLost = false;
  private readonly waiting = new Set<(started: boolean) => void>();

  constructor(
    readonly key: number,
    readonly initialUrl: string,
  ) {}

  loadStarted(): void {
    const waiters = [...this.waiting];
    // Emptied before resolving, so a wait begun later belongs to the next load start.
    this.waiting.clear();
    for (const resolve of waiters) resolve(true);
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
}
