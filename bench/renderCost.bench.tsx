/**
 * Render cost of the home screen: how often the screen, its title bar, its
 * bottom bar, the search dialog and the site view render while the site view
 * reports page starts and finishes, and while the shopper types a search
 * (there also every component of the tree, as React's developer tools count them).
 */
// First: it is the developer tools' hook, which the renderer takes as it loads.
import { treeRenders } from '@/test/treeRenders';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/src/MyApp';
import { fakeWebView } from '@/test/fakeWebView';
import { HOME, indicatorShown, runTimers } from '@/test/homeScreen';
import { renderCounts, resetRenderCounts } from '@/test/renderCounts';

import { writePartReport } from './report';

/**
 * Divides every per-cycle figure, so a single stray render in the whole run still shows as 1 / 100
 * = 0.01 and misses a goal of exactly 0.
 */
const CYCLES = 100;
/**
 * Keep this at 27 or below: the typed text is cut from a 27-character string, and past its end a
 * keystroke would no longer change the value.
 */
const KEYSTROKES = 20;
/** The search field and the text input it draws (Jest's stand-in for React Native's). */
const FIELD_ALONE = ['SearchField', 'TextInput'];

// The screen, called as a plain function: its hooks then belong to this
// wrapper, so every render of the screen is exactly one call here.
jest.mock('../src/home/MyHomePage', () => {
  const actual = jest.requireActual('../src/home/MyHomePage');
  // An object rather than a bare number, because the test reads the count through the mocked
  // module's exports and must see later increments.
  const renders = { count: 0 };
  function CountedMyHomePage(props: { title: string }) {
    renders.count += 1;
    // Called, not rendered as an element: an element would give the screen its own place in the
    // tree, and it could then re-render from its own state without passing through this counter.
    return actual.MyHomePage(props);
  }
  return { ...actual, MyHomePage: CountedMyHomePage, screenRenders: renders };
});
// The helper is required inside the factory because Jest hoists `jest.mock` above the imports,
// where the imported `renderCounts` is not yet available.
jest.mock('../src/home/bottomBar/BottomBar', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countRenders(jest.requireActual('../src/home/bottomBar/BottomBar'), ['BottomBar']),
);
jest.mock('../src/home/bottomBar/BottomBarButton', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countRenders(jest.requireActual('../src/home/bottomBar/BottomBarButton'), ['BottomBarButton']),
);
jest.mock('../src/home/search/LazySearchDialog', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countRenders(jest.requireActual('../src/home/search/LazySearchDialog'), ['LazySearchDialog']),
);

// Paper's title bar parts, from the modules its Appbar is made of.
jest.mock('react-native-paper/lib/commonjs/components/Appbar/AppbarHeader', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countDefaultRenders(
      jest.requireActual('react-native-paper/lib/commonjs/components/Appbar/AppbarHeader'),
      'AppbarHeader',
    ),
);
jest.mock('react-native-paper/lib/commonjs/components/Appbar/Appbar', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countDefaultRenders(jest.requireActual('react-native-paper/lib/commonjs/components/Appbar/Appbar'), 'Appbar'),
);
jest.mock('react-native-paper/lib/commonjs/components/Appbar/AppbarContent', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countDefaultRenders(
      jest.requireActual('react-native-paper/lib/commonjs/components/Appbar/AppbarContent'),
      'AppbarContent',
    ),
);
jest.mock('react-native-paper/lib/commonjs/components/Appbar/AppbarAction', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countDefaultRenders(
      jest.requireActual('react-native-paper/lib/commonjs/components/Appbar/AppbarAction'),
      'AppbarAction',
    ),
);

/**
 * Reads the live counters, so the result covers whatever has happened since the last reset. A
 * redraw of the whole bar adds one for each part, so the sum is compared with zero and not read as
 * a number of bar renders.
 */
const titleBarRenders = () =>
  renderCounts.AppbarHeader + renderCounts.Appbar + renderCounts.AppbarContent + renderCounts.AppbarAction;

/**
 * `requireMock` returns the same mocked module the app imported. The test never sets this count
 * back, so it works with differences from a baseline.
 */
const screenRenders = (): number => jest.requireMock('../src/home/MyHomePage').screenRenders.count;

// Two phases share one mounted tree: page cycles with the search dialog closed, then typing with
// it open. The counters are reset between them, so the figures of the first phase must be taken
// before the second begins.
test('render cost of page starts and finishes', () => {
  render(<MyApp />);
  const rendersAtStart = screenRenders();
  resetRenderCounts();

  let shown = indicatorShown();
  let loadingChanges = 0;
  // Counts flips of the indicator, not events. If it is already shown at the start, and each start
  // shows it and each finish hides it, the first cycle adds 1 and the other 99 add 2 each: 199
  // changes, not 200.
  const observe = () => {
    if (indicatorShown() !== shown) {
      shown = !shown;
      loadingChanges += 1;
    }
  };
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const url = `${HOME}/page-${cycle}`;
    fakeWebView.loadStart(url);
    // Observed after each event: a single look at the end of a cycle would find the indicator as
    // it was before and miss both changes.
    observe();
    fakeWebView.load(url);
    observe();
  }

  const siteViewRenders = fakeWebView.renderCount;
  const rendersAfterStart = screenRenders() - rendersAtStart;
  // With no changes the division would give NaN or Infinity. Zero instead misses the goal of
  // exactly 1, so a run in which the indicator never moved cannot pass.
  const perChange = loadingChanges === 0 ? 0 : rendersAfterStart / loadingChanges;
  // After the first render, which made each of them once.
  const perCycle = (renders: number) => renders / CYCLES;
  const titleBarPerCycle = perCycle(titleBarRenders());
  const barPerCycle = perCycle(renderCounts.BottomBar + renderCounts.BottomBarButton);
  const dialogPerCycle = perCycle(renderCounts.LazySearchDialog);
  // This count comes from the fake web view and still includes the first render, hence the minus
  // one. The other counters were reset after that render.
  const siteViewPerCycle = perCycle(siteViewRenders - 1);

  // A copy, because the reset before typing would otherwise wipe the cycle figures that the report
  // reads at the end.
  const cycleCounts = { ...renderCounts };

  // Typing a search: each keystroke renders the field, and nothing around it.
  jest.useFakeTimers();
  // Fake timers are already in place here, so timers started by opening the dialog are the ones
  // `runTimers` can run.
  fireEvent.press(screen.getByLabelText('Search'));
  runTimers();
  // Only after the dialog has opened, so that the renders of opening it are not charged to the
  // keystrokes. The tree recorder keeps its own record and needs its own reset.
  resetRenderCounts();
  treeRenders.reset();
  const field = screen.getByPlaceholderText('Search Product');
  // Each step passes the whole text so far, one character longer than the last: "s", "so", up to
  // "soap barssoap barsso" at key 20. The value therefore differs every time, and no keystroke is
  // a repeat of the same text.
  for (let key = 1; key <= KEYSTROKES; key += 1) fireEvent.changeText(field, 'soap bars'.repeat(3).slice(0, key));
  jest.useRealTimers();
  const titleBarPerKey = titleBarRenders() / KEYSTROKES;
  const barPerKey = (renderCounts.BottomBar + renderCounts.BottomBarButton) / KEYSTROKES;
  // One entry for each component render: 40 entries over 20 keystrokes give 2, the most the goal
  // allows.
  const treePerKey = treeRenders.all().length / KEYSTROKES;
  const commitsPerKey = treeRenders.commits.length / KEYSTROKES;
  // The names are checked as well as the average, since two renders per key could also come from
  // components other than the field and its input.
  const renderedByKeys = [...new Set(treeRenders.all())].sort();

  // The part name must match its entry in `PARTS` in bench/run.js, which looks for a JSON file of
  // that name. A missed goal does not fail this test; the runner reads `met` and sets the exit
  // code. An error thrown earlier leaves no file, which the runner reports as a part without
  // figures.
  writePartReport('3-render-cost', {
    title: `3. Render cost (${CYCLES} page start/finish cycles, jest with the recording web view)`,
    lines: [
      `site view renders  ${siteViewRenders}`,
      `screen renders     ${rendersAtStart} at start, then ${rendersAfterStart} for ${loadingChanges} changes of _isLoading (${perChange.toFixed(2)} per change)`,
      'renders per page cycle, after the first render',
      `  title bar and its parts     ${titleBarPerCycle.toFixed(2)}`,
      `  bottom bar and its buttons  ${barPerCycle.toFixed(2)}`,
      `  closed search dialog        ${dialogPerCycle.toFixed(2)}`,
      `  site view                   ${siteViewPerCycle.toFixed(2)}`,
      `renders per keystroke in the search field (${KEYSTROKES} keystrokes)`,
      `  title bar and its parts     ${titleBarPerKey.toFixed(2)}`,
      `  bottom bar and its buttons  ${barPerKey.toFixed(2)}`,
      `  the whole tree              ${treePerKey.toFixed(2)} components in ${commitsPerKey.toFixed(2)} commits: ${renderedByKeys.join(', ')}`,
    ],
    goals: [
      { what: 'site view renders once', met: siteViewRenders === 1, detail: `${siteViewRenders} (must be 1)` },
      {
        what: 'one screen render per change of _isLoading',
        met: perChange === 1,
        detail: `${perChange.toFixed(2)} (expected 1)`,
      },
      {
        what: 'renders of the title bar, the bottom bar, the dialog and the site view per page cycle',
        met: titleBarPerCycle === 0 && barPerCycle === 0 && dialogPerCycle === 0 && siteViewPerCycle === 0,
        detail: `${titleBarPerCycle.toFixed(2)}, ${barPerCycle.toFixed(2)}, ${dialogPerCycle.toFixed(2)}, ${siteViewPerCycle.toFixed(2)} (each must be 0)`,
      },
      {
        what: 'renders of the title bar and the bottom bar per keystroke',
        met: titleBarPerKey === 0 && barPerKey === 0,
        detail: `${titleBarPerKey.toFixed(2)}, ${barPerKey.toFixed(2)} (each must be 0)`,
      },
      {
        what: 'renders of the whole tree per keystroke',
        met: treePerKey <= FIELD_ALONE.length && renderedByKeys.every((name) => FIELD_ALONE.includes(name)),
        detail: `${treePerKey.toFixed(2)}: ${renderedByKeys.join(', ')} (at most ${FIELD_ALONE.length}: the field alone, ${FIELD_ALONE.join(' and ')})`,
      },
    ],
    figures: {
      cycles: CYCLES,
      siteViewRenders,
      screenRendersAtStart: rendersAtStart,
      screenRendersAfterStart: rendersAfterStart,
      loadingChanges,
      titleBarRenders:
        cycleCounts.AppbarHeader + cycleCounts.Appbar + cycleCounts.AppbarContent + cycleCounts.AppbarAction,
      bottomBarRenders: cycleCounts.BottomBar,
      bottomBarButtonRenders: cycleCounts.BottomBarButton,
      closedDialogRenders: cycleCounts.LazySearchDialog,
      keystrokes: KEYSTROKES,
      titleBarRendersPerKeystroke: titleBarPerKey,
      bottomBarRendersPerKeystroke: barPerKey,
      treeRendersPerKeystroke: treePerKey,
      commitsPerKeystroke: commitsPerKey,
    },
  });
});
