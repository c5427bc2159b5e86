/** The browser build has no developer menu, and its frame no renderer of its own to end. */
export const RENDERER_CRASH_URL = 'chrome://crash';

export function useRendererCrashMenuItem(_crashRenderer: () => void): void {}
