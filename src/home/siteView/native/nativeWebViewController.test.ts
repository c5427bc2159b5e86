/*
 * Drives the controller from createNativeWebViewController against a fake native view and a fake
 * engine, and checks which commands went out, in what order, and when each promise settled. Sent
 * commands gather in the shared fakeWebView.commands, and most expectations compare that whole
 * list, so a test relies on starting with an empty one and with the engine present unless it asks
 * for engineAbsent. The view's load starts and its loss come from viewLife, which a test moves by
 * hand. Clearing takes the largest part, because its order, its time limits and the page requests
 * held meanwhile all affect each other.
 */
import {
  FAKE_VIEW_TAG,
  fakeWebView,
  fakeWebViewEngine,
  resetFakeWebView,
  type NativeCommand,
} from '@/test/fakeWebView';
import { evaluateScriptsIn, pageRefusingStorage } from '@/test/engineInSandbox';
import { deferred } from '@/test/homeScreen';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../pageScripts/clearStorageThenReloadScript';
import { reportingThrow } from '../pageScripts/reportThrowScript';
import { CacheClearingError, type WebViewController } from '../seam/WebViewController';
import { createNativeWebViewController, type NativeWebViewHost } from './nativeWebViewController';

const host = {} as never;
/**
 * The controller's evaluator needs a view tag as well as an engine, and otherwise falls back to
 * injection. Tests that expect a script to reach the engine therefore pass this host; clearing
 * looks only at whether the engine exists, so the plain host is enough there.
 */
const taggedHost = { __nativeTag: FAKE_VIEW_TAG } as never;

/** The view's life as its lifecycle keeps it, with load starts the test sends; past its first page unless told. */
function viewLife({ pageShown = true } = {}) {
  // These stay no-ops until a promise gives them something to settle, so a load start or a loss
  // that nobody is waiting for is simply dropped.
  let started = (_: boolean) => {};
  let showFirst = () => {};
  let loseFirst = (_: Error) => {};
  const firstPage = pageShown
    ? Promise.resolve()
    : new Promise<void>((resolve, reject) => {
        showFirst = resolve;
        loseFirst = reject;
      });
  const life = {
    isLost: false,
    // Resolves true on the next loadStarted() and false once withinMs has passed; whichever comes
    // first wins, since a promise settles once. Each call replaces the previous listener, so only
    // the latest caller hears of a start.
    nextLoadStart: (withinMs: number) =>
      new Promise<boolean>((resolve) => {
        started = resolve;
        setTimeout(() => resolve(false), withinMs);
      }),
    firstPage: () => firstPage,
    // One start serves both waits: it opens firstPage, and it answers a nextLoadStart that is
    // already listening. Code that begins to listen because firstPage resolved runs in a later
    // microtask, so the first page's own start is not taken for the reload.
    loadStarted: () => {
      showFirst();
      started(true);
    },
    // The flag is set before the rejection, so whatever runs because firstPage failed already sees
    // the view as lost.
    lose: () => {
      life.isLost = true;
      loseFirst(new Error('The view was lost before its first page'));
    },
  };
  return life;
}

/**
 * The 50 ms limit replaces the default so that tests with real timers can wait for it to run out.
 * Waits of 10 or 40 ms elsewhere stay under it on purpose, and waits of 50 ms or more go past it.
 */
const createController = (getHost: () => NativeWebViewHost | null, view = viewLife()) =>
  createNativeWebViewController(getHost, view, 50);

describe('native web view controller', () => {
  // The address is checked before anything is handed to the hold, so a refused one leaves no
  // command behind. loadUrl is async, which turns the check's throw into a rejection.
  test.each(['shop.example/login', '/login', '', '//shop.example'])('refuses %j, which has no scheme', async (url) => {
    await expect(createController(() => host).loadUrl(url)).rejects.toThrow(TypeError);
    expect(fakeWebView.commands).toEqual([]);
  });

  test('sends each request as a native command; a script goes to the engine, which says when it has run', async () => {
    const controller = createController(() => taggedHost);
    await controller.loadUrl('https://shop.example/login');
    await controller.reload();
    await controller.runJavaScript('1 + 1');
    expect(fakeWebView.commands).toEqual([
      { command: 'loadUrl', url: 'https://shop.example/login' },
      { command: 'reload' },
      { command: 'evaluateScript', viewTag: FAKE_VIEW_TAG, script: reportingThrow('1 + 1') },
    ]);
  });

  // The script goes out as given, without the reportingThrow wrapper, because injection has no way
  // to bring back what the wrapper would report.
  test('without the engine a script is injected', async () => {
    resetFakeWebView({ engineAbsent: true });
    await createController(() => taggedHost).runJavaScript('1 + 1');
    expect(fakeWebView.commands).toEqual([{ command: 'injectJavaScript', script: '1 + 1' }]);
  });

  // reload() is not an async function, so the error thrown while looking up the host has to become
  // a rejection inside the hold's send().
  test('a request after the view is gone rejects instead of throwing', async () => {
    const controller = createController(() => null);
    await expect(controller.reload()).rejects.toThrow('not mounted');
  });

  // The flag changes after the controller was made, which shows that it is read from the view at
  // each request and not copied at creation.
  test('a view whose renderer is lost takes no command', async () => {
    const view = viewLife();
    const controller = createController(() => host, view);
    view.isLost = true;
    await expect(controller.loadUrl('https://shop.example/')).rejects.toThrow('renderer is lost');
    expect(fakeWebView.commands).toEqual([]);
  });

  describe('clearing', () => {
    afterEach(() => jest.restoreAllMocks());

    // Fetches the mocked module from which the controller imports its Commands, so a spy set on
    // this object is what the controller calls.
    const Commands = () => jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').Commands;
    const failWith = (message: string) => () => {
      throw new Error(message);
    };

    // What clearing sends with the engine present before it comes to the reload; tests compare
    // against this to show that the reload, or a held request, has not gone out yet.
    const CLEARED = [{ command: 'clearCache', includeDiskFiles: true }, { command: 'deleteAllWebStorage' }] as const;

    /** Clears, and notes the commands sent by the time the promise settled. */
    async function clear(controller: WebViewController) {
      // The list is copied in finally, at the moment of settling, so a reload sent only after the
      // promise settled would be missing from it. A rejection is turned into a value, which lets
      // one helper serve both successful and failing runs.
      let sentWhenSettled: readonly NativeCommand[] = [];
      const outcome = await controller
        .clearCache()
        .then(
          () => null,
          (error: unknown) => error,
        )
        .finally(() => {
          sentWhenSettled = [...fakeWebView.commands];
        });
      return { outcome, sentWhenSettled };
    }

    test('with the engine: resource cache, all web storage, then the reload, before it resolves', async () => {
      const { outcome, sentWhenSettled } = await clear(createController(() => host));
      expect(outcome).toBeNull();
      expect(sentWhenSettled).toEqual([
        { command: 'clearCache', includeDiskFiles: true },
        { command: 'deleteAllWebStorage' },
        { command: 'reload' },
      ]);
    });

    // Each row breaks its parts through a function, so the spies are set inside the running test
    // and not while the table is built; the afterEach then restores them. When both parts fail,
    // the names must come in the order of the parts, cache before storage.
    test.each([
      [
        'the storage deletion rejects',
        () => jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockRejectedValue(new Error('engine gone')),
        ['web storage'],
      ],
      [
        'the cache command throws',
        () => jest.spyOn(Commands(), 'clearCache').mockImplementation(failWith('no cache')),
        ['resource cache'],
      ],
      [
        'both fail',
        () => {
          jest.spyOn(Commands(), 'clearCache').mockImplementation(failWith('no cache'));
          jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockRejectedValue(new Error('engine gone'));
        },
        ['resource cache', 'web storage'],
      ],
    ])(
      'when %s, the reload is still requested, and then it rejects naming the parts',
      async (_, breakParts, failedParts) => {
        breakParts();
        const { outcome, sentWhenSettled } = await clear(createController(() => host));
        expect(outcome).toBeInstanceOf(CacheClearingError);
        expect((outcome as CacheClearingError).failedParts).toEqual(failedParts);
        expect((outcome as CacheClearingError).reloadRequested).toBe(true);
        // Only the last command is compared, since a part that was made to fail records nothing
        // and the list before the reload differs from row to row.
        expect(sentWhenSettled.at(-1)).toEqual({ command: 'reload' });
      },
    );

    test('a reload that cannot be requested is named too', async () => {
      jest.spyOn(Commands(), 'reload').mockImplementation(failWith('view is gone'));
      const { outcome } = await clear(createController(() => host));
      expect(outcome).toMatchObject({
        failedParts: ['reload'],
        reloadRequested: false,
        message: expect.stringContaining('view is gone'),
      });
    });

    // Neither row ever settles: the promise has no resolver, and the thenable's then() ignores its
    // callbacks. The second row matters because code that relied on Promise methods such as catch
    // or finally would break on it.
    test.each([
      ['a promise', () => new Promise<never>(() => {})],
      // What a native module may hand back: not a Promise of this realm.
      ['a thenable', () => ({ then() {} }) as unknown as Promise<void>],
    ])(
      'a storage deletion that never answers (%s) rejects naming web storage once its time is up; the reload is still requested',
      async (_, never) => {
        jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue(never());
        const clearing = clear(createController(() => host));
        // A guard at ten times the 50 ms limit: if clearing hangs, the race yields 'still waiting'
        // and the comparison fails with a clear value instead of the whole test timing out.
        const stillWaiting = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 500));
        const outcome = await Promise.race([clearing, stillWaiting]);
        expect(outcome).toMatchObject({ outcome: { failedParts: ['web storage'], reloadRequested: true } });
        expect((outcome as { outcome: Error }).outcome.message).toMatch(
          /web storage \(.*did not answer within 50 ms\)/,
        );
        expect(fakeWebView.commands.at(-1)).toEqual({ command: 'reload' });
      },
    );

    describe('before the view has shown its first page, whose load a reload would cancel', () => {
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      test('cache and storage are asked for at once, the reload once the first page starts, however long that takes; then it settles', async () => {
        const view = viewLife({ pageShown: false });
        let settled = false;
        const clearing = createController(() => host, view)
          .clearCache()
          .finally(() => {
            settled = true;
          });
        // Far past any part's time limit: a page comes, or fails, in the network's time.
        await jest.advanceTimersByTimeAsync(1_000);
        expect(fakeWebView.commands).toEqual(CLEARED);
        expect(settled).toBe(false);

        view.loadStarted();
        await clearing;
        expect(fakeWebView.commands).toEqual([...CLEARED, { command: 'reload' }]);
      });

      // Both calls are made before the first page starts. When it does, the held loadUrl goes out
      // and sendHeld() reports that something was sent, so the clearing skips its own reload;
      // sending both would load a page only to replace it.
      test('a page request goes out once, in place of the reload, when the first page starts', async () => {
        const view = viewLife({ pageShown: false });
        const controller = createController(() => host, view);
        const clearing = controller.clearCache();
        const loading = controller.loadUrl('https://shop.example/register');
        await jest.advanceTimersByTimeAsync(40);
        expect(fakeWebView.commands).toEqual(CLEARED);

        view.loadStarted();
        await clearing;
        await loading;
        expect(fakeWebView.commands).toEqual([
          ...CLEARED,
          { command: 'loadUrl', url: 'https://shop.example/register' },
        ]);
      });

      test('lost before its first page, the view is sent nothing more: a request made meanwhile rejects, and so does the clearing, naming the reload', async () => {
        const view = viewLife({ pageShown: false });
        const controller = createController(() => host, view);
        // Both promises get their catch at once, because view.lose() makes both reject while the
        // test is still awaiting the first; the second would otherwise be a rejection with no
        // handler.
        const clearing = controller.clearCache().catch((error: unknown) => error);
        const loading = controller.loadUrl('https://shop.example/register').catch((error: unknown) => error);
        await jest.advanceTimersByTimeAsync(40);
        view.lose();
        expect(await clearing).toMatchObject({ failedParts: ['reload'], reloadRequested: false });
        expect(await loading).toMatchObject({ message: expect.stringContaining('renderer is lost') });
        expect(fakeWebView.commands).toEqual(CLEARED);
      });

      test('without the engine the page is handed its clearing script only once it has started', async () => {
        resetFakeWebView({ engineAbsent: true });
        const view = viewLife({ pageShown: false });
        const clearing = createController(() => host, view).clearCache();
        await jest.advanceTimersByTimeAsync(40);
        expect(fakeWebView.commands).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);

        // Two load starts are needed here. The first is the first page's and lets the script be
        // injected; the second stands for the reload which that script makes. Advancing by 0 ms
        // between them lets the pending promise steps run, so that nextLoadStart is listening
        // before the second start arrives; without it that start would be lost.
        view.loadStarted();
        await jest.advanceTimersByTimeAsync(0);
        expect(fakeWebView.commands.at(-1)).toEqual({
          command: 'injectJavaScript',
          script: CLEAR_STORAGE_THEN_RELOAD_SCRIPT,
        });
        view.loadStarted();
        await expect(clearing).resolves.toBeUndefined();
      });
    });

    describe('a page request made while the storage is deleted', () => {
      beforeEach(() => jest.useFakeTimers());
      afterEach(() => jest.useRealTimers());

      /** The engine's next deletion, recorded, answers when the test says. */
      const recordDeletion = fakeWebViewEngine.deleteAllWebStorage;
      // recordDeletion holds the function as it was before any spy, so calling it from the mock
      // records the command without calling the mock again. The implementation applies to one call
      // only, so a test needing a second pending deletion has to call this again. Returns the
      // function that lets the deletion answer.
      function pendingDeletion() {
        const deletion = deferred();
        jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockImplementationOnce(() => {
          void recordDeletion();
          return deletion.promise;
        });
        return deletion.resolve;
      }

      test.each([
        ['the deletion answers', (answer: () => void) => answer(), null],
        ['the deletion never answers', () => jest.advanceTimersByTimeAsync(50), ['web storage']],
      ])(
        'waits, and goes out in place of the reload once %s',
        async (_, endDeletion: (answer: () => void) => unknown, failedParts) => {
          const answer = pendingDeletion();
          const controller = createController(() => host);
          const clearing = controller.clearCache().catch((error: unknown) => error);
          const loading = controller.loadUrl('https://shop.example/register');
          // After 10 ms neither ending has happened, so the request must still be held. In the
          // timeout row another 50 ms follow, 60 in total, which passes the 50 ms limit.
          await jest.advanceTimersByTimeAsync(10);
          expect(fakeWebView.commands).toEqual(CLEARED);

          await endDeletion(answer);
          expect(await clearing).toEqual(failedParts === null ? undefined : expect.objectContaining({ failedParts }));
          await expect(loading).resolves.toBeUndefined();
          expect(fakeWebView.commands).toEqual([
            ...CLEARED,
            { command: 'loadUrl', url: 'https://shop.example/register' },
          ]);

          // The hold ends with the clearing.
          await controller.loadUrl('https://shop.example/login');
          expect(fakeWebView.commands.at(-1)).toEqual({ command: 'loadUrl', url: 'https://shop.example/login' });
        },
      );

      // The reload in the first list is the one the test asked for. The clearing adds none of its
      // own, because held requests went out; a second reload at the end would mean that the
      // replacement failed.
      test('several go out in the order they were asked; one the view can no longer take rejects', async () => {
        const answer = pendingDeletion();
        let mounted: NativeWebViewHost | null = host;
        const controller = createController(() => mounted);
        const clearing = controller.clearCache();
        const requests = [controller.loadUrl('https://shop.example/register'), controller.reload()];
        await jest.advanceTimersByTimeAsync(10);
        expect(fakeWebView.commands).toEqual(CLEARED);
        answer();
        await clearing;
        await Promise.all(requests);
        expect(fakeWebView.commands).toEqual([
          ...CLEARED,
          { command: 'loadUrl', url: 'https://shop.example/register' },
          { command: 'reload' },
        ]);

        const answerNext = pendingDeletion();
        const again = controller.clearCache().catch((error: unknown) => error);
        const lost = controller.loadUrl('https://shop.example/login');
        // The view goes away after the cache command was sent but before the held request is
        // released, so only the reload is named as failed. The host is looked up when a request is
        // sent, not when it is made, which is why the held loadUrl rejects.
        mounted = null;
        answerNext();
        await expect(lost).rejects.toThrow('not mounted');
        // Nothing went out in place of the reload, so it is asked for, and named as failed.
        expect(await again).toMatchObject({ failedParts: ['reload'], reloadRequested: false });
      });
    });

    describe('without the engine the page clears itself and reloads', () => {
      beforeEach(() => resetFakeWebView({ engineAbsent: true }));

      test('it settles only once the page has started its reload', async () => {
        const view = viewLife();
        let settled = false;
        const clearing = createController(() => host, view)
          .clearCache()
          .finally(() => {
            settled = true;
          });
        // Ten milliseconds are enough for the script to be injected and well short of the 50 ms
        // limit, so the clearing can only be waiting for the load start.
        await new Promise((resolve) => setTimeout(resolve, 10));
        expect(fakeWebView.commands).toEqual([
          { command: 'clearCache', includeDiskFiles: true },
          { command: 'injectJavaScript', script: CLEAR_STORAGE_THEN_RELOAD_SCRIPT },
        ]);
        expect(settled).toBe(false);

        view.loadStarted();
        await expect(clearing).resolves.toBeUndefined();
      });

      describe('a page request made meanwhile', () => {
        beforeEach(() => jest.useFakeTimers());
        afterEach(() => jest.useRealTimers());

        // In the second row the wait for a load start yields false. The held request is released
        // before the controller throws for the missing reload, so it still goes out although the
        // clearing rejects; that rejection is swallowed below because this test is about the
        // request.
        test.each([
          ['once the page has started its reload', (view: ReturnType<typeof viewLife>) => view.loadStarted()],
          ['when the page never reloads, at the time limit', () => jest.advanceTimersByTimeAsync(50)],
        ])('waits, and goes out %s', async (_, endReload: (view: ReturnType<typeof viewLife>) => unknown) => {
          const view = viewLife();
          const controller = createController(() => host, view);
          const clearing = controller.clearCache().catch(() => {});
          const loading = controller.loadUrl('https://shop.example/register');
          await jest.advanceTimersByTimeAsync(10);
          expect(fakeWebView.commands.map((c) => c.command)).toEqual(['clearCache', 'injectJavaScript']);

          await endReload(view);
          await clearing;
          await expect(loading).resolves.toBeUndefined();
          expect(fakeWebView.commands.at(-1)).toEqual({ command: 'loadUrl', url: 'https://shop.example/register' });
          // Cache command, script and the page request make three; a fourth would be a separate
          // reload command, which this path must not send since the script reloads by itself.
          expect(fakeWebView.commands).toHaveLength(3);
        });
      });

      // No load start is ever sent, so the wait ends at 50 ms. reloadRequested is false even
      // though the script was handed over, because only a load start proves that the page acted on
      // it.
      test('a page that never reloads (the script could not run) rejects naming the reload', async () => {
        const outcome = await createController(() => host)
          .clearCache()
          .catch((error: unknown) => error);
        expect(outcome).toMatchObject({ failedParts: ['reload'], reloadRequested: false });
      });

      test('a failed cache command still hands the script over', async () => {
        jest.spyOn(Commands(), 'clearCache').mockImplementation(failWith('no cache'));
        const view = viewLife();
        const clearing = createController(() => host, view).clearCache();
        await new Promise((resolve) => setTimeout(resolve, 10));
        view.loadStarted();
        await expect(clearing).rejects.toMatchObject({ failedParts: ['resource cache'] });
        // The failing cache command threw before it was recorded, so the script is the only entry.
        expect(fakeWebView.commands).toEqual([
          { command: 'injectJavaScript', script: CLEAR_STORAGE_THEN_RELOAD_SCRIPT },
        ]);
      });
    });
  });

  describe('a script with a result', () => {
    afterEach(() => jest.restoreAllMocks());

    // The engine answers in JSON, which is decoded once and then made into text: the quoted string
    // loses only its outer quotes, and an object comes back as JSON. An empty string and null both
    // give '', so a caller cannot tell them apart.
    test.each([
      ['"in stock"', 'in stock'],
      ['""', ''],
      ['null', ''],
      ['42', '42'],
      ['true', 'true'],
      ['{"items":[1,2]}', '{"items":[1,2]}'],
      ['"\\"quoted\\""', '"quoted"'],
    ])("the engine's %s comes back as %j", async (json, text) => {
      jest.spyOn(fakeWebViewEngine, 'evaluateScript').mockResolvedValueOnce(json);
      await expect(createController(() => taggedHost).runJavaScriptReturningResult('x')).resolves.toBe(text);
      // The script reaches the engine unwrapped, unlike in runJavaScript, where it goes through
      // reportingThrow.
      expect(fakeWebViewEngine.evaluateScript).toHaveBeenCalledWith(FAKE_VIEW_TAG, 'x');
    });

    test('without the native module it is injected and yields ""', async () => {
      resetFakeWebView({ engineAbsent: true });
      await expect(createController(() => taggedHost).runJavaScriptReturningResult('x')).resolves.toBe('');
      expect(fakeWebView.commands).toEqual([{ command: 'injectJavaScript', script: 'x' }]);
    });
  });

  describe('a script without a result', () => {
    afterEach(() => jest.restoreAllMocks());

    test('with the engine it settles once the page has run it', async () => {
      const clear = jest.fn();
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const evaluate = evaluateScriptsIn({ localStorage: { clear } });
      // Taken before the mock is replaced below, so the delayed version can still run the script
      // in the sandbox without calling itself.
      const inPage = evaluate.getMockImplementation()!;
      evaluate.mockImplementation(async (tag: number, script: string) => {
        await answered;
        return inPage(tag, script);
      });
      let settled = false;
      const running = createController(() => taggedHost)
        .runJavaScript('localStorage.clear();')
        .finally(() => {
          settled = true;
        });
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(settled).toBe(false);
      answer();
      await expect(running).resolves.toBeUndefined();
      // A single call shows that the wrapper around the script does not make it run twice.
      expect(clear).toHaveBeenCalledTimes(1);
    });

    // The sandboxed page throws on storage access. The wrapper hands that back as the script's
    // result, and the controller turns it into an error whose message contains what was thrown.
    test('a script that throws in the page rejects with what it threw', async () => {
      evaluateScriptsIn(pageRefusingStorage());
      await expect(createController(() => taggedHost).runJavaScript('localStorage.clear();')).rejects.toThrow(
        /SecurityError/,
      );
    });
  });
});
