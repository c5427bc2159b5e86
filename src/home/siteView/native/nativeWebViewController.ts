import type { ComponentRef } from 'react';
import { findNodeHandle } from 'react-native';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { webViewEngine } from '../../../../modules/web-view-engine';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../pageScripts/clearStorageThenReloadScript';
import { assertHasScheme, resultAsText, type WebViewController } from '../WebViewController';

export type NativeWebViewHost = ComponentRef<typeof RNCWebView>;

/**
 * The controller over the native web view's own commands. The component's ref
 * has no `loadUrl`, and changing its `source` does nothing when the address
 * equals the current one, so "Home" on the home page would not load it again;
 * the native `loadUrl` command always does.
 */
export function createNativeWebViewController(getHost: () => NativeWebViewHost | null): WebViewController {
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
    async clearCache() {
      // The component's clearCache empties the resource cache only.
      Commands.clearCache(host(), true);
      if (webViewEngine === null) {
        // Expo Go and iOS: only the current page's origin can be reached.
        Commands.injectJavaScript(host(), CLEAR_STORAGE_THEN_RELOAD_SCRIPT);
        return;
      }
      await webViewEngine.deleteAllWebStorage();
      Commands.reload(host());
    },
    async runJavaScript(script) {
      Commands.injectJavaScript(host(), script);
    },
    async runJavaScriptReturningResult(script) {
      const view = host();
      const viewTag = findNodeHandle(view);
      if (webViewEngine === null || viewTag === null) {
        // The component's injection has no way back; there is no script-to-app channel either.
        Commands.injectJavaScript(view, script);
        return '';
      }
      // The engine hands the result over as JSON.
      return resultAsText(JSON.parse(await webViewEngine.evaluateScript(viewTag, script)));
    },
  };
}
