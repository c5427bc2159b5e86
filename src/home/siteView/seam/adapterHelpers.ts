import { schemeOf } from '@/src/site/addressSchemes';

import { TIME_LIMIT_MS, withinTimeLimit } from './timeLimit';
import { CacheClearingError, type ClearingPart } from './WebViewController';

export function assertHasScheme(url: string): void {
  if (schemeOf(url) === null) {
    throw new TypeError(`Not an absolute address with a scheme: ${JSON.stringify(url)}`);
  }
}

export function resultAsText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // JSON.stringify gives undefined for a function or a symbol, so String steps in.
  return JSON.stringify(value) ?? String(value);
}

/**
 * Each part runs whatever became of the ones before; one that does not answer
 * in time counts as failed. A part that needs the first page waits for it
 * (`page`) before its time starts: a page comes, or fails, in the network's
 * time, and a wait cut short could send the part after its time was up.
 */
export async function clearInParts(
  parts: readonly (readonly [ClearingPart, () => unknown, page?: () => PromiseLike<unknown>])[],
  timeLimitMs = TIME_LIMIT_MS,
): Promise<void> {
  const failures: { part: ClearingPart; cause: unknown }[] = [];
  for (const [part, run, page] of parts) {
    try {
      if (page) await page();
      await withinTimeLimit(run(), part, timeLimitMs);
    } catch (cause) {
      failures.push({ part, cause });
    }
  }
  if (failures.length > 0) throw new CacheClearingError(failures);
}
