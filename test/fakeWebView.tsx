/**
 * A recording stand-in for react-native-webview at its module boundary. It
 * renders the `nativeConfig.component` the way the library does, records every
 * render and every native command, and lets a test fire the view's events.
 * It also stands in for the app's native web view engine module, recording its
 * calls in the same list so their order against the commands shows. Each
 * mounted native view has a host of its own, and each command is recorded
 * with the host it went to, so a test sees a replaced view and where its
 * commands go; the view's renderer can be ended as Android and iOS report it.
 */
import { act, createElement, type ComponentType, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type NativeCommand =
  | { command: 'loadUrl'; url: string }
  | { command: 'reload' }
  | { command: 'clearCache'; includeDiskFiles: boolean }
  | { command: 'injectJavaScript'; script: string }
  | { command: 'deleteAllWebStorage' }
  | { command: 'evaluateScript'; viewTag: number; script: string };

/**
 * The host instance of one native web view: commands only need its identity,
 * the engine its view tag, kept where React Native's own host element keeps it.
 */
export interface FakeNativeHost {
  readonly fakeNativeWebView: true;
  readonly __nativeTag: number;
}

interface SentCommand {
  host: unknown;
  command: NativeCommand;
}

interface FakeWebViewState {
  renders: WebViewProps[];
  sent: SentCommand[];
  /** Every native view made so far, in order; each has a host of its own. */
  hosts: FakeNativeHost[];
  /** The native view mounted now, if any. */
  mounted: FakeNativeHost | null;
  /** When set, the native view attaches only once `attachNativeView()` is called. */
  deferAttach: boolean;
  attach: (() => void) | null;
  /** Absent as in Expo Go, where the app's native module is not built in. */
  engineAbsent: boolean;
}

const state: FakeWebViewState = {
  renders: [],
  sent: [],
  hosts: [],
  mounted: null,
  deferAttach: false,
  attach: null,
  engineAbsent: false,
};

export function resetFakeWebView(options: { deferAttach?: boolean; engineAbsent?: boolean } = {}): void {
  state.renders = [];
  state.sent = [];
  state.hosts = [];
  state.mounted = null;
  state.deferAttach = options.deferAttach ?? false;
  state.attach = null;
  state.engineAbsent = options.engineAbsent ?? false;
}

export const fakeWebView = {
  get renderCount() {
    return state.renders.length;
  },
  get props(): WebViewProps {
    const last = state.renders.at(-1);
    if (last === undefined) throw new Error('The web view has not rendered');
    return last;
  },
  get commands(): readonly NativeCommand[] {
    return state.sent.map((sent) => sent.command);
  },
  /** The commands sent to one native view. */
  commandsTo(host: FakeNativeHost): readonly NativeCommand[] {
    return state.sent.filter((sent) => sent.host === host).map((sent) => sent.command);
  },
  /** Every native view made so far, oldest first. */
  get hosts(): readonly FakeNativeHost[] {
    return state.hosts;
  },
  /** The native view mounted now. */
  get host(): FakeNativeHost {
    if (state.mounted === null) throw new Error('No native web view is mounted');
    return state.mounted;
  },
  /** Drops what was recorded so far, e.g. once the app's start-up is done. */
  forgetCommands() {
    state.sent = [];
  },
  attachNativeView() {
    act(() => state.attach?.());
  },
  loadStart(url: string, loading = true) {
    act(() => fakeWebView.props.onLoadStart?.(navigationEvent(url, loading)));
  },
  /** A page finished; `title` as the engine reports it. */
  load(url: string, title = '') {
    act(() => fakeWebView.props.onLoad?.(navigationEvent(url, false, title)));
  },
  /** A failed main-frame load, reported the way the library does: a finish, then the error. */
  fail(url: string) {
    const error = errorEvent(url);
    act(() => {
      fakeWebView.props.onLoad?.(navigationEvent(url, false));
      fakeWebView.props.onError?.(error);
    });
    return error;
  },
  /** Android ended the renderer of the view rendered last, as the library reports it. */
  renderProcessGone(didCrash: boolean) {
    const event = { nativeEvent: { didCrash } } as Parameters<NonNullable<WebViewProps['onRenderProcessGone']>>[0];
    act(() => fakeWebView.props.onRenderProcessGone?.(event));
  },
  /** iOS ended the web content process of the view rendered last. */
  contentProcessDidTerminate(url: string) {
    act(() => fakeWebView.props.onContentProcessDidTerminate?.(navigationEvent(url, false)));
  },
};

function navigationEvent(url: string, loading: boolean, title = '') {
  return {
    nativeEvent: {
      url,
      loading,
      title,
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 0,
      navigationType: 'other',
    },
  } as unknown as Parameters<NonNullable<WebViewProps['onLoad']>>[0];
}

function errorEvent(url: string) {
  let prevented = false;
  return {
    nativeEvent: { url, loading: false, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' },
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  } as unknown as Parameters<NonNullable<WebViewProps['onError']>>[0] & { isDefaultPrevented(): boolean };
}

/** The view tag of the first native view; each later one has the next tag. */
export const FAKE_VIEW_TAG = 41;

function newNativeHost(): FakeNativeHost {
  const host = { fakeNativeWebView: true as const, __nativeTag: FAKE_VIEW_TAG + state.hosts.length };
  state.hosts.push(host);
  return host;
}

// One host per mounted native view, as the platform makes one web view per mount.
const hostsOfViews = new WeakMap<object, FakeNativeHost>();
function hostOf(view: object): FakeNativeHost {
  let host = hostsOfViews.get(view);
  if (host === undefined) {
    host = newNativeHost();
    hostsOfViews.set(view, host);
  }
  return host;
}

function FakeNativeWebView({ ref }: { ref?: Ref<unknown> }) {
  const setRef = (host: FakeNativeHost | null) => {
    if (typeof ref === 'function') ref(host);
    else if (ref) (ref as { current: unknown }).current = host;
  };
  return createElement(View, {
    testID: 'site-view',
    ref: (view: object | null) => {
      // A cleanup is returned, so React never calls this with null.
      if (view === null) return;
      const host = hostOf(view);
      const attach = () => {
        state.mounted = host;
        setRef(host);
      };
      if (state.deferAttach) state.attach = attach;
      else attach();
      return () => {
        if (state.mounted === host) state.mounted = null;
        setRef(null);
      };
    },
  });
}

export function WebView(props: WebViewProps) {
  state.renders.push(props);
  const Native = (props.nativeConfig?.component ?? FakeNativeWebView) as ComponentType<Record<string, unknown>>;
  return createElement(Native, { ...(props.nativeConfig?.props ?? {}), ref: () => {} });
}

const record = (command: NativeCommand, host: unknown = null) => {
  state.sent.push({ host, command });
};

export const webViewModule = { __esModule: true, WebView, default: WebView };

export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands: {
    loadUrl: (host: unknown, url: string) => record({ command: 'loadUrl', url }, host),
    reload: (host: unknown) => record({ command: 'reload' }, host),
    clearCache: (host: unknown, includeDiskFiles: boolean) => record({ command: 'clearCache', includeDiskFiles }, host),
    injectJavaScript: (host: unknown, script: string) => record({ command: 'injectJavaScript', script }, host),
  },
};

/** What the engine's evaluateScript hands back: the script's result as JSON, "null" for none. */
export const fakeWebViewEngine = {
  deleteAllWebStorage: async (): Promise<void> => record({ command: 'deleteAllWebStorage' }),
  evaluateScript: async (viewTag: number, script: string): Promise<string> => {
    record(
      { command: 'evaluateScript', viewTag, script },
      state.hosts.find((host) => host.__nativeTag === viewTag) ?? null,
    );
    return 'null';
  },
};

export const webViewEngineModule = {
  __esModule: true,
  get webViewEngine() {
    return state.engineAbsent ? null : fakeWebViewEngine;
  },
};
