/**
 * The Android bundle against its floor: the same toolchain and config
 * exporting an entry whose root component renders nothing. The goal is on
 * the bundle as a release APK ships it, with the debug info in its source
 * map; the figure with the debug info kept in is printed beside it.
 */
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject, projectRoot } from '../tooling/expoCli';
import { exportAndroid, type AndroidExport, type ExportOptions } from './androidExport';
import { formatBytes, formatRatio, writePartReport } from './report';

const BUNDLE_RATIO_GOAL = 1.2;
const ASSET_BYTES_GOAL = 400 * 1024;
const ONLY_FONT = 'MaterialIcons.ttf';

/** Every build from a copy of the current tree, so edits made meanwhile cannot mix into one. */
async function exportCopy(entry: 'app' | 'floor', options: ExportOptions): Promise<AndroidExport> {
  const copy = copyProject();
  try {
    if (entry === 'floor') copyFileSync(join(projectRoot, 'bench/floor/index.ts'), join(copy, 'index.ts'));
    return await exportAndroid(copy, options);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const ratioOf = (app: AndroidExport, floor: AndroidExport) =>
  floor.bundleBytes === 0 ? Infinity : app.bundleBytes / floor.bundleBytes;

function bundleLines(heading: string, app: AndroidExport, floor: AndroidExport): string[] {
  return [
    heading,
    `  app   ${formatBytes(app.bundleBytes)}`,
    `  floor ${formatBytes(floor.bundleBytes)}`,
    `  ratio ${formatRatio(app.bundleBytes, floor.bundleBytes)}`,
  ];
}

test('Android bundle: app against floor', async () => {
  const [app, floor, appWithDebugInfo, floorWithDebugInfo] = await Promise.all([
    exportCopy('app', { sourceMaps: true }),
    exportCopy('floor', { sourceMaps: true }),
    exportCopy('app', { sourceMaps: false }),
    exportCopy('floor', { sourceMaps: false }),
  ]);

  const bundleRatio = ratioOf(app, floor);
  const assetNames = app.assets.map((asset) => asset.name);
  const onlyFont = assetNames.length === 1 && assetNames[0] === ONLY_FONT;

  writePartReport('1-android-bundle', {
    title: '1. Android bundle (expo export --platform android)',
    lines: [
      ...bundleLines('Hermes bundle as shipped (--source-maps: debug info in the map)', app, floor),
      ...bundleLines('Hermes bundle with its debug info (no --source-maps)', appWithDebugInfo, floorWithDebugInfo),
      `assets  app   ${formatBytes(app.assetBytes)}: ${assetNames.join(', ') || 'none'}`,
      `        floor ${formatBytes(floor.assetBytes)}: ${floor.assets.map((a) => a.name).join(', ') || 'none'}`,
    ],
    goals: [
      {
        what: 'bundle ratio as shipped',
        met: bundleRatio <= BUNDLE_RATIO_GOAL,
        detail: `${bundleRatio.toFixed(3)} (at most ${BUNDLE_RATIO_GOAL.toFixed(2)})`,
      },
      {
        what: 'assets',
        met: onlyFont && app.assetBytes <= ASSET_BYTES_GOAL,
        detail: `${assetNames.join(', ') || 'none'}, ${formatBytes(app.assetBytes)} (only ${ONLY_FONT}, at most ${ASSET_BYTES_GOAL / 1024} KB)`,
      },
    ],
    figures: {
      appBundleBytes: app.bundleBytes,
      floorBundleBytes: floor.bundleBytes,
      bundleRatio,
      appBundleWithDebugInfoBytes: appWithDebugInfo.bundleBytes,
      floorBundleWithDebugInfoBytes: floorWithDebugInfo.bundleBytes,
      bundleWithDebugInfoRatio: ratioOf(appWithDebugInfo, floorWithDebugInfo),
      appAssetBytes: app.assetBytes,
      floorAssetBytes: floor.assetBytes,
      appAssets: assetNames.join(','),
    },
  });
});
