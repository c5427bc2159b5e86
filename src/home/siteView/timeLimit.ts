/** How long one part of the start-up work on the view may take before it counts as failed. */
export const TIME_LIMIT_MS = 10_000;

/** Settles as `work` does, or rejects naming `what` once `ms` have passed without an answer. */
export function withinTimeLimit<T>(work: Promise<T>, what: string, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeUp]).finally(() => clearTimeout(timer));
}
