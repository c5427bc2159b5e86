import { writeSync } from 'node:fs';

import { loadModuleSync } from '@expo/require-utils';

import type * as BaseUrl from './baseUrl';

// The config loader resolves no TypeScript imports of the files it loads.
const { DEFAULT_SITE_BASE_URL, parseSiteBaseUrl, SITE_BASE_URL_SETTING, SiteBaseUrlError }: typeof BaseUrl =
  loadModuleSync(require.resolve('./baseUrl.ts'));

type Environment = Record<string, string | undefined>;

/** Where the Expo CLI's own script sits in a process's argv: `node <script> <command> ...`. */
const EXPO_CLI_SCRIPT = /(^|[\\/])expo(\.js)?$|[\\/]@expo[\\/]cli[\\/]|[\\/]expo[\\/]bin[\\/]cli(\.js)?$/;

const quoted = (arg: string) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replaceAll("'", `'\\''`)}'`);

/** The command reading the config, as the developer can run it again; null for a Gradle task's own reads. */
export function commandOf(env: Environment, argv: readonly string[]): string | null {
  const isExpo = argv.length > 1 && EXPO_CLI_SCRIPT.test(argv[1]);
  const args = isExpo ? argv.slice(2) : [];
  const script = env.npm_lifecycle_event;
  // npx and npm exec name themselves "npx" here; their command is in argv.
  if (script !== undefined && script !== '' && script !== 'npx') {
    const run = `npm run ${quoted(script)}`;
    const scripted =
      /(?:^|\s)expo\s+(.*)$/
        .exec(env.npm_lifecycle_script ?? '')?.[1]
        .trim()
        .split(/\s+/) ?? [];
    const passed =
      scripted.length > 0 && scripted.every((arg, i) => args[i] === arg) ? args.slice(scripted.length) : [];
    return passed.length > 0 ? `${run} -- ${passed.map(quoted).join(' ')}` : run;
  }
  return isExpo ? ['npx', 'expo', ...args].map(quoted).join(' ') : null;
}

function setFor(command: string | null): string {
  return command === null
    ? `run the same command again with ${SITE_BASE_URL_SETTING}=https://shop.example in its environment`
    : `set it for the command, as in: ${SITE_BASE_URL_SETTING}=https://shop.example ${command}`;
}

/**
 * expo-constants' script that writes the app config into a native build, as
 * Gradle's create<Variant>ExpoConfig task and the iOS build phase run it:
 * `node getAppConfig.js <project> <output dir> <platform> <fingerprint> <mode>`.
 * It runs on every build, also where Gradle skips the bundling step.
 */
const CONFIG_STEP_SCRIPT = /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/;

const isConfigStep = (argv: readonly string[]) => argv.length > 1 && CONFIG_STEP_SCRIPT.test(argv[1]);

/**
 * All but `expo export` for the web alone, and a native build's config step.
 * The helpers a command starts (Metro's workers, autolinking) cannot tell;
 * the command has checked.
 */
function buildsForPhones(argv: readonly string[]): boolean {
  if (isConfigStep(argv)) return true;
  if (!(argv.length > 2 && EXPO_CLI_SCRIPT.test(argv[1]))) return false;
  if (argv[2] !== 'export') return true;
  const platforms: string[] = [];
  argv.slice(3).forEach((arg, i, args) => {
    if (arg === '--platform' || arg === '-p') platforms.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  return platforms.length === 0 || platforms.some((platform) => platform !== 'web');
}

export interface Release {
  what: string;
  fix: string;
  forPhones: boolean;
}

/**
 * Null for a development run. The Expo CLI sets NODE_ENV=production for
 * `expo export`, `expo export:embed` (a Gradle release build's bundling) and
 * `expo run:android --variant release`; a release build's config step is
 * told by its mode, which expo-constants also turns into NODE_ENV.
 */
export function releaseOf(env: Environment, argv: readonly string[] = []): Release | null {
  const profile = env.EAS_BUILD_PROFILE;
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1' || (profile !== undefined && profile !== '')) {
    return {
      what: `an EAS build${profile ? ` (profile ${JSON.stringify(profile)})` : ''}`,
      fix:
        `write the shop's address in the profile's "env" in eas.json, ` +
        `or create the EAS environment variable ${SITE_BASE_URL_SETTING} for the profile's environment.`,
      forPhones: true,
    };
  }
  if (env.NODE_ENV === 'production' || (isConfigStep(argv) && argv[6] === 'production')) {
    return {
      what: 'a release build (NODE_ENV=production, as expo export and release builds set it)',
      fix: setFor(commandOf(env, argv)),
      forPhones: buildsForPhones(argv),
    };
  }
  return null;
}

export const DEVELOPMENT_DEFAULT_NOTE =
  `${SITE_BASE_URL_SETTING} is not set: this development run opens ${DEFAULT_SITE_BASE_URL}; ` +
  `set it to the shop's address to open the shop.`;

export function siteBaseUrlFromEnvironment(
  env: Environment,
  onDefault: (note: string) => void = () => {},
  argv: readonly string[] = [],
): string {
  const release = releaseOf(env, argv);
  const value = env[SITE_BASE_URL_SETTING];
  if (value !== undefined) return parseSiteBaseUrl(value, { forPhones: release?.forPhones ?? false });
  if (release !== null) {
    throw new SiteBaseUrlError(
      `${SITE_BASE_URL_SETTING} is not set, and this is ${release.what}: a release opens the shop and no example site.\n` +
        `Fix: ${release.fix}`,
    );
  }
  onDefault(DEVELOPMENT_DEFAULT_NOTE);
  return DEFAULT_SITE_BASE_URL;
}

function printLine(line: string) {
  // Synchronous, so the line is out before an exit that may follow it.
  writeSync(2, `${line}\n`);
}

// metro.config.js may be read more than once in a process; the note is for the developer once.
const NOTED = Symbol.for('velmora.siteBaseUrl.defaultNoted');
type NotedGlobal = typeof globalThis & { [NOTED]?: boolean };

function printOnce(note: string) {
  const noted = globalThis as NotedGlobal;
  if (noted[NOTED]) return;
  noted[NOTED] = true;
  printLine(note);
}

/**
 * A refusal is printed and ends the process: thrown, the Expo CLI would wrap
 * and repeat it under a stack trace. Only Metro's read notes the fallback:
 * `expo export` reads the app config once before it sets NODE_ENV.
 */
export function siteBaseUrlForBuild(
  env: Environment,
  { noteDefault = false, argv = process.argv }: { noteDefault?: boolean; argv?: readonly string[] } = {},
): string {
  try {
    return siteBaseUrlFromEnvironment(env, noteDefault ? printOnce : undefined, argv);
  } catch (error) {
    if (!(error instanceof SiteBaseUrlError)) throw error;
    printLine(error.message);
    process.exit(1);
  }
}
