import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeWebView, resetFakeWebView } from '@/test/fakeWebView';
import { dialogOpen, HOME, openSearchDialog, runTimers, searchField } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';
import { velmoraTheme } from '@/src/shell/theme';
import { channels } from '@/tooling/contrast';

const PRIMARY = velmoraTheme.colors.primary;

jest.mock('react-native/Libraries/Utilities/BackHandler', () => jest.requireActual('@/test/fakeBackHandler'));
const { pressBack } = jest.requireMock<typeof import('@/test/fakeBackHandler')>(
  'react-native/Libraries/Utilities/BackHandler',
);

const searchLoads = () => fakeWebView.commands.filter((c) => c.command === 'loadUrl' && c.url.includes('/products'));

function openDialog() {
  openSearchDialog();
  expect(dialogOpen()).toBe(true);
}

/** Past the first page's start, where the start-up clearing no longer holds a search back. */
async function pastFirstPage() {
  fakeWebView.loadStart(HOME);
  await act(() => jest.advanceTimersByTimeAsync(0));
}

function pressText(text: 'Cancel' | 'Search') {
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  runTimers();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('product search dialog', () => {
  test('opens without focus, white, with a black title, hint and buttons', () => {
    render(<MyApp />);
    expect(dialogOpen()).toBe(false);
    openDialog();
    expect(screen.getByTestId('search-dialog-surface')).toHaveStyle({ backgroundColor: '#FFFFFF' });
    // The title and the button.
    for (const text of [...screen.getAllByText('Search'), screen.getByText('Cancel')]) {
      expect(text).toHaveStyle({ color: '#000000' });
    }
    expect(searchField().props.placeholderTextColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(searchField()).toHaveStyle({ color: '#000000' });
    expect(searchField().props).toMatchObject({
      autoFocus: false,
      autoCorrect: true,
      spellCheck: true,
      autoCapitalize: 'none',
      keyboardType: 'default',
    });
    expect(searchField().props.onSubmitEditing).toBeUndefined();
  });

  test("the cursor and the selection handles are the theme's primary colour; the selection is too, letting its text show through", () => {
    render(<MyApp />);
    openDialog();
    const { cursorColor, selectionHandleColor, selectionColor } = searchField().props;
    expect({ cursorColor, selectionHandleColor }).toEqual({ cursorColor: PRIMARY, selectionHandleColor: PRIMARY });
    const [red, green, blue, alpha] = selectionColor.match(/[\d.]+/g).map(Number);
    expect([red, green, blue]).toEqual(channels(PRIMARY));
    expect(alpha).toBeGreaterThan(0);
    expect(alpha).toBeLessThan(1);
  });

  test("Android draws no underline of its own beside the field's, and a tap on a button with the keyboard up reaches the button", () => {
    render(<MyApp />);
    openDialog();
    expect(searchField().props.underlineColorAndroid).toBe('transparent');
    // Otherwise the first tap would only put the keyboard away.
    expect(['handled', 'always']).toContain(
      screen.getByTestId('search-dialog-content').props.keyboardShouldPersistTaps,
    );
  });

  test('Search loads the text exactly as typed once, empties the field and closes', async () => {
    render(<MyApp />);
    await pastFirstPage();
    openDialog();
    fireEvent.changeText(searchField(), ' lip & gloss ');
    pressText('Search');
    expect(searchLoads()).toEqual([
      { command: 'loadUrl', url: 'https://shop.example/products?q=%20lip%20%26%20gloss%20' },
    ]);
    expect(dialogOpen()).toBe(false);
    openDialog();
    expect(searchField().props.value).toBe('');
  });

  test('an empty search still loads the search address', async () => {
    render(<MyApp />);
    await pastFirstPage();
    openDialog();
    pressText('Search');
    expect(searchLoads()).toEqual([{ command: 'loadUrl', url: 'https://shop.example/products?q=' }]);
    expect(dialogOpen()).toBe(false);
  });

  test('before the view exists Search leaves the dialog open with its text', () => {
    resetFakeWebView({ deferAttach: true });
    render(<MyApp />);
    openDialog();
    fireEvent.changeText(searchField(), 'serum');
    pressText('Search');
    expect(dialogOpen()).toBe(true);
    expect(searchField().props.value).toBe('serum');
    expect(fakeWebView.commands).toEqual([]);
  });

  test('the keyboard action key neither searches nor closes, and leaves the focus in the field', () => {
    render(<MyApp />);
    openDialog();
    fireEvent.changeText(searchField(), 'serum');
    fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: 'serum' } });
    expect(dialogOpen()).toBe(true);
    expect(searchLoads()).toEqual([]);
    // What the native field does on the key: 'blurAndSubmit' would take the focus and the keyboard away.
    expect(searchField().props.submitBehavior).toBe('submit');
  });

  test.each([
    ['Cancel', () => pressText('Cancel')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('search-dialog-backdrop'))],
    ['the back action', () => act(() => void pressBack())],
  ])('%s closes it without a search and keeps the text for the next time', (_name, dismiss) => {
    render(<MyApp />);
    openDialog();
    fireEvent.changeText(searchField(), ' lip & gloss ');
    dismiss();
    runTimers();
    expect(dialogOpen()).toBe(false);
    openDialog();
    expect(searchField().props.value).toBe(' lip & gloss ');
    expect(searchLoads()).toEqual([]);
  });

  test('while it is closed the screen leaves the back action to the system, which leaves the app', () => {
    render(<MyApp />);
    openDialog();
    pressText('Cancel');
    expect(pressBack()).toBe(false);
  });
});
