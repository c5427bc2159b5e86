/**
 * What can be checked of the Android app without the Android SDK: the bundle
 * builds, and the native project prebuild writes holds the app's label,
 * keyboard mode and permissions.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, expo, projectRoot } from '../tooling/expoCli';

const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

describe('Android bundle', () => {
  let out: string;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
    await expo(['export', '--platform', 'android', '--clear', '--output-dir', out]);
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test('builds one Hermes bundle and ships the MaterialIcons font as its only asset', () => {
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    expect(fileMetadata.android.bundle).toMatch(/\.hbc$/);
    const assets: { path: string; ext: string }[] = fileMetadata.android.assets;
    expect(assets.map((a) => a.ext)).toEqual(['ttf']);
    const materialIcons = join(
      projectRoot,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    );
    expect(sha256(join(out, assets[0].path))).toBe(sha256(materialIcons));
  });
});

describe('Android native project', () => {
  let copy: string;
  let manifest: string;
  let strings: string;
  beforeAll(async () => {
    copy = copyProject();
    // The template of this SDK, from the installed package, not the newest one the CLI would fetch.
    const tarball = execFileSync('npm', ['pack', '--silent', join(projectRoot, 'node_modules/expo-template-bare-minimum')], {
      cwd: copy,
      encoding: 'utf8',
    }).trim();
    await expo(['prebuild', '--platform', 'android', '--no-install', '--template', join(copy, tarball)], { cwd: copy });
    manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    strings = readFileSync(join(copy, 'android/app/src/main/res/values/strings.xml'), 'utf8');
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  test('the task label is the app name', () => {
    expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);
    expect(strings).toContain('<string name="app_name">Velmora Parlour Products</string>');
  });

  test('the window resizes for the keyboard', () => {
    expect(manifest).toMatch(/<activity[^>]*android:windowSoftInputMode="adjustResize"/);
  });

  test('the only permission left is INTERNET', () => {
    const requested = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
      .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
    expect(requested).toEqual(['android.permission.INTERNET']);
  });
});
