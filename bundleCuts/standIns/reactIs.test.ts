/**
 * The stand-in for `react-is` against the real package, as
 * hoist-non-react-statics uses it. When that package takes more of
 * `react-is`, the first test fails.
 */
import { readFileSync } from 'node:fs';
import { Component, forwardRef, memo } from 'react';

import * as standIn from './reactIs';
import { paperRoot } from './paperSources';

const hoistStatics = require.resolve('hoist-non-react-statics', {
  paths: [require.resolve('@callstack/react-theme-provider', { paths: [paperRoot] })],
});
const reactIsPath = require.resolve('react-is', { paths: [hoistStatics] });

type Hoist = (target: object, source: object) => object;

/** hoist-non-react-statics loaded afresh, on this `react-is`. */
function hoistOn(reactIs: object): Hoist {
  let hoist: Hoist | undefined;
  jest.isolateModules(() => {
    jest.doMock(reactIsPath, () => reactIs);
    hoist = jest.requireActual(hoistStatics);
  });
  jest.dontMock(reactIsPath);
  return hoist!;
}

test('hoist-non-react-statics takes of react-is what the stand-in has, by name', () => {
  const source = readFileSync(hoistStatics, 'utf8');
  const binding = /var (\w+) = require\('react-is'\);/.exec(source)?.[1];
  expect(binding).toBeDefined();
  const uses = [...source.matchAll(new RegExp(`(?<![\\w.$])${binding}\\b(\\.(\\w+))?`, 'g'))].slice(1);
  // Only by name: the whole module handed on would take more than these.
  expect(uses.filter((use) => use[2] === undefined)).toEqual([]);
  expect([...new Set(uses.map((use) => use[2]))].sort()).toEqual(Object.keys(standIn).sort());
});

const render = () => null;
class Themed extends Component {
  static Host = 'host';
  static displayName = 'Themed';
  static defaultProps = { shown: true };
}
/** Each made afresh, with statics of its own and React's: hoisting writes onto its target. */
const KINDS: Record<string, () => object> = {
  class: () => class extends Themed {},
  function: () => Object.assign(() => null, { Item: 'item', displayName: 'Plain' }),
  forwardRef: () => Object.assign(forwardRef(render), { Item: 'item', propTypes: {} }),
  memo: () => Object.assign(memo(render), { Item: 'item', compare: null }),
  'memo of forwardRef': () => Object.assign(memo(forwardRef(render)), { Item: 'item' }),
};

const staticsOf = (component: object) =>
  Object.fromEntries(Reflect.ownKeys(component).map((key) => [key, (component as Record<PropertyKey, unknown>)[key]]));

test.each(Object.keys(KINDS))('statics hoisted from a %s land as with the real react-is, on every kind', (kind) => {
  const real = hoistOn(jest.requireActual(reactIsPath));
  const cut = hoistOn(standIn);
  for (const target of Object.values(KINDS)) {
    expect(staticsOf(cut(target(), KINDS[kind]()))).toEqual(staticsOf(real(target(), KINDS[kind]())));
  }
});
