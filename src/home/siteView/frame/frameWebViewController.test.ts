/*
 * Checks the order in which the frame's controller clears storage, reloads and loads pages,
 * against a fake of the frame's pages. The fake writes each script, reload and navigation into one
 * `events` list, and some tests add 'settled' to it, so a single comparison shows both what was
 * sent and when. Two promises steer the timing: the one the page's script returns stands for the
 * storage deletion, and `loaded` stands for the first page's arrival.
 */
import { CLEAR_ORIGIN_STORAGE_SCRIPT } from '../pageScripts/clearOriginStorageScript';
import { TIME_LIMIT_MS } from '../seam/timeLimit';
import { CacheClearingError, type WebViewController } from '../seam/WebViewController';
import type { FramePages } from './framePages';
import { createFrameWebViewController } from './frameWebViewController';

/** The frame's pages as the controller sees them, once `loaded`; the page's `eval` runs what the test says. */
function framePages(evaluateInPage: (script: string) => unknown, loaded: Promise<void> = Promise.resolve()) {
  const events: string[] = [];
  const pages = {
    pageWindow: async () => {
      await loaded;
      return {
        eval: (script: string) => {
          // Recorded before the script runs, so one that throws still leaves its entry. The
          // clearing's script goes in under a short name that the tests can compare.
          events.push(script === CLEAR_ORIGIN_STORAGE_SCRIPT ? 'storage script' : script);
          return evaluateInPage(script);
        },
      };
    },
    reload: jest.fn(() => {
      events.push('reload');
    }),
    navigate: jest.fn((url: string) => {
      events.push(`navigate ${url}`);
    }),
  };
  // The controller calls just these three members. The intersection type keeps the mocks visible,
  // so a test can swap in a `reload` that throws.
  return { pages: pages as unknown as FramePages & typeof pages, events };
}

describe('frame web view controller: clearing', () => {
  test("empties the page's storage, then reloads, and only then resolves", async () => {
    const { pages, events } = framePages(() => Promise.resolve());
    await createFrameWebViewController(pages)
      .clearCache()
      .then(() => events.push('settled'));
    expect(events).toEqual(['storage script', 'reload', 'settled']);
  });

  test.each([
    ['the storage script rejects naming a part', () => Promise.reject(new Error('Could not clear caches: TypeError'))],
    [
      'the page forbids scripts (another origin)',
      () => {
        // Thrown at once, where the case above returns a rejected promise; the controller's async
        // `evaluate` turns both into a rejection.
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    ],
  ])('when %s, the reload is still requested, and then it rejects naming web storage', async (_, storageScript) => {
    const { pages, events } = framePages(storageScript);
    const outcome = await createFrameWebViewController(pages)
      .clearCache()
      .catch((error: unknown) => {
        events.push('settled');
        return error;
      });
    expect(events).toEqual(['storage script', 'reload', 'settled']);
    expect(outcome).toBeInstanceOf(CacheClearingError);
    expect(outcome).toMatchObject({ failedParts: ['web storage'], reloadRequested: true });
  });

  test('a reload that throws is named as well', async () => {
    const { pages } = framePages(() => Promise.resolve());
    // The storage part succeeds here, so the reload is the one part named, and it does not count
    // as requested.
    pages.reload.mockImplementation(() => {
      throw new Error('frame is gone');
    });
    await expect(createFrameWebViewController(pages).clearCache()).rejects.toMatchObject({
      failedParts: ['reload'],
      reloadRequested: false,
      message: 'Clearing failed: reload (frame is gone)',
    });
  });
});

describe('frame web view controller: a page request made while the storage is deleted', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'a load',
      (c: WebViewController) => c.loadUrl('https://shop.example/register'),
      'navigate https://shop.example/register',
    ],
    ['a refresh', (c: WebViewController) => c.reload(), 'reload'],
  ])('%s waits, and goes out in place of the reload', async (_, request, sent) => {
    // Set when the page's script runs, so the timers have to advance once before the test can call
    // it.
    let endDeletion!: () => void;
    const { pages, events } = framePages(() => new Promise<void>((resolve) => (endDeletion = resolve)));
    const controller = createFrameWebViewController(pages);
    const clearing = controller.clearCache();
    await jest.advanceTimersByTimeAsync(10);
    const requested = request(controller);
    await jest.advanceTimersByTimeAsync(10);
    // The request has been made by now, yet nothing follows the script: it is held until the
    // deletion ends.
    expect(events).toEqual(['storage script']);

    endDeletion();
    await clearing;
    await requested;
    // Two entries, not three: the refresh case would show `reload` twice if the clearing sent its
    // own as well.
    expect(events).toEqual(['storage script', sent]);
  });
});

describe('frame web view controller: before the first page has loaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the clearing waits for it however long it takes; a load asked for meanwhile goes out in place of the reload', async () => {
    let loaded!: () => void;
    const { pages, events } = framePages(() => Promise.resolve(), new Promise<void>((resolve) => (loaded = resolve)));
    const controller = createFrameWebViewController(pages);
    const clearing = controller.clearCache();
    const loading = controller.loadUrl('https://shop.example/register');
    // Far past any part's time limit: a page comes, or fails, in the network's time.
    await jest.advanceTimersByTimeAsync(6 * TIME_LIMIT_MS);
    // The storage script and the reload both wait for the first page, and the load waits for the
    // clearing.
    expect(events).toEqual([]);

    loaded();
    await clearing;
    await loading;
    expect(events).toEqual(['storage script', 'navigate https://shop.example/register']);
  });
});
