/*
 * Checks ratios in both argument orders, mixing hex and rgb() so both parsing branches meet.
 */
import { contrast } from './contrast';

describe("WCAG's contrast ratio", () => {
  test.each([
    ['black on white, either way round', '#000000', '#FFFFFF', 21],
    ['a colour on itself', '#3BB77E', 'rgb(59, 183, 126)', 1],
    ['white on the green', 'rgb(255, 255, 255)', '#3BB77E', 2.54],
    ['a fully opaque rgba() on white', 'rgba(0, 0, 0, 1)', '#FFFFFF', 21],
  ])('%s', (_, a, b, ratio) => {
    // Within 0.005: white on the green gives 1.05 / 0.413, about 2.542.
    expect(contrast(a, b)).toBeCloseTo(ratio, 2);
    expect(contrast(b, a)).toBeCloseTo(ratio, 2);
  });

  // Alpha 0.54 makes channels() throw before any luminance is computed.
  test('a see-through colour has no one ratio', () => {
    expect(() => contrast('rgba(0, 0, 0, 0.54)', '#FFFFFF')).toThrow('not opaque');
  });
});
