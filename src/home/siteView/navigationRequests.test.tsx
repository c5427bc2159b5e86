/*
 * Runs the whole app and plays navigation requests into the web view it rendered, then looks at
 * three results: whether the view loads the address, what `Linking.openURL` was given, and which
 * `loadUrl` commands were sent instead. `startApp` has to come before `navigate`, because the hook
 * and the whitelist are read from the props of the rendered view. By default the phone takes every
 * address; tests about a refusal make `openURL` reject before the app starts.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { fakeWebView } from '@/test/fakeWebView';
import { completeStartup, HOME, settle } from '@/test/homeScreen';
import { MyApp } from '@/src/shell/MyApp';

import { decideNavigation } from './navigationRequests';

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  // `mockReset` drops calls and answers left from an earlier test, so exact comparisons of
  // `mock.calls` count one test only. Resolving stands for a phone that takes the address.
  openURL = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
  // Answering true means the library's own route, if it were ever taken, would go on to `openURL`
  // and show up in the calls.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  // Keeps the expected warnings out of the test output while still recording them for the test
  // that reads their text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A navigation request as Android sends it: through the library's own
 * decision (its origin whitelist, then the app's hook), with the app's props.
 * Yields whether the view loads it, answered on the request's lock.
 */
async function navigate(url: string): Promise<boolean> {
  // Read on each call, not once, since the props belong to whichever view is mounted now.
  const { originWhitelist, onShouldStartLoadWithRequest } = fakeWebView.props;
  const answers: boolean[] = [];
  // The library consults the app's hook only when the address passes the whitelist; otherwise it
  // answers false itself and asks `Linking`. Passing the app's real whitelist therefore tests both
  // settings together.
  const decide = createOnShouldStartLoadWithRequest(
    (shouldStart) => answers.push(shouldStart),
    originWhitelist ?? [],
    onShouldStartLoadWithRequest,
  );
  decide({
    nativeEvent: { url, lockIdentifier: 7, loading: true, title: '', canGoBack: true, canGoForward: false },
  } as never);
  // The answer comes synchronously, but a rejected `openURL` leads to its fallback in a later
  // promise step. Without this wait, checks on `loadUrl` commands could run too early.
  await settle();
  // The native side waits for one answer per request, so neither silence nor a second answer is
  // accepted.
  expect(answers).toHaveLength(1);
  return answers[0];
}

async function startApp() {
  render(<MyApp />);
  await completeStartup(HOME);
}

/**
 * Addresses from `loadUrl` commands alone, in order; other commands are skipped. An empty list
 * means nothing was opened in place of the refused address.
 */
const loadedInstead = () =>
  fakeWebView.commands.flatMap((command) => (command.command === 'loadUrl' ? [command.url] : []));

describe('a navigation a page asks for', () => {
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
    // An intent naming a web address keeps it inside the app.
    [
      'intent://payments.example/return#Intent;scheme=https;package=com.android.chrome;end',
      false,
      null,
      'https://payments.example/return',
    ],
    // Naming nothing a phone can view, with nothing to fall back on: nothing happens.
    ['intent:#Intent;component=com.example.other/.Export;end', false, null, null],
    ['intent://x#Intent;scheme=javascript;end', false, null, null],
  ])('%s: loaded %s, the phone gets %s, the view opens %s instead', async (url, loaded, toPhone, instead) => {
    await startApp();
    expect(await navigate(url)).toBe(loaded);
    // Comparing the full call list also catches a second hand-over or an extra argument.
    expect(openURL.mock.calls).toEqual(toPhone === null ? [] : [[toPhone]]);
    expect(loadedInstead()).toEqual(instead === null ? [] : [instead]);
    // The library's own hand-over, which Android 11+ answers false without <queries>, is never asked.
    expect(canOpenURL).not.toHaveBeenCalled();
  });
});

describe("an intent's fallback, when nothing on the phone takes the intent", () => {
  const withFallback = (fallback: string) =>
    `intent://open/item/9#Intent;scheme=velmorawallet;package=com.example.wallet;S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

  test('a web fallback opens inside the view and the page is not replaced by an error', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startApp();
    expect(await navigate(withFallback('https://wallet.example/item/9?from=shop'))).toBe(false);
    expect(openURL.mock.calls).toEqual([['velmorawallet://open/item/9']]);
    expect(loadedInstead()).toEqual(['https://wallet.example/item/9?from=shop']);
  });

  // `openURL` resolves here, and the fallback is reached only from its rejection.
  test('a fallback is not used when the phone takes the intent', async () => {
    await startApp();
    await navigate(withFallback('https://wallet.example/item/9'));
    expect(loadedInstead()).toEqual([]);
  });

  // None of these has an http or https scheme, so the fallback is already dropped while the intent
  // is being read, before the phone is asked.
  test.each(['javascript:alert(document.cookie)', 'file:///sdcard/Download/a.html', 'market://details?id=x'])(
    'a fallback of %s is never loaded; the page stays',
    async (fallback) => {
      openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
      await startApp();
      await navigate(withFallback(fallback));
      expect(loadedInstead()).toEqual([]);
      // The single call is the intent's own address. A second one would mean the `market:`
      // fallback had been handed to the phone.
      expect(openURL).toHaveBeenCalledTimes(1);
    },
  );

  test.each([
    ['replaced at once', 1],
    ['left for the shopper, the third loss within a minute', 3],
  ])('a fallback that comes after the view is lost (%s) reaches no view', async (_, losses) => {
    // The promise constructor runs its callback at once, so this is assigned before the app
    // starts, which the `!` tells the compiler.
    let nothingTakesIt!: (error: Error) => void;
    openURL.mockReturnValue(new Promise((_, reject) => (nothingTakesIt = reject)));
    await startApp();
    // Runs one time fewer than `losses`, as the last loss comes after the navigation: no rounds
    // for 1, two rounds for 3.
    for (let loss = 1; loss < losses; loss++) fakeWebView.renderProcessGone(true);
    // Taken after the earlier losses, so it is the view that makes the request and is then lost.
    const dead = fakeWebView.host;
    await navigate(withFallback('https://wallet.example/item/9'));
    fakeWebView.renderProcessGone(true);
    // Rejecting only now puts the fallback after the loss; any earlier and the view would still be
    // there to take it.
    nothingTakesIt(new Error('No Activity found to handle Intent'));
    await settle();
    expect(fakeWebView.commandsTo(dead)).toEqual([]);
    // Covers the other views too, so the late fallback may not land in a replacement either.
    expect(loadedInstead()).toEqual([]);
  });

  // An address can carry a phone number or message text, so the log may hold its scheme but not
  // the rest.
  test('a phone link nothing takes leaves the page as it is and logs only the kind of address', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    await startApp();
    expect(await navigate('sms:+441632960123?body=my%20order')).toBe(false);
    expect(loadedInstead()).toEqual([]);
    expect(warn.mock.calls.flat().join(' ')).toMatch(/sms:/);
    // Joins every argument of every warning, so the number cannot hide in a later argument.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('441632960123');
  });
});

describe("the demo shop's links and files page, as the phone takes it", () => {
  const page = readFileSync(join(__dirname, '../../../preview/shop/links-and-files.html'), 'utf8');
  // Finds a link only when `href` directly follows `id` in the markup, so the page must keep that
  // attribute order; otherwise this yields undefined. The file is read as raw text, so `&amp;` has
  // to be turned back into `&` as a browser would.
  const href = (id: string) => new RegExp(`id="${id}" href="([^"]+)"`).exec(page)?.[1].replaceAll('&amp;', '&');

  test.each([
    ['call', 'tel:+441632960123'],
    ['mail', 'mailto:care@velmora.example?subject=My%20order'],
    ['wallet', 'velmorawallet://open/item/9'],
  ])('#%s goes to the phone as %s; the page stays', async (id, toPhone) => {
    await startApp();
    expect(await navigate(href(id)!)).toBe(false);
    expect(openURL.mock.calls).toEqual([[toPhone]]);
  });

  test('its new-window link loads inside, as any web address', async () => {
    await startApp();
    // Resolved against the home address first, as a browser does with a relative link before it
    // asks to navigate.
    expect(await navigate(new URL(href('new-window-link')!, HOME).href)).toBe(true);
    expect(openURL).not.toHaveBeenCalled();
  });
});

test('every decision keeps web addresses inside: no address is handed to the phone as http or https', () => {
  for (const url of [
    'intent://shop.example/#Intent;scheme=http;end',
    'intent://shop.example/#Intent;scheme=HTTPS;S.browser_fallback_url=https%3A%2F%2Fother.example;end',
    'https://shop.example/',
  ]) {
    const decision = decideNavigation(url);
    expect(decision.action === 'handOver' && /^https?:/i.test(decision.url)).toBe(false);
  }
});
