/*
 * Renders the whole app over a fake web view, ends its renderer at chosen moments and checks what
 * follows: whether a new native view is mounted, the address it opens, which view each command
 * reaches, and what is logged. A test first brings the screen to a known page, then loses the
 * view, then acts as the shopper would. The address a view opens is read from its props, while
 * later navigation is read from the recorded commands, so a tap carried by a mount is told apart
 * from one that was sent. All tests share a mocked clock that stands still unless a test moves it,
 * which decides which losses count together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DevSettings } from 'react-native';

import { fakeWebView, fakeWebViewEngine, resetFakeWebView, type NativeCommand } from '@/test/fakeWebView';
import {
  completeStartup,
  dialogOpen,
  HOME,
  indicatorShown,
  openSearchDialog,
  press,
  runTimers,
  searchField,
  settle,
  visit,
} from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';
import { RENDERER_CRASH_MENU_ITEM } from './rendererCrashMenuItem';
import { LOSS_WINDOW_MS } from '@/src/home/siteViewLifecycle/replacementPolicy';

/**
 * A function, so that it reads the props as they are after the latest loss or tap.
 */
const openedAt = () => fakeWebView.props.source;

let warn: jest.SpyInstance;
/**
 * Losses with no change of `clock` between them happen at the same instant, and so fall within one
 * loss window.
 */
let clock: number;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  clock = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
// This also undoes the spy that `heldDeletions` sets, which has no clean-up of its own.
afterEach(() => jest.restoreAllMocks());

describe('a lost renderer', () => {
  test('mounts a new native view at the page the shopper was on, and every action reaches the new view only', async () => {
    render(<MyApp />);
    await completeStartup(HOME);
    visit(`${HOME}/products/7`);
    // Taken before the loss, because `fakeWebView.host` is the newest view from then on.
    const dead = fakeWebView.host;

    fakeWebView.renderProcessGone(false);
    expect(fakeWebView.hosts).toHaveLength(2);
    expect(fakeWebView.host).not.toBe(dead);
    expect(openedAt()).toEqual({ uri: `${HOME}/products/7` });
    expect(indicatorShown()).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(
      `Web view renderer lost (ended by the system); a new view opens ${HOME}/products/7`,
    );

    // Up until the new view's first page finishes; the start-up steps are not run again.
    fakeWebView.loadStart(`${HOME}/products/7`);
    expect(indicatorShown()).toBe(true);
    fakeWebView.load(`${HOME}/products/7`);
    await settle();
    expect(indicatorShown()).toBe(false);
    // The new view gets its page from its source alone: a `loadUrl` here would load it twice, and
    // a `clearCache` would mean the start-up steps ran again.
    expect(fakeWebView.commands).toEqual([]);

    press('Refresh');
    press('Open Login');
    press('Home');
    press('Register');
    press('Search');
    fireEvent.changeText(screen.getByPlaceholderText('Search Product'), 'rose oil');
    // "Search" can match more than one text on the screen; the last match is the dialog's own
    // button.
    fireEvent.press(screen.getAllByText('Search').at(-1)!);
    // Paper animates the dialog closed on timers.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    // Six presses but five commands: opening the search dialog sends nothing, only its button
    // does. The space in "rose oil" is sent as %20.
    const sent: NativeCommand[] = [
      { command: 'reload' },
      { command: 'loadUrl', url: `${HOME}/login` },
      { command: 'loadUrl', url: HOME },
      { command: 'loadUrl', url: `${HOME}/register` },
      { command: 'loadUrl', url: `${HOME}/products?q=rose%20oil` },
    ];
    expect(fakeWebView.commandsTo(fakeWebView.host)).toEqual(sent);
    expect(fakeWebView.commandsTo(dead)).toEqual([]);

    // The new view, like the first, does not re-render while the indicator toggles.
    for (let page = 0; page < 20; page++) visit(`${HOME}/p${page}`);
    // One render for each of the two views mounted; the twenty page loads add none.
    expect(fakeWebView.renderCount).toBe(2);
  });

  test.each([
    ['Android, crashed', () => fakeWebView.renderProcessGone(true), 'crashed'],
    ['iOS', () => fakeWebView.contentProcessDidTerminate(`${HOME}/cart`), 'ended'],
  ])('%s: one log line says how it was lost; the screen shows no message', async (_, loseRenderer, how) => {
    render(<MyApp />);
    await completeStartup(HOME);
    visit(`${HOME}/cart`);
    loseRenderer();
    // Compares the whole list of calls, so a second log line would fail the test as well as a
    // wrong one.
    expect(warn.mock.calls).toEqual([[`Web view renderer lost (${how}); a new view opens ${HOME}/cart`]]);
    expect(fakeWebView.hosts).toHaveLength(2);
    expect(screen.queryByText(/renderer|lost|crash/i)).toBeNull();
  });

  test('before the first page, the new view opens the home page and runs the start-up clearing again, once', async () => {
    render(<MyApp />);
    // `completeStartup` would finish the first page, and this loss has to come before that.
    await settle();
    const lost = fakeWebView.host;
    fakeWebView.renderProcessGone(true);
    expect(openedAt()).toEqual({ uri: HOME });

    fakeWebView.loadStart(HOME);
    await settle();
    // The lost view had what its hand-over asked for; the new one has the whole clearing.
    expect(fakeWebView.commandsTo(lost)).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);
    // The order matters: the cache is cleared before the reload, so the page is fetched afresh,
    // and the script follows.
    expect(fakeWebView.commandsTo(fakeWebView.host).map((c) => c.command)).toEqual([
      'clearCache',
      'reload',
      'evaluateScript',
    ]);
    // Deleting the storage is asked of the engine, not of a view, so neither view's list above has
    // it. Two in all: one for the lost view's clearing and one for the new view's.
    expect(fakeWebView.commands.filter((c) => c.command === 'deleteAllWebStorage')).toHaveLength(2);
    visit(HOME);
    await settle();
    // A second page after the start-up would show a clearing that is wrongly tied to every load.
    visit(`${HOME}/next`);
    expect(fakeWebView.commandsTo(fakeWebView.host).filter((c) => c.command === 'clearCache')).toHaveLength(1);
  });

  describe('the address the new view opens', () => {
    // Each row gives its name, what happens in the first replacement, and the address the second
    // replacement must open.
    test.each<[string, () => void, string]>([
      ['a replacement that finished a page reopens its last page start', () => visit(`${HOME}/b`), `${HOME}/b`],
      [
        'a replacement lost before any of its pages finished opens the home page',
        () => fakeWebView.loadStart(`${HOME}/a`),
        HOME,
      ],
      [
        'a page start that has not finished still counts, in a view that finished one before',
        () => {
          visit(`${HOME}/a`);
          fakeWebView.loadStart(`${HOME}/slow`);
        },
        `${HOME}/slow`,
      ],
      [
        'an engine page such as chrome://crash is not reopened',
        () => {
          visit(`${HOME}/a`);
          // The crash page is the last start reported, yet the expected address is still `/a`, the
          // last shop page. Reopening the crash page would end the new renderer too.
          fakeWebView.loadStart('chrome://crash');
        },
        `${HOME}/a`,
      ],
    ])('%s', async (_, inReplacement, expected) => {
      render(<MyApp />);
      await completeStartup(HOME);
      visit(`${HOME}/a`);
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: `${HOME}/a` });

      // A whole window passes, so the first loss no longer counts when the second one comes.
      clock += LOSS_WINDOW_MS;
      inReplacement();
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: expected });
      expect(fakeWebView.hosts).toHaveLength(3);
    });
  });

  describe('a page action the loss overtakes', () => {
    /** A search for `text` through the dialog, which closes and empties its field. */
    async function search(text: string) {
      press('Search');
      fireEvent.changeText(screen.getByPlaceholderText('Search Product'), text);
      fireEvent.press(screen.getAllByText('Search').at(-1)!);
      // Waits on real timers, so this helper does not suit the tests further down that fake them.
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      expect(screen.queryByPlaceholderText('Search Product')).toBeNull();
    }

    async function onShopPage() {
      // The shopper ends on a finished page, `/a`. An expected address other than `/a` therefore
      // proves that the tap decided, not the page shown.
      render(<MyApp />);
      await completeStartup(HOME);
      visit(`${HOME}/a`);
    }

    test.each<[string, () => unknown, string]>([
      ['a tap on Register', () => press('Register'), `${HOME}/register`],
      ['a search for "rose oil"', () => search('rose oil'), `${HOME}/products?q=rose%20oil`],
      [
        'a tap followed by a same-document change of the page shown',
        () => {
          press('Open Login');
          // `false` marks a start that is no longer loading, a change within the same document. It
          // must not use up the waiting tap: the new view opens `/login`, not `/a#reviews`.
          fakeWebView.loadStart(`${HOME}/a#reviews`, false);
        },
        `${HOME}/login`,
      ],
      ['the later of two taps', () => (press('Register'), press('Home')), HOME],
    ])('%s, lost before its page starts: the new view opens its address', async (_, take, expected) => {
      await onShopPage();
      // Awaited because the search row returns a promise; for the plain taps this changes nothing.
      await take();
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: expected });
      expect(warn).toHaveBeenLastCalledWith(
        `Web view renderer lost (ended by the system); a new view opens ${expected}`,
      );
    });

    // The opposite of the table above: in these rows something has already answered or replaced
    // the tap, so its address must not come back.
    test.each<[string, () => void, string]>([
      [
        'a tap whose page started: the last page start, as after any page',
        () => {
          press('Register');
          visit(`${HOME}/register`);
          fakeWebView.loadStart(`${HOME}/register/step-2`);
        },
        `${HOME}/register/step-2`,
      ],
      [
        'a tap overtaken by a page the lost view started (a redirect of the page shown)',
        () => {
          press('Register');
          // A real page start, unlike the same-document change above, so it ends the wait for
          // `/register` although that page never started.
          fakeWebView.loadStart(`${HOME}/cart`);
        },
        `${HOME}/cart`,
      ],
      ['a refresh after the tap: the page shown', () => (press('Register'), press('Refresh')), `${HOME}/a`],
    ])('%s', async (_, take, expected) => {
      await onShopPage();
      take();
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: expected });
    });

    test('a replacement that has not finished a page opens the tap, not the home page; the tap is used once', async () => {
      await onShopPage();
      fakeWebView.renderProcessGone(false);
      clock += LOSS_WINDOW_MS;
      press('Register');
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: `${HOME}/register` });

      clock += LOSS_WINDOW_MS;
      // No page has finished in this view either, and the tap was spent on opening it, so only the
      // home page is left.
      fakeWebView.renderProcessGone(false);
      expect(openedAt()).toEqual({ uri: HOME });
    });

    test("a view left for the shopper after a tap: refresh brings the new view at the tap's address", async () => {
      await onShopPage();
      fakeWebView.renderProcessGone(true);
      fakeWebView.renderProcessGone(true);
      visit(`${HOME}/b`);
      await search('rose oil');
      // The third loss at the same clock time, so no view replaces it: the hosts stay at three,
      // the first view and two replacements.
      fakeWebView.renderProcessGone(true);
      expect(fakeWebView.hosts).toHaveLength(3);
      // A refresh alone would reopen `/b`, the page shown; the search still waiting takes
      // precedence.
      press('Refresh');
      expect(openedAt()).toEqual({ uri: `${HOME}/products?q=rose%20oil` });
    });
  });

  describe("a tap between the new view's mount and its hand-over", () => {
    beforeEach(() => {
      // Date stays with the loss clock above.
      jest.useFakeTimers({ doNotFake: ['Date'] });
      // With `deferAttach` a mounted view is handed over only when the test calls
      // `attachNativeView`, which opens the gap these tests tap in.
      resetFakeWebView({ deferAttach: true });
    });
    afterEach(() => jest.useRealTimers());

    // The async form lets promises settle between timers, so steps that wait on both can run to
    // their end.
    const runOut = () => act(() => jest.advanceTimersByTimeAsync(1_000));

    /** The shopper is on a shop page when its renderer is lost; the new view is mounted, not yet handed over. */
    async function lostOnShopPage() {
      render(<MyApp />);
      // The first view needs its hand-over by hand too, or the start-up could not send its
      // commands.
      fakeWebView.attachNativeView();
      fakeWebView.loadStart(HOME);
      await runOut();
      visit(HOME);
      visit(`${HOME}/a`);
      await runOut();
      fakeWebView.renderProcessGone(false);
      // Drops the start-up's commands, so the lists checked later hold only what the taps caused.
      fakeWebView.forgetCommands();
    }

    test.each<[string, () => void, NativeCommand[]]>([
      ['a tap on Register', () => press('Register'), [{ command: 'loadUrl', url: `${HOME}/register` }]],
      ['two taps: the later', () => (press('Register'), press('Home')), [{ command: 'loadUrl', url: HOME }]],
      [
        'a search: its dialog closes',
        () => {
          openSearchDialog();
          fireEvent.changeText(searchField(), 'rose oil');
          fireEvent.press(screen.getAllByText('Search').at(-1)!);
          runTimers();
          expect(dialogOpen()).toBe(false);
        },
        [{ command: 'loadUrl', url: `${HOME}/products?q=rose%20oil` }],
      ],
      // A refresh sends nothing: the new view loads its page afresh.
      [
        'a refresh, then a tap',
        () => (press('Refresh'), press('Register')),
        [{ command: 'loadUrl', url: `${HOME}/register` }],
      ],
    ])('%s: sent once the view is there, exactly once', async (_, take, sent) => {
      await lostOnShopPage();
      take();
      // The tap is held back: there is no native view yet to send it to.
      expect(fakeWebView.commands).toEqual([]);

      fakeWebView.attachNativeView();
      await runOut();
      // Finishing the page the view was mounted with must not send the held tap a second time.
      visit(`${HOME}/a`);
      await runOut();
      expect(fakeWebView.commandsTo(fakeWebView.host)).toEqual(sent);
      expect(fakeWebView.commandsTo(fakeWebView.hosts[0])).toEqual([]);
    });

    test('a tap, then the new view lost too before its hand-over: the next view opens its address, and is sent nothing', async () => {
      await lostOnShopPage();
      press('Register');
      fakeWebView.renderProcessGone(false);
      expect(fakeWebView.hosts).toHaveLength(3);
      expect(openedAt()).toEqual({ uri: `${HOME}/register` });

      fakeWebView.attachNativeView();
      await runOut();
      // The tap became the third view's source. Sending it at the hand-over as well would load the
      // page twice.
      expect(fakeWebView.commands).toEqual([]);
    });
  });

  describe('no loop', () => {
    /** Three losses within a minute, each view dying before its page finished. */
    async function loseThreeRenderers() {
      render(<MyApp />);
      await completeStartup(HOME);
      visit(`${HOME}/a`);
      // The losses come at 0, 10 and 20 seconds, all within one window. The first two are
      // replaced, which makes three hosts; the third is not.
      for (let loss = 0; loss < 3; loss++) {
        fakeWebView.renderProcessGone(true);
        clock += 10_000;
      }
    }

    test('from the third loss within a minute the dead view stays until the shopper acts', async () => {
      await loseThreeRenderers();
      expect(fakeWebView.hosts).toHaveLength(3);
      expect(indicatorShown()).toBe(false);
      expect(warn).toHaveBeenLastCalledWith('Web view renderer lost (crashed); the next tap opens a new view');
      // Gives any delayed replacement the chance to appear before the hosts are counted again.
      await settle();
      expect(fakeWebView.hosts).toHaveLength(3);
      expect(fakeWebView.commands).toEqual([]);
    });

    test.each([
      ['Register', `${HOME}/register`],
      ['Home', HOME],
      // The third view died before it finished a page: the home page, as a replacement would have opened.
      ['Refresh', HOME],
    ])('%s then brings one new view at its address, with no command to the dead one', async (label, address) => {
      await loseThreeRenderers();
      const dead = fakeWebView.host;
      press(label);
      expect(fakeWebView.hosts).toHaveLength(4);
      expect(openedAt()).toEqual({ uri: address });
      expect(indicatorShown()).toBe(true);
      expect(fakeWebView.commandsTo(dead)).toEqual([]);
      // The address travels in the new view's source, so the tap is not sent as a command as well.
      expect(fakeWebView.commandsTo(fakeWebView.host)).toEqual([]);

      // Losing that one too waits for the next tap again; a finished page makes the view an ordinary one.
      fakeWebView.renderProcessGone(true);
      expect(fakeWebView.hosts).toHaveLength(4);
      // This tap mounts a fifth view at `/login`. Once that page has finished, Home is an ordinary
      // command again, and the only one in the list.
      press('Open Login');
      visit(`${HOME}/login`);
      press('Home');
      expect(fakeWebView.commandsTo(fakeWebView.host)).toEqual([{ command: 'loadUrl', url: HOME }]);
    });

    test('refresh reopens the page the lost view was on', async () => {
      render(<MyApp />);
      await completeStartup(HOME);
      for (const page of ['a', 'b', 'c']) {
        visit(`${HOME}/${page}`);
        fakeWebView.renderProcessGone(false);
      }
      expect(fakeWebView.hosts).toHaveLength(3);
      press('Refresh');
      expect(openedAt()).toEqual({ uri: `${HOME}/c` });
    });

    // Counts the hosts through: three after the losses, a fourth from the tap on Home, and a fifth
    // from the loss a full window later, with no tap needed.
    test('after a calm minute a loss is replaced at once again', async () => {
      await loseThreeRenderers();
      press('Home');
      visit(HOME);
      clock += LOSS_WINDOW_MS;
      fakeWebView.renderProcessGone(false);
      expect(fakeWebView.hosts).toHaveLength(5);
      expect(indicatorShown()).toBe(true);
    });
  });
});

describe('the developer menu', () => {
  test('has an item that makes the renderer crash as Android documents for tests: chrome://crash in the view', async () => {
    render(<MyApp />);
    await completeStartup(HOME);
    // Earlier tests render the app too, so only the last registration is sure to act on this
    // test's view.
    const [title, crash] = (DevSettings.addMenuItem as jest.Mock).mock.calls.at(-1);
    expect(title).toBe(RENDERER_CRASH_MENU_ITEM);
    crash();
    expect(fakeWebView.commands).toEqual([{ command: 'loadUrl', url: 'chrome://crash' }]);
  });
});

describe('what a lost view leaves behind', () => {
  test.each([
    ['pushState', `${HOME}/products/7`],
    ['a hash change', `${HOME}/products#reviews`],
  ])('a same-document navigation (%s) is the page the new view reopens', async (_, shown) => {
    render(<MyApp />);
    await completeStartup(HOME);
    visit(`${HOME}/products`);
    // Android reports it as a load start that is no longer loading.
    fakeWebView.loadStart(shown, false);
    fakeWebView.renderProcessGone(false);
    expect(openedAt()).toEqual({ uri: shown });
  });

  /** Holds each of the engine's storage deletions back until the test releases those asked for so far. */
  function heldDeletions() {
    const held: (() => void)[] = [];
    jest
      .spyOn(fakeWebViewEngine, 'deleteAllWebStorage')
      .mockImplementation(() => new Promise<void>((resolve) => held.push(resolve)));
    // `splice(0)` empties the list as it releases, so a later call reaches only the deletions
    // asked for since.
    return () => held.splice(0).forEach((release) => release());
  }

  // The number is how many views are lost before the one under test. With two, its loss is the
  // third and it takes a tap on Home to bring the new view.
  test.each([
    ['replaced at once', 0, () => {}],
    ['left for the shopper, the third loss within a minute', 2, () => press('Home')],
  ])(
    'a start-up clearing in flight (%s) sends nothing more to the dead view, and runs once on the new one',
    async (_, lossesBefore, bringNewView) => {
      const release = heldDeletions();
      render(<MyApp />);
      // Each of these views asks for its own storage deletion, so the total at the end is 2 with
      // no earlier loss and 4 with two.
      for (let loss = 0; loss < lossesBefore; loss++) fakeWebView.renderProcessGone(true);
      fakeWebView.loadStart(HOME);
      await settle();
      const dead = fakeWebView.host;
      // The clearing is stopped midway: the cache is cleared, and the reload waits for the held
      // deletion.
      expect(fakeWebView.commandsTo(dead)).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);

      fakeWebView.renderProcessGone(true);
      // Released only after the loss, so the clearing resumes with its view already dead and must
      // stop there instead of sending the reload.
      release();
      await settle();
      expect(fakeWebView.commandsTo(dead)).toEqual([{ command: 'clearCache', includeDiskFiles: true }]);
      bringNewView();
      expect(fakeWebView.host).not.toBe(dead);
      // Lets the new view's clearing reach its own deletion first; released earlier, there would
      // be nothing to let go and it would hang.
      await settle();
      release();

      fakeWebView.loadStart(HOME);
      await settle();
      visit(HOME);
      await settle();
      // One page more than the start-up needs, to show that the clearing does not run again later.
      visit(`${HOME}/next`);
      await settle();
      const onNewView = fakeWebView.commandsTo(fakeWebView.host).map((c) => c.command);
      expect(onNewView.filter((c) => c === 'clearCache')).toHaveLength(1);
      expect(onNewView.filter((c) => c === 'reload')).toHaveLength(1);
      // One for each view handed over.
      expect(fakeWebViewEngine.deleteAllWebStorage).toHaveBeenCalledTimes(lossesBefore + 2);
      // The clearing that ended with its view is no failure to report.
      expect(warn.mock.calls.filter(([line]) => String(line).includes('start-up clearing'))).toEqual([]);
    },
  );
});
