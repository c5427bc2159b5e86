import { CacheClearingError } from '@/src/home/siteView/WebViewController';
import { TIME_LIMIT_MS } from '@/src/home/siteView/timeLimit';
import type { SiteViewLifecycle, SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

import { clearWebViewCache } from './clearWebViewCache';
import { setZoomEnabled } from './zoomLock';

type Phase =
  /** Until a page has committed or failed, the view holds a blank document: a reload now could cancel the first load. */
  | 'awaiting first page'
  | 'clearing'
  /** The lock waits for the page the clearing's reload brings, the one the shopper sees. */
  | 'awaiting page to lock'
  | 'done';

export interface StartupSteps extends SiteViewListener {
  /** The zoom lock is sent: the page it locks was the start-up's last load. */
  isDone(): boolean;
}

/**
 * Runs the start-up clearing and then the zoom lock, each once per run of the
 * app, following the lifecycle's page notices; their failures are only logged.
 *
 * The clearing starts on the first page start or finish: an offline start's
 * failed load sends only a finish. A clearing still running when its view
 * dies ends there and runs again on the view that replaces it.
 *
 * The lock goes on the first finish, after the cache step has settled, of a
 * page started since the clearing began: the reloaded page may start before
 * the step settles (where the page reloads itself), and a finish with no start
 * since belongs to the page being replaced. When the reload could not be
 * requested, the page already shown is the one to lock.
 */
export function createStartupSteps(
  site: Pick<SiteViewLifecycle, 'startRequest'>,
  timeLimitMs = TIME_LIMIT_MS,
): StartupSteps {
  let phase: Phase = 'awaiting first page';
  let pageStartedSinceClearing = false;
  let clearingRun = 0;

  const startClearing = () => {
    const run = ++clearingRun;
    const current = () => run === clearingRun;
    site.startRequest({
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
      const locked = site.startRequest({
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
