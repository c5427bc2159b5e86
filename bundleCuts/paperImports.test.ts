/**
 * Paper's per-component imports as the release bundle makes them: every name
 * the app imports has a module of its own, so the package index, and all it
 * pulls in, stays out; FAB is the button alone.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import paperImports from './paperImports';

const FAB_INDEX = 'react-native-paper/lib/module/components/FAB';
const mappings: Record<string, { path: string; name: string } | undefined> = paperImports.mappings;

function appSources(): { path: string; source: string }[] {
  const src = join(__dirname, '..', 'src');
  return readdirSync(src, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => ({ path, source: readFileSync(join(src, path), 'utf8') }));
}

/** The values (not types) each app module imports from Paper's package, all by name. */
function paperNamesImported(): string[] {
  return appSources().flatMap(({ path, source }) => {
    const imports = [...source.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)];
    // A default or namespace import would take the whole index, which no mapping can split.
    expect({ path, imports: imports.length }).toEqual({
      path,
      imports: source.split("from 'react-native-paper'").length - 1,
    });
    return imports
      .filter(([, typeOnly]) => !typeOnly)
      .flatMap(([, , names]) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '' && !name.startsWith('type ')),
      );
  });
}

test("every name the app imports from Paper has a module of its own, which Paper's package holds", () => {
  const names = paperNamesImported();
  expect(names).toEqual(expect.arrayContaining(['FAB', 'Portal', 'useTheme', 'MD3LightTheme']));
  for (const name of names) {
    const mapping = mappings[name];
    expect({ name, mapping }).toEqual({ name, mapping: expect.objectContaining({ path: expect.any(String) }) });
    const exported = jest.requireActual(`react-native-paper/${mapping!.path}`);
    expect({ name, exported: exported[mapping!.name] }).toEqual({ name, exported: expect.anything() });
  }
});

test("FAB is the button's own module; the folder's index adds FAB.Group to it and nothing else", () => {
  expect(paperImports.mappings.FAB).toEqual({ path: 'lib/module/components/FAB/FAB', name: 'default' });
  jest.isolateModules(() => {
    const button = jest.requireActual(`react-native-paper/${paperImports.mappings.FAB.path}`).default;
    const ownBefore = Object.keys(button);
    const indexed = jest.requireActual(FAB_INDEX).default;
    expect(indexed).toBe(button);
    expect(Object.keys(button).filter((key) => !ownBefore.includes(key))).toEqual(['Group']);
  });
  // Without the index, FAB.Group and the like are missing in the bundle.
  const uses = appSources().filter(({ source }) => /\bFAB\.\w/.test(source));
  expect(uses.map(({ path }) => path)).toEqual([]);
});
