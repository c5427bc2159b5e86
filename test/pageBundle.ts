/**
 * Bundles modules of the app and packages for a test page, with React in its
 * development build: StrictMode's second passes run only there, and the
 * production web build leaves them out.
 *
 * The app's TypeScript is compiled by Babel; packages are taken as they are
 * published (CommonJS). Enough for React DOM and the app's DOM-only modules.
 */
import { transformSync } from '@babel/core';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js'];
const REQUIRE_CALL = /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

interface BundledModule {
  readonly id: number;
  code: string;
  readonly deps: Record<string, number>;
}

/**
 * A script that sets `window.bundled[name]` to the exports of each request,
 * resolved from `fromDir`.
 */
export function bundleForPage(requests: Record<string, string>, fromDir: string): string {
  const modules = new Map<string, BundledModule>();

  const add = (file: string): number => {
    const known = modules.get(file);
    if (known) return known.id;
    const module: BundledModule = { id: modules.size, code: '', deps: {} };
    modules.set(file, module);
    const source = readFileSync(file, 'utf8');
    module.code = file.includes('/node_modules/') ? source : compile(file, source);
    for (const [, request] of module.code.matchAll(REQUIRE_CALL)) {
      module.deps[request] = add(resolveRequest(request, dirname(file)));
    }
    return module.id;
  };

  const entries = Object.entries(requests).map(([name, request]) => [name, add(resolveRequest(request, fromDir))]);
  const ordered = [...modules.values()];
  return `(function () {
  var process = { env: { NODE_ENV: 'development' } };
  var definitions = [${ordered.map((m) => `function (module, exports, require) {\n${m.code}\n}`).join(',\n')}];
  var deps = ${JSON.stringify(ordered.map((m) => m.deps))};
  var loaded = [];
  function load(id) {
    if (loaded[id]) return loaded[id].exports;
    var module = (loaded[id] = { exports: {} });
    definitions[id].call(module.exports, module, module.exports, function (request) { return load(deps[id][request]); });
    return module.exports;
  }
  window.bundled = {};
  ${entries.map(([name, id]) => `window.bundled[${JSON.stringify(name)}] = load(${id});`).join('\n  ')}
})();`;
}

function resolveRequest(request: string, fromDir: string): string {
  if (!request.startsWith('.') && !request.startsWith('/')) {
    return createRequire(join(fromDir, 'noop.js')).resolve(request);
  }
  const base = resolve(fromDir, request);
  const candidates = [
    base,
    ...SOURCE_EXTENSIONS.map((ext) => base + ext),
    ...SOURCE_EXTENSIONS.map((ext) => join(base, `index${ext}`)),
  ];
  const found = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  if (!found) throw new Error(`Cannot bundle ${request} from ${fromDir}`);
  return found;
}

function compile(file: string, source: string): string {
  const result = transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { isTSX: true, allExtensions: true }]],
    plugins: [
      ['@babel/plugin-transform-react-jsx', { runtime: 'automatic' }],
      '@babel/plugin-transform-modules-commonjs',
    ],
  });
  if (!result?.code) throw new Error(`Babel produced nothing for ${file}`);
  return result.code;
}
