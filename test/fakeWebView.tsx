/**
 * A recording stand-in for react-native-webview at its module boundary. It
 * renders the `nativeConfig.component` the way the library does, records every
 * render and every native command, and lets a test fire the view's events.
 * It also stands in for the app's native web view engine module, recording its
 * calls in the same list so their order against the commands shows.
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

interface FakeWebViewState {
  renders: WebViewProps[];
  commands: NativeCommand[];
  /** When set, the native view attaches only once `attachNativeView()` is called. */
  deferAttach: boolean;
  attach: (() => void) | null;
  /** Absent as in Expo Go, where the app's native module is not built in. */
  engineAbsent: boolean;
}

const state: FakeWebViewState = { renders: [], commands: [], deferAttach: false, attach: null, engineAbsent: false };

export function resetFakeWebView(options: { deferAttach?: boolean; engineAbsent?: boolean } = {}): void {
  state.renders = [];
  state.commands = [];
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
    return state.commands;
  },
  /** Drops what was recorded so far, e.g. once the app's start-up is done. */
  forgetCommands() {
    state.commands = [];
  },
  attachNativeView() {
    act(() => state.attach?.());
  },
  loadStart(url: string, loading = true) {
    act(() => fakeWebView.props.onLoadStart?.(navigationEvent(url, loading)));
  },
  load(url: string) {
    act(() => fakeWebView.props.onLoad?.(navigationEvent(url, false)));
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
};

function navigationEvent(url: string, loading: boolean) {
  return {
    nativeEvent: { url, loading, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0, navigationType: 'other' },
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

/** The host instance the native component exposes; commands only need its identity, the engine its view tag. */
export const FAKE_VIEW_TAG = 41;
const nativeHost = { fakeNativeWebView: true, _nativeTag: FAKE_VIEW_TAG };

function FakeNativeWebView({ ref }: { ref?: Ref<unknown> }) {
  const setRef = (host: unknown) => {
    if (typeof ref === 'function') ref(host);
    else if (ref) (ref as { current: unknown }).current = host;
  };
  return createElement(View, {
    testID: 'site-view',
    ref: (view: unknown) => {
      if (view === null) return setRef(null);
      if (state.deferAttach) state.attach = () => setRef(nativeHost);
      else setRef(nativeHost);
    },
  });
}

export function WebView(props: WebViewProps) {
  state.renders.push(props);
  const Native = (props.nativeConfig?.component ?? FakeNativeWebView) as ComponentType<Record<string, unknown>>;
  return createElement(Native, { ...(props.nativeConfig?.props ?? {}), ref: () => {} });
}

const record = (command: NativeCommand) => {
  state.commands.push(command);
};

export const webViewModule = { __esModule: true, WebView, default: WebView };

export const nativeComponentModule = {
  __esModule: true,
  default: FakeNativeWebView,
  Commands: {
    loadUrl: (_host: unknown, url: string) => record({ command: 'loadUrl', url }),
    reload: () => record({ command: 'reload' }),
    clearCache: (_host: unknown, includeDiskFiles: boolean) => record({ command: 'clearCache', includeDiskFiles }),
    injectJavaScript: (_host: unknown, script: string) => record({ command: 'injectJavaScript', script }),
  },
};

/** What the engine's evaluateScript hands back: the script's result as JSON, "null" for none. */
export const fakeWebViewEngine = {
  deleteAllWebStorage: async (): Promise<void> => record({ command: 'deleteAllWebStorage' }),
  evaluateScript: async (viewTag: number, script: string): Promise<string> => {
    record({ command: 'evaluateScript', viewTag, script });
    return 'null';
  },
};

export const webViewEngineModule = {
  __esModule: true,
  get webViewEngine() {
    return state.engineAbsent ? null : fakeWebViewEngine;
  },
};
