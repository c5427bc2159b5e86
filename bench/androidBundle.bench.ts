/**
 * The Android bundle against its floor: the same toolchain and config
 * exporting an entry whose root component renders nothing.
 */
import { copyFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { copyProject, projectRoot } from '../tooling/expoCli';
import { exportAndroid, type AndroidExport } from './androidExport';
import { formatBytes, formatRatio, goalLine, writePartReport } from './report';

const BUNDLE_RATIO_GOAL = 1.25;
const ASSET_BYTES_GOAL = 400 * 1024;
const ONLY_FONT = 'MaterialIcons.ttf';

/** Both builds from copies of the current tree, so edits made meanwhile cannot mix into one. */
async function exportCopy(prepare: (copy: string) => void): Promise<AndroidExport> {
  const copy = copyProject();
  try {
    prepare(copy);
    return await exportAndroid(copy);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

test('Android bundle: app against floor', async () => {
  const [app, floor] = await Promise.all([
    exportCopy(() => {}),
    exportCopy((copy) => copyFileSync(join(projectRoot, 'bench/floor/index.ts'), join(copy, 'index.ts'))),
  ]);

  const bundleRatio = floor.bundleBytes === 0 ? Infinity : app.bundleBytes / floor.bundleBytes;
  const assetNames = app.assets.map((asset) => asset.name);
  const onlyFont = assetNames.length === 1 && assetNames[0] === ONLY_FONT;

  writePartReport('1-android-bundle', {
    title: '1. Android bundle (expo export --platform android)',
    lines: [
      `Hermes bundle  app   ${formatBytes(app.bundleBytes)}`,
      `               floor ${formatBytes(floor.bundleBytes)}`,
      `               ratio ${formatRatio(app.bundleBytes, floor.bundleBytes)}`,
      `assets         app   ${formatBytes(app.assetBytes)}: ${assetNames.join(', ') || 'none'}`,
      `               floor ${formatBytes(floor.assetBytes)}: ${floor.assets.map((a) => a.name).join(', ') || 'none'}`,
      `               ratio ${formatRatio(app.assetBytes, floor.assetBytes)}`,
      goalLine(
        'bundle ratio',
        bundleRatio <= BUNDLE_RATIO_GOAL,
        `${bundleRatio.toFixed(3)} (at most ${BUNDLE_RATIO_GOAL})`,
      ),
      goalLine(
        'assets',
        onlyFont && app.assetBytes <= ASSET_BYTES_GOAL,
        `${assetNames.join(', ') || 'none'}, ${formatBytes(app.assetBytes)} (only ${ONLY_FONT}, at most ${ASSET_BYTES_GOAL / 1024} KB)`,
      ),
    ],
    figures: {
      appBundleBytes: app.bundleBytes,
      floorBundleBytes: floor.bundleBytes,
      bundleRatio,
      appAssetBytes: app.assetBytes,
      floorAssetBytes: floor.assetBytes,
      appAssets: assetNames.join(','),
    },
  });
});
