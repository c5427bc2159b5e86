/*
 * Checks that each controller call becomes one native command, which `fakeWebView` records in
 * order, and that bad input or a missing view ends in a rejected promise.
 */
import { fakeWebView } from '../../../test/fakeWebView';
import { createNativeWebViewController } from './nativeWebViewController';

/**
 * An empty object is enough: the controller only compares the host with null and passes it on.
 */
const host = {} as never;

describe('native web view controller', () => {
  test.each(['shop.example/login', '/login', '', '//shop.example'])('refuses %j, which has no scheme', async (url) => {
    await expect(createNativeWebViewController(() => host).loadUrl(url)).rejects.toThrow(TypeError);
    // The empty list proves the address is checked before any command is sent.
    expect(fakeWebView.commands).toEqual([]);
  });

  test('sends each request as a native command', async () => {
    const controller = createNativeWebViewController(() => host);
    await controller.loadUrl('https://shop.example/login');
    await controller.reload();
    await controller.runJavaScript('1 + 1');
    expect(fakeWebView.commands).toEqual([
      { command: 'loadUrl', url: 'https://shop.example/login' },
      { command: 'reload' },
      { command: 'injectJavaScript', script: '1 + 1' },
    ]);
  });

  // `host()` throws inside an async method, so the caller gets a rejected promise.
  test('a request after the view is gone rejects instead of throwing', async () => {
    const controller = createNativeWebViewController(() => null);
    await expect(controller.reload()).rejects.toThrow('not mounted');
  });
});
