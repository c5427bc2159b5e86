/**
 * What can be checked of the Android app without the Android SDK: the bundle
 * builds, and the native project prebuild writes holds the app's label,
 * keyboard mode, permissions, minimum Android version, ABI, theme, language,
 * backup rules, icons, the icon font of the app's own glyphs and the release signing.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import packageJson from '@/package.json';
import { UPLOAD_KEY_SETTINGS } from '@/plugins/withReleaseSigning';
import { MATERIAL_FONT_FAMILY, MATERIAL_FONT_FILE, MATERIAL_FONT_SOURCE } from '@/src/shell/materialFont';
import { gradleBlocksAt } from '@/test/gradleBlocks';
import { copyProject, expo, npmRun, projectRoot } from '@/tooling/expoCli';

/** The prebuild template the installed `expo` carries, made for its own SDK. */
const PREBUILD_TEMPLATE = join(projectRoot, 'node_modules/expo/template.tgz');

/**
 * Files are compared by content, so a copy under another name or extension still counts as the
 * same file.
 */
const sha256 = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The upload key's settings as a release machine's environment holds them while prebuild runs. */
const UPLOAD_KEY_AT_PREBUILD = Object.fromEntries(
  Object.values(UPLOAD_KEY_SETTINGS).map((name) => [name, `${name.toLowerCase()}-at-prebuild`]),
);

/**
 * Full paths of the files at any depth. Folders are dropped, so callers can read every result
 * without checking it first.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The colour of a PNG's pixel at a fraction of its width and height, as #RRGGBB. */
function colourAt(png: Buffer, fx: number, fy: number): string {
  // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width sits at byte 16 and the height at 20. The bytes passed in must be PNG data,
  // whatever extension their file has.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // The picture is wrapped in an SVG of its own size, so rendering does not scale it and each
  // rendered pixel matches one of the image.
  const picture = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><image width="${width}" height="${height}" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const { pixels } = new Resvg(picture).render();
  // Pixels are stored row by row, four bytes each. In a 192 by 192 image, (0.5, 0.1) is column 96
  // of row 19: (19 * 192 + 96) * 4 = 14976. Both fractions must stay below 1, or the index leaves
  // its row or the picture.
  const at = (Math.floor(fy * height) * width + Math.floor(fx * width)) * 4;
  // The fourth byte, alpha, is left out. Padding keeps a channel below 16 at two digits, so 10
  // gives "0A" and not "A".
  return `#${[...pixels.subarray(at, at + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

// One export, made before the first test, serves the whole group; the tests only read it.
describe('Android bundle', () => {
  let out: string;
  beforeAll(async () => {
    out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
    // A release bundle: it takes the shop's address or does not start. Its
    // debug info goes to a source map, as a release build's does, which names every module.
    await expo(['export', '--platform', 'android', '--clear', '--source-maps', '--output-dir', out], {
      env: { SITE_BASE_URL: 'https://shop.example' },
    });
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  test("holds the phone's dialog focus and not the browser's focus trap library", () => {
    // The metadata gives the bundle's path inside the output folder, so the tests follow whatever
    // name the export chose; the source map lies beside it with ".map" added.
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const map = JSON.parse(readFileSync(join(out, `${fileMetadata.android.bundle}.map`), 'utf8'));
    const sources: string[] = map.sources;
    // This has to come with the check below: an empty or wrong source list would pass a test that
    // only looks for unwanted modules.
    expect(sources.some((source) => source.endsWith('src/home/search/useDialogFocus.ts'))).toBe(true);
    expect(
      sources.filter((source) => /node_modules\/(focus-trap|tabbable)\//.test(source) || source.endsWith('.web.ts')),
    ).toEqual([]);
  });

  test('builds one Hermes bundle and ships no assets beside it: the icon font is in the native project', () => {
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    expect(fileMetadata.android.bundle).toMatch(/\.hbc$/);
    expect(fileMetadata.android.assets).toEqual([]);
  });

  test("carries the app's stand-ins, Paper's FAB button and Appbar parts, not what they replace, nor Paper's package index", () => {
    const { fileMetadata } = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const { sources }: { sources: string[] } = JSON.parse(
      readFileSync(join(out, `${fileMetadata.android.bundle}.map`), 'utf8'),
    );
    // These must be whole entries of the source list, leading slash included; other sources may
    // stand beside them.
    expect(sources).toEqual(
      expect.arrayContaining([
        '/src/shell/materialIcons.tsx',
        '/bundleCuts/standIns/md2Colors.ts',
        '/bundleCuts/standIns/color.ts',
        '/bundleCuts/standIns/reactIs.ts',
        '/bundleCuts/standIns/md2Typography.ts',
        '/node_modules/react-native-paper/lib/module/components/FAB/FAB.js',
        '/node_modules/react-native-paper/lib/module/components/Appbar/AppbarHeader.js',
      ]),
    );
    // The patterns are narrow enough to spare what the app keeps: FAB/FAB.js passes while
    // FAB/index.js does not, and the slash after "color" leaves a package such as color-name
    // alone.
    const replaced = [
      /\/react-native-paper\/(lib\/\w+|src)\/index\.\w+$/,
      /\/react-native-paper\/.*\/themes\/v2\/colors\.\w+$/,
      /\/react-native-paper\/.*\/FAB\/(index|FABGroup)\.\w+$/,
      /\/react-native-paper\/.*\/Appbar\/(index|AppbarBackAction)\.\w+$/,
      /\/node_modules\/(color|color-convert|react-is)\//,
      /\/react-native-paper\/.*\/Typography\/v2\//,
      // Icon sets that load their font at run time, and the full glyph map of every icon.
      /\/node_modules\/@expo\/vector-icons\//,
    ];
    expect(sources.filter((source) => replaced.some((pattern) => pattern.test(source)))).toEqual([]);
  });
});

describe('Android native project', () => {
  let copy: string;
  let template: string;
  let manifest: string;
  let strings: string;
  let styles: string;
  let colors: string;
  let res: string;
  let templateRes: string;
  // Paths are relative to the copy's android folder, which can be read only once prebuild has run.
  const read = (path: string) => readFileSync(join(copy, 'android', path), 'utf8');
  beforeAll(async () => {
    // `npm run prebuild` as a developer runs it, in a checkout of its own.
    copy = copyProject();
    // The commit is the baseline that git status is compared with later. The name and email are
    // given on the command line, so the commit does not depend on a git identity set up on the
    // machine.
    const git = (...args: string[]) => execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
    git('init', '--quiet');
    git('add', '--all');
    git('-c', 'user.name=test', '-c', 'user.email=test@localhost', 'commit', '--quiet', '--message', 'checkout');
    // The bare "--" makes npm hand --no-install on to the script. The made-up upload key values
    // are in the environment here so that the signing test can search the written project for
    // them.
    await npmRun(['prebuild', '--', '--no-install'], { cwd: copy, env: UPLOAD_KEY_AT_PREBUILD });
    manifest = read('app/src/main/AndroidManifest.xml');
    strings = read('app/src/main/res/values/strings.xml');
    styles = read('app/src/main/res/values/styles.xml');
    colors = read('app/src/main/res/values/colors.xml');
    res = join(copy, 'android/app/src/main/res');
    template = mkdtempSync(join(tmpdir(), 'velmora-template-'));
    // The untouched template is unpacked beside the result, for comparing versions and icons. Its
    // contents lie under a "package" folder, as in any npm tarball.
    execFileSync('tar', ['xzf', PREBUILD_TEMPLATE, '-C', template]);
    templateRes = join(template, 'package/android/app/src/main/res');
  });
  afterAll(() => {
    rmSync(copy, { recursive: true, force: true });
    rmSync(template, { recursive: true, force: true });
  });

  test('prebuild leaves the checkout as it was: package.json and every tracked file unchanged', () => {
    // Porcelain status also lists new files that no ignore rule covers, so an empty answer speaks
    // for added files as well as edited ones.
    expect(execFileSync('git', ['status', '--porcelain'], { cwd: copy, encoding: 'utf8' })).toBe('');
  });

  test("the template prebuild uses is the installed SDK's, not the newest the CLI knows", () => {
    const { dependencies } = JSON.parse(readFileSync(join(template, 'package/package.json'), 'utf8'));
    const installed = (name: string) =>
      JSON.parse(readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8')).version;
    // Takes the first run of digits, so a range such as "~12.3.4" and a plain "12.5.0" both give
    // "12".
    const major = (version: string) => /\d+/.exec(version)?.[0];
    // Expo is compared by major version alone, which lets the template name a range; React Native
    // must be the very same version string.
    expect(major(dependencies.expo)).toBe(major(installed('expo')));
    expect(dependencies['react-native']).toBe(installed('react-native'));
    // Ties the tarball unpacked above to the one the prebuild script names; otherwise the version
    // checks could pass on a template that is not used.
    expect(packageJson.scripts.prebuild).toContain(`--template ./${relative(projectRoot, PREBUILD_TEMPLATE)}`);
  });

  test('the task label is the app name', () => {
    // Excluding ">" keeps the match inside the application's opening tag, so a label on an
    // activity does not count. The label is only a reference, hence the second check on the string
    // itself.
    expect(manifest).toMatch(/<application[^>]*android:label="@string\/app_name"/);
    expect(strings).toContain('<string name="app_name">Velmora Parlour Products</string>');
  });

  test('the window resizes for the keyboard', () => {
    expect(manifest).toMatch(/<activity[^>]*android:windowSoftInputMode="adjustResize"/);
  });

  test('the screen turns with the phone: the activity keeps no orientation of its own', () => {
    // The space after "activity" keeps activity-alias elements out. Without the check for an empty
    // string, a missing activity would look like one that sets no orientation, and the test would
    // pass.
    const activity = /<activity [^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(activity).not.toBe('');
    const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
    expect(orientation ?? 'unspecified').toBe('unspecified');
    // The activity takes the turn itself: the web view, its page and its history stay.
    const handled = /android:configChanges="([^"]*)"/.exec(activity)?.[1].split('|');
    // Android recreates an activity on a change it does not declare here. A turn changes the
    // screen size as well as the orientation, so both are needed.
    expect(handled).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  });

  test('the window is hardware accelerated, so the web view draws in it as it is composed, not off screen', () => {
    // Android's default since API 14; `false` on the application or the activity would draw it in software.
    expect(manifest).not.toMatch(/android:hardwareAccelerated="false"/);
  });

  test('the only permission left is INTERNET', () => {
    // An entry marked tools:node="remove" asks the manifest merger to drop a permission that a
    // library brings, so it is not a request and is filtered out.
    const requested = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
      .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
    expect(requested).toEqual(['android.permission.INTERNET']);
  });

  test('installs on Android 10 (API 29) and later, where downloads need no storage permission', () => {
    // With the m flag, ^ and $ match at line ends, so this reads one property's whole value from
    // the file.
    expect(/^android\.minSdkVersion=(.*)$/m.exec(read('gradle.properties'))?.[1]).toBe('29');
    // Covers an upper limit on installing as well as a permission that is requested for older
    // Android versions only.
    expect(manifest).not.toMatch(/maxSdkVersion/);
  });

  test('builds for 64-bit ARM only', () => {
    // The property takes a comma-separated list, so an exact match means that no second
    // architecture is built.
    const architectures = /^reactNativeArchitectures=(.*)$/m.exec(read('gradle.properties'))?.[1];
    expect(architectures).toBe('arm64-v8a');
  });

  test('is light whatever the system mode: a light theme, and expo-system-ui set to light', () => {
    // A DayNight parent would follow the system's dark mode, so that word may not appear anywhere
    // in the styles.
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    expect(styles).not.toContain('DayNight');
    expect(strings).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
  });

  test('lays out left to right on every phone, with English (United States) as the one app language', () => {
    expect(manifest).toMatch(/<application[^>]*android:supportsRtl="false"/);
    expect(strings).toContain('<string name="ExpoLocalization_supportsRTL" translatable="false">false</string>');
    // The plugin writes only what differs from the module's defaults, and not forcing right to left is one.
    expect(strings).not.toMatch(/ExpoLocalization_forcesRTL[^>]*>true</);
    expect(manifest).toMatch(/<application[^>]*android:localeConfig="@xml\/locales_config"/);
    const locales = [...read('app/src/main/res/xml/locales_config.xml').matchAll(/<locale android:name="([^"]+)"/g)];
    expect(locales.map(([, name]) => name)).toEqual(['en-US']);
    // "b+en+US" is Android's resource qualifier for the language tag en-US. The setting keeps the
    // libraries' translations into other languages out of the app.
    expect(read('app/build.gradle')).toContain('resourceConfigurations += ["b+en+US"]');
  });

  test('allows no backup and no device-to-device transfer of the app data', () => {
    expect(manifest).toMatch(/<application[^>]*android:allowBackup="false"/);
    // The file name is taken from the manifest, so the rules read here are the ones Android is
    // pointed to. With the attribute missing, the read fails and so does the test.
    const rulesName = /<application[^>]*android:dataExtractionRules="@xml\/([^"]+)"/.exec(manifest)?.[1];
    const rules = read(`app/src/main/res/xml/${rulesName}.xml`);
    expect(rules).not.toContain('<include');
    // Android's backup domains: the data folder and its parts, device-protected storage, external files.
    const everyDomain = [
      ...['root', 'file', 'database', 'sharedpref', 'external'],
      ...['device_root', 'device_file', 'device_database', 'device_sharedpref'],
    ];
    // Each section governs its own kind of copy, and Android leaves a kind without a section fully
    // enabled. A missing section gives an empty list here and fails the comparison.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="([^"]+)" path="\."\/>/g)].map(([, domain]) => domain);
      // Both lists are sorted because the order of the exclusions has no meaning; the kind is
      // included so that a failure shows which section it concerns.
      expect({ kind, excluded: excluded.sort() }).toEqual({ kind, excluded: everyDomain.sort() });
    }
  });

  test("the launcher icons are the shop's green bag, not the template's", () => {
    for (const density of DENSITIES) {
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const path = join(res, `mipmap-${density}`, name);
        // The path stands on both sides only to make a failure say which icon still equals the
        // template's.
        expect({
          path: relative(res, path),
          template: sha256(path) === sha256(join(templateRes, `mipmap-${density}`, name)),
        }).toEqual({
          path: relative(res, path),
          template: false,
        });
      }
      // The adaptive icons name these two layers as mipmap drawables. Only their presence is
      // checked here, not their picture.
      for (const layer of ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']) {
        expect(existsSync(join(res, `mipmap-${density}`, layer))).toBe(true);
      }
    }
    const legacy = readFileSync(join(res, 'mipmap-xxxhdpi/ic_launcher.webp'));
    // Both points lie on the middle column, one near the top and one below the centre. The colours
    // are compared exactly, so a redrawn icon must keep flat colour there, clear of blended edges.
    expect(colourAt(legacy, 0.5, 0.1)).toBe('#3BB77E');
    expect(colourAt(legacy, 0.5, 0.65)).toBe('#FFFFFF');
  });

  test.each(['ic_launcher.xml', 'ic_launcher_round.xml'])(
    'mipmap-anydpi-v26/%s is an adaptive icon on the green with foreground and monochrome layers',
    (name) => {
      // This folder applies from API 26. As the app installs from API 29, its phones take these
      // icons ahead of the ones made for each density.
      const adaptive = read(`app/src/main/res/mipmap-anydpi-v26/${name}`);
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
      expect(colors).toContain('<color name="iconBackground">#3BB77E</color>');
    },
  );

  test("starts on plain white, without the template's logo", () => {
    expect(styles).toMatch(
      /<style name="Theme\.App\.SplashScreen"[^>]*>\s*<item name="android:windowBackground">@color\/splashscreen_background<\/item>/,
    );
    expect(colors).toContain('<color name="splashscreen_background">#FFFFFF</color>');
    const files = filesUnder(res);
    // The logo is looked for by file name first and then inside the files, since a reference left
    // behind without its image would break the resource build.
    expect(files.filter((file) => file.includes('splashscreen_logo'))).toEqual([]);
    expect(files.filter((file) => readFileSync(file).includes('splashscreen_logo'))).toEqual([]);
  });

  test("holds the app's icon font once, where Android finds the family MaterialIcons, and no other font", () => {
    const font = sha256(join(projectRoot, MATERIAL_FONT_FILE));
    const files = filesUnder(join(copy, 'android'));
    // A font is recognised by its extension or by its content, so a second copy of the icon font
    // counts even under an unrelated name.
    const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/i.test(file) || sha256(file) === font);
    // Comparing the whole list checks place, content and number at once: one extra font anywhere
    // in the project fails it.
    expect(fonts.map((file) => ({ path: relative(join(copy, 'android'), file), same: sha256(file) === font }))).toEqual(
      [{ path: `app/src/main/assets/fonts/${MATERIAL_FONT_FAMILY}.ttf`, same: true }],
    );
    const whole = sha256(join(projectRoot, MATERIAL_FONT_SOURCE));
    // The font's source file is searched for by content too, so it is found under any name.
    expect(files.filter((file) => sha256(file) === whole)).toEqual([]);
  });

  test("the native theme's primary colour is the shop's green, and no template colour is left", () => {
    expect(colors).toContain('<color name="colorPrimary">#3BB77E</color>');
    // Latin-1 turns every byte into one character, so images and other binary files can be
    // searched like text.
    const withTemplateColour = filesUnder(res).filter((file) => /#023c69/i.test(readFileSync(file, 'latin1')));
    expect(withTemplateColour.map((file) => relative(res, file))).toEqual([]);
  });

  test('a release is signed with the upload key its settings name at build time, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    // Gives one entry for each matching block. Comparing with a one-item list therefore also fails
    // on a repeated block that could override the signing.
    const signingOf = (buildType: string) =>
      gradleBlocksAt(gradle, ['buildTypes', buildType]).map((body) => /signingConfig (\S+)/.exec(body)?.[1]);
    expect(signingOf('release')).toEqual(['signingConfigs.release']);
    expect(signingOf('debug')).toEqual(['signingConfigs.debug']);
    const [release] = gradleBlocksAt(gradle, ['signingConfigs', 'release']);
    // The build script has to look each setting up by name, while the search below shows that no
    // value present during prebuild was written into the project.
    for (const name of Object.values(UPLOAD_KEY_SETTINGS)) expect(release).toContain(`uploadKeySetting('${name}')`);
    const values = Object.values(UPLOAD_KEY_AT_PREBUILD);
    const withValue = filesUnder(join(copy, 'android')).filter((file) =>
      values.some((value) => readFileSync(file, 'latin1').includes(value)),
    );
    expect(withValue).toEqual([]);
  });
});
