import { memo, useCallback, useMemo, useRef, useState, type ComponentProps, type Ref } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import RNCWebView, { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { OnShouldStartLoadWithRequest, WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { createLoadStartSignal } from './native/loadStarts';
import { createNativeWebViewController, type NativeWebViewHost } from './native/nativeWebViewController';
import { isPageStart } from './native/pageNotices';
import { handleNavigation } from './navigationRequests';
import type { SiteViewProps } from './siteViewProps';

type CapturingProps = ComponentProps<typeof RNCWebView> & {
  ref?: Ref<NativeWebViewHost>;
  onHostInstance: (host: NativeWebViewHost | null) => void;
};

/**
 * Renders the library's own native view and hands its host instance out, so
 * the controller can send it commands the component's ref lacks.
 */
function CapturingNativeWebView({ ref, onHostInstance, ...props }: CapturingProps) {
  const captureRef = useCallback(
    (host: NativeWebViewHost | null) => {
      if (typeof ref === 'function') ref(host);
      else if (ref) ref.current = host;
      onHostInstance(host);
    },
    [ref, onHostInstance],
  );
  return <RNCWebView {...props} ref={captureRef} />;
}

// Fixed for the life of the view; none of these change at run time.
const siteViewSettings = {
  javaScriptEnabled: true,
  // Every address reaches the app's navigation hook, which keeps every web
  // address inside; the library's own hand-over would ask `canOpenURL`, which
  // Android 11+ answers false without `<queries>`, and pass intent: on raw.
  originWhitelist: ['*'],
  // target=_blank and window.open load in this view; with it on they leave for the system browser.
  setSupportMultipleWindows: false,
  webviewDebuggingEnabled: false,
  mediaPlaybackRequiresUserAction: true,
  allowsInlineMediaPlayback: false,
  allowsBackForwardNavigationGestures: false,
  // The app has no error screens: a failed page shows as the engine draws it.
  onError: (event) => event.preventDefault(),
} satisfies WebViewProps;

/**
 * The shop's site in the platform web view. Renders once; later renders of the
 * screen pass it by. One native web view for the life of this component: when
 * its renderer is lost the screen mounts a new one (a new `key`), which hands
 * over a controller of its own.
 */
export const SiteView = memo(function SiteView({
  initialUrl,
  onCreated,
  onPageStarted,
  onPageFinished,
  onAddressChanged,
  onRendererLost,
}: SiteViewProps) {
  const hostRef = useRef<NativeWebViewHost | null>(null);
  // A view whose renderer is lost takes no more commands, also while it stays mounted.
  const rendererLost = useRef(false);
  const handedOver = useRef(false);
  const [loadStarts] = useState(createLoadStartSignal);
  const showInView = useCallback((url: string) => {
    if (hostRef.current !== null && !rendererLost.current) Commands.loadUrl(hostRef.current, url);
  }, []);
  // Stable: the library rebuilds its decision whenever the hook changes.
  const onShouldStartLoadWithRequest = useCallback<OnShouldStartLoadWithRequest>(
    (request) => handleNavigation(request.url, { openOnPhone: (url) => Linking.openURL(url), showInView }),
    [showInView],
  );

  const onHostInstance = useCallback(
    (host: NativeWebViewHost | null) => {
      hostRef.current = host;
      if (host !== null && !handedOver.current) {
        handedOver.current = true;
        onCreated(createNativeWebViewController(() => (rendererLost.current ? null : hostRef.current), loadStarts));
      }
    },
    [onCreated, loadStarts],
  );

  const loseRenderer = (crashed: boolean | null) => {
    rendererLost.current = true;
    onRendererLost(crashed);
  };

  // Stable across renders: a new object here would make the library re-render the native view.
  const nativeConfig = useMemo<WebViewNativeConfig>(
    () => ({ component: CapturingNativeWebView as unknown as typeof RNCWebView, props: { onHostInstance } }),
    [onHostInstance],
  );

  return (
    <WebView
      {...siteViewSettings}
      style={styles.fill}
      source={{ uri: initialUrl }}
      nativeConfig={nativeConfig}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={(event) => {
        loadStarts.started();
        if (isPageStart(event.nativeEvent)) onPageStarted(event.nativeEvent.url);
        else onAddressChanged(event.nativeEvent.url);
      }}
      onLoad={(event) => onPageFinished(event.nativeEvent.url, event.nativeEvent.title)}
      // The library keeps the app alive; the view itself is dead for good.
      onRenderProcessGone={(event) => loseRenderer(event.nativeEvent.didCrash)}
      onContentProcessDidTerminate={() => loseRenderer(null)}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
