/*
 * Checks how a build gets the shop's address from an environment and an argv, both handed in as
 * plain objects, so no case depends on the variables of the process running the tests. The first
 * group takes the decision apart: whether a run is a release, whether it is for phones, which
 * command a fix names, and which address or refusal results. The second group runs the outermost
 * function with `writeSync` and `process.exit` replaced, and feeds it generated addresses that
 * hide a secret. The project's own `eas.json` and `package.json` are read too, so edits there can
 * fail these tests.
 */
import fs, { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import {
  commandOf,
  DEVELOPMENT_DEFAULT_NOTE,
  releaseOf,
  siteBaseUrlForBuild,
  siteBaseUrlFromEnvironment,
} from './baseUrlSetting';

const easJson = JSON.parse(readFileSync(join(__dirname, '../../eas.json'), 'utf8'));
/**
 * `npmRun` takes a script's line from here, and `commandOf` compares its words with argv. If
 * `build:web` drifts from `BUILD_WEB`, the case with arguments after `--` fails.
 */
const packageScripts: Record<string, string> = JSON.parse(
  readFileSync(join(__dirname, '../../package.json'), 'utf8'),
).scripts;

/** The Expo CLI's process as the project's own copy runs it. */
const expoArgv = (args: string[]) => ['/usr/bin/node', '/p/node_modules/.bin/expo', ...args];
/** Gradle's create<Variant>ExpoConfig task, as expo-constants' get-app-config-android.gradle runs it. */
const configStepArgv = (mode: 'production' | 'development') => [
  '/usr/bin/node',
  '/p/node_modules/expo-constants/scripts/getAppConfig.js',
  '/p',
  '/p/android/app/build/generated/assets/expo-constants/release',
  'android',
  'false',
  mode,
];
/** Gradle's bundling step of a release build. */
const BUNDLING_STEP = expoArgv(['export:embed', '--platform', 'android', '--dev', 'false']);
/** What the package's build:web script hands the Expo CLI. */
const BUILD_WEB = ['export', '--platform', 'web', '--clear', '--output-dir', 'dist/web'];
/** What npm sets for `npm run <script>`. */
const npmRun = (script: string, line = packageScripts[script]) => ({
  npm_lifecycle_event: script,
  npm_lifecycle_script: line,
});
/** What npx sets: its own name, and the command's first word quoted. */
const NPX = { npm_lifecycle_event: 'npx', npm_lifecycle_script: "'expo'" };

/** The message a read is refused with. */
function messageOf(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    return (error as Error).message;
  }
  // Outside the `try`, so that this error reaches the test and is not caught above and returned as
  // if it were a refusal's message.
  throw new Error('taken, not refused');
}

describe('the shop address a build reads from its environment', () => {
  // No argv is passed, so the environment alone decides. For `EAS_BUILD` just "true" and "1"
  // count, and an empty profile counts as none; null stands for a development run.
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
    // `?.` gives undefined for a development run; `?? null` turns that into the null the table
    // uses.
    expect(releaseOf(env)?.what ?? null).toEqual(release === null ? null : expect.stringContaining(release));
  });

  test('a development run without the setting opens the example address, in a one-line note', () => {
    const notes: string[] = [];
    // The second argument receives the note instead of printing it. Printing it once per process
    // is left to `siteBaseUrlForBuild`, so this function calls back on each read that falls back.
    expect(siteBaseUrlFromEnvironment({}, (note) => notes.push(note))).toBe('https://example.com');
    expect(notes).toEqual([DEVELOPMENT_DEFAULT_NOTE]);
    expect(DEVELOPMENT_DEFAULT_NOTE).not.toContain('\n');
    expect(DEVELOPMENT_DEFAULT_NOTE).toContain(
      'SITE_BASE_URL is not set: this development run opens https://example.com',
    );
  });

  // The third column is a part of the expected fix. The EAS rows need no argv, as `releaseOf`
  // returns for them before it looks at the command. In the last row argv is not the Expo CLI's
  // and no npm script is set, so `commandOf` gives null and the fix is worded without a command.
  test.each<[Record<string, string>, string[], string]>([
    [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, [], `the profile's "env" in eas.json`],
    [{ EAS_BUILD_PROFILE: 'apk' }, [], 'EAS environment variable SITE_BASE_URL'],
    [
      { NODE_ENV: 'production', ...npmRun('build:web') },
      expoArgv(BUILD_WEB),
      'SITE_BASE_URL=https://shop.example npm run build:web',
    ],
    [
      { NODE_ENV: 'production' },
      expoArgv(['run:android', '--variant', 'release']),
      'SITE_BASE_URL=https://shop.example npx expo run:android --variant release',
    ],
    [
      { NODE_ENV: 'production', ...NPX },
      expoArgv(['export:embed', '--platform', 'android']),
      'SITE_BASE_URL=https://shop.example npx expo export:embed --platform android',
    ],
    [
      { NODE_ENV: 'production' },
      ['node', '/p/node_modules/expo-modules-autolinking/bin/autolinking'],
      'run the same command again with SITE_BASE_URL=https://shop.example in its environment',
    ],
  ])('a release without the setting is refused: %j, %j', (env, argv, fix) => {
    const onDefault = jest.fn();
    const refusal = () => siteBaseUrlFromEnvironment(env, onDefault, argv);
    // `.` does not match a line break, so this also holds the reason to one line, with the fix
    // starting right on the next.
    expect(refusal).toThrow(/^SITE_BASE_URL is not set, and this is .*\nFix: /);
    expect(refusal).toThrow(fix);
    // `build:web` makes the browser build; naming it to someone who ran another command would send
    // them to the wrong build.
    if (!argv.includes('web')) expect(refusal).not.toThrow('build:web');
    expect(onDefault).not.toHaveBeenCalled();
  });

  describe('the command a fix names is the one that was run', () => {
    // An npm script's name wins over argv, while "npx" falls through to it. Words of argv beyond
    // the script's own go after `--`: `expo run:android` gives ["run:android"], argv holds
    // ["run:android", "--variant", "release"], so "--variant release" is left over. In the bundle
    // path the single quote closes the quoting, is escaped and reopens it, which a shell reads
    // back as the same path.
    test.each<[string, Record<string, string>, string[], string | null]>([
      ['npx expo', NPX, expoArgv(['run:android', '--variant', 'release']), 'npx expo run:android --variant release'],
      [
        'expo run by its path',
        {},
        expoArgv(['export:embed', '--platform', 'android']),
        'npx expo export:embed --platform android',
      ],
      [
        "Gradle's bundling step",
        NPX,
        ['node', '/p/node_modules/@expo/cli/build/bin/cli', 'export:embed', '--bundle-output', "/tmp/a b/it's.bundle"],
        `npx expo export:embed --bundle-output '/tmp/a b/it'\\''s.bundle'`,
      ],
      ['an npm script', npmRun('build:web'), expoArgv(BUILD_WEB), 'npm run build:web'],
      [
        'an npm script with arguments after --',
        npmRun('build:web'),
        expoArgv([...BUILD_WEB, '--output-dir', '/tmp/x']),
        'npm run build:web -- --output-dir /tmp/x',
      ],
      [
        'npm run android -- --variant release',
        npmRun('android', 'expo run:android'),
        expoArgv(['run:android', '--variant', 'release']),
        'npm run android -- --variant release',
      ],
      [
        'an npm script not of the Expo CLI alone',
        npmRun('ship', 'node ship.js && expo export'),
        expoArgv(['export']),
        'npm run ship',
      ],
      [
        'a process of neither',
        {},
        ['node', '/p/node_modules/expo-modules-autolinking/bin/autolinking', 'resolve'],
        null,
      ],
    ])('%s', (_, env, argv, command) => {
      expect(commandOf(env, argv)).toBe(command);
    });
  });

  // true is a release for phones, false a release that is not or a helper that cannot tell, null a
  // development run. `-p web --platform=web` collects ["web", "web"], so nothing but the web is
  // built; no platform at all counts as phones, and so does one other platform beside the web. An
  // EAS build is for phones whatever its argv says.
  test.each<[Record<string, string>, string[], boolean | null]>([
    [{ NODE_ENV: 'production' }, expoArgv(['export', '--platform', 'web']), false],
    [{ NODE_ENV: 'production' }, expoArgv(BUILD_WEB), false],
    [{ NODE_ENV: 'production' }, expoArgv(['export', '-p', 'web', '--platform=web']), false],
    [{ NODE_ENV: 'production' }, expoArgv(['export']), true],
    [{ NODE_ENV: 'production' }, expoArgv(['export', '--platform', 'web', '--platform', 'android']), true],
    [{ NODE_ENV: 'production' }, expoArgv(['export:embed', '--platform', 'android']), true],
    [{ NODE_ENV: 'production' }, expoArgv(['run:android', '--variant', 'release']), true],
    [{ EAS_BUILD: 'true' }, expoArgv(['export', '--platform', 'web']), true],
    // expo-constants turns the config step's mode into NODE_ENV; the mode alone tells too.
    [{ NODE_ENV: 'production' }, configStepArgv('production'), true],
    [{}, configStepArgv('production'), true],
    [{ NODE_ENV: 'development' }, configStepArgv('development'), null],
    // A Metro worker thread of any of them: the command it serves has checked.
    [{ NODE_ENV: 'production' }, ['/usr/bin/node'], false],
    [{}, expoArgv(['start']), null],
  ])('%j %j is a release for phones: %s', (env, argv, forPhones) => {
    // `??` and not `||`, which would turn a false into null and blur a web release with a
    // development run.
    expect(releaseOf(env, argv)?.forPhones ?? null).toBe(forPhones);
  });

  test.each<[string, Record<string, string>, string[], boolean]>([
    ['the browser build for the preview', { NODE_ENV: 'production' }, expoArgv(BUILD_WEB), true],
    ['a development run', {}, expoArgv(['start']), true],
    [
      'a release build for Android',
      { NODE_ENV: 'production' },
      expoArgv(['run:android', '--variant', 'release']),
      false,
    ],
    ['an EAS build', { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, [], false],
  ])('http://127.0.0.1:8085 in %s: taken %s', (_, env, argv, taken) => {
    const read = () => siteBaseUrlFromEnvironment({ ...env, SITE_BASE_URL: 'http://127.0.0.1:8085' }, undefined, argv);
    if (taken) expect(read()).toBe('http://127.0.0.1:8085');
    else expect(read).toThrow("is the phone's own loopback");
  });

  // The two steps reach `forPhones` by different branches: the config step by its script's path,
  // the bundling step because its command is not plain `export`. Comparing whole messages shows
  // that neither branch changes the outcome.
  test.each([
    'https://127.0.0.1:8443',
    'http://localhost:8085',
    'https://ip6-localhost',
    'https://[::1]',
    'https://shop.example:6000',
    'https://your-shop.invalid',
  ])("a release build's config step refuses %s as its bundling step does, in the same two lines", (value) => {
    const refusal = (argv: string[]) =>
      messageOf(() => siteBaseUrlFromEnvironment({ NODE_ENV: 'production', SITE_BASE_URL: value }, undefined, argv));
    const bundling = refusal(BUNDLING_STEP);
    // The host in brackets is optional. `[^\n]*$` without the `m` flag ends at the end of the
    // message, so a third line would fail the match.
    expect(bundling).toMatch(/^SITE_BASE_URL( \(host [^)]+\))? is refused: .*\nFix: [^\n]*$/);
    expect(refusal(configStepArgv('production'))).toBe(bundling);
  });

  // Empty is not the same as unset: the code compares with undefined, so "" goes to the parser and
  // does not fall back to the example address, even in a development run.
  test.each([{}, { NODE_ENV: 'production' }, { EAS_BUILD: 'true' }])('an empty value is refused in %j', (env) => {
    expect(() => siteBaseUrlFromEnvironment({ ...env, SITE_BASE_URL: '' })).toThrow(
      'SITE_BASE_URL is refused: it is empty',
    );
  });

  test('a value, where given, is what every build takes', () => {
    for (const env of [{}, { NODE_ENV: 'production' }, { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }]) {
      // The value comes back normalised, with the host in lower case and the trailing slash gone,
      // so code that appends "/login" gets a single slash.
      expect(siteBaseUrlFromEnvironment({ ...env, SITE_BASE_URL: 'https://Velmora.example/' })).toBe(
        'https://velmora.example',
      );
    }
  });

  test("every EAS profile carries the setting, and its placeholder stops the build until it is the shop's", () => {
    const profiles = Object.entries(easJson.build as Record<string, { env?: Record<string, string> }>);
    // Without this, an empty `build` section would let the loop below pass without checking
    // anything.
    expect(profiles.length).toBeGreaterThan(0);
    for (const [profile, { env }] of profiles) {
      // The profile's name is in both objects just so that a failure shows which profile lacks the
      // setting.
      expect({ profile, value: typeof env?.SITE_BASE_URL }).toEqual({ profile, value: 'string' });
      // `...env` adds the profile's own variables from `eas.json`. This holds while they carry the
      // placeholder: a profile with an accepted address throws nothing and fails here.
      expect(() => siteBaseUrlFromEnvironment({ EAS_BUILD: 'true', EAS_BUILD_PROFILE: profile, ...env })).toThrow(
        'the placeholder in eas.json',
      );
    }
  });
});

describe('what a refused value prints', () => {
  /** Every line the build prints for the value, and whether it stopped. */
  function printedFor(env: Record<string, string>, argv: string[]): { printed: string; stopped: boolean } {
    const lines: string[] = [];
    const print = jest.spyOn(fs, 'writeSync').mockImplementation((_fd, line) => {
      lines.push(String(line));
      return 0;
    });
    const exit = jest.spyOn(process, 'exit').mockImplementation(() => {
      throw new Error('exit');
    });
    let stopped = false;
    try {
      siteBaseUrlForBuild(env, { argv, noteDefault: true });
    } catch {
      // An error of another kind is rethrown without an exit and lands here too; the call count
      // tells the two apart. It has to be read before `mockRestore`, which clears the recorded
      // calls.
      stopped = exit.mock.calls.length > 0;
    } finally {
      print.mockRestore();
      exit.mockRestore();
    }
    return { printed: lines.join(''), stopped };
  }

  // The sign itself, its full-width and small forms, percent-encoded spellings of these, one
  // encoded twice, "%40" in full-width characters, and "%40" split by a tab. A check that looks
  // for a plain "@" misses the others, though decoding or normalising can turn them back into one.
  const AT_SIGNS = ['@', '\uff20', '\ufe6b', '%40', '%2540', '%EF%BC%A0', '%ef%b9%ab', '\uff05\uff14\uff10', '%4\t0'];
  /** Characters that change how an address reads, the sign's spellings among them. */
  const noise = fc.string({ unit: fc.constantFrom(...'ab1:/\\?#.%-=& "\t', ...AT_SIGNS), maxLength: 5 });
  /** A core no message could hold by chance, among that noise. */
  const secret = fc
    .tuple(noise, fc.string({ unit: fc.constantFrom(...'QXZJK7'), minLength: 6, maxLength: 10 }), noise)
    .map(([before, core, after]) => ({ text: before + core + after, core }));
  const scheme = fc.constantFrom('https://', 'http://', 'https:', 'https:///', 'ftp://', '', ' https://');
  // Ports run past 65535, where `new URL` throws, so refusals are also tried on addresses that
  // have no parsed form to print from.
  const hostAndPort = fc.tuple(
    fc.oneof(fc.domain(), fc.constantFrom('localhost', '[::1]', 'ip6-localhost', '127.0.0.1')),
    fc.option(
      fc.integer({ min: 0, max: 70000 }).map((n) => `:${n}`),
      { nil: '' },
    ),
  );
  // "/a@b" has an "@" after the host, where it does not end any user info.
  const path = fc.constantFrom('', '/', '/store', '/a@b');
  const value = fc.oneof(
    fc
      .tuple(
        scheme,
        secret,
        fc.constantFrom(...AT_SIGNS),
        hostAndPort,
        fc.constantFrom('', '/', '/store', '?q=1', '#top'),
      )
      .map(([s, userInfo, at, [host, port], tail]) => ({
        value: `${s}${userInfo.text}${at}${host}${port}${tail}`,
        core: userInfo.core,
      })),
    fc
      .tuple(
        scheme,
        hostAndPort,
        path,
        fc.constantFrom('?', '?token=', '?q=1&key='),
        secret,
        fc.constantFrom('', '#top'),
      )
      .map(([s, [host, port], p, query, queryValue, fragment]) => ({
        value: `${s}${host}${port}${p}${query}${queryValue.text}${fragment}`,
        core: queryValue.core,
      })),
    fc.tuple(scheme, hostAndPort, path, secret).map(([s, [host, port], p, fragment]) => ({
      value: `${s}${host}${port}${p}#${fragment.text}`,
      core: fragment.core,
    })),
    fc
      .tuple(scheme, hostAndPort, fc.constantFrom('/', '/reset/', '/a@b/'), secret)
      .map(([s, [host, port], p, token]) => ({
        value: `${s}${host}${port}${p}${token.text}`,
        core: token.core,
      })),
    // A password written without a host, which reads as a port.
    fc.tuple(scheme, fc.constantFrom('user:', 'velmora:'), secret, path).map(([s, user, password, p]) => ({
      value: `${s}${user}${password.text}${p}`,
      core: password.core,
    })),
  );
  const wrapped = fc
    .tuple(
      value,
      fc.constantFrom(
        (v: string) => v,
        (v: string) => `${v} `,
        (v: string) => `"${v}"`,
      ),
    )
    .map(([{ value, core }, wrap]) => ({ value: wrap(value), core }));
  // Covers a development run, a web release and three releases for phones, so refusals are tried
  // with `forPhones` both false and true.
  const build = fc.constantFrom<[Record<string, string>, string[]]>(
    [{}, expoArgv(['start'])],
    [{ NODE_ENV: 'production' }, expoArgv(BUILD_WEB)],
    [{ NODE_ENV: 'production' }, expoArgv(['run:android', '--variant', 'release'])],
    [{ EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }, []],
    [{ NODE_ENV: 'production' }, configStepArgv('production')],
  );

  /** Tabs and line breaks, which the URL parser drops, put anywhere: in the sign, the secret, the scheme. */
  const split = fc
    .tuple(wrapped, fc.array(fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r')), { minLength: 1, maxLength: 3 }))
    .map(([{ value, core }, breaks]) => ({
      value: breaks.reduce(
        (v, [at, char]) => v.slice(0, at % (v.length + 1)) + char + v.slice(at % (v.length + 1)),
        value,
      ),
      core,
    }));
  /** The printed lines as one reads them: a secret split by tabs or line breaks, shown or escaped, still counts. */
  const joined = (printed: string) => printed.replace(/\\[tnr]|[\t\n\r]/g, '');

  test('no line shows a secret in the user info, the port, the path, a query value or the fragment, in any build', () => {
    fc.assert(
      fc.property(fc.oneof(wrapped, split), build, ({ value, core }, [env, argv]) => {
        const { printed, stopped } = printedFor({ ...env, SITE_BASE_URL: value }, argv);
        // An accepted value would print nothing and so pass the search for the secret below;
        // requiring the stop rules that out.
        expect(stopped).toBe(true);
        expect(printed).toContain('is refused: ');
        // `trimEnd` drops the line break that `printLine` adds. A line break from the value,
        // printed as it is, would make a third line.
        expect(printed.trimEnd().split('\n')).toHaveLength(2);
        // Printed as `QXZ\tJK7`, with the tab raw or escaped, a secret is still readable; `joined`
        // makes it "QXZJK7" again, so the search finds it.
        expect(joined(printed)).not.toContain(core);
      }),
    );
  });
});
