/**
 * The view's load starts as a signal the controller can wait on: the page's
 * own reload after the script clearing shows only as the next one.
 */
export interface LoadStarts {
  /** Resolves true at the view's next load start, false if none comes within `withinMs`. */
  next(withinMs: number): Promise<boolean>;
}

export interface LoadStartSignal extends LoadStarts {
  started(): void;
}

export function createLoadStartSignal(): LoadStartSignal {
  const waiting = new Set<(started: boolean) => void>();
  return {
    started() {
      const waiters = [...waiting];
      waiting.clear();
      for (const resolve of waiters) resolve(true);
    },
    next(withinMs) {
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          waiting.delete(done);
          resolve(false);
        }, withinMs);
        const done = (started: boolean) => {
          clearTimeout(timer);
          resolve(started);
        };
        waiting.add(done);
      });
    },
  };
}
