import { CacheClearingError, type WebViewController } from '@/src/home/siteView/seam/WebViewController';
import { TIME_LIMIT_MS } from '@/src/home/siteView/seam/timeLimit';
import type { SiteViewLifecycle, SiteViewListener } from '@/src/home/siteViewLifecycle/siteViewLifecycle';

import { clearWebViewCache } from './clearWebViewCache';
import { setZoomEnabled } from './zoomLock';

type Phase = 'awaiting view' | 'clearing' | 'awaiting page to lock' | 'done';

export interface StartupSteps extends SiteViewListener {
  isDone(): boolean;
}

/**
 * The clearing starts as the controller is stored, so the storage deletion
 * is under way before the first page runs a script; the controller holds its
 * reload until that page has started. The lock goes on the first finish,
 * after the cache step has settled, of a page started since the clearing
 * began other than the view's first page, which the reload replaces: a page
 * that reloads itself may start before the step settles, and a finish with no
 * start since belongs to the page being replaced.
 */
export function createStartupSteps(
  lifecycle: Pick<SiteViewLifecycle, 'startRequest' | 'controller'>,
  timeLimitMs = TIME_LIMIT_MS,
): StartupSteps {
  let phase: Phase = 'awaiting view';
  let viewShowedPage = false;
  let pageStartedSinceClearing = false;
  let clearingRun = 0;
  let clearingThrough: WebViewController | null = null;

  const startClearing = () => {
    const run = ++clearingRun;
    const current = () => run === clearingRun;
    lifecycle.startRequest({
      what: 'start-up clearing',
      send: async (controller) => {
        clearingThrough = controller;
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
    onCreated() {
      // A second controller for the same view (StrictMode's second pass in the browser) is the live one.
      if (phase === 'awaiting view' || (phase === 'clearing' && lifecycle.controller !== clearingThrough))
        startClearing();
    },
    onPageStarted() {
      const replacedByReload = phase === 'clearing' && !viewShowedPage;
      viewShowedPage = true;
      if (!replacedByReload) pageStartedSinceClearing = true;
    },
    onPageFinished() {
      viewShowedPage = true;
      if (phase !== 'awaiting page to lock' || !pageStartedSinceClearing) return;
      const locked = lifecycle.startRequest({
        what: 'zoom lock',
        send: (controller) => setZoomEnabled(controller, timeLimitMs),
      });
      if (locked) phase = 'done';
    },
    onReplaced() {
      viewShowedPage = false;
    },
    onRendererLost() {
      if (phase !== 'clearing') return;
      clearingRun++;
      phase = 'awaiting view';
    },
  };
}
