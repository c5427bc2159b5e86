/*
 * Checks an address, turns a script result into text, and runs clearing steps in turn under a time
 * limit, gathering their failures into one error.
 */
import { TIME_LIMIT_MS, withinTimeLimit } from './timeLimit';
import { CacheClearingError, type ClearingPart } from './WebViewController';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function assertHasScheme(url: string): void {
  if (!SCHEME.test(url)) {
    throw new TypeError(`Not an absolute address with a scheme: ${JSON.stringify(url)}`);
  }
}

export function resultAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // JSON.stringify gives undefined for a function or a symbol, so String steps in.
  return JSON.stringify(value) ?? String(value);
}

/** Each part runs whatever became of the ones before; one that does not answer in time counts as failed. */
export async function clearInParts(
  parts: readonly [ClearingPart, () => unknown][],
  timeLimitMs = TIME_LIMIT_MS,
): Promise<void> {
  const failures: { part: ClearingPart; cause: unknown }[] = [];
  for (const [part, run] of parts) {
    try {
      // Called inside the try, so a synchronous throw is recorded just like a rejection.
      await withinTimeLimit(run(), part, timeLimitMs);
    } catch (cause) {
      failures.push({ part, cause });
    }
  }
  if (failures.length > 0) throw new CacheClearingError(failures);
}
