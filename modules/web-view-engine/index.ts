import { requireOptionalNativeModule } from 'expo';

/** The Android web view engine's own operations, from this folder's native module. */
export interface WebViewEngine {
  /** Android's `WebStorage.deleteAllData()`; what it deletes: docs/cache-clearing.md. Resolves once called. */
  deleteAllWebStorage(): Promise<void>;
  /** Evaluates a script in the page of the web view with this view tag; yields its result as JSON. */
  evaluateScript(viewTag: number, script: string): Promise<string>;
}

/**
 * Present in development and release builds of the app on Android. Absent in
 * Expo Go, on iOS and on the web, which lack the native code: callers then fall
 * back to what a script can do.
 */
export const webViewEngine: WebViewEngine | null = requireOptionalNativeModule<WebViewEngine>('WebViewEngine');
