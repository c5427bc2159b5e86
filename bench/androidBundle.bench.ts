/**
 * The Android bundle against its floor (the same toolchain and config
 * exporting an entry that renders nothing). The goals are on the bundle as a
 * release APK ships it, debug info in its source map (as a ratio and as bytes
 * above the floor), on the modules run before the first render, and on the
 * one font built into the app.
 */
import { getConfig } from 'expo/config';
import { copyFileSync, rmSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { copyProject, projectRoot } from '../tooling/expoCli';
import { exportAndroid, type AndroidExport, type ExportOptions } from './androidExport';
import { formatBytes, formatRatio, writePartReport } from './report';
import { startModulesOf, type StartModules } from './startModules';

/**
 * An app exactly on a limit meets it, and this limit and the byte limit below must both hold. With
 * a floor of 1,000,000 bytes the ratio is the tighter one, allowing 167,000 more; once the floor
 * passes about 1.2 million bytes, the 200,000-byte limit is.
 */
const BUNDLE_RATIO_GOAL = 1.167;
/** The ratio alone can hold while the bundle grows, when the floor grows with it. */
const BYTES_ABOVE_FLOOR_GOAL = 200_000;
/** Against the floor's count, not as a ratio: a change that runs fewer modules in both would raise a ratio. */
const START_MODULES_ABOVE_FLOOR_GOAL = 202;
/**
 * 8,192 bytes, for the sum of the built-in fonts.
 */
const FONT_BYTES_GOAL = 8 * 1024;
const ONLY_FONT = 'MaterialIcons.ttf';

/** Every build from a copy of the current tree, so edits made meanwhile cannot mix into one. */
async function inCopy<T>(entry: 'app' | 'floor', build: (copy: string) => Promise<T>): Promise<T> {
  // Taken before the `try`: if copying throws, there is no folder to remove.
  const copy = copyProject();
  try {
    // Only the entry is swapped. The rest of the copy stays the app's, so what the two builds
    // differ by comes from what the app's entry pulls in.
    if (entry === 'floor') copyFileSync(join(projectRoot, 'bench/floor/index.ts'), join(copy, 'index.ts'));
    // The `await` matters: a bare `return` of the promise would let `finally` delete the folder
    // while the build still reads it.
    return await build(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const exportCopy = (entry: 'app' | 'floor', options: ExportOptions): Promise<AndroidExport> =>
  inCopy(entry, (copy) => exportAndroid(copy, options));

/** The fonts expo-font's config plugin builds into the native app. */
function builtInFonts(): { name: string; bytes: number }[] {
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  // Plugin entries are plain names or [name, options] pairs. Plain names, other plugins and an
  // expo-font entry without `fonts` add nothing to the list.
  const fonts = (exp.plugins ?? []).flatMap((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'expo-font' ? ((plugin[1] as { fonts?: string[] }).fonts ?? []) : [],
  );
  // Sizes come from the project's own files, not from a build's copy; a listed font that is not on
  // disk throws here and fails the part.
  return fonts.map((font) => ({ name: basename(font), bytes: statSync(join(projectRoot, font)).size }));
}

/**
 * A floor of zero bytes gives Infinity, which misses the goal. JSON has no Infinity, so the figure
 * is then stored as null.
 */
const ratioOf = (app: AndroidExport, floor: AndroidExport) =>
  floor.bundleBytes === 0 ? Infinity : app.bundleBytes / floor.bundleBytes;

function bundleLines(heading: string, app: AndroidExport, floor: AndroidExport): string[] {
  return [
    heading,
    `  app   ${formatBytes(app.bundleBytes)}`,
    `  floor ${formatBytes(floor.bundleBytes)}`,
    `  ratio ${formatRatio(app.bundleBytes, floor.bundleBytes)}, above the floor ${formatBytes(app.bundleBytes - floor.bundleBytes)}`,
  ];
}

test('Android bundle: app against floor', async () => {
  // Six builds run at once, each in its own copy. The names on the left must keep the order of the
  // calls. If one build rejects, the test fails before a report is written, and `bench/run.js`
  // counts the part as missing.
  const [app, floor, appWithDebugInfo, floorWithDebugInfo, appModules, floorModules] = await Promise.all([
    exportCopy('app', { sourceMaps: true }),
    exportCopy('floor', { sourceMaps: true }),
    exportCopy('app', { sourceMaps: false }),
    exportCopy('floor', { sourceMaps: false }),
    inCopy('app', startModulesOf),
    inCopy('floor', startModulesOf),
  ]);

  // Compared unrounded: 1.1674 misses the goal although the three-decimal report line reads 1.167,
  // so the goal's detail prints four decimals.
  const bundleRatio = ratioOf(app, floor);
  // Negative when the app is smaller than the floor, which meets the goal.
  const bytesAboveFloor = app.bundleBytes - floor.bundleBytes;
  const assetNames = app.assets.map((asset) => asset.name);
  const fonts = builtInFonts();
  const fontNames = fonts.map((font) => font.name).join(', ') || 'none';
  const fontBytes = fonts.reduce((sum, font) => sum + font.bytes, 0);
  // The length check comes first, so an empty list never reads `fonts[0]`. No font, a second font
  // or another file name misses the goal whatever the size.
  const onlyFont = fonts.length === 1 && fonts[0].name === ONLY_FONT;
  // Reported only; the goal is on the difference below. With 300 floor modules, 502 in the app
  // pass and 503 do not.
  const modulesRatio =
    floorModules.atFirstRender === 0 ? Infinity : appModules.atFirstRender / floorModules.atFirstRender;
  const modulesAboveFloor = appModules.atFirstRender - floorModules.atFirstRender;
  const moduleLine = (what: string, modules: StartModules) =>
    `  ${what} ${modules.atFirstRender} (${modules.atLoad} of them as the bundle loads)`;

  // The name must match an entry of PARTS in `bench/run.js`, which looks for this file. Nothing
  // here asserts: a missed goal leaves the test passing and fails the bench in the runner.
  writePartReport('1-android-bundle', {
    title: '1. Android bundle (expo export --platform android)',
    lines: [
      ...bundleLines('Hermes bundle as shipped (--source-maps: debug info in the map)', app, floor),
      ...bundleLines('Hermes bundle with its debug info (no --source-maps)', appWithDebugInfo, floorWithDebugInfo),
      `assets  app   ${formatBytes(app.assetBytes)}: ${assetNames.join(', ') || 'none'}`,
      `        floor ${formatBytes(floor.assetBytes)}: ${floor.assets.map((a) => a.name).join(', ') || 'none'}`,
      `fonts built into the app (expo-font's config plugin): ${fontNames}, ${formatBytes(fontBytes)}`,
      'Modules run before the first render (bench/firstRender.js)',
      moduleLine('app  ', appModules),
      moduleLine('floor', floorModules),
      `  above the floor ${modulesAboveFloor}, ratio ${formatRatio(appModules.atFirstRender, floorModules.atFirstRender)}`,
    ],
    goals: [
      {
        what: 'bundle ratio as shipped',
        met: bundleRatio <= BUNDLE_RATIO_GOAL,
        detail: `${bundleRatio.toFixed(4)} (at most ${BUNDLE_RATIO_GOAL.toFixed(3)})`,
      },
      {
        what: 'bundle bytes above the floor as shipped',
        met: bytesAboveFloor <= BYTES_ABOVE_FLOOR_GOAL,
        detail: `${bytesAboveFloor.toLocaleString('en-US')} B (at most ${BYTES_ABOVE_FLOOR_GOAL.toLocaleString('en-US')} B)`,
      },
      {
        what: 'assets beside the bundle',
        met: app.assets.length === 0,
        detail: `${assetNames.join(', ') || 'none'} (none: the icon font is built into the app)`,
      },
      {
        what: 'fonts built into the app',
        met: onlyFont && fontBytes <= FONT_BYTES_GOAL,
        detail: `${fontNames}, ${formatBytes(fontBytes)} (only ${ONLY_FONT}, at most ${FONT_BYTES_GOAL / 1024} KB: the app's glyphs alone)`,
      },
      {
        what: 'modules run before the first render, above the floor',
        met: modulesAboveFloor <= START_MODULES_ABOVE_FLOOR_GOAL,
        detail: `${modulesAboveFloor} (at most ${START_MODULES_ABOVE_FLOOR_GOAL}; ratio ${modulesRatio.toFixed(3)})`,
      },
    ],
    figures: {
      appBundleBytes: app.bundleBytes,
      floorBundleBytes: floor.bundleBytes,
      bundleRatio,
      bundleBytesAboveFloor: bytesAboveFloor,
      appBundleWithDebugInfoBytes: appWithDebugInfo.bundleBytes,
      floorBundleWithDebugInfoBytes: floorWithDebugInfo.bundleBytes,
      bundleWithDebugInfoRatio: ratioOf(appWithDebugInfo, floorWithDebugInfo),
      appAssetBytes: app.assetBytes,
      floorAssetBytes: floor.assetBytes,
      appAssets: assetNames.join(','),
      builtInFonts: fontNames,
      builtInFontBytes: fontBytes,
      appModulesAtLoad: appModules.atLoad,
      appModulesAtFirstRender: appModules.atFirstRender,
      floorModulesAtLoad: floorModules.atLoad,
      floorModulesAtFirstRender: floorModules.atFirstRender,
      modulesAtFirstRenderRatio: modulesRatio,
      modulesAtFirstRenderAboveFloor: modulesAboveFloor,
    },
  });
});
