import { memo, useCallback, useMemo, useRef, type ComponentProps, type Ref } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import RNCWebView from 'react-native-webview/src/RNCWebViewNativeComponent';
import type { OnShouldStartLoadWithRequest, WebViewNativeConfig } from 'react-native-webview/lib/WebViewTypes';

import { createNativeWebViewController, type NativeWebViewHost } from './native/nativeWebViewController';
import { isPageStart } from './native/loadStarts';
import { handleNavigation } from './native/navigationRequests';
import { useHandOverRule } from './native/useHandOverRule';
import type { SiteViewProps } from './seam/siteViewProps';
import type { WebViewController } from './seam/WebViewController';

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

/** The shop's site in the platform web view; later renders of the screen pass it by. */
export const SiteView = memo(function SiteView({
  mount,
  onCreated,
  onPageStarted,
  onPageFinished,
  onAddressChanged,
  onRendererLost,
}: SiteViewProps) {
  const hostRef = useRef<NativeWebViewHost | null>(null);
  const controllerRef = useRef<WebViewController | null>(null);
  // A view gone or lost since the page asked takes nothing: its controller refuses.
  const showInView = useCallback((url: string) => void controllerRef.current?.loadUrl(url).catch(() => {}), []);
  const handOvers = useHandOverRule();
  // Stable: the library rebuilds its decision whenever the hook changes.
  const onShouldStartLoadWithRequest = useCallback<OnShouldStartLoadWithRequest>(
    (request) => handleNavigation(request, { rule: handOvers, openOnPhone: (url) => Linking.openURL(url), showInView }),
    [showInView, handOvers],
  );

  const onHostInstance = useCallback(
    (host: NativeWebViewHost | null) => {
      hostRef.current = host;
      if (host !== null && controllerRef.current === null) {
        const controller = createNativeWebViewController(() => hostRef.current, mount);
        controllerRef.current = controller;
        // The screen's loads are the app's own; the page's own loads (`showInView`) keep their chain.
        onCreated({
          ...controller,
          loadUrl: (url) => {
            handOvers.appNavigated();
            return controller.loadUrl(url);
          },
          reload: () => {
            handOvers.appNavigated();
            return controller.reload();
          },
        });
      }
    },
    [onCreated, mount, handOvers],
  );

  // Stable across renders: a new object here would make the library re-render the native view.
  const nativeConfig = useMemo<WebViewNativeConfig>(
    () => ({ component: CapturingNativeWebView as unknown as typeof RNCWebView, props: { onHostInstance } }),
    [onHostInstance],
  );

  return (
    // Listens only: a responder around the web view would take the page's own taps on Android.
    // A touch's start is the shopper's new act; its end would count the same tap twice.
    <View style={styles.fill} onTouchStart={handOvers.shopperActed}>
      <WebView
        {...siteViewSettings}
        style={styles.fill}
        source={{ uri: mount.initialUrl }}
        nativeConfig={nativeConfig}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(event) => {
          if (isPageStart(event.nativeEvent)) {
            handOvers.shopperActed();
            onPageStarted(event.nativeEvent.url);
          } else onAddressChanged(event.nativeEvent.url);
        }}
        onLoad={(event) => onPageFinished(event.nativeEvent.url, event.nativeEvent.title)}
        // The library keeps the app alive; the view itself is dead for good.
        onRenderProcessGone={(event) => onRendererLost(event.nativeEvent.didCrash)}
        onContentProcessDidTerminate={() => onRendererLost(null)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
