/*
 * Drives the whole app against a fake web view and checks what the screen shows and what it asks
 * of the page. Page events go in through `fakeWebView.loadStart`, `load` and `fail`; the requests
 * the screen makes come out in `fakeWebView.commands`. Tests that compare the exact list of
 * commands after a press run `completeStartup` first, so that only the presses show in it. The
 * last group sends keyboard events instead and works out from the body's padding where its content
 * ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { fakeWebView, resetFakeWebView } from '@/test/fakeWebView';
import {
  completeStartup,
  HOME,
  indicatorShown,
  press,
  settle,
  styleOf,
  type ReactTestInstance,
} from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';

describe('home screen', () => {
  test('shows the title bar, the site view and the four buttons in order', () => {
    render(<MyApp />);
    expect(screen.getByText('Velmora+')).toBeOnTheScreen();
    expect(screen.getByTestId('site-view')).toBeOnTheScreen();
    // Buttons come in tree order, the title bar's Refresh before the bottom bar's four, and a
    // button too many fails as well as one missing.
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Refresh', 'Open Login', 'Home', 'Search', 'Register']);
  });

  test('the indicator is up from the start and follows page starts and finishes', () => {
    render(<MyApp />);
    expect(indicatorShown()).toBe(true);

    fakeWebView.loadStart(HOME);
    expect(indicatorShown()).toBe(true);
    fakeWebView.load(HOME);
    expect(indicatorShown()).toBe(false);

    // A link, then a page that never finishes: up until a later page finishes.
    fakeWebView.loadStart(`${HOME}/slow`);
    expect(indicatorShown()).toBe(true);
    fakeWebView.loadStart(`${HOME}/next`);
    // Two starts and one finish leave the indicator down: it follows the latest event and does not
    // count the pages under way.
    fakeWebView.load(`${HOME}/next`);
    expect(indicatorShown()).toBe(false);

    // A failed load ends the page too.
    fakeWebView.loadStart('https://offline.example/');
    const error = fakeWebView.fail('https://offline.example/');
    expect(indicatorShown()).toBe(false);
    // With the default prevented, react-native-webview does not put its own error view in place of
    // the page.
    expect(error.isDefaultPrevented()).toBe(true);
  });

  test('a same-document navigation on a loaded page does not raise the indicator', () => {
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    // The `false` is what sets this start apart; the starts without it, in the test above, do
    // raise the indicator.
    fakeWebView.loadStart(`${HOME}/#reviews`, false);
    expect(indicatorShown()).toBe(false);
  });

  test.each([
    ['Refresh', { command: 'reload' }],
    ['Open Login', { command: 'loadUrl', url: `${HOME}/login` }],
    ['Home', { command: 'loadUrl', url: HOME }],
    ['Register', { command: 'loadUrl', url: `${HOME}/register` }],
  ])('%s sends one request to the web view and leaves the indicator alone', async (label, command) => {
    render(<MyApp />);
    // Until start-up is over a request can be held back, and would not show up as the one command
    // expected here.
    await completeStartup(HOME);
    press(label);
    expect(fakeWebView.commands).toEqual([command]);
    // The press alone raises nothing: the indicator waits for the page start, which the fake sends
    // only when a test tells it to.
    expect(indicatorShown()).toBe(false);
  });

  test('Home on the home page loads it again, and rapid taps each start a load at once', async () => {
    render(<MyApp />);
    await completeStartup(HOME);
    // No page event comes between the taps, so dropping or merging repeats would leave fewer than
    // the 5 + 1 commands expected.
    for (let tap = 0; tap < 5; tap++) press('Home');
    press('Register');
    expect(fakeWebView.commands).toEqual([
      ...Array(5).fill({ command: 'loadUrl', url: HOME }),
      { command: 'loadUrl', url: `${HOME}/register` },
    ]);
  });

  test('before the view exists every action does nothing and throws nothing', async () => {
    resetFakeWebView({ deferAttach: true });
    render(<MyApp />);
    // "Search" last: its dialog hides the bar behind it from assistive technology.
    for (const label of ['Refresh', 'Open Login', 'Home', 'Register', 'Search']) press(label);
    expect(fakeWebView.commands).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    // Paper fades the dialog out on a timer: let it end inside act, while the screen is still rendered.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('search-dialog')).toBeNull();
    // No page has started or finished yet, so the indicator is still up from the first render.
    expect(indicatorShown()).toBe(true);

    fakeWebView.attachNativeView();
    press('Home');
    // The start-up clearing holds it until the first page starts, then sends it in place of its reload.
    fakeWebView.loadStart(HOME);
    await settle();
    // Only `loadUrl` is compared, as start-up may send commands of other kinds. Home was pressed
    // before the view attached too, yet a single load goes out.
    expect(fakeWebView.commands.filter((c) => c.command === 'loadUrl')).toEqual([{ command: 'loadUrl', url: HOME }]);
  });

  test('a failing request is logged, never thrown or shown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<MyApp />);
    await completeStartup(HOME);
    const { Commands } = jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent');
    // Throws from inside the native command itself, so the error has to be caught somewhere
    // between there and the button's handler.
    const reload = jest.spyOn(Commands, 'reload').mockImplementation(() => {
      throw new Error('view is gone');
    });
    expect(() => press('Refresh')).not.toThrow();
    // Gives promise callbacks a turn, in case the warning is logged from one.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('reload'), expect.any(Error));
    expect(screen.queryByText(/view is gone/)).toBeNull();
    // Left in place, the throwing `reload` would also meet the Refresh press of the next test.
    reload.mockRestore();
    warn.mockRestore();
  });

  test('re-renders never re-render or re-create the web view', () => {
    render(<MyApp />);
    for (let page = 0; page < 50; page++) {
      fakeWebView.loadStart(`${HOME}/p${page}`);
      fakeWebView.load(`${HOME}/p${page}`);
    }
    press('Refresh');
    // Still the first render, after 50 page loads that each put the indicator up and took it down,
    // and after a reload.
    expect(fakeWebView.renderCount).toBe(1);
  });
});

describe('with the keyboard up, as a form in the page brings it', () => {
  /** The part of the screen below the title bar: the site area, then the bottom bar. */
  function body(): ReactTestInstance {
    const siteView = screen.getByTestId('site-view');
    // Climbs from the Home button to the first host view that also contains the site view, which
    // is the nearest one holding both.
    for (let at = screen.getByLabelText('Home').parent; at !== null; at = at.parent) {
      if (typeof at.type === 'string' && at.findAll((n: ReactTestInstance) => n === siteView).length > 0) return at;
    }
    throw new Error('The bar and the site view share no parent');
  }
  /** Where Android lays the body out: below the 64 dp title bar, down to the bottom of a 915 dp screen. */
  const LAYOUT = { x: 0, y: 64, width: 412, height: 851 };
  // The keyboard reaches the bottom of the same screen: 600 + 315 = 915.
  const KEYBOARD = { screenX: 0, screenY: 600, width: 412, height: 315 };
  // Android's events, as the platform sends them to React Native once the keyboard has moved.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
    act(() => DeviceEventEmitter.emit(event, { duration: 0, easing: 'keyboard', endCoordinates: KEYBOARD }));

  test('the body ends at the top of the keyboard, so the bottom bar stays above it; it fills the screen again once the keyboard goes', async () => {
    render(<MyApp />);
    // `KeyboardAvoidingView` learns its frame from this event, and without it cannot tell how much
    // the keyboard covers. `persist` is stubbed because its layout handler calls it on the event.
    fireEvent(body(), 'layout', { nativeEvent: { layout: LAYOUT }, persist: () => {} });
    await settle();
    // The body keeps its laid-out height and gives way by padding, so its content ends at 64 + 851
    // less that padding. It is looked up anew on each call, to read the current style.
    const contentBottom = () => LAYOUT.y + LAYOUT.height - Number(styleOf(body()).paddingBottom ?? 0);
    expect(contentBottom()).toBe(LAYOUT.y + LAYOUT.height);

    keyboard('keyboardDidShow');
    await settle();
    // The keyboard covers 915 - 600 = 315 of the body; with that as padding the content ends at
    // 600.
    expect(contentBottom()).toBe(KEYBOARD.screenY);

    // Sent with the same coordinates as the show event, so it is the kind of event that must take
    // the padding away.
    keyboard('keyboardDidHide');
    await settle();
    expect(contentBottom()).toBe(LAYOUT.y + LAYOUT.height);
  });
});
