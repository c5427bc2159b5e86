/*
 * Builds a graph of folder-to-folder imports by scanning source text with a regex, then checks it
 * for cycles and for imports of an enclosing folder. The graph is built once and shared by the
 * tests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';

const root = join(__dirname, '..');
const IMPORT = /(?:from|import|require\()\s*\(?'([^']+)'/g;

function sourcesUnder(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Which folder imports which: app code only, by the `@/` alias or a relative path. */
function folderImports(): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>();
  for (const file of sourcesUnder('src')) {
    for (const [, specifier] of readFileSync(join(root, file), 'utf8').matchAll(IMPORT)) {
      let target: string;
      if (specifier.startsWith('@/')) target = specifier.slice(2);
      else if (specifier.startsWith('.')) target = normalize(join(dirname(file), specifier));
      else continue;
      // From src/home/a.ts, '../site/b' becomes src/site/b, giving the edge src/home -> src/site.
      const [from, to] = [dirname(file), dirname(target)];
      // A same-folder import would otherwise count as a cycle and as an upward import.
      if (from !== to) edges.set(from, (edges.get(from) ?? new Set()).add(to));
    }
  }
  return edges;
}

function cycleFrom(start: string, edges: Map<string, Set<string>>, path: string[] = []): string[] | null {
  // Meeting a folder already on the path ends the recursion; path [a, b, c] reaching b returns [b,
  // c, b].
  if (path.includes(start)) return [...path.slice(path.indexOf(start)), start];
  for (const next of edges.get(start) ?? []) {
    const cycle = cycleFrom(next, edges, [...path, start]);
    if (cycle !== null) return cycle;
  }
  return null;
}

describe("the app's folders import downward only", () => {
  const edges = folderImports();

  test('no folder imports one that imports it back, however far round', () => {
    const cycles = [...edges.keys()].map((folder) => cycleFrom(folder, edges)).filter((cycle) => cycle !== null);
    expect(cycles).toEqual([]);
  });

  test('no folder imports a folder it sits in', () => {
    // From src/home/siteView to src/home, relative gives 'siteView', so it is reported; a sibling
    // gives '../' first and passes.
    const upward = [...edges].flatMap(([from, targets]) =>
      [...targets].filter((to) => !relative(to, from).startsWith('..')).map((to) => `${from} -> ${to}`),
    );
    expect(upward).toEqual([]);
  });

  test('the check sees the imports it rules on', () => {
    // An empty graph would pass both tests above, so known edges must be present.
    expect(edges.get('src')).toContain('src/home');
    expect(edges.get('src/home/siteView')).toContain('src/home/siteView/native');
  });
});
