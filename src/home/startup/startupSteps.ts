import { CacheClearingError, type WebViewController } from '../siteView/WebViewController';
import { logWebViewFailure, startWebViewRequest } from '../startWebViewRequest';
import { clearWebViewCache } from './clearWebViewCache';
import { setZoomEnabled } from './zoomLock';

/** The page notices the start-up steps follow. */
export interface StartupSteps {
  pageStarted(): void;
  pageFinished(): void;
}

type Phase =
  /** Until a page has committed or failed, the view holds a blank document: a reload now could cancel the first load. */
  | 'awaiting first page'
  | 'clearing'
  /** The lock waits for the page the clearing's reload brings, the one the shopper sees. */
  | 'awaiting page to lock'
  | 'done';

/**
 * Runs the start-up clearing and then the zoom lock, each once per run of
 * the app (a replaced site view does not run them again), driven by the
 * view's page notices; nothing waits for them and their failures are only
 * logged.
 *
 * The clearing starts on the first page start or the first page finish,
 * whichever comes first: a failed load, as when the phone is offline at start,
 * sends no start that counts, only its finish.
 *
 * The zoom lock goes on the first page finish after the clearing has settled,
 * of a page that started after the clearing began. The cache step settles
 * only once its reload has been requested, and the reloaded page may start
 * before it settles (the page reloads itself where a script does the
 * clearing); a finish with no start since the clearing began belongs to the
 * page being replaced. When the reload could not be requested, the page
 * already shown is the one to lock.
 */
export function createStartupSteps(getController: () => WebViewController | null): StartupSteps {
  let phase: Phase = 'awaiting first page';
  let pageStartedSinceClearing = false;

  const startClearing = () => {
    const controller = getController();
    if (controller === null) return;
    phase = 'clearing';
    pageStartedSinceClearing = false;
    clearWebViewCache(controller)
      .catch((error: unknown) => {
        if (error instanceof CacheClearingError && !error.reloadRequested) pageStartedSinceClearing = true;
        logWebViewFailure('start-up clearing', error);
      })
      .finally(() => {
        phase = 'awaiting page to lock';
      });
  };

  return {
    pageStarted() {
      pageStartedSinceClearing = true;
      if (phase === 'awaiting first page') startClearing();
    },
    pageFinished() {
      if (phase === 'awaiting first page') {
        startClearing();
        return;
      }
      const controller = getController();
      if (phase !== 'awaiting page to lock' || !pageStartedSinceClearing || controller === null) return;
      phase = 'done';
      startWebViewRequest('zoom lock', () => setZoomEnabled(controller));
    },
  };
}
