import type { ComponentRef } from 'react';
import { findNodeHandle } from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { webViewEngine } from '../../../../modules/web-view-engine';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../pageScripts/clearStorageThenReloadScript';
import { assertHasScheme, clearInParts, resultAsText } from '../adapterRules';
import type { WebViewController } from '../WebViewController';
import type { LoadStarts } from './loadStarts';

export type NativeWebViewHost = ComponentRef<typeof RNCWebView>;

/**
 * How long the script clearing may take before its page reloads itself. On a
 * slow phone the page has four kinds of storage to empty first; a page that
 * has not reloaded by then never ran the script (an error page, say).
 */
export const PAGE_RELOAD_WAIT_MS = 10_000;

/**
 * The controller over the native web view's own commands. The component's ref
 * has no `loadUrl`, and changing its `source` does nothing when the address
 * equals the current one, so "Home" on the home page would not load it again;
 * the native `loadUrl` command always does.
 */
export function createNativeWebViewController(
  getHost: () => NativeWebViewHost | null,
  loadStarts: LoadStarts,
  pageReloadWaitMs = PAGE_RELOAD_WAIT_MS,
): WebViewController {
  const host = (): NativeWebViewHost => {
    const current = getHost();
    if (current === null) throw new Error('The site view is not mounted');
    return current;
  };
  return {
    async loadUrl(url) {
      assertHasScheme(url);
      Commands.loadUrl(host(), url);
    },
    async reload() {
      Commands.reload(host());
    },
    clearCache() {
      // The component's clearCache empties the resource cache only.
      const resourceCache = () => Commands.clearCache(host(), true);
      const engine = webViewEngine;
      if (engine === null) {
        // Expo Go and iOS: only the current page's origin can be reached, by a
        // script that reloads the page itself once it is done. The page cannot
        // tell the app how its parts went; its reload shows as the next load start.
        return clearInParts([
          ['resource cache', resourceCache],
          [
            'reload',
            async () => {
              Commands.injectJavaScript(host(), CLEAR_STORAGE_THEN_RELOAD_SCRIPT);
              // Native events arrive as later tasks, so listening now misses none.
              if (!(await loadStarts.next(pageReloadWaitMs))) throw new Error(`The page did not reload within ${pageReloadWaitMs} ms`);
            },
          ],
        ]);
      }
      // Android documents deleteAllData() as clearing what the JavaScript
      // storage APIs keep, for every origin; it gives no callback, so the
      // engine's promise says only that the call was made.
      return clearInParts([
        ['resource cache', resourceCache],
        ['web storage', () => engine.deleteAllWebStorage()],
        ['reload', () => Commands.reload(host())],
      ]);
    },
    async runJavaScript(script) {
      Commands.injectJavaScript(host(), script);
    },
    async runJavaScriptReturningResult(script) {
      const view = host();
      const viewTag = findNodeHandle(view);
      if (webViewEngine === null || viewTag == null) {
        // The component's injection has no way back; there is no script-to-app channel either.
        Commands.injectJavaScript(view, script);
        return '';
      }
      // The engine hands the result over as JSON.
      return resultAsText(JSON.parse(await webViewEngine.evaluateScript(viewTag, script)));
    },
  };
}
