/**
 * The screen's host tree as the Android release bundle renders it: every
 * view and every prop of the screen, the open search dialog and a shown
 * tooltip. The bundle's size cuts (per-component imports, module swaps, the
 * app's own icon set) must leave all three exactly as recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/src/shell/MyApp';
import { completeStartup, HOME } from '@/test/homeScreen';

// Paper animates the dialog and the tooltip on timers: run them out after each step.
const settle = () => act(() => jest.runOnlyPendingTimers());

describe('the cuts are in force here as in the bundle', () => {
  test("the stand-ins take the place of Paper's modules", () => {
    const same = (request: string, standIn: string) =>
      expect(jest.requireActual(request)).toBe(jest.requireActual(standIn));
    same('color', '@/src/paperStandIns/color');
    same('react-native-paper/lib/module/styles/themes/v2/colors', '@/src/paperStandIns/md2Colors');
    same('@expo/vector-icons/MaterialCommunityIcons', '@/src/shell/materialIcons');
  });

  test("the screen renders without Paper's package index: FAB is the button alone", () => {
    render(<MyApp />);
    // The FAB folder's index would have attached FAB.Group to the button.
    expect(jest.requireActual('react-native-paper/lib/module/components/FAB/FAB').default.Group).toBeUndefined();
  });
});

describe('the screen as the release bundle renders it', () => {
  test('the screen with the first page shown', async () => {
    render(<MyApp />);
    await completeStartup(`${HOME}/`);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.toJSON()).toMatchSnapshot();
  });

  describe('on fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the open search dialog', () => {
      render(<MyApp />);
      fireEvent.press(screen.getByLabelText('Search'));
      settle();
      expect(screen.toJSON()).toMatchSnapshot();
    });

    test("the Register button's tooltip, shown by a long press", () => {
      render(<MyApp />);
      fireEvent(screen.getByLabelText('Register'), 'longPress');
      settle();
      expect(screen.getByText('Register')).toBeOnTheScreen();
      expect(screen.toJSON()).toMatchSnapshot();
    });
  });
});
