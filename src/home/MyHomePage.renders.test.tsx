/**
 * What renders again as pages load: only the indicator layer comes and goes.
 * The title bar, the bottom bar, its buttons and the dialog are memoised on the
 * screen's callbacks, so a callback that gets a new identity on each render shows here.
 */
// First: it is the developer tools' hook, which the renderer takes as it loads.
import { treeRenders } from '@/test/treeRenders';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/src/MyApp';
import { fakeWebView } from '@/test/fakeWebView';
import { completeStartup, HOME, indicatorShown, runTimers } from '@/test/homeScreen';
import { renderCounts, resetRenderCounts } from '@/test/renderCounts';

jest.mock('./bottomBar/BottomBar', () =>
  jest.requireActual('@/test/renderCounts').countRenders(jest.requireActual('./bottomBar/BottomBar'), ['BottomBar']),
);
jest.mock('./bottomBar/BottomBarButton', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countRenders(jest.requireActual('./bottomBar/BottomBarButton'), ['BottomBarButton']),
);
jest.mock('./search/LazySearchDialog', () =>
  jest
    .requireActual('@/test/renderCounts')
    .countRenders(jest.requireActual('./search/LazySearchDialog'), ['LazySearchDialog']),
);
jest.mock('./search/SearchDialog', () =>
  jest.requireActual('@/test/renderCounts').countRenders(jest.requireActual('./search/SearchDialog'), ['SearchDialog']),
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

const titleBarRendered = { AppbarHeader: 0, Appbar: 0, AppbarContent: 0, AppbarAction: 0 };
const nothingRendered = { ...titleBarRendered, BottomBar: 0, BottomBarButton: 0, LazySearchDialog: 0, SearchDialog: 0 };
/** Renders since the last reset; a module not yet required has rendered nothing. */
const renders = () => ({ ...nothingRendered, ...renderCounts });

/** Opens the search dialog and closes it again, with Paper's animations run out. */
function openAndCloseDialog() {
  jest.useFakeTimers();
  fireEvent.press(screen.getByLabelText('Search'));
  runTimers();
  fireEvent.press(screen.getByText('Cancel'));
  runTimers();
  jest.useRealTimers();
}

// First in this file: the dialog's module must not have been required by an earlier test.
test('the closed dialog is not made, nor its module run, until it first opens', async () => {
  render(<MyApp />);
  await completeStartup(`${HOME}/`);
  expect(renderCounts).not.toHaveProperty('SearchDialog');
  expect(screen.queryByPlaceholderText('Search Product')).toBeNull();
  openAndCloseDialog();
  expect(renders().SearchDialog).toBeGreaterThan(0);
});

test.each([
  ['the dialog never opened', () => {}],
  ['the dialog opened and closed', openAndCloseDialog],
])('a page start and finish renders only the indicator layer again (%s)', async (_, before) => {
  render(<MyApp />);
  await completeStartup(`${HOME}/`);
  before();
  resetRenderCounts();

  fakeWebView.loadStart(`${HOME}/next`);
  expect(indicatorShown()).toBe(true);
  fakeWebView.load(`${HOME}/next`);
  expect(indicatorShown()).toBe(false);

  expect(renders()).toEqual(nothingRendered);
  expect(fakeWebView.renderCount).toBe(1);
});

test('a keystroke renders the field alone: neither the screen, the dialog, its buttons nor the bars', async () => {
  render(<MyApp />);
  await completeStartup(`${HOME}/`);
  jest.useFakeTimers();
  fireEvent.press(screen.getByLabelText('Search'));
  runTimers();
  resetRenderCounts();
  treeRenders.reset();

  fireEvent.changeText(screen.getByPlaceholderText('Search Product'), 'soap');
  jest.useRealTimers();

  expect(renders()).toEqual(nothingRendered);
  // The field, and the text input it draws.
  expect(treeRenders.commits).toEqual([['SearchField', 'TextInput']]);
  expect(screen.getByPlaceholderText('Search Product').props.value).toBe('soap');
});
