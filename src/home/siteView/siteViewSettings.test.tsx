/**
 * The site view's settings as the native view receives them: the library's
 * own Android component runs between the app and the recording native view,
 * so its defaults, its overlays and its navigation decision are the real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { fakeWebView } from '@/test/fakeWebView';
import { HOME } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';

/**
 * The named handlers are the ones the tests call themselves, in the native side's place. Other
 * props are read by key as unknown.
 */
type NativeProps = Record<string, unknown> & {
  style?: unknown;
  messagingModuleName: string;
  onShouldStartLoadWithRequest(event: unknown): void;
  onLoadingError(event: unknown): void;
  onLoadingStart(event: unknown): void;
  onLoadingFinish(event: unknown): void;
};

// The library's component, keeping the props the app gives it.
jest.mock('react-native-webview', () => {
  // The Android file is named outright, so the choice does not rest on which platform Jest
  // resolves modules for.
  const LibraryWebView = jest.requireActual('react-native-webview/src/WebView.android').default;
  // Jest lifts `jest.mock` above the imports, so the factory has to fetch React itself.
  const { createElement: make } = jest.requireActual('react');
  const given: unknown[] = [];
  const WebView = (props: object) => {
    given.push(props);
    return make(LibraryWebView, props);
  };
  // The named and the default export are the same wrapper, so either way of importing is recorded.
  // `given` travels on the module for a test to reach through `requireMock`.
  return { __esModule: true, WebView, default: WebView, given };
});
// The library gives its answer to a navigation request through this function, with the request's
// lock; the mock keeps those answers.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { shouldStartLoadWithLockIdentifier: jest.fn() },
}));
// The recording native view, keeping the props each render hands it.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const fake = jest.requireActual('@/test/fakeWebView').nativeComponentModule;
  const rendered: unknown[] = [];
  const { createElement: make } = jest.requireActual('react');
  const RecordingNativeWebView = (props: object) => {
    rendered.push(props);
    return make(fake.default, props);
  };
  // The spread keeps whatever else the fake module exports, and the component alone is replaced by
  // the recording one.
  return { ...fake, default: RecordingNativeWebView, rendered };
});

/**
 * The very array the mock's factory pushes into, so it must be emptied in place; a new array here
 * would stay empty.
 */
const rendered: NativeProps[] = jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').rendered;
const lockAnswers = jest.mocked(
  jest.requireMock('react-native-webview/src/NativeRNCWebViewModule').default.shouldStartLoadWithLockIdentifier,
);
const NativeWebView = jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').default;
// Where Android's calls into JavaScript modules arrive.
const BatchedBridge: { callFunctionReturnFlushedQueue(module: string, method: string, args: unknown[]): void } =
  jest.requireActual('react-native/Libraries/BatchedBridge/BatchedBridge').default;

/** What the app's site view hands the native view. */
function appNativeProps(): NativeProps {
  // Renders of an earlier view are dropped, so the last entry is this view's newest set of props,
  // after any re-render that mounting caused.
  rendered.length = 0;
  render(<MyApp />);
  return rendered.at(-1)!;
}

/** What the library hands it when given nothing but an address. */
function libraryDefaults(): NativeProps {
  // Emptying the array leaves props objects already returned intact, so a test can hold the app's
  // and the library's at once, in either order.
  rendered.length = 0;
  render(<WebView source={{ uri: HOME }} nativeConfig={{ component: NativeWebView }} />);
  return rendered.at(-1)!;
}

/**
 * A style may be nested arrays, so it is flattened before the colour is read, with a later entry
 * winning over an earlier one.
 */
const backgroundOf = (props: NativeProps) => StyleSheet.flatten(props.style as never)?.backgroundColor;

// The mock is made once for the whole file. Without clearing, `toHaveBeenCalledWith` could be met
// by an answer from an earlier test.
beforeEach(() => lockAnswers.mockClear());
afterEach(() => jest.restoreAllMocks());

describe('left as the library has them', () => {
  test.each([
    [
      'zoom: pinch-zoom on, no zoom buttons, pages fitted',
      ['setBuiltInZoomControls', 'setDisplayZoomControls', 'scalesPageToFit'],
    ],
    ["the web view's own user agent", ['userAgent', 'applicationNameForUserAgent']],
    ['no script of the app put into every page', ['injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded']],
  ])('%s', (_, keys) => {
    const defaults = libraryDefaults();
    const app = appNativeProps();
    // Compared with the library's own render, not with fixed values. The key sits beside the value
    // so that a failure names the setting.
    for (const key of keys) expect([key, app[key]]).toEqual([key, defaults[key]]);
  });

  test("the display mode: the web view draws in the app's window, with no layer of its own (a hardware layer is a texture drawn off screen, a software one a bitmap)", () => {
    const app = appNativeProps();
    expect(app.androidLayerType).toBe(libraryDefaults().androidLayerType);
    // The line above ties the app to the library's default; this one pins the value too, so a
    // changed default fails here even though both sides still agree.
    expect(app.androidLayerType).toBe('none');
  });

  test("the background is the component's: opaque white under a page that has not painted yet", () => {
    const app = appNativeProps();
    expect(backgroundOf(app)).toBe(backgroundOf(libraryDefaults()));
    expect(backgroundOf(app)).toBe('#ffffff');
  });
});

describe('what the settings do', () => {
  test("the view opens the shop's address", () => {
    expect(appNativeProps().newSource).toEqual({ uri: HOME });
  });

  test('a page opening a new window loads it in this view: multiple windows are off, which the library turns on', () => {
    // Shows that the default is on, so the false below can come from the app's setting alone.
    expect(libraryDefaults().setSupportMultipleWindows).toBe(true);
    expect(appNativeProps()).toMatchObject({ setSupportMultipleWindows: false, hasOnOpenWindowEvent: false });
  });

  test('pages run their scripts but have no channel to the app; the page is not open to a debugger even in a development build', () => {
    // Sent nothing, the library turns debugging on in a debug build.
    expect(libraryDefaults().webviewDebuggingEnabled).toBeUndefined();
    expect(appNativeProps()).toMatchObject({
      javaScriptEnabled: true,
      messagingEnabled: false,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  /** Android's usual path: the patched client calls the library's messaging module, flags and all. */
  const askThroughMessagingModule = (props: NativeProps, nativeEvent: object) =>
    act(() =>
      BatchedBridge.callFunctionReturnFlushedQueue('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
        { nativeEvent, messagingModuleName: props.messagingModuleName },
      ]),
    );
  const TAP = { isTopFrame: true, hasGesture: true, isRedirect: false };
  const FRAME_SCRIPT = { isTopFrame: false, hasGesture: false, isRedirect: false };

  // The two phone link rows share one address and differ in their flags, so the differing results
  // come from the flags. The web rows load even with a frame script's flags, as a web address
  // needs no gesture.
  test.each([
    ['a page of another host', 'https://payments.example/checkout', FRAME_SCRIPT, true, []],
    ['a local address', 'http://127.0.0.1:8085/', FRAME_SCRIPT, true, []],
    ['a tapped phone link', 'tel:+441234567890', TAP, false, ['tel:+441234567890']],
    ["a frame's phone link with no gesture", 'tel:+441234567890', FRAME_SCRIPT, false, []],
  ])('%s: the library answers the request as the app decides by its flags', async (_, url, flags, loads, phone) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    // Answers true so that, if the library's own path were taken, it would go on as on a phone and
    // be caught by the assertion on this spy.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const props = appNativeProps();
    askThroughMessagingModule(props, { url, lockIdentifier: 9, loading: true, title: '', ...flags });
    // Lets pending promises settle before anything is asserted.
    await act(async () => {});
    // The answer must carry the request's own lock, 9. For the tapped phone link that is `(false,
    // 9)`: the view does not load it, and the phone is asked instead.
    expect(lockAnswers).toHaveBeenCalledWith(loads, 9);
    // Through the app's own hand-over, never the library's, which asks canOpenURL first.
    expect(canOpenURL).not.toHaveBeenCalled();
    // Compares the full list of calls, so an empty `phone` also proves that nothing was handed
    // over.
    expect(openURL.mock.calls).toEqual(phone.map((address) => [address]));
  });

  test("the library's fallback path, which cannot wait for the answer, carries no flags: as a frame's with no gesture", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const props = appNativeProps();
    // Past the start-up clearing (the first page, then its reload), which holds the app's own loads until it is done.
    const page = { url: `${HOME}/`, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
    // The first round is the first page, which the clearing's reload waits for; the second is the
    // page that reload brings.
    for (let i = 0; i < 2; i++) {
      act(() => props.onLoadingStart({ nativeEvent: { ...page, loading: true } }));
      act(() => props.onLoadingFinish({ nativeEvent: { ...page, loading: false } }));
      // The reload goes out in promise callbacks, so they must run before the next round plays its
      // page.
      await act(async () => {});
    }
    // Proves the clearing got as far as its reload. Otherwise the empty command list at the end
    // could mean that a load was still being held.
    expect(fakeWebView.commands.map((sent) => sent.command)).toContain('reload');
    fakeWebView.forgetCommands();
    // The page has just been touched, so the refusals below are not for want of a touch.
    fireEvent(screen.getByTestId('site-view'), 'touchStart', { nativeEvent: { touches: [{}] } });
    // As the view's own event sends it: marked the main frame's whatever asked, with no lock to answer.
    for (const url of ['tel:+441234567890', 'intent://payments.example/checkout#Intent;scheme=https;end'])
      act(() =>
        props.onShouldStartLoadWithRequest({ nativeEvent: { url, navigationType: 'other', isTopFrame: true } }),
      );
    await act(async () => {});
    expect(openURL).not.toHaveBeenCalled();
    expect(fakeWebView.commands).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/tel: .* by a frame with no gesture/);
  });

  test('the app listens to no notice it has no use for: load progress, resource and HTTP errors, messages', () => {
    appNativeProps();
    // Read from what the app gave the library, since the library adds handlers of its own before
    // the native view gets its props.
    const given = jest.requireMock('react-native-webview').given.at(-1);
    for (const notice of ['onLoadProgress', 'onLoadSubResourceError', 'onHttpError', 'onMessage', 'onOpenWindow'])
      expect([notice, given[notice]]).toEqual([notice, undefined]);
  });

  test('the library draws neither its own spinner nor its error screen over the page', () => {
    const props = appNativeProps();
    // Carries the app's `preventDefault` to the library, which asks `isDefaultPrevented` after the
    // app's handler and shows its error screen if the answer is false.
    let prevented = false;
    act(() =>
      props.onLoadingError({
        nativeEvent: { url: HOME, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', domain: 'undefined' },
        persist: () => {},
        preventDefault: () => void (prevented = true),
        isDefaultPrevented: () => prevented,
      }),
    );
    expect(screen.queryByText('Error loading page')).toBeNull();
    // Looked up by component type, as a spinner has no text to find it by.
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });
});
