import type { ComponentRef } from 'react';
import { findNodeHandle } from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { webViewEngine } from '@/modules/web-view-engine';

import { assertHasScheme, clearInParts, resultAsText } from '../seam/adapterHelpers';
import { PageRequestHold } from '../seam/pageRequestHold';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../pageScripts/clearStorageThenReloadScript';
import { reportingThrow, thrownBy } from '../pageScripts/reportThrowScript';
import { TIME_LIMIT_MS } from '../seam/timeLimit';
import type { SiteViewMount } from '../seam/siteViewProps';
import type { WebViewController } from '../seam/WebViewController';

export type NativeWebViewHost = ComponentRef<typeof RNCWebView>;

/**
 * Over the native view's own commands: the component's ref has no `loadUrl`,
 * and a `source` equal to the current address loads nothing, so "Home" on the
 * home page would not load it again. Once the view is unmounted or its
 * renderer lost, every request rejects, those in flight included.
 */
export function createNativeWebViewController(
  getHost: () => NativeWebViewHost | null,
  view: Pick<SiteViewMount, 'isLost' | 'nextLoadStart' | 'firstPage'>,
  timeLimitMs = TIME_LIMIT_MS,
): WebViewController {
  const host = (): NativeWebViewHost => {
    const current = getHost();
    if (current === null) throw new Error('The site view is not mounted');
    if (view.isLost) throw new Error("The site view's renderer is lost");
    return current;
  };
  const evaluator = (view: NativeWebViewHost) => {
    const viewTag = findNodeHandle(view);
    return webViewEngine === null || viewTag == null ? null : { engine: webViewEngine, viewTag };
  };
  const pageRequests = new PageRequestHold();

  return {
    async loadUrl(url) {
      assertHasScheme(url);
      return pageRequests.send(() => Commands.loadUrl(host(), url));
    },
    reload() {
      return pageRequests.send(() => Commands.reload(host()));
    },
    clearCache() {
      // The component's clearCache empties the resource cache only. Which
      // runtime takes which branch, and what each reaches: docs/cache-clearing.md.
      const resourceCache = () => Commands.clearCache(host(), true);
      // A reload before the first page commits would cancel that page's load.
      const firstPage = () => view.firstPage();
      const engine = webViewEngine;
      if (engine === null) {
        // The page cannot tell the app how its parts went; its own reload shows as the next load start.
        return pageRequests.during((sendHeld) =>
          clearInParts(
            [
              ['resource cache', resourceCache],
              [
                'reload',
                async () => {
                  Commands.injectJavaScript(host(), CLEAR_STORAGE_THEN_RELOAD_SCRIPT);
                  // Native events arrive as later tasks, so listening now misses none.
                  const reloaded = await view.nextLoadStart(timeLimitMs);
                  // Sent earlier, the page asked for could start before the script's deletions are done.
                  sendHeld();
                  if (!reloaded) throw new Error(`The page did not reload within ${timeLimitMs} ms`);
                },
                firstPage,
              ],
            ],
            timeLimitMs,
          ),
        );
      }
      // The engine deletes every origin's storage with no page, so the first page can start on it emptied.
      return pageRequests.during((sendHeld) =>
        clearInParts(
          [
            ['resource cache', resourceCache],
            ['web storage', () => engine.deleteAllWebStorage()],
            [
              'reload',
              () => {
                if (!sendHeld()) Commands.reload(host());
              },
              firstPage,
            ],
          ],
          timeLimitMs,
        ),
      );
    },
    async runJavaScript(script) {
      const view = host();
      const evaluation = evaluator(view);
      if (evaluation === null) {
        // The component's injection cannot say whether, or when, the script ran.
        Commands.injectJavaScript(view, script);
        return;
      }
      const thrown = thrownBy(await evaluation.engine.evaluateScript(evaluation.viewTag, reportingThrow(script)));
      if (thrown !== null) throw new Error(`The script threw in the page: ${thrown}`);
    },
    async runJavaScriptReturningResult(script) {
      const view = host();
      const evaluation = evaluator(view);
      if (evaluation === null) {
        // No way back for a result, and the app has no script-to-app channel.
        Commands.injectJavaScript(view, script);
        return '';
      }
      return resultAsText(JSON.parse(await evaluation.engine.evaluateScript(evaluation.viewTag, script)));
    },
  };
}
