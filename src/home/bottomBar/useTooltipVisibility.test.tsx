import { act, renderHook } from '@testing-library/react-native';

import { hideShownTooltip, LONG_PRESS_MS, useTooltipVisibility } from './useTooltipVisibility';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  hideShownTooltip();
  jest.useRealTimers();
});

// One tooltip shows at a time, and in the browser Escape closes it before anything else: a tooltip
// left shown by a button that is gone would take the next Escape from the search dialog.
test.each([
  ['shown', 0, true],
  ['about to show', LONG_PRESS_MS, false],
])('a tooltip %s when its button goes leaves none shown', (_, delay, shownFirst) => {
  const { result, unmount } = renderHook(() => useTooltipVisibility());
  act(() => result.current.showAfter(delay));
  if (shownFirst) {
    act(() => jest.advanceTimersByTime(delay));
    expect(result.current.visible).toBe(true);
  }
  unmount();
  act(() => jest.runAllTimers());
  expect(hideShownTooltip()).toBe(false);
});
