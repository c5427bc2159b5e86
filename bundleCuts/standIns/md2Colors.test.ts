/**
 * The stand-in for Paper's MD2 colour table covers every colour Paper's
 * modules take from it, with the table's values. When Paper imports another
 * name, or reads the table whole somewhere new, this fails.
 */
import * as standIn from './md2Colors';
import { importsOf } from './paperSources';

const TABLE = 'styles/themes/v2/colors';
const table: Record<string, string> = jest.requireActual(`react-native-paper/lib/module/${TABLE}`);

/** The names a module reads off `import * as X`; null when it uses X other than by name. */
function namesReadOff(source: string, binding: string): string[] | null {
  const uses = [...source.matchAll(new RegExp(`(?<![\\w.$])${binding}\\b(\\.(\\w+))?`, 'g'))].slice(1);
  return uses.every((use) => use[2] !== undefined) ? uses.map((use) => use[2]) : null;
}

const imports = importsOf(TABLE);

test('Paper takes colours from the table by name only, except in its package index', () => {
  expect(imports.length).toBeGreaterThan(0);
  const whole = imports.filter(
    (found) =>
      found.kind === 'reexport' ||
      (found.kind === 'namespace' && namesReadOff(found.module.source, found.binding!) === null),
  );
  // The index re-exports the table as MD2Colors; the bundle leaves the index
  // out (per-component imports), which the Android bundle test checks.
  expect(whole.map((found) => found.module.path)).toEqual(['index.js']);
  expect(imports.filter((found) => found.kind === 'default')).toEqual([]);
});

test('every colour Paper takes from the table is in the stand-in, with the same value', () => {
  const taken = new Set(
    imports.flatMap((found) =>
      found.kind === 'named'
        ? found.names
        : found.kind === 'namespace'
          ? (namesReadOff(found.module.source, found.binding!) ?? [])
          : [],
    ),
  );
  expect(taken.size).toBeGreaterThan(0);
  const expected = Object.fromEntries([...taken].map((name) => [name, table[name]]));
  expect(Object.fromEntries([...taken].map((name) => [name, (standIn as Record<string, string>)[name]]))).toEqual(
    expected,
  );
  // Nothing more: a colour Paper stops taking goes from here too.
  expect(Object.keys(standIn).sort()).toEqual([...taken].sort());
});
