import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import packageJson from '../package.json';

export const projectRoot = resolve(__dirname, '..');

/** Where the browser build is served on the shop's origin, as `npm run build:web` builds it. */
export const WEB_BASE_PATH: string = packageJson.config.webBasePath;

/** The Expo CLI as a build machine runs it: offline, no prompts, no telemetry. */
export const EXPO_CLI_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' } as const;

const run = promisify(execFile);

interface RunOptions {
  cwd?: string;
  env?: Record<string, string>;
}

function runOffline(command: string, args: string[], options: RunOptions) {
  return run(command, args, {
    cwd: options.cwd ?? projectRoot,
    env: { ...process.env, ...EXPO_CLI_ENV, ...options.env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

export function expo(args: string[], options: RunOptions = {}) {
  return runOffline(join(projectRoot, 'node_modules/.bin/expo'), args, options);
}

/** One of the project's npm scripts, with the Expo CLI offline as above. */
export function npmRun(args: string[], options: RunOptions = {}) {
  return runOffline('npm', ['run', ...args], options);
}

/**
 * Where the end-to-end tests build the app, under the project: not `dist/web`,
 * so a preview left open on that build keeps working while they run.
 */
export const E2E_WEB_DIR = 'dist/e2e';

/** `npm run build:web` for a shop at `siteBaseUrl`: the browser build in `<cwd>/dist/web`, or in `outputDir`. */
export function buildWeb(siteBaseUrl: string, options: RunOptions & { outputDir?: string } = {}) {
  const output = options.outputDir === undefined ? [] : ['--', '--output-dir', options.outputDir];
  return npmRun(['build:web', ...output], { ...options, env: { ...options.env, SITE_BASE_URL: siteBaseUrl } });
}

/**
 * The browser build as a developer exports it by hand, without `--clear`, so
 * Metro reuses what its cache (under TMPDIR) holds from earlier builds.
 */
export function exportWeb(siteBaseUrl: string, options: RunOptions = {}) {
  return expo(['export', '--platform', 'web', '--output-dir', 'dist/web'], {
    ...options,
    env: { ...options.env, WEB_BASE_PATH, SITE_BASE_URL: siteBaseUrl },
  });
}

const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-artifacts']);

/** A throwaway copy of the project's sources sharing its installed packages. */
export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-'));
  for (const entry of readdirSync(projectRoot)) {
    if (!notCopied.has(entry)) cpSync(join(projectRoot, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
