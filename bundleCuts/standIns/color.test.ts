/**
 * The stand-in for `color` against the real package, for every call chain
 * Paper makes. When Paper calls something new of `color`, the first test
 * fails until the stand-in covers it and the comparison below includes it.
 */
import * as fc from 'fast-check';

import color from './color';
import { closingBracket, importsOf } from './paperSources';

// The real package, still installed as Paper's own dependency; called here the way Paper calls it.
const realColor = jest.requireActual<typeof color>('color');

type Input = Parameters<typeof color>[0];
type Chain = (make: typeof color, input: Input, ratio: number, other: Input) => unknown;

/**
 * Each chain Paper makes, by its shape (`(n)` an argument, `(c)` another
 * colour), made of a colour, an argument and another colour. The bare call
 * is a colour Paper hands to mix().
 */
const CHAINS: Record<string, Chain> = {
  '': (make, input) => make(input).rgb().string(),
  '.alpha()': (make, input) => make(input).alpha(),
  '.alpha(n).rgb().string()': (make, input, ratio) => make(input).alpha(ratio).rgb().string(),
  '.darken(n).rgb().string()': (make, input, ratio) => make(input).darken(ratio).rgb().string(),
  '.fade(n).rgb().string()': (make, input, ratio) => make(input).fade(ratio).rgb().string(),
  '.isLight()': (make, input) => make(input).isLight(),
  '.lighten(n).rgb().string()': (make, input, ratio) => make(input).lighten(ratio).rgb().string(),
  '.mix(c).hex()': (make, input, ratio, other) => make(input).mix(make(other), ratio).hex(),
  '.mix(c).rgb().string()': (make, input, ratio, other) => make(input).mix(make(other), ratio).rgb().string(),
  '.rgb().string()': (make, input) => make(input).rgb().string(),
};

/** Every `color(...)` call in Paper with the methods chained on it, arguments reduced to their shape. */
function paperChains(): Map<string, string[]> {
  const chains = new Map<string, string[]>();
  for (const { module, binding } of importsOf('color')) {
    const { source } = module;
    for (const call of source.matchAll(new RegExp(`(?<![\\w.$])${binding}\\(`, 'g'))) {
      let at = closingBracket(source, call.index + binding!.length) + 1;
      let chain = '';
      for (
        let link = /^\s*\.\s*(\w+)\s*\(/.exec(source.slice(at));
        link;
        link = /^\s*\.\s*(\w+)\s*\(/.exec(source.slice(at))
      ) {
        const open = at + link[0].length - 1;
        const close = closingBracket(source, open);
        const args = source.slice(open + 1, close).trim();
        chain += `.${link[1]}(${args === '' ? '' : new RegExp(`(?<![\\w.$])${binding}\\(`).test(args) ? 'c' : 'n'})`;
        at = close + 1;
      }
      chains.set(chain, [...(chains.get(chain) ?? []), module.path]);
    }
  }
  return chains;
}

test('Paper imports `color` as its default export, and every chain it makes is one compared here', () => {
  const imports = importsOf('color');
  expect(imports.length).toBeGreaterThan(0);
  expect(new Set(imports.map((found) => found.kind))).toEqual(new Set(['default']));
  const unknown = [...paperChains()].filter(([chain]) => !(chain in CHAINS));
  expect(unknown).toEqual([]);
});

// Inputs as Paper meets them: theme colours, its own rgba() overlays, names, and nothing at all.
const hex = fc
  .tuple(fc.integer({ min: 0, max: 0xffffff }), fc.boolean())
  .map(([value, short]) =>
    short
      ? `#${(value & 0xfff).toString(16).padStart(3, '0')}`
      : `#${value.toString(16).padStart(6, '0').toUpperCase()}`,
  );
const byte = fc.integer({ min: 0, max: 255 });
// Written as a theme would write them: up to three decimals.
const unit = fc.integer({ min: 0, max: 1000 }).map((thousandths) => thousandths / 1000);
const rgba = fc.tuple(byte, byte, byte, unit).map(([r, g, b, a]) => `rgba(${r}, ${g}, ${b}, ${a})`);
const percent = fc.integer({ min: 0, max: 100 });
const hsl = fc.tuple(fc.integer({ min: 0, max: 360 }), percent, percent).map(([h, s, l]) => `hsl(${h}, ${s}%, ${l}%)`);
const hwb = fc.tuple(fc.integer({ min: 0, max: 360 }), percent, percent).map(([h, w, b]) => `hwb(${h}, ${w}%, ${b}%)`);
const fixed = fc.constantFrom(
  undefined,
  null,
  'transparent',
  'white',
  'black',
  'rebeccapurple',
  '#3BB77E',
  '#3BB77E80',
  'rgb(28, 27, 31)',
  0x3bb77e,
);
const input = fc.oneof(hex, rgba, hsl, hwb, fixed);
// Paper's ratios lie in 0...1; fade and alpha past them are clamped alike.
const ratio = fc.oneof(
  fc.double({ min: 0, max: 1, noNaN: true }),
  fc.constantFrom(0, 0.05, 0.08, 0.12, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54, 1, 1.5, -0.5),
);

describe.each(Object.entries(CHAINS))('color(x)%s', (_name, chain) => {
  test('gives what the `color` package gives', () => {
    fc.assert(
      fc.property(input, ratio, input, (value, amount, other) => {
        expect(chain(color, value, amount, other)).toEqual(chain(realColor, value, amount, other));
      }),
      { numRuns: 1000 },
    );
  });
});

test('a string that is no colour fails as it does with `color`', () => {
  expect(() => realColor('not a colour')).toThrow('Unable to parse color from string: not a colour');
  expect(() => color('not a colour')).toThrow('Unable to parse color from string: not a colour');
});
