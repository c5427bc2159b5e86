/**
 * What Expo's autolinking puts into the Android build, as prebuild and native
 * builds run it: the modules the app calls and no others, each at the version
 * the installed SDK names and installed once. A peer dependency npm installs by
 * itself comes at its newest version, which need not build with this SDK.
 */
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import semver from 'semver';

import packageJson from '@/package.json';
import { EXPO_CLI_ENV, projectRoot } from '@/tooling/expoCli';

const run = promisify(execFile);

const autolinking = (args: string[]) =>
  run(join(projectRoot, 'node_modules/.bin/expo-modules-autolinking'), [...args, '--platform', 'android', '--json'], {
    cwd: projectRoot,
    maxBuffer: 16 * 1024 * 1024,
  }).then(({ stdout }) => JSON.parse(stdout));

interface LinkedModule {
  packageName: string;
  packageVersion: string;
  projects: { sourceDir: string; modules: { classifier: string }[] }[];
}

/** Expo modules and React Native libraries, each with the folder its Android code comes from. */
async function linkedForAndroid(): Promise<{ name: string; sourceDir: string }[]> {
  const expoModules: LinkedModule[] = (await autolinking(['resolve'])).modules;
  const libraries: Record<string, { platforms: { android?: { sourceDir: string } | null } }> = (
    await autolinking(['react-native-config'])
  ).dependencies;
  return [
    ...expoModules.flatMap((module) =>
      module.projects.map((project) => ({ name: module.packageName, sourceDir: project.sourceDir })),
    ),
    ...Object.entries(libraries)
      .filter(([, library]) => library.platforms.android)
      .map(([name, library]) => ({ name, sourceDir: library.platforms.android!.sourceDir })),
  ];
}

/** Every installed copy of a package under node_modules, nested ones included. */
function installedCopies(name: string, folder = join(projectRoot, 'node_modules')): string[] {
  const copies: string[] = [];
  const visit = (modules: string) => {
    for (const entry of readdirSync(modules, { withFileTypes: true })) {
      if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
      const packages = entry.name.startsWith('@')
        ? readdirSync(join(modules, entry.name)).map((scoped) => `${entry.name}/${scoped}`)
        : [entry.name];
      for (const installed of packages) {
        const path = join(modules, installed);
        if (installed === name) copies.push(path);
        const nested = join(path, 'node_modules');
        if (readdirSync(path).includes('node_modules')) visit(nested);
      }
    }
  };
  visit(folder);
  return copies;
}

const versionAt = (path: string): string => JSON.parse(readFileSync(join(path, 'package.json'), 'utf8')).version;

describe('Android autolinking', () => {
  let linked: { name: string; sourceDir: string }[];
  beforeAll(async () => {
    linked = await linkedForAndroid();
  });

  test('links the modules the app calls, and none of those it leaves out in package.json', () => {
    expect(linked.map(({ name }) => name).sort()).toEqual(
      [
        // Expo's runtime, and the modules it loads at start
        'expo',
        'expo-modules-core',
        'expo-asset',
        'expo-constants',
        'expo-font',
        // the light theme and the left-to-right, English-only layout the app config sets
        'expo-system-ui',
        'expo-localization',
        // the app's own storage clearing and script results
        'web-view-engine',
        // React Native libraries: the insets the screen is laid out in, and the site view
        'expo',
        'react-native-safe-area-context',
        'react-native-webview',
      ].sort(),
    );
    for (const excluded of packageJson.expo.autolinking.exclude) {
      expect(linked.map(({ name }) => name)).not.toContain(excluded);
    }
  });

  test("the web view engine comes from the app's own modules folder", () => {
    const engine = linked.filter(({ name }) => name === 'web-view-engine');
    expect(engine.map(({ sourceDir }) => relative(projectRoot, sourceDir))).toEqual([
      'modules/web-view-engine/android',
    ]);
  });

  test("every linked package is installed once, at the version the installed SDK's table names", () => {
    const sdk: Record<string, string> = JSON.parse(
      readFileSync(join(projectRoot, 'node_modules/expo/bundledNativeModules.json'), 'utf8'),
    );
    const packages = [...new Set(linked.map(({ name }) => name))].filter((name) => name !== 'web-view-engine');
    const found = packages.map((name) => {
      const copies = installedCopies(name);
      const wanted = name === 'expo' ? `^${versionAt(join(projectRoot, 'node_modules/expo'))}` : sdk[name];
      return {
        name,
        copies: copies.map((copy) => `${relative(projectRoot, copy)}@${versionAt(copy)}`),
        matchesSdk: wanted !== undefined && copies.every((copy) => semver.satisfies(versionAt(copy), wanted)),
      };
    });
    expect(found.filter(({ copies, matchesSdk }) => copies.length !== 1 || !matchesSdk)).toEqual([]);
    // Each linked folder is that one copy.
    for (const { name, sourceDir } of linked.filter(({ name }) => name !== 'web-view-engine')) {
      expect(relative(projectRoot, sourceDir).startsWith(`node_modules/${name}/`)).toBe(true);
    }
  });
});

test("Expo's doctor finds nothing wrong, with its network checks off", async () => {
  // The directory check is off in package.json; the config schema check can
  // only run online, so its network failure is a warning here.
  // `npm run -s` hands its silent log level down, and the doctor's own `npm explain` then prints nothing.
  const env = { ...process.env };
  delete env.npm_config_loglevel;
  const doctor = run(join(projectRoot, 'node_modules/.bin/expo-doctor'), [], {
    cwd: projectRoot,
    env: { ...env, ...EXPO_CLI_ENV, EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  // It exits with an error when any check fails, printing what it found.
  await expect(doctor.then(({ stdout }) => stdout)).resolves.not.toContain('✖');
});
