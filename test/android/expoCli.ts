/*
 * Runs the project's own Expo CLI with captured output, and makes temporary copies of the project
 * for commands that write into it. A caller passes such a copy as cwd and has to delete it.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

export const projectRoot = resolve(__dirname, '../..');

const run = promisify(execFile);

/** Runs the project's Expo CLI offline, as a build machine would. */
export async function expo(args: string[], options: { cwd?: string; env?: Record<string, string> } = {}) {
  // The caller's env comes last and so overrides these defaults.
  return run(join(projectRoot, 'node_modules/.bin/expo'), args, {
    cwd: options.cwd ?? projectRoot,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...options.env },
    maxBuffer: 64 * 1024 * 1024,
  });
}

const notCopied = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'e2e-artifacts']);

/** A throwaway copy of the project's sources sharing its installed packages. */
export function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-'));
  for (const entry of readdirSync(projectRoot)) {
    if (!notCopied.has(entry)) cpSync(join(projectRoot, entry), join(copy, entry), { recursive: true });
  }
  // The link needs node_modules left out of the copying above, since it cannot replace an existing
  // folder.
  symlinkSync(join(projectRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}
