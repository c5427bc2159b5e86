/**
 * Paper draws the MD2 typography the bundle leaves out only under an MD2
 * theme (the app's is MD3, as its type says). When a module of Paper's other
 * than the MD2 typography itself uses it some other way, this fails.
 */
import { importsOf } from './paperSources';

const LEFT_OUT = ['components/Typography/v2/Title', 'components/Typography/v2/StyledText'];

/** Picked for an MD2 theme (`isV3 ? Text : Title`), or a type compared with it (`type === StyledText`). */
const MD2_ONLY = [/isV3 \? \w+ : $/, /=== $/];

/** The module's code without its comments and imports. */
const codeOf = (source: string) => source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').replace(/^import .*$/gm, '');

test('outside the MD2 typography, Paper picks it for an MD2 theme only, or compares a type with it', () => {
  const importers = LEFT_OUT.flatMap((target) => importsOf(target)).filter(
    ({ module }) => !module.path.startsWith('components/Typography/v2/'),
  );
  expect(importers.map(({ module }) => module.path).sort()).toEqual(
    expect.arrayContaining(['components/Dialog/DialogTitle.js', 'components/Typography/Text.js']),
  );
  const otherUses = importers.flatMap(({ module, binding }) =>
    [...codeOf(module.source).matchAll(new RegExp(`(?<![\\w.$])${binding}\\b`, 'g'))]
      .map((use) => use.input.slice(Math.max(0, use.index - 40), use.index + binding!.length))
      .filter((use) => !MD2_ONLY.some((pattern) => pattern.test(use.slice(0, -binding!.length))))
      .map((use) => `${module.path}: ${use}`),
  );
  expect(otherUses).toEqual([]);
});
