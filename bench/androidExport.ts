/**
 * Exports a project folder for Android the way a release build bundles it and
 * reads what the export holds: the Hermes bundle and the assets beside it.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expo } from '../tooling/expoCli';

export interface ExportedAsset {
  /** The source file's name, e.g. "MaterialIcons.ttf". */
  name: string;
  bytes: number;
}

export interface AndroidExport {
  bundleFile: string;
  bundleBytes: number;
  assets: ExportedAsset[];
  assetBytes: number;
}

interface AssetMapEntry {
  name: string;
  type: string;
  fileHashes: string[];
}

export async function exportAndroid(projectDir: string): Promise<AndroidExport> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-export-'));
  // A Metro cache of its own (Metro keeps it under TMPDIR), so no other build
  // on this machine can hand this one modules of another tree; --clear as well.
  const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-bench-metro-'));
  try {
    await expo(['export', '--platform', 'android', '--clear', '--dump-assetmap', '--output-dir', out], {
      cwd: projectDir,
      env: { TMPDIR: metroTmp, SITE_BASE_URL: 'https://shop.example' },
    });
    return readExport(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(metroTmp, { recursive: true, force: true });
  }
}

function readExport(out: string): AndroidExport {
  const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
  const android: { bundle: string; assets: { path: string; ext: string }[] } = fileMetadata.android;
  const assetMap: Record<string, AssetMapEntry> = JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8'));
  const nameOfHash = new Map<string, string>();
  for (const entry of Object.values(assetMap)) {
    for (const hash of entry.fileHashes) nameOfHash.set(hash, `${entry.name}.${entry.type}`);
  }

  const assets = android.assets.map(({ path, ext }) => {
    const hash = path.split('/').at(-1) ?? path;
    return { name: nameOfHash.get(hash) ?? `${hash}.${ext}`, bytes: statSync(join(out, path)).size };
  });
  return {
    bundleFile: android.bundle,
    bundleBytes: statSync(join(out, android.bundle)).size,
    assets,
    assetBytes: assets.reduce((sum, asset) => sum + asset.bytes, 0),
  };
}
