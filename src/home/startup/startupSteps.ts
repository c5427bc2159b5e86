import type { WebViewController } from '../siteView/WebViewController';
import { logWebViewFailure, startWebViewRequest } from '../startWebViewRequest';
import { clearWebViewCache } from './clearWebViewCache';
import { setZoomEnabled } from './zoomLock';

/** The page notices the start-up steps follow. */
export interface StartupSteps {
  pageStarted(): void;
  pageFinished(): void;
}

type Phase =
  /** Until a page has committed the view holds a blank document: a reload now could cancel the first load. */
  | 'awaiting first page'
  | 'clearing'
  /** The lock waits for the page the clearing's reload brings, the one the shopper sees. */
  | 'awaiting page to lock'
  | 'done';

/**
 * Runs the start-up clearing and then the zoom lock, each once per run of
 * the app, driven by the view's page notices; nothing waits for them and
 * their failures are only logged.
 *
 * The clearing starts on the first page start. The zoom lock goes on the
 * first page finish after the clearing has ended, by completion or failure.
 * Once the cache step has requested its reload, a finish that arrives before
 * the reloaded page starts belongs to the page being replaced, so the lock
 * waits for the reloaded page.
 */
export function createStartupSteps(getController: () => WebViewController | null): StartupSteps {
  let phase: Phase = 'awaiting first page';
  let reloadedPageStarted = true;

  const startClearing = (controller: WebViewController) => {
    phase = 'clearing';
    const cacheCleared = () => {
      reloadedPageStarted = false;
    };
    clearWebViewCache(controller, cacheCleared)
      .catch((error: unknown) => logWebViewFailure('start-up clearing', error))
      .finally(() => {
        phase = 'awaiting page to lock';
      });
  };

  return {
    pageStarted() {
      reloadedPageStarted = true;
      const controller = getController();
      if (phase === 'awaiting first page' && controller !== null) startClearing(controller);
    },
    pageFinished() {
      const controller = getController();
      if (phase !== 'awaiting page to lock' || !reloadedPageStarted || controller === null) return;
      phase = 'done';
      startWebViewRequest('zoom lock', () => setZoomEnabled(controller));
    },
  };
}
