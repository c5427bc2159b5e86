/**
 * Paper's published modules as source text, for the tests that hold the
 * bundle's stand-ins to what Paper takes from the modules they replace.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export const paperRoot = dirname(require.resolve('react-native-paper/package.json'));
const moduleRoot = join(paperRoot, 'lib/module');

export interface PaperModule {
  /** Relative to Paper's `lib/module`, e.g. "components/FAB/utils.js". */
  path: string;
  source: string;
}

export function paperModules(): PaperModule[] {
  return readdirSync(moduleRoot, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.js'))
    .map((path) => ({ path, source: readFileSync(join(moduleRoot, path), 'utf8') }));
}

export interface ImportOf {
  module: PaperModule;
  /** `{ black, white }` as ['black', 'white']; empty for a namespace import. */
  names: string[];
  /** The local name of `import * as X` or of a default import. */
  binding?: string;
  kind: 'named' | 'namespace' | 'default' | 'reexport';
}

const importPattern = /(?:import|export)\s+([^'";]*?)\s+from\s+'([^']+)'/g;

/**
 * Every import and re-export in Paper whose source is `target`: a package name
 * ('color'), or a module of Paper's given from `lib/module` ('styles/themes/v2/colors').
 */
export function importsOf(target: string): ImportOf[] {
  const found: ImportOf[] = [];
  for (const module of paperModules()) {
    for (const [statement, clause, source] of module.source.matchAll(importPattern)) {
      const resolved = source.startsWith('.')
        ? relative(moduleRoot, resolve(moduleRoot, dirname(module.path), source))
        : source;
      if (resolved !== target) continue;
      const names =
        /\{([^}]*)\}/
          .exec(clause)?.[1]
          .split(',')
          .map((name) => name.trim().split(/\s+as\s+/)[0])
          .filter(Boolean) ?? [];
      const namespace = /\*\s+as\s+(\w+)/.exec(clause)?.[1];
      const kind = statement.startsWith('export')
        ? 'reexport'
        : namespace
          ? 'namespace'
          : names.length > 0
            ? 'named'
            : 'default';
      found.push({ module, names, binding: namespace ?? (kind === 'default' ? clause.trim() : undefined), kind });
    }
  }
  return found;
}

export function closingBracket(source: string, open: number): number {
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '(') depth += 1;
    else if (source[at] === ')' && (depth -= 1) === 0) return at;
  }
  throw new Error(`No closing bracket for the one at ${open}`);
}
