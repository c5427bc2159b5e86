import { FAKE_VIEW_TAG, fakeWebView, fakeWebViewEngine, resetFakeWebView } from '../../../../test/fakeWebView';
import { createNativeWebViewController } from './nativeWebViewController';

const host = {} as never;
const taggedHost = { _nativeTag: FAKE_VIEW_TAG } as never;

describe('native web view controller', () => {
  test.each(['shop.example/login', '/login', '', '//shop.example'])('refuses %j, which has no scheme', async (url) => {
    await expect(createNativeWebViewController(() => host).loadUrl(url)).rejects.toThrow(TypeError);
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

  test('a request after the view is gone rejects instead of throwing', async () => {
    const controller = createNativeWebViewController(() => null);
    await expect(controller.reload()).rejects.toThrow('not mounted');
  });

  describe('a script with a result', () => {
    afterEach(() => jest.restoreAllMocks());

    test.each([
      ['"in stock"', 'in stock'],
      ['""', ''],
      ['null', ''],
      ['42', '42'],
      ['true', 'true'],
      ['{"items":[1,2]}', '{"items":[1,2]}'],
      ['"\\"quoted\\""', '"quoted"'],
    ])('the engine\'s %s comes back as %j', async (json, text) => {
      jest.spyOn(fakeWebViewEngine, 'evaluateScript').mockResolvedValueOnce(json);
      await expect(createNativeWebViewController(() => taggedHost).runJavaScriptReturningResult('x')).resolves.toBe(text);
      expect(fakeWebViewEngine.evaluateScript).toHaveBeenCalledWith(FAKE_VIEW_TAG, 'x');
    });

    test('without the native module it is injected and yields ""', async () => {
      resetFakeWebView({ engineAbsent: true });
      await expect(createNativeWebViewController(() => taggedHost).runJavaScriptReturningResult('x')).resolves.toBe('');
      expect(fakeWebView.commands).toEqual([{ command: 'injectJavaScript', script: 'x' }]);
    });
  });
});

