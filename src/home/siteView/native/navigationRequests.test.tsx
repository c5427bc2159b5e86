import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { act } from 'react';
import { Linking, type AppStateStatus } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { fakeWebView } from '@/test/fakeWebView';
import { completeStartup, HOME, settle } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';

import type { RequestFlags } from './handOverRule';
import { decideNavigation } from './navigationRequests';

const { appGoes: setAppState } = jest.requireMock<typeof import('@/test/fakeAppState')>(
  'react-native/Libraries/AppState/AppState',
);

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
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The flags Android gives a request, by who asked for it. */
const TAP: RequestFlags = { hasGesture: true, isTopFrame: true, isRedirect: false };
const TAP_IN_FRAME: RequestFlags = { hasGesture: true, isTopFrame: false, isRedirect: false };
const PAGE_SCRIPT: RequestFlags = { hasGesture: false, isTopFrame: true, isRedirect: false };
const FRAME_SCRIPT: RequestFlags = { hasGesture: false, isTopFrame: false, isRedirect: false };
const REDIRECT: RequestFlags = { hasGesture: false, isTopFrame: true, isRedirect: true };
/** The library's fallback path, when it cannot wait for the answer: no flags, no lock, and every request called the main frame's. */
const NO_FLAGS = 'no flags';

/**
 * A navigation request as Android sends it: through the library's own
 * decision (its origin whitelist, then the app's hook), with the app's props.
 * Yields whether the view loads it.
 */
async function navigate(url: string, flags: RequestFlags | typeof NO_FLAGS): Promise<boolean> {
  const { originWhitelist, onShouldStartLoadWithRequest } = fakeWebView.props;
  const answers: boolean[] = [];
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => answers.push(shouldStart),
    originWhitelist ?? [],
    onShouldStartLoadWithRequest,
  );
  const event = { url, loading: true, title: '', canGoBack: true, canGoForward: false };
  decide({
    nativeEvent:
      flags === NO_FLAGS
        ? { ...event, navigationType: 'other', isTopFrame: true }
        : { ...event, lockIdentifier: 7, ...flags },
  } as never);
  await settle();
  expect(answers).toHaveLength(1);
  return answers[0];
}

/** A touch on the page, as React Native hands it to JS: its start, or its end. */
const touchPage = (part: 'touchStart' | 'touchEnd' = 'touchStart') =>
  fireEvent(screen.getByTestId('site-view'), part, { nativeEvent: { touches: part === 'touchStart' ? [{}] : [] } });

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const appGoes = (state: AppStateStatus) => act(() => setAppState(state));

async function startApp() {
  render(<MyApp />);
  await completeStartup(HOME);
}

const loadedInstead = () =>
  fakeWebView.commands.flatMap((command) => (command.command === 'loadUrl' ? [command.url] : []));

const toPhone = () => openURL.mock.calls.map(([url]) => url as string);

const TEL = 'tel:+441632960123';
const MARKET = 'market://details?id=com.example.ads';
const SMS = 'sms:+441632960123?body=Hi';
const PAY = 'https://payments.example/checkout?order=9';
const UPI = 'upi://pay?pa=velmora@bank&am=12.50';

describe('what a page may hand to the phone, by the flags of its request', () => {
  type Step =
    | { ask: string; as: RequestFlags | typeof NO_FLAGS }
    | 'touch'
    | 'touchEnd'
    | { wait: number }
    | { pageStarts: string }
    | { appOpens: string }
    | AppStateStatus;

  async function run(steps: Step[]) {
    for (const step of steps) {
      if (step === 'touch') touchPage();
      else if (step === 'touchEnd') touchPage('touchEnd');
      else if (typeof step === 'string') appGoes(step);
      else if ('wait' in step) wait(step.wait);
      else if ('pageStarts' in step) fakeWebView.loadStart(step.pageStarts);
      else if ('appOpens' in step) fireEvent.press(screen.getByLabelText(step.appOpens));
      else await navigate(step.ask, step.as);
    }
  }

  test.each<[string, string[], Step[]]>([
    // A tap, a TalkBack double tap and a key's Enter give the gesture alike; only the tap is a touch the app sees.
    ['a tap on a tel: link', [TEL], [{ ask: TEL, as: TAP }]],
    ['a tap on an ad in a frame', [MARKET], [{ ask: MARKET, as: TAP_IN_FRAME }]],
    // A frame's navigation is no navigation of the page's: it starts no chain the page's script could use.
    [
      "the page's own tel: 2.5 s after a tap on a link in a frame",
      [],
      [{ ask: PAY, as: TAP_IN_FRAME }, { wait: 2_500 }, { ask: TEL, as: PAGE_SCRIPT }],
    ],
    ["a frame's own tel: 1 s after a scroll", [], ['touch', { wait: 1_000 }, { ask: TEL, as: FRAME_SCRIPT }]],
    [
      "the page's own tel: after a touch, with no gestured navigation before it",
      [],
      ['touch', { ask: TEL, as: PAGE_SCRIPT }],
    ],
    ['missing flags after a touch', [], ['touch', { ask: TEL, as: NO_FLAGS }]],
    [
      'a server redirect to upi: 8 s after a tap on a payment link',
      [UPI],
      [{ ask: PAY, as: TAP }, { wait: 8_000 }, { ask: UPI, as: REDIRECT }],
    ],
    [
      "the payment page's own upi: 2.5 s after the tap",
      [UPI],
      [{ ask: PAY, as: TAP }, { pageStarts: PAY }, { wait: 2_500 }, { ask: UPI, as: PAGE_SCRIPT }],
    ],
    [
      "the payment page's own upi: 16 s after the tap",
      [],
      ['touch', { ask: PAY, as: TAP }, { pageStarts: PAY }, { wait: 16_000 }, { ask: UPI, as: PAGE_SCRIPT }],
    ],
    [
      "a frame's own upi: 2.5 s after a tap on a payment link",
      [],
      ['touch', { ask: PAY, as: TAP }, { wait: 2_500 }, { ask: UPI, as: FRAME_SCRIPT }],
    ],
    [
      'two requests on one tap, the second as the touch ends',
      [TEL],
      ['touch', { ask: TEL, as: TAP }, 'touchEnd', { ask: MARKET, as: TAP }],
    ],
    [
      "a redirect to tel:, then the page's own market:, on the next page too",
      [TEL],
      [{ ask: PAY, as: TAP }, { ask: TEL, as: REDIRECT }, { pageStarts: PAY }, { ask: MARKET, as: PAGE_SCRIPT }],
    ],
    ['a second tap with no new act between', [TEL], [{ ask: TEL, as: TAP }, { wait: 1_000 }, { ask: MARKET, as: TAP }]],
    ['a second tap after a new touch', [TEL, MARKET], [{ ask: TEL, as: TAP }, 'touch', { ask: MARKET, as: TAP }]],
    [
      'a second tap after the app was back in the foreground',
      [TEL, MARKET],
      [{ ask: TEL, as: TAP }, 'background', 'active', { ask: MARKET, as: TAP }],
    ],
    ['a second tap on a new page', [TEL, SMS], [{ ask: TEL, as: TAP }, { pageStarts: PAY }, { ask: SMS, as: TAP }]],
    ['a tap while the app is in the background', [], ['touch', 'background', { ask: TEL, as: TAP }]],
    [
      "the page's own tel: on the page Home opened 2.5 s after a tap on a link",
      [],
      [
        { ask: PAY, as: TAP },
        { appOpens: 'Home' },
        { pageStarts: HOME },
        { wait: 2_500 },
        { ask: TEL, as: PAGE_SCRIPT },
      ],
    ],
    [
      "the page's own tel: after a refresh 2.5 s after a tap on a link",
      [],
      [
        { ask: PAY, as: TAP },
        { appOpens: 'Refresh' },
        { pageStarts: PAY },
        { wait: 2_500 },
        { ask: TEL, as: PAGE_SCRIPT },
      ],
    ],
  ])('%s: the phone gets %j', async (_, phone, steps) => {
    await startApp();
    await run(steps);
    expect(toPhone()).toEqual(phone);
    // The library's own hand-over, which Android 11+ answers false without <queries>, is never asked.
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('a refused hand-over logs one line naming only the kind of address, and why', async () => {
    await startApp();
    expect(await navigate('sms:+441632960123?body=my%20order', FRAME_SCRIPT)).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(' ')).toMatch(/sms:.*frame with no gesture/);
    expect(warn.mock.calls[0].join(' ')).not.toContain('441632960123');
  });
});

describe('what each address does', () => {
  type Outcome = { loaded: boolean; toPhone: string | null; instead: string | null };
  const NOTHING: Outcome = { loaded: false, toPhone: null, instead: null };

  async function outcomeOf(url: string, flags: RequestFlags): Promise<Outcome> {
    openURL.mockClear();
    fakeWebView.forgetCommands();
    const loaded = await navigate(url, flags);
    expect(openURL.mock.calls.length).toBeLessThanOrEqual(1);
    return { loaded, toPhone: toPhone()[0] ?? null, instead: loadedInstead()[0] ?? null };
  }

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
    [TEL, false, TEL, null],
    ['mailto:care@velmora.example?subject=Order%209', false, 'mailto:care@velmora.example?subject=Order%209', null],
    [SMS, false, SMS, null],
    ['geo:51.5072,-0.1276?q=Velmora', false, 'geo:51.5072,-0.1276?q=Velmora', null],
    ['market://details?id=com.example.wallet', false, 'market://details?id=com.example.wallet', null],
    ['whatsapp://send?text=Hello', false, 'whatsapp://send?text=Hello', null],
    [UPI, false, UPI, null],
    // An intent: only as a plain view of the address it names: no component, package or action.
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false, 'zxing://scan/', null],
    [
      'intent://pay?pa=velmora@bank#Intent;scheme=upi;component=com.example.other/.Export;action=android.intent.action.SEND;end',
      false,
      'upi://pay?pa=velmora@bank',
      null,
    ],
    // An intent naming a web address, of any host, is a link: it loads inside, and never in the phone's browser.
    ['intent://shop.example/account#Intent;scheme=https;end', false, null, 'https://shop.example/account'],
    ['intent://SHOP.example:443/account#Intent;scheme=https;end', false, null, 'https://SHOP.example:443/account'],
    [
      'intent://evil.example/login#Intent;scheme=https;package=com.android.chrome;end',
      false,
      null,
      'https://evil.example/login',
    ],
    [
      'intent://shop.example@evil.example/login#Intent;scheme=https;end',
      false,
      null,
      'https://shop.example@evil.example/login',
    ],
    ['intent://shop.example/login#Intent;scheme=http;end', false, null, 'http://shop.example/login'],
    [
      'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fwallet.example%2F;end',
      false,
      null,
      'https://wallet.example/',
    ],
    // Naming nothing a phone can view, with nothing to fall back on: nothing happens.
    ['intent:#Intent;component=com.example.other/.Export;end', false, null, null],
    ['intent://x#Intent;scheme=javascript;end', false, null, null],
    // An intent naming an intent is never handed over, whatever the inner one names; its own fallback is followed.
    ['intent://x#Intent;scheme=intent;component=com.example.other/.Export;end', false, null, null],
    [
      'intent://x#Intent;scheme=intent;S.browser_fallback_url=https%3A%2F%2Fwallet.example%2F;end',
      false,
      null,
      'https://wallet.example/',
    ],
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
  ])('%s: on a tap, loaded %s, the phone gets %s, the view opens %s instead', async (url, loaded, phone, instead) => {
    await startApp();
    const tapped = { loaded, toPhone: phone, instead };
    // The page's own script takes the page anywhere a link would; a frame's takes nothing from it.
    const byPage = phone === null ? tapped : NOTHING;
    const byFrame = instead === null && phone === null ? tapped : NOTHING;
    expect({
      "the page's script": await outcomeOf(url, PAGE_SCRIPT),
      "a frame's script": await outcomeOf(url, FRAME_SCRIPT),
      'a tap': await outcomeOf(url, TAP),
    }).toEqual({ "the page's script": byPage, "a frame's script": byFrame, 'a tap': tapped });
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

describe("an intent's fallback, when the phone does not open the intent", () => {
  const withFallback = (fallback: string) =>
    `intent://open/item/9#Intent;scheme=velmorawallet;package=com.example.wallet;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;
  const WALLET = 'velmorawallet://open/item/9';

  test.each([
    // A web address of any host loads inside, never in the phone's browser.
    [`${HOME}/products?q=wallet`, [`${HOME}/products?q=wallet`]],
    ['https://wallet.example/item/9?from=shop', ['https://wallet.example/item/9?from=shop']],
    // Never loaded, never handed over; the page stays.
    ['javascript:alert(document.cookie)', []],
    ['file:///sdcard/Download/a.html', []],
    ['market://details?id=x', []],
  ])('nothing takes the intent, with a fallback of %s: the view opens %j', async (fallback, inside) => {
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await startApp();
    expect(await navigate(withFallback(fallback), TAP)).toBe(false);
    await settle();
    expect(toPhone()).toEqual([WALLET]);
    expect(loadedInstead()).toEqual(inside);
  });

  test.each<[string, string[], string[], RequestFlags]>([
    // Followed as a link: the main frame's fallback loads, a frame's only with the gesture.
    ["the page's own script", [], ['https://wallet.example/item/9'], PAGE_SCRIPT],
    ['a frame with no gesture', [], [], FRAME_SCRIPT],
    ['a tapped frame, nothing taking the intent', [WALLET], ['https://wallet.example/item/9'], TAP_IN_FRAME],
  ])('asked for by %s: the phone gets %j, the view opens %j', async (_, phone, inside, flags) => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startApp();
    touchPage();
    await navigate(withFallback('https://wallet.example/item/9'), flags);
    await settle();
    expect({ phone: toPhone(), inside: loadedInstead() }).toEqual({ phone, inside });
  });

  test('a fallback is not used when the phone takes the intent', async () => {
    await startApp();
    await navigate(withFallback(`${HOME}/item/9`), TAP);
    expect(loadedInstead()).toEqual([]);
  });

  test.each([
    ['replaced at once', 1],
    ['left for the shopper, the third loss within a minute', 3],
  ])('a fallback that comes after the view is lost (%s) reaches no view', async (_, losses) => {
    let nothingTakesIt!: (error: Error) => void;
    openURL.mockReturnValue(new Promise((_, reject) => (nothingTakesIt = reject)));
    await startApp();
    for (let loss = 1; loss < losses; loss++) fakeWebView.renderProcessGone(true);
    const dead = fakeWebView.host;
    await navigate(withFallback(`${HOME}/item/9`), TAP);
    expect(openURL).toHaveBeenCalledTimes(1);
    fakeWebView.renderProcessGone(true);
    nothingTakesIt(new Error('No Activity found to handle Intent'));
    await settle();
    expect(fakeWebView.commandsTo(dead)).toEqual([]);
    expect(loadedInstead()).toEqual([]);
  });

  test('a phone link nothing takes leaves the page as it is and logs only the kind of address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startApp();
    expect(await navigate('sms:+441632960123?body=my%20order', TAP)).toBe(false);
    await settle();
    expect(toPhone()).toEqual(['sms:+441632960123?body=my%20order']);
    expect(loadedInstead()).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/sms:/);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('441632960123');
  });
});

describe("the demo shop's links and files page, as the phone takes it", () => {
  const page = readFileSync(join(__dirname, '../../../../preview/shop/links-and-files.html'), 'utf8');
  const href = (id: string) => new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1].replaceAll('&amp;', '&');

  test.each([
    ['call', TEL],
    ['mail', 'mailto:care@velmora.example?subject=My%20order'],
    ['wallet', 'velmorawallet://open/item/9'],
  ])('a tap on #%s gives the phone %s; the page stays', async (id, phone) => {
    await startApp();
    expect(await navigate(href(id)!, TAP)).toBe(false);
    expect(toPhone()).toEqual([phone]);
  });

  test('its new-window link loads inside, as any web address', async () => {
    await startApp();
    expect(await navigate(new URL(href('new-window-link')!, HOME).href, TAP)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

test('no web address goes to the phone, whatever an intent names', () => {
  const host = fc.constantFrom('shop.example', 'SHOP.example:443', 'shop.example@evil.example', 'evil.example', '');
  const address = fc
    .tuple(
      fc.constantFrom('http', 'https', 'HTTPS', 'Http', 'velmorawallet', 'tel'),
      host,
      fc.constantFrom('', '/login?next=%2F'),
    )
    .map(([scheme, name, path]) => ({ scheme, rest: `//${name}${path}` }));
  const intent = fc
    .tuple(address, fc.option(address.map(({ scheme, rest }) => encodeURIComponent(`${scheme}:${rest}`))))
    .map(
      ([target, fallback]) =>
        `intent:${target.rest}#Intent;scheme=${target.scheme};${fallback === null ? '' : `S.browser_fallback_url=${fallback};`}end`,
    );
  const web = /^https?:/i;
  fc.assert(
    fc.property(intent, (url) => {
      const decision = decideNavigation(url);
      if (decision.action !== 'handOver') return;
      expect(decision.url).not.toMatch(web);
      if (decision.fallback !== null) expect(decision.fallback).toMatch(web);
    }),
  );
});

describe('the touches on the page', () => {
  test('are heard by one listener around the web view that takes no responder from the page', async () => {
    await startApp();
    const touch = { nativeEvent: { touches: [{}] } };
    const listeners = [];
    for (let node = screen.getByTestId('site-view').parent; node !== null; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      if (node.props.onTouchStart !== undefined) listeners.push(node);
      for (const claim of [
        'onStartShouldSetResponder',
        'onStartShouldSetResponderCapture',
        'onMoveShouldSetResponder',
        'onMoveShouldSetResponderCapture',
      ]) {
        expect([undefined, false]).toContain(node.props[claim]?.(touch));
      }
    }
    expect(listeners).toHaveLength(1);
  });
});
