/**
 * Exports a project folder for Android and reads what the export holds: the
 * Hermes bundle and the assets beside it.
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

export interface ExportOptions {
  /**
   * `--source-maps`: Hermes moves the debug info into a map beside the bundle,
   * as a release APK's build does (`-output-source-map`).
   */
  sourceMaps: boolean;
}

export function exportAndroid(projectDir: string, { sourceMaps }: ExportOptions): Promise<AndroidExport> {
  return withAndroidExport(projectDir, sourceMaps ? ['--source-maps'] : [], readExport);
}

/** Exports with `extraArgs` into a folder of its own, removed once `read` has read it. */
export async function withAndroidExport<T>(
  projectDir: string,
  extraArgs: string[],
  read: (out: string) => T | Promise<T>,
): Promise<T> {
  const out = mkdtempSync(join(tmpdir(), 'velmora-bench-export-'));
  // A Metro cache of its own (Metro keeps it under TMPDIR), so no other build
  // on this machine can hand this one modules of another tree; --clear as well.
  const metroTmp = mkdtempSync(join(tmpdir(), 'velmora-bench-metro-'));
  try {
    const args = ['export', '--platform', 'android', '--clear', '--dump-assetmap', '--output-dir', out, ...extraArgs];
    await expo(args, { cwd: projectDir, env: { TMPDIR: metroTmp, SITE_BASE_URL: 'https://shop.example' } });
    return await read(out);
  } finally {
    rmSync(out, { recursive: true, force: true });
    rmSync(metroTmp, { recursive: true, force: true });
  }
}

export function bundleFileOf(out: string): string {
  return join(out, JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8')).fileMetadata.android.bundle);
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
