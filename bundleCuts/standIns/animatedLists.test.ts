/**
 * The browser build leaves out React Native Web's list code by standing in for
 * its two animated lists, the one way the build reaches it. When React Native
 * Web reaches it some other way, or the app or Paper draws an animated list,
 * this fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { paperModules } from './paperSources';

const webRoot = join(dirname(require.resolve('react-native-web/package.json')), 'dist');
const appRoot = join(__dirname, '../../src');

/** React Native Web's list code, and what each of its files imports: its ES modules, the build the browser bundle takes. */
const LIST_CODE =
  /^(exports|vendor\/react-native)\/(FlatList|SectionList|VirtualizedList|VirtualizedSectionList|FillRateHelper)\//;
const THE_WAY_IN = [
  'vendor/react-native/Animated/components/AnimatedFlatList.js',
  'vendor/react-native/Animated/components/AnimatedSectionList.js',
];

function importsIn(path: string): string[] {
  const source = readFileSync(join(webRoot, path), 'utf8');
  return [...source.matchAll(/(?:import|export)\s[^'";]*?from\s+'(\.[^']+)'/g)].map(([, request]) =>
    relative(webRoot, resolve(webRoot, dirname(path), request)),
  );
}

test("React Native Web reaches its list code only through its two animated lists (and its package index, which the build's imports go around)", () => {
  const modules = readdirSync(webRoot, { recursive: true, encoding: 'utf8' }).filter(
    (path) => path.endsWith('.js') && !path.startsWith('cjs/'),
  );
  const importers = modules.filter(
    (path) => !LIST_CODE.test(path) && importsIn(path).some((target) => LIST_CODE.test(`${target}/`)),
  );
  expect(importers.sort()).toEqual([...THE_WAY_IN, 'index.js'].sort());
});

test('neither Paper nor the app draws an animated list', () => {
  const appFiles = readdirSync(appRoot, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => ({ path: `src/${path}`, source: readFileSync(join(appRoot, path), 'utf8') }));
  const uses = [...paperModules(), ...appFiles].filter(({ source }) =>
    /\bAnimated\s*\.\s*(FlatList|SectionList)\b|\{[^}]*\b(FlatList|SectionList)\b[^}]*\}\s*=\s*Animated\b/.test(source),
  );
  expect(uses.map(({ path }) => path)).toEqual([]);
});
