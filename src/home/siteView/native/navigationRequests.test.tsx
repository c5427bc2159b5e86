/*
 * Runs the real app over a fake web view and checks where a navigation request ends up: loaded by
 * the view, handed to the phone, or opened in the view by the app instead. Most tests start the
 * app, touch the page or move the clock, send an address through `navigate`, then read the
 * `openURL` spy and the fake view's command log. The app must be started first, because `navigate`
 * uses the props it gave the view. A touch's age is counted on the fake clock, while promises
 * settle on real timers. One property test skips the app and calls `decideNavigation` directly.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { act } from 'react';
import { AccessibilityInfo, Alert, Linking, type AlertButton } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { fakeWebView } from '@/test/fakeWebView';
import { completeStartup, HOME, settle } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';

import { decideNavigation } from './navigationRequests';

/**
 * Plays the phone: its calls are the addresses handed over, and a rejection means that nothing on
 * the phone takes the address.
 */
let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Only the clock is fake: the app's replies still come on real timers.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
  // The reset drops calls and queued results if the method was already a mock. By default the
  // phone takes each address, so a test about fallbacks must make this reject itself.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  // Silenced but recorded: the log tests read these calls to check that an address's private part
  // stays out of the log.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A navigation request as Android sends it: through the library's own
 * decision (its origin whitelist, then the app's hook), with the app's props.
 * Yields whether the view loads it, answered on the request's lock.
 */
async function navigate(url: string): Promise<boolean> {
  // Read anew for each request, so the hook in use is the one the app passed last.
  const { originWhitelist, onShouldStartLoadWithRequest } = fakeWebView.props;
  const answers: boolean[] = [];
  // The library reports its answer through this callback, not as a return value. An address
  // outside the whitelist never reaches the app's hook: the library refuses it and asks
  // `Linking.canOpenURL` itself.
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => answers.push(shouldStart),
    originWhitelist ?? [],
    onShouldStartLoadWithRequest,
  );
  decide({
    nativeEvent: { url, lockIdentifier: 7, loading: true, title: '', canGoBack: true, canGoForward: false },
  } as never);
  // The hook answers at once, but a rejected `openURL`, and the fallback that follows it, come in
  // later promise steps. Without this wait a test could look before they happen.
  await settle();
  // A request must be answered exactly once; none or two fails here, before a caller can trust
  // `answers[0]`.
  expect(answers).toHaveLength(1);
  return answers[0];
}

/** A tap on the page, as React Native hands it to JS. */
function touchPage() {
  // The event starts at the web view and the nearest handler up the tree receives it. Start lists
  // one finger and end lists none. The clock does not move between them, so the touch is 0 ms old
  // afterwards.
  fireEvent(screen.getByTestId('site-view'), 'touchStart', { nativeEvent: { touches: [{}] } });
  fireEvent(screen.getByTestId('site-view'), 'touchEnd', { nativeEvent: { touches: [] } });
}

/**
 * Moves only the time the app reads. Timers such as `setTimeout` are left real above, so none of
 * them fires because of this.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function startApp() {
  render(<MyApp />);
  await completeStartup(HOME);
}

/**
 * Keeps the addresses of `loadUrl` commands and drops the rest, such as a reload. It covers the
 * log since it was last forgotten, in order.
 */
const loadedInstead = () =>
  fakeWebView.commands.flatMap((command) => (command.command === 'loadUrl' ? [command.url] : []));

const toPhone = () => openURL.mock.calls.map(([url]) => url as string);

describe('a navigation a page asks for', () => {
  // `loaded` is the answer to the hook, `toPhone` the address given to `openURL`, and `instead`
  // the address of a `loadUrl` the app sent itself; null means that nothing was sent.
  type Outcome = { loaded: boolean; toPhone: string | null; instead: string | null };

  // `touchedMsAgo` is null for no touch at all, and 0 for a touch just made. The records are
  // emptied first so that several runs can share one started app, but the app's own memory of
  // touches is not reset.
  async function outcomeOf(url: string, touchedMsAgo: number | null): Promise<Outcome> {
    openURL.mockClear();
    fakeWebView.forgetCommands();
    if (touchedMsAgo !== null) {
      touchPage();
      wait(touchedMsAgo);
    }
    const loaded = await navigate(url);
    // Only the first address is returned below, so a second hand-over would go unseen without this
    // check.
    expect(openURL.mock.calls.length).toBeLessThanOrEqual(1);
    return { loaded, toPhone: toPhone()[0] ?? null, instead: loadedInstead()[0] ?? null };
  }

  // What each address does with a fresh touch; with none, or one 6 s old, nothing goes to the phone.
  test.each([
    // Web addresses of every host, and what the view shows by itself, load inside.
    ['https://shop.example/cart', true, null, null],
    ['https://payments.example/checkout?order=9', true, null, null],
    ['HTTP://127.0.0.1:8085/login', true, null, null],
    ['about:blank', true, null, null],
    ['data:text/html,<p>receipt</p>', true, null, null],
    ['blob:https://shop.example/0b9c5e1a-7d2f-4c1b-9e0a-2f6d8b1c3a45', true, null, null],
    ['javascript:void(0)', true, null, null],
    // The phone's own apps get the address; the page stays.
    ['tel:+441632960123', false, 'tel:+441632960123', null],
    ['mailto:care@velmora.example?subject=Order%209', false, 'mailto:care@velmora.example?subject=Order%209', null],
    ['sms:+441632960123?body=Hi', false, 'sms:+441632960123?body=Hi', null],
    ['geo:51.5072,-0.1276?q=Velmora', false, 'geo:51.5072,-0.1276?q=Velmora', null],
    ['market://details?id=com.example.wallet', false, 'market://details?id=com.example.wallet', null],
    ['whatsapp://send?text=Hello', false, 'whatsapp://send?text=Hello', null],
    ['upi://pay?pa=velmora@bank&am=12.50', false, 'upi://pay?pa=velmora@bank&am=12.50', null],
    // An intent: only as a plain view of the address it names: no component, package or action.
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false, 'zxing://scan/', null],
    [
      'intent://pay?pa=velmora@bank#Intent;scheme=upi;component=com.example.other/.Export;action=android.intent.action.SEND;end',
      false,
      'upi://pay?pa=velmora@bank',
      null,
    ],
    // An intent naming the shop's own origin loads inside; any other web address goes to the phone's browser.
    ['intent://shop.example/account#Intent;scheme=https;end', false, null, 'https://shop.example/account'],
    ['intent://SHOP.example:443/account#Intent;scheme=https;end', false, null, 'https://SHOP.example:443/account'],
    [
      'intent://evil.example/login#Intent;scheme=https;package=com.android.chrome;end',
      false,
      'https://evil.example/login',
      null,
    ],
    [
      'intent://shop.example@evil.example/login#Intent;scheme=https;end',
      false,
      'https://shop.example@evil.example/login',
      null,
    ],
    ['intent://shop.example/login#Intent;scheme=http;end', false, 'http://shop.example/login', null],
    // Naming nothing a phone can view, with nothing to fall back on: nothing happens.
    ['intent:#Intent;component=com.example.other/.Export;end', false, null, null],
    ['intent://x#Intent;scheme=javascript;end', false, null, null],
    // Files on the phone and the engine's own pages: neither loaded nor handed over.
    ['file:///sdcard/Download/a.html', false, null, null],
    ['content://com.android.providers.downloads.documents/document/12', false, null, null],
    ['chrome://settings', false, null, null],
    ['chrome-extension://abcdefghijklmnop/page.html', false, null, null],
    ['devtools://devtools/bundled/inspector.html', false, null, null],
    ['view-source:https://shop.example/', false, null, null],
    ['filesystem:https://shop.example/temporary/a.html', false, null, null],
    ['intent:///sdcard/Download/a.html#Intent;scheme=file;end', false, null, null],
    ['intent://com.android.externalstorage.documents/document/1#Intent;scheme=content;end', false, null, null],
    [
      'intent://settings#Intent;scheme=chrome;S.browser_fallback_url=https%3A%2F%2Fshop.example%2F;end',
      false,
      null,
      null,
    ],
  ])('%s: loaded %s, the phone gets %s, the view opens %s instead', async (url, loaded, phone, instead) => {
    // The three runs share one app and go in the order written: no touch must come first, since a
    // touch made earlier could still count.
    await startApp();
    const withTouch = { loaded, toPhone: phone, instead };
    // Only a hand-over needs a touch. For `tel:` the untouched outcome becomes false, null, null.
    // An intent naming the shop's own origin has no phone address, so it must open inside in all
    // three runs.
    const untouched = phone === null ? withTouch : { loaded: false, toPhone: null, instead: null };
    expect({
      'no touch': await outcomeOf(url, null),
      'a touch 6 s old': await outcomeOf(url, 6_000),
      'a fresh touch': await outcomeOf(url, 0),
    }).toEqual({ 'no touch': untouched, 'a touch 6 s old': untouched, 'a fresh touch': withTouch });
    // The library's own hand-over, which Android 11+ answers false without <queries>, is never asked.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('a hand-over with no touch logs one line naming only the kind of address', async () => {
    await startApp();
    // No touch is there to take and no accessibility service is on, so nobody is asked and the app
    // logs the scheme alone: `sms`, without the number or the text.
    expect(await navigate('sms:+441632960123?body=my%20order')).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toMatch(/sms:/);
    expect(warn.mock.calls[0].join(' ')).not.toContain('441632960123');
  });

  test('one touch hands one address over: a frame cannot open app after app on it', async () => {
    await startApp();
    touchPage();
    // This hand-over uses up the touch. The two requests after it find none left, so the list at
    // the end holds the first address only.
    await navigate('tel:+441632960123');
    await navigate('market://details?id=com.example.ads');
    await navigate('intent://evil.example/#Intent;scheme=https;end');
    expect(toPhone()).toEqual(['tel:+441632960123']);
  });
});

describe('the touches on the page', () => {
  test('are heard by a listener around the web view that takes no responder from the page', async () => {
    await startApp();
    const touch = { nativeEvent: { touches: [{}] } };
    const listeners = [];
    // Starts above the web view, because the listener has to be one of its ancestors, and climbs
    // to the root.
    for (let node = screen.getByTestId('site-view').parent; node !== null; node = node.parent) {
      // Host views have a string type. Components are skipped because they can carry the same
      // props as the view they render, which would count one listener twice.
      if (typeof node.type !== 'string') continue;
      if (node.props.onTouchStart !== undefined) listeners.push(node);
      for (const claim of [
        'onStartShouldSetResponder',
        'onStartShouldSetResponderCapture',
        'onMoveShouldSetResponder',
        'onMoveShouldSetResponderCapture',
      ]) {
        // A missing handler gives undefined and a present one must answer false. An ancestor that
        // claimed the responder could take scrolls and taps away from the page.
        expect([undefined, false]).toContain(node.props[claim]?.(touch));
      }
    }
    expect(listeners).toHaveLength(1);
    expect(listeners[0].props.onTouchEnd).toBeDefined();
  });
});

describe("a page load that starts within a touch's time keeps it until it finishes", () => {
  // Steps run in order. `navigate` goes through the app's hook, while `pageStarts` and
  // `pageFinishes` are the view's own load events, which can come without a hook call.
  type Step = 'touch' | { wait: number } | { navigate: string } | { pageStarts: string } | { pageFinishes: string };
  const PAY = 'https://payments.example/checkout?order=9';
  const UPI = 'upi://pay?pa=velmora@bank&am=12.50';

  // The second value says whether `upi:` gets through at the end. In the first row the load begins
  // at 0 s and is still open at 8 s, so the touch counts, although 6 s alone is too old. In the
  // fourth the page has finished, so the touch ages as usual and is gone after 6 s. In the last
  // the load begins at 6 s, too late to keep it.
  test.each<[string, boolean, Step[]]>([
    [
      'a tap on a slow payment page that redirects to upi: 8 s later',
      true,
      ['touch', { navigate: PAY }, { wait: 8_000 }],
    ],
    [
      'a tap on a payment page whose script goes to upi: 8 s after it started',
      true,
      ['touch', { navigate: PAY }, { wait: 1_000 }, { pageStarts: PAY }, { wait: 7_000 }],
    ],
    // A form sent with POST reaches no navigation hook; its page start still comes.
    [
      'a form sent on a tap, whose page started within 5 s',
      true,
      ['touch', { wait: 2_000 }, { pageStarts: PAY }, { wait: 8_000 }],
    ],
    [
      'the payment page had finished',
      false,
      ['touch', { navigate: PAY }, { pageStarts: PAY }, { pageFinishes: PAY }, { wait: 6_000 }],
    ],
    ['a load that started 6 s after the touch', false, ['touch', { wait: 6_000 }, { navigate: PAY }, { wait: 1_000 }]],
  ])('%s: upi: reaches the phone: %s', async (_, handedOver, steps) => {
    await startApp();
    // Asked before the tap, it stays: the touch is what lets it through.
    expect(await navigate(UPI)).toBe(false);
    for (const step of steps) {
      if (step === 'touch') touchPage();
      else if ('wait' in step) wait(step.wait);
      else if ('navigate' in step) expect(await navigate(step.navigate)).toBe(true);
      else if ('pageStarts' in step) fakeWebView.loadStart(step.pageStarts);
      else fakeWebView.load(step.pageFinishes);
    }
    // The answer is false whether or not the phone gets the address, since the view never loads
    // `upi:`. Only the `openURL` calls tell the two apart.
    expect(await navigate(UPI)).toBe(false);
    expect(toPhone()).toEqual(handedOver ? [UPI] : []);
  });
});

describe("an intent's fallback, when nothing on the phone takes the intent", () => {
  // The fallback is percent-encoded because the intent's fields are split at `;` before they are
  // decoded; a bare `;` inside it would cut it short.
  const withFallback = (fallback: string) =>
    `intent://open/item/9#Intent;scheme=velmorawallet;package=com.example.wallet;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  test.each([
    // The shop's own origin loads inside; another host goes to the phone's browser, never into the view.
    [`${HOME}/products?q=wallet`, [], [`${HOME}/products?q=wallet`]],
    ['https://wallet.example/item/9?from=shop', ['https://wallet.example/item/9?from=shop'], []],
    // Never loaded, never handed over; the page stays.
    ['javascript:alert(document.cookie)', [], []],
    ['file:///sdcard/Download/a.html', [], []],
    ['market://details?id=x', [], []],
  ])('a fallback of %s: the phone is asked next for %j, the view opens %j', async (fallback, next, inside) => {
    // Only the first call fails, the one for the intent. A fallback handed over next meets the
    // default phone, which takes it.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await startApp();
    touchPage();
    expect(await navigate(withFallback(fallback))).toBe(false);
    await settle();
    // The target is the `scheme` field put before what follows `intent:`, so `velmorawallet` and
    // `//open/item/9` make this address. The package is dropped.
    expect(toPhone()).toEqual(['velmorawallet://open/item/9', ...next]);
    expect(loadedInstead()).toEqual(inside);
  });

  test('a fallback is not used when the phone takes the intent', async () => {
    await startApp();
    touchPage();
    await navigate(withFallback(`${HOME}/item/9`));
    expect(loadedInstead()).toEqual([]);
  });

  test.each([
    ['replaced at once', 1],
    ['left for the shopper, the third loss within a minute', 3],
  ])('a fallback that comes after the view is lost (%s) reaches no view', async (_, losses) => {
    // Holds the phone's answer back until the test rejects it, so the view can be lost between the
    // hand-over and its failure. The `!` is needed because TypeScript cannot see that the
    // promise's callback assigns it at once.
    let nothingTakesIt!: (error: Error) => void;
    openURL.mockReturnValue(new Promise((_, reject) => (nothingTakesIt = reject)));
    await startApp();
    // Leaves the last loss for later: with 1 this loop does nothing, with 3 it loses the view
    // twice, and the loss after the hand-over makes the third.
    for (let loss = 1; loss < losses; loss++) fakeWebView.renderProcessGone(true);
    // Taken after the earlier losses, so it is the view that shows the page when the intent is
    // asked for.
    const dead = fakeWebView.host;
    touchPage();
    await navigate(withFallback(`${HOME}/item/9`));
    expect(openURL).toHaveBeenCalledTimes(1);
    fakeWebView.renderProcessGone(true);
    nothingTakesIt(new Error('No Activity found to handle Intent'));
    await settle();
    // The late fallback must not go to the lost view, and the next check rules out a `loadUrl` to
    // any view that took its place.
    expect(fakeWebView.commandsTo(dead)).toEqual([]);
    expect(loadedInstead()).toEqual([]);
  });

  test('a phone link nothing takes leaves the page as it is and logs only the kind of address', async () => {
    // A plain phone link has no fallback, so the failure ends in a log line, not in another
    // hand-over.
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startApp();
    touchPage();
    expect(await navigate('sms:+441632960123?body=my%20order')).toBe(false);
    expect(loadedInstead()).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/sms:/);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('441632960123');
  });
});

describe("the demo shop's links and files page, as the phone takes it", () => {
  // Reads the shop page's real markup, so a link changed there is tested as changed.
  const page = readFileSync(join(__dirname, '../../../../preview/shop/links-and-files.html'), 'utf8');
  // Matches only where `href` comes straight after `id`, separated by one space; otherwise the
  // result is undefined. The file is raw HTML, so `&amp;` is turned back into `&` as a browser
  // would do.
  const href = (id: string) => new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1].replaceAll('&amp;', '&');

  test.each([
    ['call', 'tel:+441632960123'],
    ['mail', 'mailto:care@velmora.example?subject=My%20order'],
    ['wallet', 'velmorawallet://open/item/9'],
  ])('a tap on #%s gives the phone %s; the page stays', async (id, phone) => {
    await startApp();
    touchPage();
    expect(await navigate(href(id)!)).toBe(false);
    expect(toPhone()).toEqual([phone]);
  });

  test('its new-window link loads inside, as any web address', async () => {
    await startApp();
    touchPage();
    // Resolved against the shop's address as a browser does with a relative link, because the hook
    // receives full addresses.
    expect(await navigate(new URL(href('new-window-link')!, HOME).href)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

test('no intent: or fallback loads another origin inside the view', () => {
  const host = fc.constantFrom(
    'shop.example',
    'SHOP.example',
    'shop.example:443',
    'shop.example:8443',
    'shop.example.evil.example',
    'shop.example@evil.example',
    'evil.example',
    'evil.example%2F@shop.example',
    '',
  );
  const webAddress = fc
    .tuple(fc.constantFrom('http', 'https', 'HTTPS'), host, fc.constantFrom('', '/', '/login?next=%2F'))
    .map(([scheme, name, path]) => ({ scheme, rest: `//${name}${path}` }));
  // Pairs each target with a fallback or none, so that a web address can reach the view by either
  // way.
  const intent = fc
    .tuple(
      fc.oneof(webAddress, fc.constant({ scheme: 'velmorawallet', rest: '//open' })),
      fc.option(webAddress.map(({ scheme, rest }) => encodeURIComponent(`${scheme}:${rest}`))),
    )
    .map(
      ([target, fallback]) =>
        `intent:${target.rest}#Intent;scheme=${target.scheme};${fallback === null ? '' : `S.browser_fallback_url=${fallback};`}end`,
    );
  fc.assert(
    fc.property(intent, (url) => {
      const decision = decideNavigation(url, HOME);
      // The view can be given an address in two places: directly, or as the fallback of a
      // hand-over. Other decisions leave both null, and the property then holds with nothing to
      // compare.
      const inside = [
        decision.action === 'showInstead' ? decision.url : null,
        decision.action === 'handOver' && decision.fallback.action === 'showInstead' ? decision.fallback.url : null,
      ];
      for (const address of inside) if (address !== null) expect(new URL(address).origin).toBe(HOME);
    }),
  );
});

describe('with TalkBack, Switch Access or Voice Access on, whose clicks bring no touch', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    jest.mocked(AccessibilityInfo.isAccessibilityServiceEnabled).mockResolvedValue(true);
    // No dialog appears; the tests answer by calling the button's handler themselves.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  // Back to no service, which the tests outside this group rely on when they expect a log line and
  // no question.
  afterEach(() => jest.mocked(AccessibilityInfo.isAccessibilityServiceEnabled).mockResolvedValue(false));

  // The third argument of `Alert.alert` is its list of buttons. Only the first question can be
  // answered this way.
  const answer = (text: 'Open' | 'Stay') =>
    act(() => (alert.mock.calls[0][2] as AlertButton[]).find((button) => button.text === text)!.onPress!());

  test.each([
    ['Open', ['tel:+441632960123']],
    ['Stay', []],
  ] as const)('a hand-over with no touch asks the shopper first; "%s" gives the phone %j', async (text, phone) => {
    await startApp();
    // The view gets false at once, as the hook cannot wait for the shopper. After "Open" the
    // address goes out through `openURL`, not by a second request.
    expect(await navigate('tel:+441632960123')).toBe(false);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toContain('tel:');
    expect(alert.mock.calls[0][1]).not.toContain('441632960123');
    expect(openURL).not.toHaveBeenCalled();
    await answer(text);
    await settle();
    expect(toPhone()).toEqual(phone);
  });

  test('a page asks one question at a time; a touch needs none', async () => {
    await startApp();
    await navigate('market://details?id=com.example.ads');
    // The first question is still open, so this request gets neither a question of its own nor a
    // hand-over.
    await navigate('tel:+441632960123');
    expect(alert).toHaveBeenCalledTimes(1);
    await answer('Stay');
    touchPage();
    await navigate('tel:+441632960123');
    // Still the one question from before: the touch allowed this hand-over directly.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(toPhone()).toEqual(['tel:+441632960123']);
  });
});
