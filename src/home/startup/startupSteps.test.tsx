/*
 * Runs the app's start-up steps against a recording fake web view and checks which commands go
 * out, in what order, and on which page the zoom lock lands. Most tests render `MyApp`, fire load
 * events by hand and compare `fakeWebView.commands`; `settle()` between events lets pending
 * promises move the steps on, so its place decides what a test proves. Others skip the screen and
 * feed notices to a `SiteViewLifecycle` that has `createStartupSteps` subscribed, which lets them
 * pass their own controllers and a short time limit. Failures are read from the replaced
 * `console.warn`.
 */
import { render, screen } from '@testing-library/react-native';

import {
  FAKE_VIEW_TAG,
  fakeWebView,
  fakeWebViewEngine,
  resetFakeWebView,
  type NativeCommand,
} from '@/test/fakeWebView';
import { evaluateScriptsIn, pageRefusingStorage } from '@/test/engineInSandbox';
import { deferred, HOME, indicatorShown, press, settle, visit } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../siteView/pageScripts/clearStorageThenReloadScript';
import { createNativeWebViewController } from '../siteView/native/nativeWebViewController';
import { reportingThrow } from '../siteView/pageScripts/reportThrowScript';
import type { WebViewController } from '@/src/home/siteView/seam/WebViewController';
import { SiteViewLifecycle } from '../siteViewLifecycle/siteViewLifecycle';
import { CLEAR_LOCAL_STORAGE_SCRIPT } from './clearWebViewCache';
import { createStartupSteps } from './startupSteps';
import { ZOOM_LOCK_SCRIPT } from './zoomLock';

/**
 * Commands such as `reload` carry no script, hence the `in` check first. The command's name is not
 * compared, so a lock counts whether it was evaluated or injected.
 */
const isZoomLock = (c: NativeCommand) => 'script' in c && c.script === ZOOM_LOCK_SCRIPT;
const zoomLocks = () => fakeWebView.commands.filter(isZoomLock);
/**
 * A clearing that gets through asks for the cache once per view, so the number of `clearCache`
 * commands is the number of clearings begun.
 */
const clearings = () => fakeWebView.commands.filter((c) => c.command === 'clearCache');

// With the app's module the script is evaluated, so the app hears whether it threw.
const LOCAL_STORAGE_STEP = {
  command: 'evaluateScript',
  viewTag: expect.any(Number),
  script: reportingThrow('localStorage.clear();'),
};
/**
 * Accepts both forms the step can take: wrapped by `reportingThrow` when evaluated through the
 * module, bare when injected without it. A second run in either form would raise the count.
 */
const isLocalStorageStep = (c: NativeCommand) =>
  'script' in c && (c.script === LOCAL_STORAGE_STEP.script || c.script === CLEAR_LOCAL_STORAGE_SCRIPT);

/**
 * `toEqual` compares arrays in order, so matching this list also proves the sequence. The first
 * two entries need no page; the reload and the localStorage step wait for one.
 */
const CLEARING = [
  { command: 'clearCache', includeDiskFiles: true },
  { command: 'deleteAllWebStorage' },
  { command: 'reload' },
  LOCAL_STORAGE_STEP,
];

/**
 * Made anew for each test, so a `not.toHaveBeenCalled` check sees the warnings of its own test
 * alone.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Undoes the spies tests put on the engine and on the native `Commands` as well as the one on the
// console; a broken `reload` left in place would fail the tests after it.
afterEach(() => {
  jest.restoreAllMocks();
});

/** The engine's next storage deletion, recorded as it is asked for, answers when the test says. */
function pendingDeletion() {
  const deletion = deferred();
  // Taken before the spy goes in: reading the method inside the mock would find the mock itself
  // and call it without end.
  const recordDeletion = fakeWebViewEngine.deleteAllWebStorage;
  jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockImplementationOnce(() => {
    // Called just for the entry it adds to `commands`; its own promise is dropped, as the caller
    // must wait for `deletion.promise` instead.
    void recordDeletion();
    return deletion.promise;
  });
  return deletion.resolve;
}

/**
 * `slice(0, 2)` leaves `clearCache` and `deleteAllWebStorage`, the part of the clearing that is
 * asked for before any page exists.
 */
const ASKED_AT_HAND_OVER = CLEARING.slice(0, 2);

describe('start-up clearing', () => {
  test.each([
    ['before the first page starts', true],
    ['after the first page has started', false],
  ])(
    'asks for the cache and the storage deletion as the view is handed over; the reload and the localStorage step follow once both the deletion has answered (%s) and the first page has started',
    async (_, answeredBeforeFirstPage) => {
      // Set up before the render, since the hand-over during it already asks for the deletion.
      const answer = pendingDeletion();
      render(<MyApp />);
      await settle();
      expect(fakeWebView.commands).toEqual(ASKED_AT_HAND_OVER);

      if (answeredBeforeFirstPage) answer();
      await settle();
      // No page yet: a reload now would cancel the first load.
      expect(fakeWebView.commands).toEqual(ASKED_AT_HAND_OVER);
      fakeWebView.loadStart(HOME);
      await settle();
      // The two rows meet the conditions in opposite order. With `true` the deletion has answered
      // and the page start is what was missing; with `false` the page has started and the list
      // must still hold two commands until `answer()`.
      if (!answeredBeforeFirstPage) {
        expect(fakeWebView.commands).toEqual(ASKED_AT_HAND_OVER);
        answer();
        await settle();
      }
      expect(fakeWebView.commands).toEqual(CLEARING);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  test('deletes the web storage before the reload, and clears localStorage only after both', async () => {
    const deletion = deferred();
    // This mock replaces the fake's deletion without recording it, which is why the lists below
    // have no `deleteAllWebStorage` entry. The same holds wherever the method is mocked by a plain
    // return value.
    jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue(deletion.promise);
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    expect(fakeWebView.commands).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);

    deletion.resolve();
    await settle();
    expect(fakeWebView.commands).toEqual([
      { command: 'clearCache', includeDiskFiles: true },
      { command: 'reload' },
      LOCAL_STORAGE_STEP,
    ]);
  });

  test('a tap while the storage is deleted is the page the shopper ends on, and the one locked', async () => {
    const deletion = deferred();
    jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue(deletion.promise);
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    // The page has started, so the pending deletion is the one thing holding the tap back: the
    // command list must not grow yet.
    press('Register');
    await settle();
    expect(fakeWebView.commands).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);

    deletion.resolve();
    await settle();
    // The held tap takes the reload's place. Sending both would let one navigation cancel the
    // other, and the shopper could end on home instead of the page tapped.
    expect(fakeWebView.commands).toEqual([
      { command: 'clearCache', includeDiskFiles: true },
      { command: 'loadUrl', url: `${HOME}/register` },
      LOCAL_STORAGE_STEP,
    ]);
    // Home finishes after `/register` was asked for, so it is a page about to go. Two finishes
    // follow the clearing, and one lock must come of them.
    fakeWebView.load(HOME);
    fakeWebView.loadStart(`${HOME}/register`);
    fakeWebView.load(`${HOME}/register`);
    expect(zoomLocks()).toHaveLength(1);
  });

  // Each row gives the name, how to break the step, the commands still recorded and the error
  // logged. A mocked step that fails without calling the fake leaves no entry, so the first row
  // lacks `deleteAllWebStorage` and the second `clearCache`. Neither has the localStorage step, as
  // a failed cache step ends the clearing after its reload.
  test.each([
    [
      'the storage deletion rejects',
      () => jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockRejectedValue(new Error('engine gone')),
      ['clearCache', 'reload'],
      { failedParts: ['web storage'], message: expect.stringContaining('engine gone') },
    ],
    [
      'the cache command throws',
      () =>
        jest
          .spyOn(jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').Commands, 'clearCache')
          .mockImplementation(() => {
            throw new Error('engine gone');
          }),
      ['deleteAllWebStorage', 'reload'],
      { failedParts: ['resource cache'], message: expect.stringContaining('engine gone') },
    ],
    [
      'the localStorage step fails',
      () => {
        const evaluate = fakeWebViewEngine.evaluateScript;
        // Fails for the localStorage script alone, after the fake has recorded it. The zoom lock
        // goes through this same method and must still get through for the last expectation.
        jest.spyOn(fakeWebViewEngine, 'evaluateScript').mockImplementation(async (tag, script) => {
          const result = await evaluate(tag, script);
          if (script === LOCAL_STORAGE_STEP.script) throw new Error('page gone');
          return result;
        });
      },
      CLEARING.map((c) => c.command),
      { message: 'page gone' },
    ],
  ])(
    'when %s, the reload is still requested and the clearing stops there; it is logged, nothing escapes, and the lock still lands on the reloaded page',
    async (_, breakStep, sent, logged) => {
      breakStep();
      render(<MyApp />);
      expect(() => fakeWebView.loadStart(HOME)).not.toThrow();
      await settle();
      expect(fakeWebView.commands.map((c) => c.command)).toEqual(sent);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('start-up clearing'), expect.objectContaining(logged));
      expect(screen.queryByText(/engine gone|page gone/)).toBeNull();

      // The first page's finish belongs to the page the reload replaces; the lock goes on the reloaded one.
      fakeWebView.load(HOME);
      expect(zoomLocks()).toEqual([]);
      fakeWebView.loadStart(HOME);
      fakeWebView.load(HOME);
      expect(zoomLocks()).toHaveLength(1);
    },
  );

  // The counterpart of the failures above: with no reload on its way, no second page will come, so
  // the finish of the first one must be enough for the lock. Waiting for another start would leave
  // the shown page unlocked.
  test('when the reload cannot be requested, the page already shown is the one locked', async () => {
    jest
      .spyOn(jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').Commands, 'reload')
      .mockImplementation(() => {
        throw new Error('view is gone');
      });
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('start-up clearing'),
      expect.objectContaining({ failedParts: ['reload'] }),
    );
    fakeWebView.load(HOME);
    expect(zoomLocks()).toHaveLength(1);
  });

  test('without the native module the page clears its own origin and reloads itself', async () => {
    resetFakeWebView({ engineAbsent: true });
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    // One injected script does both the storage clearing and the reload, so neither shows up as a
    // command of its own.
    expect(fakeWebView.commands).toEqual([
      { command: 'clearCache', includeDiskFiles: true },
      { command: 'injectJavaScript', script: CLEAR_STORAGE_THEN_RELOAD_SCRIPT },
    ]);

    // The cache step settles once the page has started its own reload; only then the localStorage step.
    fakeWebView.loadStart(HOME);
    await settle();
    expect(fakeWebView.commands.at(-1)).toEqual({ command: 'injectJavaScript', script: CLEAR_LOCAL_STORAGE_SCRIPT });
    expect(warn).not.toHaveBeenCalled();

    // That start came before the step settled, and it is the reloaded page: it gets the lock.
    // Without the engine no result can come back: the lock is injected all the same.
    fakeWebView.load(HOME);
    // Checked with no `settle()` after the finish: the lock is sent while the finish is being
    // handled, not in a later turn.
    expect(fakeWebView.commands.at(-1)).toEqual({ command: 'injectJavaScript', script: ZOOM_LOCK_SCRIPT });
  });
});

describe('a tap before the first page starts', () => {
  const REGISTER = `${HOME}/register`;
  const none = () => {};

  // Each row holds the name, the fake's options, what happens before the tap and what happens
  // after it. In the last row the tap finds a replacement without a controller, so the lifecycle
  // keeps it as `actionAwaitingView` and sends it at the second `attachNativeView`.
  test.each<[string, { deferAttach?: boolean }, () => void, () => void]>([
    ['on the first view', {}, none, none],
    ['on the view that replaces one lost during the clearing', {}, () => fakeWebView.renderProcessGone(true), none],
    [
      'made before that view is handed over',
      { deferAttach: true },
      () => {
        fakeWebView.attachNativeView();
        fakeWebView.renderProcessGone(true);
      },
      () => fakeWebView.attachNativeView(),
    ],
  ])(
    '%s goes out once, in place of the reload, and is the page the shopper ends on, locked',
    async (_, views, beforeTheTap, afterTheTap) => {
      resetFakeWebView(views);
      render(<MyApp />);
      await settle();
      beforeTheTap();
      press('Register');
      afterTheTap();
      await settle();
      // Read after the loss and the hand-over, so it is the view now mounted; `commandsTo` then
      // leaves out what the lost view was sent. The storage deletion names no view and is missing
      // from these lists too.
      const view = fakeWebView.host;
      expect(fakeWebView.commandsTo(view)).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);

      fakeWebView.loadStart(HOME);
      await settle();
      expect(fakeWebView.commandsTo(view)).toEqual([
        { command: 'clearCache', includeDiskFiles: true },
        { command: 'loadUrl', url: REGISTER },
        LOCAL_STORAGE_STEP,
      ]);
      fakeWebView.load(HOME);
      visit(REGISTER);
      await settle();
      expect(zoomLocks()).toHaveLength(1);
      // Looks at the commands to all views, not just the current one, so a reload sent to the lost
      // view would fail here as well.
      expect(fakeWebView.commands.filter((c) => c.command === 'reload')).toEqual([]);
    },
  );
});

test('a view that hands a second controller over, as StrictMode makes the browser build do, is cleared through that one', async () => {
  const asked: string[] = [];
  const controller = (name: string, clearCache: () => Promise<void>): WebViewController => ({
    loadUrl: async () => {},
    reload: async () => {},
    // The comma expression logs the call before making it, so a clearing that never settles is
    // still seen to have been asked for.
    clearCache: () => (asked.push(`${name}: clearCache`), clearCache()),
    runJavaScript: async (script) => void asked.push(`${name}: ${script}`),
    runJavaScriptReturningResult: async () => '',
  });
  const lifecycle = new SiteViewLifecycle(HOME);
  const steps = createStartupSteps(lifecycle);
  lifecycle.subscribe(steps);
  // The first one's frame is gone: its clearing never ends.
  lifecycle.notices.onCreated(controller('first', () => new Promise(() => {})));
  // The lifecycle overwrites its stored controller and emits `onCreated` again. The steps must
  // notice that the controller changed and start over, as waiting on the first clearing would
  // block the second for good.
  lifecycle.notices.onCreated(controller('second', async () => {}));
  // Told again of the one it clears through, as a re-subscribing screen tells it: nothing new.
  steps.onCreated?.();
  await settle();
  // Three `onCreated` calls reached the steps, yet there are two clearings: the third call found
  // the same controller. The script runs through the second alone, because the first one's
  // `clearCache` is still pending.
  expect(asked).toEqual(['first: clearCache', 'second: clearCache', `second: ${CLEAR_LOCAL_STORAGE_SCRIPT}`]);
});

describe('offline first start', () => {
  test.each([
    ['its start, sent with loading: false, does not count', true],
    ['no start at all', false],
  ])(
    'a failed first load (%s) still runs the clearing, once; the lock waits for a page shown after it',
    async (_, withStart) => {
      const failedLoad = (url: string) => {
        if (withStart) fakeWebView.loadStart(url, false);
        fakeWebView.fail(url);
      };
      render(<MyApp />);
      failedLoad(HOME);
      await settle();
      // The whole clearing runs although no start counted: `MountedView.loadFinished` takes a
      // finish without a start as the first page, which releases whoever waits on `firstPage()`.
      expect(fakeWebView.commands).toEqual(CLEARING);

      // Still offline: the clearing's reload fails as well, and an error page is no page to lock.
      failedLoad(HOME);
      await settle();
      expect(zoomLocks()).toEqual([]);

      // Back online, the shopper's next page gets the lock; no page runs the clearing again.
      press('Home');
      fakeWebView.loadStart(HOME);
      fakeWebView.load(HOME);
      await settle();
      // A second good page after the locked one, so that the counts of one below also rule out a
      // repeat on later pages.
      fakeWebView.loadStart(`${HOME}/next`);
      fakeWebView.load(`${HOME}/next`);
      await settle();
      expect(clearings()).toHaveLength(1);
      expect(zoomLocks()).toHaveLength(1);
      expect(fakeWebView.commands.filter(isLocalStorageStep)).toHaveLength(1);
      expect(warn).not.toHaveBeenCalled();
    },
  );
});

describe('zoom lock', () => {
  test('goes on the reloaded page, after the indicator has gone through the reload', async () => {
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    // The first page finishes after the reload was asked for: it is about to be replaced.
    fakeWebView.load(HOME);
    expect(zoomLocks()).toEqual([]);

    fakeWebView.loadStart(HOME);
    expect(indicatorShown()).toBe(true);
    expect(zoomLocks()).toEqual([]);
    fakeWebView.load(HOME);
    await settle();
    expect(indicatorShown()).toBe(false);
    // The lock is evaluated as it stands, without the `reportingThrow` wrapper the localStorage
    // step has.
    expect(fakeWebView.commands.at(-1)).toEqual({
      command: 'evaluateScript',
      viewTag: expect.any(Number),
      script: ZOOM_LOCK_SCRIPT,
    });
  });

  test('waits for the clearing to end: a finish while it runs is not locked', async () => {
    const deletion = deferred();
    jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue(deletion.promise);
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    // This finish comes while the deletion is pending. Once the deletion answers, the reload is
    // asked for, so the page that finished is due to be replaced and a lock on it would be lost.
    fakeWebView.load(HOME);
    deletion.resolve();
    await settle();
    expect(zoomLocks()).toEqual([]);

    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    expect(zoomLocks()).toHaveLength(1);
  });

  test('a page that rejects the lock is left as it is and nothing is shown', async () => {
    // Rejects all evaluated scripts, so the localStorage step fails too and logs a warning of its
    // own. The check below therefore looks for `zoom lock` in the text rather than for just any
    // warning.
    jest.spyOn(fakeWebViewEngine, 'evaluateScript').mockRejectedValue(new Error('no such view'));
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('zoom lock'), expect.any(Error));
    expect(screen.queryByText(/no such view/)).toBeNull();
  });
});

describe('once per run', () => {
  test('one clearing and one zoom lock across refreshes, page loads and re-renders', async () => {
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    await settle();

    // Five rounds of two loads give ten finished pages after the one that took the lock, and the
    // re-render below adds one more.
    for (let page = 0; page < 5; page++) {
      press('Refresh');
      fakeWebView.loadStart(HOME);
      fakeWebView.load(HOME);
      press('Home');
      fakeWebView.loadStart(`${HOME}/p${page}`);
      fakeWebView.load(`${HOME}/p${page}`);
      await settle();
    }
    // Updates the mounted tree instead of mounting a new one, so `useState` keeps the same
    // lifecycle and the steps remember that they have run.
    screen.rerender(<MyApp />);
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    await settle();

    expect(clearings()).toHaveLength(1);
    expect(zoomLocks()).toHaveLength(1);
    expect(fakeWebView.commands.filter(isLocalStorageStep)).toHaveLength(1);
  });
});

describe('a step the page never answers', () => {
  const never = () => new Promise<never>(() => {});
  // Waits in real time. Four times the 50 ms limit, 200 ms, leaves a time-out ample room to fire
  // and be logged before the expectations.
  const pause = (ms: number) =>
    new Promise<'still waiting'>((resolve) => setTimeout(() => resolve('still waiting'), ms));
  const TIME_LIMIT_MS = 50;

  /** A controller whose every request answers at once, but for the ones `hangs` names; it records the scripts run. */
  function controllerHanging(hangs: 'runJavaScript' | 'runJavaScriptReturningResult') {
    const scripts: string[] = [];
    const answered: WebViewController = {
      loadUrl: async () => {},
      reload: async () => {},
      clearCache: async () => {},
      runJavaScript: async () => {},
      runJavaScriptReturningResult: async () => '',
    };
    // The computed key swaps exactly one method for the one that never settles; the other requests
    // keep answering at once.
    const controller = { ...answered, [hangs]: never };
    const recording: WebViewController = {
      ...controller,
      // The script is noted before the call, so one that hangs is counted as sent. Both script
      // methods share the array, which is why `locks` filters by the lock's own text.
      runJavaScript: (script) => (scripts.push(script), controller.runJavaScript(script)),
      runJavaScriptReturningResult: (script) => (scripts.push(script), controller.runJavaScriptReturningResult(script)),
    };
    return { controller: recording, locks: () => scripts.filter((script) => script === ZOOM_LOCK_SCRIPT).length };
  }

  test.each([
    ['the localStorage step', 'runJavaScript', 'start-up clearing'],
    ['the zoom lock', 'runJavaScriptReturningResult', 'zoom lock'],
  ] as const)('%s: its time-out is logged, and the lock still goes on the reloaded page', async (_, hangs, logged) => {
    const lifecycle = new SiteViewLifecycle(HOME);
    const { controller, locks } = controllerHanging(hangs);
    lifecycle.subscribe(createStartupSteps(lifecycle, TIME_LIMIT_MS));
    lifecycle.notices.onCreated(controller);
    lifecycle.notices.onPageStarted(HOME);
    lifecycle.notices.onPageStarted(HOME);
    // Hand-over, both starts and this finish run in one synchronous turn, before any promise can
    // settle. The finish thus falls within the clearing and earns no lock, whichever request
    // hangs.
    lifecycle.notices.onPageFinished(HOME);
    expect(await pause(TIME_LIMIT_MS * 4)).toBe('still waiting');
    expect(locks()).toBe(0);
    lifecycle.notices.onPageStarted(HOME);
    lifecycle.notices.onPageFinished(HOME);
    await pause(TIME_LIMIT_MS * 4);
    // For the hanging lock the pause also lets its time-out pass. It stays at one: a lock that
    // timed out is not sent again, not even when the next page finishes.
    expect(locks()).toBe(1);
    // Once, on that page: a later one is left as its own viewport has it.
    lifecycle.notices.onPageStarted(`${HOME}/next`);
    lifecycle.notices.onPageFinished(`${HOME}/next`);
    expect(locks()).toBe(1);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining(logged),
      expect.objectContaining({ message: expect.stringContaining('did not answer') }),
    );
  });

  test('a storage deletion that answers with a thenable that never settles: logged, and the reload and the lock still come', async () => {
    // Its `then` never calls back, so a promise that adopts it stays pending for good and nothing
    // but the time limit can end the wait.
    jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue({ then() {} } as unknown as Promise<void>);
    const view = { __nativeTag: FAKE_VIEW_TAG } as never;
    const lifecycle = new SiteViewLifecycle(HOME);
    lifecycle.subscribe(createStartupSteps(lifecycle, TIME_LIMIT_MS));
    // Gets the lifecycle's own mount, whose first page is marked as started by the notice below.
    // With another mount the reload would go on waiting for a page that is never reported.
    lifecycle.notices.onCreated(createNativeWebViewController(() => view, lifecycle.mount, TIME_LIMIT_MS));
    lifecycle.notices.onPageStarted(HOME);
    await pause(TIME_LIMIT_MS * 4);
    expect(fakeWebView.commands.map((c) => c.command)).toEqual(['clearCache', 'reload']);
    // The pattern asks for the failed part and the time-out in one message, so a time-out of some
    // other step would not pass.
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('start-up clearing'),
      expect.objectContaining({ message: expect.stringMatching(/web storage \(.*did not answer/) }),
    );
    lifecycle.notices.onPageStarted(HOME);
    lifecycle.notices.onPageFinished(HOME);
    await pause(0);
    expect(zoomLocks()).toHaveLength(1);
  });
});

describe('the localStorage step', () => {
  test('a page that refuses it is logged: the step waits for the script to have run', async () => {
    // Here the scripts are really run, in a page whose storage throws. A fake that merely records
    // them would let the step succeed, and the refusal would never show.
    evaluateScriptsIn(pageRefusingStorage());
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('start-up clearing'),
      expect.objectContaining({ message: expect.stringContaining('SecurityError') }),
    );
  });
});
