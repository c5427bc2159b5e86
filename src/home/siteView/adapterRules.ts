import { CacheClearingError, type ClearingPart } from './WebViewController';

// What every adapter of the web view controller does the same way.

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Refuses what is not an absolute address, as every adapter must. */
export function assertHasScheme(url: string): void {
  if (!SCHEME.test(url)) {
    throw new TypeError(`Not an absolute address with a scheme: ${JSON.stringify(url)}`);
  }
}

/**
 * A script's result as the controller yields it: text as itself, nothing as
 * "", anything else as its JSON.
 */
export function resultAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? String(value);
}

/**
 * Runs the parts of a clearing in order, each whatever became of the ones
 * before, and settles as `clearCache` promises: once the last has run.
 */
export async function clearInParts(parts: readonly [ClearingPart, () => unknown][]): Promise<void> {
  const failures: { part: ClearingPart; cause: unknown }[] = [];
  for (const [part, run] of parts) {
    try {
      await run();
    } catch (cause) {
      failures.push({ part, cause });
    }
  }
  if (failures.length > 0) throw new CacheClearingError(failures);
}
