/**
 * Stand-ins for what react-native-webview's `RNCWebViewClient` uses from
 * Android, React Native and the rest of the library: only the members it
 * calls, with their real signatures, so javac can check the patched client
 * on a machine with no Android SDK. Keyed by class name; each is one file.
 */
export const WEB_VIEW_CLIENT_STAND_INS: Record<string, string> = {
  'android.content.Context': 'public abstract class Context {}',
  'android.graphics.Bitmap': 'public final class Bitmap {}',
  'android.net.Uri': 'public abstract class Uri {}',
  'android.net.http.SslError': `public class SslError {
    public static final int SSL_NOTYETVALID = 0, SSL_EXPIRED = 1, SSL_IDMISMATCH = 2, SSL_UNTRUSTED = 3,
        SSL_DATE_INVALID = 4, SSL_INVALID = 5;
    public int getPrimaryError() { return 0; }
    public String getUrl() { return null; }
  }`,
  'android.os.Build': `public class Build {
    public static class VERSION { public static final int SDK_INT = 29; }
    public static class VERSION_CODES { public static final int O = 26; }
  }`,
  'android.os.SystemClock': 'public final class SystemClock { public static long elapsedRealtime() { return 0; } }',
  'android.util.Log': `public final class Log {
    public static int w(String tag, String msg) { return 0; }
    public static int e(String tag, String msg) { return 0; }
  }`,
  'android.webkit.CookieManager': `public abstract class CookieManager {
    public static CookieManager getInstance() { return null; }
    public abstract String getCookie(String url);
    public abstract void flush();
  }`,
  'android.webkit.HttpAuthHandler':
    'public class HttpAuthHandler { public void proceed(String username, String password) {} }',
  'android.webkit.RenderProcessGoneDetail':
    'public abstract class RenderProcessGoneDetail { public abstract boolean didCrash(); }',
  'android.webkit.SslErrorHandler': 'public class SslErrorHandler { public void cancel() {} }',
  'android.webkit.WebResourceRequest': `public interface WebResourceRequest {
    android.net.Uri getUrl();
    boolean isForMainFrame();
    boolean isRedirect();
    boolean hasGesture();
    String getMethod();
  }`,
  'android.webkit.WebResourceResponse': `public class WebResourceResponse {
    public int getStatusCode() { return 0; }
    public String getReasonPhrase() { return null; }
  }`,
  'android.webkit.WebView': `public class WebView {
    public android.content.Context getContext() { return null; }
    public int getProgress() { return 0; }
    public String getTitle() { return null; }
    public String getUrl() { return null; }
    public boolean canGoBack() { return false; }
    public boolean canGoForward() { return false; }
  }`,
  'android.webkit.WebViewClient': `public class WebViewClient {
    public void onPageFinished(WebView view, String url) {}
    public void doUpdateVisitedHistory(WebView view, String url, boolean isReload) {}
    public void onPageStarted(WebView view, String url, android.graphics.Bitmap favicon) {}
    @Deprecated public boolean shouldOverrideUrlLoading(WebView view, String url) { return false; }
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) { return false; }
    public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {}
    public void onReceivedSslError(WebView view, SslErrorHandler handler, android.net.http.SslError error) {}
    @Deprecated public void onReceivedError(WebView view, int errorCode, String description, String failingUrl) {}
    public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse errorResponse) {}
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) { return false; }
  }`,
  'androidx.annotation.Nullable': 'public @interface Nullable {}',
  'androidx.core.util.Pair': `public class Pair<F, S> {
    public final F first;
    public final S second;
    public Pair(F first, S second) { this.first = first; this.second = second; }
  }`,
  'com.facebook.common.logging.FLog': `public class FLog {
    public static void w(String tag, String msg) {}
    public static void e(String tag, String msg, Throwable tr) {}
  }`,
  'com.facebook.react.bridge.Arguments':
    'public class Arguments { public static WritableMap createMap() { return null; } }',
  'com.facebook.react.bridge.JavaScriptContextHolder':
    'public class JavaScriptContextHolder { public long get() { return 0; } }',
  'com.facebook.react.bridge.ReactApplicationContext': 'public class ReactApplicationContext extends ReactContext {}',
  'com.facebook.react.bridge.ReactContext': `public class ReactContext extends android.content.Context {
    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }
  }`,
  'com.facebook.react.bridge.ReadableArray': 'public interface ReadableArray {}',
  'com.facebook.react.bridge.WritableMap': `public interface WritableMap {
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putInt(String key, int value);
    void putString(String key, String value);
  }`,
  'com.facebook.react.uimanager.ThemedReactContext':
    'public class ThemedReactContext extends com.facebook.react.bridge.ReactContext {}',
  'com.facebook.react.uimanager.UIManagerHelper': `public class UIManagerHelper {
    public static com.facebook.react.uimanager.events.EventDispatcher getEventDispatcherForReactTag(
        com.facebook.react.bridge.ReactContext context, int reactTag) { return null; }
  }`,
  'com.facebook.react.uimanager.events.Event': 'public abstract class Event<T extends Event<T>> {}',
  'com.facebook.react.uimanager.events.EventDispatcher':
    'public interface EventDispatcher { void dispatchEvent(Event<?> event); }',
  'com.reactnativecommunity.webview.RNCWebView': `public class RNCWebView extends android.webkit.WebView {
    RNCWebViewMessagingModule mMessagingJSModule;
    public void callInjectedJavaScript() {}
    public void callInjectedJavaScriptBeforeContentLoaded() {}
    public com.facebook.react.bridge.ReactApplicationContext getReactApplicationContext() { return null; }
    protected void dispatchEvent(android.webkit.WebView webView, com.facebook.react.uimanager.events.Event event) {}
    protected boolean dispatchDirectShouldStartLoadWithRequest(com.facebook.react.bridge.WritableMap data) { return true; }
    protected static class ProgressChangedFilter { public void setWaitingForCommandLoadUrl(boolean isWaiting) {} }
  }`,
  'com.reactnativecommunity.webview.RNCWebViewMessagingModule': 'interface RNCWebViewMessagingModule {}',
  'com.reactnativecommunity.webview.RNCWebViewModuleImpl': `public class RNCWebViewModuleImpl {
    protected static class ShouldOverrideUrlLoadingLock {
      protected enum ShouldOverrideCallbackState { UNDECIDED, SHOULD_OVERRIDE, DO_NOT_OVERRIDE }
      public synchronized androidx.core.util.Pair<Double, java.util.concurrent.atomic.AtomicReference<ShouldOverrideCallbackState>> getNewLock() { return null; }
      public synchronized void removeLock(Double lockIdentifier) {}
    }
    protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();
  }`,
  'com.reactnativecommunity.webview.RNCWebViewWrapper': `public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(android.webkit.WebView webView) { return 0; }
  }`,
  ...Object.fromEntries(
    [
      'SubResourceErrorEvent',
      'TopHttpErrorEvent',
      'TopLoadingErrorEvent',
      'TopLoadingFinishEvent',
      'TopLoadingStartEvent',
      'TopRenderProcessGoneEvent',
      'TopShouldStartLoadWithRequestEvent',
    ].map((name) => [
      `com.reactnativecommunity.webview.events.${name}`,
      `public class ${name} extends com.facebook.react.uimanager.events.Event<${name}> {
        public ${name}(int viewId, com.facebook.react.bridge.WritableMap data) {}
      }`,
    ]),
  ),
};
