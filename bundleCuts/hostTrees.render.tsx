/**
 * The screen's host tree, every view and every prop, in three states: the
 * first page shown, the open search dialog, a shown tooltip. Not a test of its
 * own: hostTrees.test.ts runs it in the `unit` and the `shipped` project at
 * once, and compares the trees each writes into HOST_TREES_DIR.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../src/MyApp';
import { completeStartup, HOME, runTimers } from '../test/homeScreen';

const trees: Record<string, unknown> = {};
/** As plain data: a handler is the same in both trees if it is there in both. */
const keep = (state: string) => {
  trees[state] = JSON.parse(JSON.stringify(screen.toJSON(), (_, value) => (typeof value === 'function' ? 'ƒ' : value)));
};

test('the first page shown', async () => {
  render(<MyApp />);
  await completeStartup(`${HOME}/`);
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  keep('the first page shown');
});

describe('on fake timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the open search dialog', () => {
    render(<MyApp />);
    fireEvent.press(screen.getByLabelText('Search'));
    runTimers();
    expect(screen.getByPlaceholderText('Search Product')).toBeOnTheScreen();
    keep('the open search dialog');
  });

  test("the Register button's tooltip, shown by a long press", () => {
    render(<MyApp />);
    fireEvent(screen.getByLabelText('Register'), 'longPress');
    runTimers();
    expect(screen.getByTestId('tooltip-container', { includeHiddenElements: true })).toBeOnTheScreen();
    keep("the Register button's tooltip, shown by a long press");
  });
});

afterAll(() => {
  // Named by what the run renders through, so a project whose cuts are not in force writes no `shipped` trees.
  const cut = jest.requireActual('color') === jest.requireActual('./standIns/color');
  writeFileSync(join(process.env.HOST_TREES_DIR!, cut ? 'shipped.json' : 'unit.json'), JSON.stringify(trees));
});
