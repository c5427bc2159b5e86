export const TIME_LIMIT_MS = 10_000;

/** Any thenable, not only a `Promise` of this realm: a native module may answer with its own. */
export function withinTimeLimit<T>(work: T | PromiseLike<T>, what: string, ms: number): Promise<T> {
  if (!isThenable(work)) return Promise.resolve(work);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
