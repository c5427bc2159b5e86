/*
 * Renders the whole app and checks its look from the styles of the rendered views: colours, sizes,
 * padding, the indicator's layer and the tooltips. A test finds an element by its text, label or
 * test ID, then reads the style there or on the view closestStyled gives for a named property.
 * Each test renders its own MyApp; the tooltip test alone swaps in fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { closestStyled, iconOf, runTimers, styleOf, type ReactTestInstance } from '@/test/homeScreen';
import { MyApp } from '@/src/MyApp';

const GREEN = '#3BB77E';
const WHITE = '#FFFFFF';

/**
 * A string type is a host element, so components that merely pass the same style down are not
 * counted. Width and height must both equal the size.
 */
const hostViewsSized = (root: ReactTestInstance, size: number) =>
  root.findAll((n: ReactTestInstance) => n.type === 'View' && styleOf(n).width === size && styleOf(n).height === size);

describe('how the home screen looks', () => {
  test('the title bar is the theme green', () => {
    render(<MyApp />);
    expect(styleOf(closestStyled(screen.getByText('Velmora+'), 'backgroundColor')).backgroundColor).toBe(GREEN);
  });

  test.each([
    ['Open Login', 'login'],
    ['Home', 'home'],
    ['Search', 'search'],
    ['Register', 'app-registration'],
  ])('"%s" is a regular 56 px green button with the white %s icon', (label, icon) => {
    render(<MyApp />);
    const button = screen.getByLabelText(label);
    expect(styleOf(closestStyled(button, 'backgroundColor')).backgroundColor).toBe(GREEN);
    // At least one match is enough, as nested views may share the size.
    expect(hostViewsSized(button, 56)).not.toHaveLength(0);
    expect(iconOf(button)).toMatchObject({ name: icon, color: WHITE });
  });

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
    // toMatchObject ignores extra keys, so side padding needs its own check, the shorthand
    // included, which would pad the sides too.
    for (const side of ['padding', 'paddingHorizontal', 'paddingLeft', 'paddingRight', 'paddingStart', 'paddingEnd']) {
      expect(styleOf(bar)[side]).toBeUndefined();
    }
  });

  test('the indicator is in its default size, centred over the page, and lets touches elsewhere through', () => {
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
    // Paper's default indicator is "small": 24 px.
    expect(hostViewsSized(layer, 24)).not.toHaveLength(0);
  });

  test('only the four bottom bar buttons have tooltips, shown by a long press; refresh has none', () => {
    // Faked before the render, so timers the app starts are the ones advanced below.
    jest.useFakeTimers();
    render(<MyApp />);
    // A shown tooltip is hidden from accessibility, so default queries would miss it.
    const shownTips = () => screen.queryAllByTestId('tooltip-container', { includeHiddenElements: true });
    for (const name of ['Open Login', 'Home', 'Search', 'Register']) {
      fireEvent(screen.getByLabelText(name), 'longPress');
      runTimers();
      // getByText throws on a bubble without this name, so a length of 1 proves both a single
      // bubble and its text.
      expect(shownTips().map((tip) => within(tip).getByText(name, { includeHiddenElements: true }))).toHaveLength(1);
      // Gone a moment after the finger lifts.
      fireEvent(screen.getByLabelText(name), 'touchEnd');
      act(() => jest.advanceTimersByTime(1500));
      // Also leaves the next round with no earlier bubble to count.
      expect(shownTips()).toEqual([]);
    }
    fireEvent(screen.getByLabelText('Refresh'), 'longPress');
    expect(shownTips()).toEqual([]);
    jest.useRealTimers();
  });
});
