import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DEVELOPMENT_DEFAULT_NOTE, releaseOf, siteBaseUrlFromEnvironment } from './baseUrlSetting';

const easJson = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));

describe('the shop address a build reads from its environment', () => {
  test.each([
    [{}, null],
    [{ NODE_ENV: 'development' }, null],
    [{ NODE_ENV: 'test' }, null],
    [{ EAS_BUILD: 'false' }, null],
    [{ EAS_BUILD_PROFILE: '' }, null],
    [{ NODE_ENV: 'production' }, 'a release build (NODE_ENV=production'],
    [{ EAS_BUILD: 'true' }, 'an EAS build'],
    [{ EAS_BUILD: '1' }, 'an EAS build'],
    [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'apk' }, 'an EAS build (profile "apk")'],
    // EAS CLI reading the config for a profile, before the build is on a builder.
    [{ EAS_BUILD_PROFILE: 'production' }, 'an EAS build (profile "production")'],
  ])('%j is %s', (env, release) => {
    expect(releaseOf(env)?.what ?? null).toEqual(release === null ? null : expect.stringContaining(release));
  });

  test('a development run without the setting opens the example address, in a one-line note', () => {
    const notes: string[] = [];
    expect(siteBaseUrlFromEnvironment({}, (note) => notes.push(note))).toBe('https://example.com');
    expect(notes).toEqual([DEVELOPMENT_DEFAULT_NOTE]);
    expect(DEVELOPMENT_DEFAULT_NOTE).not.toContain('\n');
    expect(DEVELOPMENT_DEFAULT_NOTE).toContain(
      'SITE_BASE_URL is not set: this development run opens https://example.com',
    );
  });

  test.each([
    [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, `the profile's "env" in eas.json`],
    [{ EAS_BUILD_PROFILE: 'apk' }, 'EAS environment variable SITE_BASE_URL'],
    [{ NODE_ENV: 'production' }, 'SITE_BASE_URL=https://shop.example npm run build:web'],
  ])('a release without the setting is refused: %j', (env, fix) => {
    const onDefault = jest.fn();
    expect(() => siteBaseUrlFromEnvironment(env, onDefault)).toThrow(
      /^SITE_BASE_URL is not set, and this is .*\nFix: /,
    );
    expect(() => siteBaseUrlFromEnvironment(env, onDefault)).toThrow(fix);
    expect(onDefault).not.toHaveBeenCalled();
  });

  test.each([{}, { NODE_ENV: 'production' }, { EAS_BUILD: 'true' }])('an empty value is refused in %j', (env) => {
    expect(() => siteBaseUrlFromEnvironment({ ...env, SITE_BASE_URL: '' })).toThrow(
      'SITE_BASE_URL="" is refused: it is empty',
    );
  });

  test('a value, where given, is what every build takes', () => {
    for (const env of [{}, { NODE_ENV: 'production' }, { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }]) {
      expect(siteBaseUrlFromEnvironment({ ...env, SITE_BASE_URL: 'https://Velmora.example/' })).toBe(
        'https://velmora.example',
      );
    }
  });

  test("every EAS profile carries the setting, and its placeholder stops the build until it is the shop's", () => {
    const profiles = Object.entries(easJson.build as Record<string, { env?: Record<string, string> }>);
    expect(profiles.length).toBeGreaterThan(0);
    for (const [profile, { env }] of profiles) {
      expect({ profile, value: typeof env?.SITE_BASE_URL }).toEqual({ profile, value: 'string' });
      expect(() => siteBaseUrlFromEnvironment({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile, ...env })).toThrow(
        'the placeholder in eas.json',
      );
    }
  });
});
