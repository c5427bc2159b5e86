/**
 * Render cost of the home screen: how often the site view and the screen
 * render while the site view reports page starts and finishes.
 */
import { render } from '@testing-library/react-native';

import { MyApp } from '@/src/shell/MyApp';
import { fakeWebView } from '@/test/fakeWebView';
import { HOME, indicatorShown } from '@/test/homeScreen';

import { goalLine, writePartReport } from './report';

const CYCLES = 100;

// The screen, called as a plain function: its hooks then belong to this
// wrapper, so every render of the screen is exactly one call here.
jest.mock('../src/home/MyHomePage', () => {
  const actual = jest.requireActual('../src/home/MyHomePage');
  const renders = { count: 0 };
  function CountedMyHomePage(props: { title: string }) {
    renders.count += 1;
    return actual.MyHomePage(props);
  }
  return { ...actual, MyHomePage: CountedMyHomePage, screenRenders: renders };
});

const screenRenders = (): number => jest.requireMock('../src/home/MyHomePage').screenRenders.count;

test('render cost of page starts and finishes', () => {
  render(<MyApp />);
  const rendersAtStart = screenRenders();

  let shown = indicatorShown();
  let loadingChanges = 0;
  const observe = () => {
    if (indicatorShown() !== shown) {
      shown = !shown;
      loadingChanges += 1;
    }
  };
  for (let cycle = 0; cycle < CYCLES; cycle += 1) {
    const url = `${HOME}/page-${cycle}`;
    fakeWebView.loadStart(url);
    observe();
    fakeWebView.load(url);
    observe();
  }

  const siteViewRenders = fakeWebView.renderCount;
  const rendersAfterStart = screenRenders() - rendersAtStart;
  const perChange = loadingChanges === 0 ? 0 : rendersAfterStart / loadingChanges;

  writePartReport('3-render-cost', {
    title: `3. Render cost (${CYCLES} page start/finish cycles, jest with the recording web view)`,
    lines: [
      `site view renders  ${siteViewRenders}`,
      `screen renders     ${rendersAtStart} at start, then ${rendersAfterStart} for ${loadingChanges} changes of _isLoading (${perChange.toFixed(2)} per change)`,
      goalLine('site view renders once', siteViewRenders === 1, `${siteViewRenders} (must be 1)`),
      goalLine('one screen render per change of _isLoading', perChange === 1, `${perChange.toFixed(2)} (expected 1)`),
    ],
    figures: {
      cycles: CYCLES,
      siteViewRenders,
      screenRendersAtStart: rendersAtStart,
      screenRendersAfterStart: rendersAfterStart,
      loadingChanges,
    },
  });
});
