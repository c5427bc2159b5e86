/**
 * The shop's address as the Expo CLI meets it: a refusal reads as one plain
 * message (no stack trace, no password), a release without the address does
 * not start, and a development run without it says so in one line.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyProject, EXPO_CLI_ENV, projectRoot } from '@/tooling/expoCli';

interface Outcome {
  code: number;
  /** stdout and stderr together, as a terminal or a build log shows them. */
  output: string;
}

/** Runs a command in the project with exactly this environment on top of PATH and HOME. */
function run(command: string, args: string[], env: Record<string, string>, cwd = projectRoot): Promise<Outcome> {
  const base = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', TMPDIR: process.env.TMPDIR ?? '/tmp' };
  return new Promise((resolve) => {
    // Built from nothing, so neither the test runner's NODE_ENV nor a developer's SITE_BASE_URL leaks in.
    const only: Partial<NodeJS.ProcessEnv> = { ...base, ...EXPO_CLI_ENV, ...env };
    execFile(command, args, { cwd, env: only as NodeJS.ProcessEnv }, (error, stdout, stderr) => {
      resolve({ code: error === null ? 0 : Number(error.code ?? 1), output: `${stdout}${stderr}` });
    });
  });
}

const expo = (args: string[], env: Record<string, string>, cwd?: string) =>
  run(join(projectRoot, 'node_modules/.bin/expo'), args, env, cwd);

const count = (text: string, part: string) => text.split(part).length - 1;

const noStackTrace = (output: string) => expect(output).not.toMatch(/^\s+at .+[(:]\d+/m);

describe('the shop address through the Expo CLI', () => {
  test.each([
    ['user info', 'https://velmora:s3cret-pw@shop.example:443'],
    ['a fullwidth at sign', 'https://velmora:s3cret-pw\uff20shop.example'],
    ['an escaped at sign split by a tab', 'https://velmora:s3cret-pw%4\t0shop.example'],
  ])(
    'a refused value with %s is printed once, plainly, with nothing of it shown, and stops the command',
    async (_, value) => {
      const { code, output } = await expo(['config', '--type', 'public'], { SITE_BASE_URL: value });
      expect(code).toBe(1);
      expect(count(output, 'is refused')).toBe(1);
      expect(output).toContain('SITE_BASE_URL is refused: it holds an at sign');
      expect(output).not.toMatch(/s3cret-pw|shop\.example/);
      expect(output).not.toContain('Error reading Expo config');
      noStackTrace(output);
    },
  );

  test.each([
    [
      'expo export',
      ['export', '--platform', 'android', '--output-dir', 'dist/never'],
      {},
      'a release build (NODE_ENV=production',
      'SITE_BASE_URL=https://shop.example npx expo export --platform android --output-dir dist/never',
    ],
    [
      'expo run:android --variant release',
      ['run:android', '--variant', 'release', '--no-install'],
      {},
      'a release build',
      'SITE_BASE_URL=https://shop.example npx expo run:android --variant release --no-install',
    ],
    [
      'an EAS build',
      ['config', '--type', 'public'],
      { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' },
      'an EAS build',
      'eas.json',
    ],
  ])('%s without the address does not start, and the fix names that command', async (_name, args, env, what, fix) => {
    // In a copy: a refusal that came too late would leave a native project behind.
    const copy = copyProject();
    const { code, output } = await expo(args, env, copy).finally(() => rmSync(copy, { recursive: true, force: true }));
    expect(code).toBe(1);
    expect(count(output, 'SITE_BASE_URL is not set, and this is ')).toBe(1);
    expect(output).toContain(what);
    expect(output).toContain(fix);
    expect(output).not.toContain('build:web');
    expect(output).not.toContain('development run opens');
    noStackTrace(output);
  });

  test.each([
    ['expo run:android --variant release', ['run:android', '--variant', 'release', '--no-install'], {}],
    ['an EAS build', ['config', '--type', 'public'], { EAS_BUILD: 'true', EAS_BUILD_PROFILE: 'production' }],
  ])("%s refuses the phone's loopback", async (_name, args, env) => {
    const copy = copyProject();
    const { code, output } = await expo(args, { ...env, SITE_BASE_URL: 'http://127.0.0.1:8085' }, copy).finally(() =>
      rmSync(copy, { recursive: true, force: true }),
    );
    expect(code).toBe(1);
    expect(count(output, "is refused: its host 127.0.0.1 is the phone's own loopback")).toBe(1);
  });

  test("an EAS build with eas.json's placeholder does not start", async () => {
    const { env } = JSON.parse(readFileSync(join(projectRoot, 'eas.json'), 'utf8')).build.production;
    const { code, output } = await expo(['config', '--type', 'public'], {
      EAS_BUILD: 'true',
      EAS_BUILD_PROFILE: 'production',
      ...env,
    });
    expect(code).toBe(1);
    expect(count(output, 'is refused: its host ends in .invalid')).toBe(1);
  });

  test('an empty value stops a development run too', async () => {
    const { code, output } = await expo(['config', '--type', 'public'], { SITE_BASE_URL: '' });
    expect(code).toBe(1);
    expect(count(output, 'SITE_BASE_URL is refused: it is empty')).toBe(1);
  });

  test('a development run without the address takes the example one, and Metro says so in one line however often it reads the config', async () => {
    const { code, output } = await expo(['config', '--type', 'public', '--json'], {});
    expect(code).toBe(0);
    expect(JSON.parse(output).extra.siteBaseUrl).toBe('https://example.com');

    const readTwice = `
      require('./metro.config.js');
      delete require.cache[require.resolve('./metro.config.js')];
      require('./metro.config.js');`;
    const metro = await run(process.execPath, ['-e', readTwice], {});
    expect(metro.code).toBe(0);
    expect(metro.output.trim()).toBe(
      "SITE_BASE_URL is not set: this development run opens https://example.com; set it to the shop's address to open the shop.",
    );
  });

  describe("a native release build's config step", () => {
    // As Gradle's create<Variant>ExpoConfig task runs it, on every build: the
    // app config it writes is what the app reads at run time.
    const configStep = (siteBaseUrl: string, outputDir: string) =>
      run(
        'node',
        ['node_modules/expo-constants/scripts/getAppConfig.js', '.', outputDir, 'android', 'false', 'production'],
        { SITE_BASE_URL: siteBaseUrl },
      );
    // And its bundling step, which Gradle skips where the sources have not changed.
    const bundlingStep = (siteBaseUrl: string, outputDir: string) =>
      expo(
        ['export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', join(outputDir, 'index.bundle')],
        { SITE_BASE_URL: siteBaseUrl },
      );
    let outputDir: string;
    beforeEach(() => {
      outputDir = mkdtempSync(join(tmpdir(), 'velmora-config-'));
    });
    afterEach(() => rmSync(outputDir, { recursive: true, force: true }));

    test.each(['https://127.0.0.1:8443', 'https://ip6-localhost'])(
      'refuses %s as the bundling step does, in the same two lines, and writes no config',
      async (value) => {
        const bundling = await bundlingStep(value, outputDir);
        const config = await configStep(value, outputDir);
        expect(bundling.code).toBe(1);
        expect(bundling.output).toMatch(/^SITE_BASE_URL \(host [^)]+\) is refused: .*\nFix: .*\n$/);
        expect(config).toEqual(bundling);
        expect(existsSync(join(outputDir, 'app.config'))).toBe(false);
      },
    );

    test("writes the shop's address it takes", async () => {
      const { code } = await configStep('https://Shop.Example:8443', outputDir);
      expect(code).toBe(0);
      expect(JSON.parse(readFileSync(join(outputDir, 'app.config'), 'utf8')).extra.siteBaseUrl).toBe(
        'https://shop.example:8443',
      );
    });
  });
});
