/*
 * Runs the release-signing plugin on the real Gradle template and checks the text that comes out.
 * The template is unpacked from the installed Expo package once, as the module loads, and `runMod`
 * puts it through the plugin without a prebuild. The first group shares one signed result, made in
 * `beforeAll`; the cases after it feed in an altered template or a Kotlin file and expect an error
 * instead of an edit.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ExportedConfig } from 'expo/config-plugins';

import { gradleBlocksAt } from '@/test/gradleBlocks';

import { signReleasesWithUploadKey, UPLOAD_KEY_SETTINGS, withReleaseSigning } from './withReleaseSigning';

/** app/build.gradle as the prebuild template of the installed SDK holds it. */
const templateBuildGradle = execFileSync(
  'tar',
  ['-xzOf', join(__dirname, '../node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);

/**
 * Applying the plugin only registers a mod on the config, so the mod is called here by hand with
 * the file's text as `modResults`. Nothing is written to disk.
 */
async function runMod(contents: string, language = 'groovy'): Promise<string> {
  const config: ExportedConfig = withReleaseSigning({ name: 'Velmora', slug: 'velmora' } as ExpoConfig);
  const mod = config.mods?.android?.appBuildGradle;
  if (!mod) throw new Error('withReleaseSigning registered no app/build.gradle mod');
  const result = await mod({
    ...config,
    modResults: { path: 'android/app/build.gradle', language, contents },
    modRequest: {},
  } as never);
  return (result.modResults as { contents: string }).contents;
}

describe('withReleaseSigning on the template’s app/build.gradle', () => {
  let signed: string;
  beforeAll(async () => {
    signed = await runMod(templateBuildGradle);
  });

  test('the template signs releases with the debug key, and the signed file never does', () => {
    // Gives one entry per matching block, so a duplicated build type would fail the one-element
    // comparisons below.
    const signingOf = (gradle: string, buildType: string) =>
      gradleBlocksAt(gradle, ['buildTypes', buildType]).map((body) => /signingConfig (\S+)/.exec(body)?.[1]);
    expect(signingOf(templateBuildGradle, 'release')).toEqual(['signingConfigs.debug']);
    expect(signingOf(signed, 'release')).toEqual(['signingConfigs.release']);
    expect(signingOf(signed, 'debug')).toEqual(['signingConfigs.debug']);
  });

  test('the release signing config reads each of the four settings, from Gradle properties or the environment', () => {
    const [release, ...more] = gradleBlocksAt(signed, ['signingConfigs', 'release']);
    expect(more).toEqual([]);
    for (const [field, name] of Object.entries(UPLOAD_KEY_SETTINGS)) {
      expect(release).toMatch(new RegExp(`^\\s*${field}\\b`, 'm'));
      expect(release).toContain(`uploadKeySetting('${name}')`);
    }
    expect(signed).toContain('def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }');
  });

  test('a release build without the key stops with a message naming the four settings', () => {
    // The lazy match ends at the first unindented `}`, which closes the hook. Without a match the
    // empty string fails the checks below.
    const check = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/.exec(signed)?.[0] ?? '';
    expect(check).toContain("['packageRelease', 'signReleaseBundle']");
    expect(check).toContain("signing?.storeFile == null || signing.name == 'debug'");
    expect(check).toContain('throw new GradleException(');
    for (const name of Object.values(UPLOAD_KEY_SETTINGS)) expect(check).toContain(name);
  });

  test('a second run, as prebuild without --clean makes, leaves the file as the first wrote it', async () => {
    // By now the debug line is gone, so this also covers the plugin accepting a release block it
    // has already switched.
    expect(await runMod(signed)).toBe(signed);
  });

  test('the settings’ values are never written, even when the environment holds them at prebuild', async () => {
    // Lower case keeps these values distinct from the setting names, which the file does contain.
    const values = Object.values(UPLOAD_KEY_SETTINGS).map((name) => `${name.toLowerCase()}-value`);
    const saved = { ...process.env };
    Object.values(UPLOAD_KEY_SETTINGS).forEach((name, index) => (process.env[name] = values[index]));
    try {
      const written = await runMod(templateBuildGradle);
      expect(values.filter((value) => written.includes(value))).toEqual([]);
    } finally {
      process.env = saved;
    }
  });
});

// The lookahead for `enableShrink` picks the release line over the debug type's identical one. A
// replacement that matched nothing would leave a valid template, and the expected throw would not
// come.
test.each([
  [
    'a release build type signed some other way',
    templateBuildGradle.replace(/signingConfig signingConfigs\.debug\n(?=\s*def enableShrink)/, ''),
  ],
  ['no release build type', templateBuildGradle.replace(/\n\s*release \{/, '\n        staging {')],
])('stops prebuild on %s: the template changed', (_, contents) => {
  expect(() => signReleasesWithUploadKey(contents)).toThrow(/template changed/);
});

test('stops prebuild on a Kotlin app/build.gradle.kts', async () => {
  await expect(runMod('android {}', 'kt')).rejects.toThrow(/Groovy/);
});
