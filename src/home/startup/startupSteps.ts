import { CacheClearingError } from '@/src/home/siteView/seam/WebViewController';
import { TIME_LIMIT_MS } from '@/src/home/siteView/seam/timeLimit';
import type { SiteViewLifecycle, SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

import { clearWebViewCache } from './clearWebViewCache';
import { setZoomEnabled } from './zoomLock';

type Phase =
  /** Until a page commits or fails the view holds a blank document: a reload now could cancel the first load. */
  'awaiting first page' | 'clearing' | 'awaiting page to lock' | 'done';

export interface StartupSteps extends SiteViewListener {
  isDone(): boolean;
}

/**
 * The clearing starts on the first page start or finish: an offline start's
 * failed load sends only a finish. The lock goes on the first finish, after
 * the cache step has settled, of a page started since the clearing began: a
 * page that reloads itself may start before the step settles, and a finish
 * with no start since belongs to the page being replaced.
 */
export function createStartupSteps(
  lifecycle: Pick<SiteViewLifecycle, 'startRequest'>,
  timeLimitMs = TIME_LIMIT_MS,
): StartupSteps {
  let phase: Phase = 'awaiting first page';
  let pageStartedSinceClearing = false;
  let clearingRun = 0;

  const startClearing = () => {
    const run = ++clearingRun;
    const current = () => run === clearingRun;
    lifecycle.startRequest({
      what: 'start-up clearing',
      send: async (controller) => {
        phase = 'clearing';
        pageStartedSinceClearing = false;
        const { cacheStep, done } = clearWebViewCache(controller, timeLimitMs);
        cacheStep
          .catch((error: unknown) => {
            if (current() && error instanceof CacheClearingError && !error.reloadRequested)
              pageStartedSinceClearing = true;
          })
          .finally(() => {
            if (current()) phase = 'awaiting page to lock';
          });
        await done.catch((error: unknown) => {
          if (current()) throw error;
        });
      },
    });
  };

  return {
    isDone: () => phase === 'done',
    pageStarted() {
      pageStartedSinceClearing = true;
      if (phase === 'awaiting first page') startClearing();
    },
    pageFinished() {
      if (phase === 'awaiting first page') {
        startClearing();
        return;
      }
      if (phase !== 'awaiting page to lock' || !pageStartedSinceClearing) return;
      const locked = lifecycle.startRequest({
        what: 'zoom lock',
        send: (controller) => setZoomEnabled(controller, timeLimitMs),
      });
      if (locked) phase = 'done';
    },
    viewLost() {
      if (phase !== 'clearing') return;
      clearingRun++;
      phase = 'awaiting first page';
    },
  };
}
