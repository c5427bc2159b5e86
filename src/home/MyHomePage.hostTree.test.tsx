/**
 * The screen's host tree, every view and every prop: the screen with its
 * first page, the open search dialog and a shown tooltip. Both the `unit`
 * project and the `shipped` one (the release bundle's size cuts in force)
 * render it against the same snapshots, so the cuts must change nothing, and
 * a re-record in either project that bakes a change in fails the other.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/src/MyApp';
import { completeStartup, HOME, runTimers } from '@/test/homeScreen';

describe("the screen's host tree", () => {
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
      runTimers();
      expect(screen.toJSON()).toMatchSnapshot();
    });

    test("the Register button's tooltip, shown by a long press", () => {
      render(<MyApp />);
      fireEvent(screen.getByLabelText('Register'), 'longPress');
      runTimers();
      expect(screen.getByText('Register', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.toJSON()).toMatchSnapshot();
    });
  });
});
