import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeWebView, fakeWebViewEngine, resetFakeWebView, type NativeCommand } from '../../../test/fakeWebView';
import { settle } from '../../../test/startUp';
import { MyApp } from '../../shell/MyApp';
import { CLEAR_STORAGE_THEN_RELOAD_SCRIPT } from '../siteView/pageScripts/clearStorageThenReloadScript';
import { CLEAR_LOCAL_STORAGE_SCRIPT } from './clearWebViewCache';
import { ZOOM_LOCK_SCRIPT } from './zoomLock';

const HOME = 'https://shop.example';
const indicatorShown = () => screen.queryByTestId('loading-indicator') !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

const isZoomLock = (c: NativeCommand) => 'script' in c && c.script === ZOOM_LOCK_SCRIPT;
const zoomLocks = () => fakeWebView.commands.filter(isZoomLock);
const clearings = () => fakeWebView.commands.filter((c) => c.command === 'clearCache');

const CLEARING = [
  { command: 'clearCache', includeDiskFiles: true },
  { command: 'deleteAllWebStorage' },
  { command: 'reload' },
  { command: 'injectJavaScript', script: CLEAR_LOCAL_STORAGE_SCRIPT },
];

/** A promise the test settles, to hold a native reply back. */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('start-up clearing', () => {
  test('starts on the first page start, not when the view is handed over', async () => {
    render(<MyApp />);
    await settle();
    expect(fakeWebView.commands).toEqual([]);

    fakeWebView.loadStart(HOME);
    await settle();
    expect(fakeWebView.commands).toEqual(CLEARING);
    expect(warn).not.toHaveBeenCalled();
  });

  test('deletes the web storage before the reload, and clears localStorage only after both', async () => {
    const deletion = deferred();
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
      { command: 'injectJavaScript', script: CLEAR_LOCAL_STORAGE_SCRIPT },
    ]);
  });

  test.each([
    ['the storage deletion rejects', () => jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockRejectedValue(new Error('engine gone'))],
    [
      'the cache command throws',
      () =>
        jest.spyOn(jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent').Commands, 'clearCache').mockImplementation(() => {
          throw new Error('engine gone');
        }),
    ],
  ])('when %s, the clearing stops there, is logged and nothing escapes', async (_, breakCacheStep) => {
    breakCacheStep();
    render(<MyApp />);
    expect(() => fakeWebView.loadStart(HOME)).not.toThrow();
    await settle();
    const commands = fakeWebView.commands.map((c) => c.command);
    expect(commands).not.toContain('reload');
    expect(commands).not.toContain('injectJavaScript');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('start-up clearing'), expect.objectContaining({ message: 'engine gone' }));
    expect(screen.queryByText(/engine gone/)).toBeNull();

    // The page the shopper sees was never replaced: it is the one to lock.
    fakeWebView.load(HOME);
    expect(zoomLocks()).toHaveLength(1);
  });

  test('a failing localStorage step is logged, and the lock still lands on the reloaded page', async () => {
    const { Commands } = jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent');
    const inject = Commands.injectJavaScript;
    jest.spyOn(Commands, 'injectJavaScript').mockImplementation((host, script) => {
      if (script === CLEAR_LOCAL_STORAGE_SCRIPT) throw new Error('page gone');
      inject(host, script);
    });
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('start-up clearing'), expect.objectContaining({ message: 'page gone' }));

    fakeWebView.load(HOME);
    expect(zoomLocks()).toEqual([]);
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    expect(zoomLocks()).toHaveLength(1);
  });

  test('without the native module the page clears its own origin and reloads itself', async () => {
    resetFakeWebView({ engineAbsent: true });
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    await settle();
    expect(fakeWebView.commands).toEqual([
      { command: 'clearCache', includeDiskFiles: true },
      { command: 'injectJavaScript', script: CLEAR_STORAGE_THEN_RELOAD_SCRIPT },
      { command: 'injectJavaScript', script: CLEAR_LOCAL_STORAGE_SCRIPT },
    ]);

    // Without the engine no result can come back: the lock is injected all the same.
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    expect(fakeWebView.commands.at(-1)).toEqual({ command: 'injectJavaScript', script: ZOOM_LOCK_SCRIPT });
  });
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
    expect(fakeWebView.commands.at(-1)).toEqual({ command: 'evaluateScript', viewTag: expect.any(Number), script: ZOOM_LOCK_SCRIPT });
  });

  test('waits for the clearing to end: a finish while it runs is not locked', async () => {
    const deletion = deferred();
    jest.spyOn(fakeWebViewEngine, 'deleteAllWebStorage').mockReturnValue(deletion.promise);
    render(<MyApp />);
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    deletion.resolve();
    await settle();
    expect(zoomLocks()).toEqual([]);

    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    expect(zoomLocks()).toHaveLength(1);
  });

  test('a page that rejects the lock is left as it is and nothing is shown', async () => {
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

    for (let page = 0; page < 5; page++) {
      press('Refresh');
      fakeWebView.loadStart(HOME);
      fakeWebView.load(HOME);
      press('Home');
      fakeWebView.loadStart(`${HOME}/p${page}`);
      fakeWebView.load(`${HOME}/p${page}`);
      await settle();
    }
    screen.rerender(<MyApp />);
    fakeWebView.loadStart(HOME);
    fakeWebView.load(HOME);
    await settle();

    expect(clearings()).toHaveLength(1);
    expect(zoomLocks()).toHaveLength(1);
    expect(fakeWebView.commands.filter((c) => 'script' in c && c.script === CLEAR_LOCAL_STORAGE_SCRIPT)).toHaveLength(1);
  });
});
