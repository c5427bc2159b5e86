import { requireOptionalNativeModule } from 'expo';

export interface WebViewEngine {
  /** Android's `WebStorage.deleteAllData()`; what it deletes: docs/cache-clearing.md. Resolves once called. */
  deleteAllWebStorage(): Promise<void>;
  /** Yields the script's result as JSON. */
  evaluateScript(viewTag: number, script: string): Promise<string>;
}

/**
 * Present in development and release builds of the app on Android. Absent in
 * Expo Go, on iOS and on the web, which lack the native code: callers then fall
 * back to what a script can do.
 */
export const webViewEngine: WebViewEngine | null = requireOptionalNativeModule<WebViewEngine>('WebViewEngine');
