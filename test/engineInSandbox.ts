import { runInNewContext } from 'node:vm';

import { fakeWebViewEngine } from './fakeWebView';

/**
 * Makes the fake engine evaluate scripts as Android's `evaluateJavascript`
 * does, in a page whose globals are `page`: the program's completion value
 * comes back as JSON, and "null" when it has none or when it threw.
 */
export function evaluateScriptsIn(page: Record<string, unknown>): jest.SpyInstance {
  return jest
    .spyOn(fakeWebViewEngine, 'evaluateScript')
    .mockImplementation(async (_viewTag: number, script: string) => {
      try {
        return JSON.stringify(runInNewContext(script, page) ?? null);
      } catch {
        return 'null';
      }
    });
}

/** A page whose localStorage refuses to be cleared, as one of an opaque origin does. */
export const pageRefusingStorage = () => ({
  localStorage: {
    clear() {
      throw new Error('SecurityError: Access is denied for this document.');
    },
  },
});
