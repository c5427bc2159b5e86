import type { ComponentRef } from 'react';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';

import { assertHasScheme, type WebViewController } from './WebViewController';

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
      const view = host();
      Commands.clearCache(view, true);
      Commands.reload(view);
    },
    async runJavaScript(script) {
      Commands.injectJavaScript(host(), script);
    },
    async runJavaScriptReturningResult(script) {
      // Without a script-to-app channel the page's result cannot travel back.
      Commands.injectJavaScript(host(), script);
      return '';
    },
  };
}
