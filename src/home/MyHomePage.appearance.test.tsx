/*
 * Renders the whole app and checks the looks of the title bar, the bottom bar, the loading
 * indicator and the tooltips. The tests find a node by its label, text or test ID, then read its
 * style or that of the styled view around it. Where Paper chooses the size, `paperDefaultSize`
 * draws the bare component first and gives up its tree, and the app is then searched for a square
 * of that size. The tooltip test runs on fake timers and puts the real ones back at its end.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { closestStyled, iconOf, runTimers, styleOf, type ReactTestInstance } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';
import { velmoraTheme } from '@/src/shell/theme';

const PRIMARY = velmoraTheme.colors.primary;
const WHITE = '#FFFFFF';

/**
 * The tree holds components as well as the views they draw, and both can carry the same style; the
 * string type 'View' keeps only the drawn ones.
 */
const hostViewsSized = (root: ReactTestInstance, size: number) =>
  root.findAll((n: ReactTestInstance) => n.type === 'View' && styleOf(n).width === size && styleOf(n).height === size);

/** The size Paper draws a component at when it is given none: the first square view it draws. */
function paperDefaultSize(element: ReactElement): number {
  const { root, unmount } = render(element);
  // Without the check for undefined, a view with neither width nor height would match, as
  // undefined equals undefined.
  const [box] = root.findAll(
    (n: ReactTestInstance) =>
      n.type === 'View' && styleOf(n).width !== undefined && styleOf(n).width === styleOf(n).height,
  );
  const size = styleOf(box).width as number;
  // The size is read before this, while the tree still exists; after it, the app a test renders is
  // the only tree left.
  unmount();
  return size;
}

function hostParentOf(node: ReactTestInstance): ReactTestInstance | null {
  let at = node.parent;
  // Components have a function or an object as their type and host views a string, so this climbs
  // past components to the nearest host view, or to null above the root.
  while (at !== null && typeof at.type !== 'string') at = at.parent;
  return at;
}

describe('how the home screen looks', () => {
  test("the title bar is the theme's primary colour", () => {
    render(<MyApp />);
    expect(styleOf(closestStyled(screen.getByText('Velmora+'), 'backgroundColor')).backgroundColor).toBe(PRIMARY);
  });

  test.each([
    ['Open Login', 'login'],
    ['Home', 'home'],
    ['Search', 'search'],
    ['Register', 'app-registration'],
  ])(
    '"%s" is a floating action button of the regular size in the primary colour, with the white %s icon',
    (label, icon) => {
      // Measured before the app is rendered, because `screen` always looks at the latest render.
      const regular = paperDefaultSize(<FAB icon="home" />);
      render(<MyApp />);
      const button = screen.getByLabelText(label);
      expect(styleOf(closestStyled(button, 'backgroundColor')).backgroundColor).toBe(PRIMARY);
      // At least one, not exactly one: nested views of the button may share the size.
      expect(hostViewsSized(button, regular)).not.toHaveLength(0);
      expect(iconOf(button)).toMatchObject({ name: icon, color: WHITE });
    },
  );

  test('the bottom bar is grey 200, padded 10 above and below and not at the sides, buttons spread evenly', () => {
    render(<MyApp />);
    const bar = closestStyled(screen.getByLabelText('Home'), 'paddingTop');
    expect(styleOf(bar)).toMatchObject({
      backgroundColor: '#EEEEEE',
      paddingTop: 10,
      paddingBottom: 10,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
    });
    // `toMatchObject` ignores properties it is not given, so side padding needs its own check,
    // under each name that could set it.
    for (const side of ['padding', 'paddingHorizontal', 'paddingLeft', 'paddingRight', 'paddingStart', 'paddingEnd']) {
      expect(styleOf(bar)[side]).toBeUndefined();
    }
  });

  test("edge to edge, the bottom bar's 10 below lie above the system navigation bar", () => {
    render(<MyApp />);
    const insets = { top: 24, left: 0, right: 0, bottom: 48 };
    // What the native provider at the root reports as the window's insets change.
    expect(screen.root.type).toBe('RNCSafeAreaProvider');
    fireEvent(screen.root, 'insetsChange', {
      nativeEvent: { insets, frame: { x: 0, y: 0, width: 412, height: 915 } },
    });
    // Looked up after the event, so the style read is the one rendered with the new insets: 10 +
    // 48 = 58 below, and still 10 above.
    const bar = closestStyled(screen.getByLabelText('Home'), 'paddingTop');
    expect(styleOf(bar)).toMatchObject({ paddingTop: 10, paddingBottom: 10 + insets.bottom });
  });

  test("the indicator spins in the toolkit's default size, centred over the page, and lets touches elsewhere through", () => {
    const defaultSize = paperDefaultSize(<ActivityIndicator />);
    render(<MyApp />);
    const layer = screen.getByTestId('loading-indicator');
    expect(styleOf(layer)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      alignItems: 'center',
      justifyContent: 'center',
      // What passes a tap through on the phone, where no test can tap; the browser build is tapped end to end.
      pointerEvents: 'box-none',
    });
    expect(hostViewsSized(layer, defaultSize)).not.toHaveLength(0);
    // A stopped indicator is drawn see-through, and told as not busy.
    const indicator = screen.getByRole('progressbar', { name: 'Loading' });
    expect(indicator.props.accessibilityState).toMatchObject({ busy: true });
    const drawn = [...indicator.findAll((n: ReactTestInstance) => typeof n.type === 'string')];
    // Opacity applies to everything inside a view, so one see-through ancestor would hide the
    // indicator: the layer and all above it are checked along with what the indicator draws.
    for (let at: ReactTestInstance | null = layer; at !== null; at = at.parent) drawn.push(at);
    // A node that sets no opacity is opaque, hence 1.
    for (const node of drawn) expect(styleOf(node).opacity ?? 1).toBeGreaterThan(0);
  });

  test('only the four bottom bar buttons have tooltips, shown by a long press; refresh has none', () => {
    jest.useFakeTimers();
    render(<MyApp />);
    const shownTips = () => screen.queryAllByTestId('tooltip-container', { includeHiddenElements: true });
    for (const name of ['Open Login', 'Home', 'Search', 'Register']) {
      fireEvent(screen.getByLabelText(name), 'longPress');
      runTimers();
      // `getByText` throws for a tip with another text, and the length then demands a single tip,
      // so one left over from the previous button fails too.
      expect(shownTips().map((tip) => within(tip).getByText(name, { includeHiddenElements: true }))).toHaveLength(1);
      // Gone a moment after the finger lifts.
      fireEvent(screen.getByLabelText(name), 'touchEnd');
      act(() => jest.advanceTimersByTime(1500));
      expect(shownTips()).toEqual([]);
    }
    fireEvent(screen.getByLabelText('Refresh'), 'longPress');
    expect(shownTips()).toEqual([]);
    jest.useRealTimers();
  });

  test("each button's own view in the bar, which its tooltip measures to stand above it, is kept in the native tree", () => {
    render(<MyApp />);
    const bar = closestStyled(screen.getByLabelText('Home'), 'paddingTop');
    // `findAll` goes down to every depth; comparing the nearest host parent keeps only the first
    // layer of views under the bar.
    const own: ReactTestInstance[] = bar.findAll(
      (n: ReactTestInstance) => typeof n.type === 'string' && hostParentOf(n) === bar,
    );
    // `getByRole` throws unless a view holds exactly one button, so this fixes the order and also
    // that no two buttons share a view.
    expect(own.map((view) => within(view).getByRole('button').props.accessibilityLabel)).toEqual([
      'Open Login',
      'Home',
      'Search',
      'Register',
    ]);
    // Android drops a view drawn only for its children from its tree, and then there is nothing to measure.
    for (const view of own) expect(view.props.collapsable).toBe(false);
  });
});
