import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

/**
 * Android also reports a "load start" (from `doUpdateVisitedHistory`) for
 * same-document navigations and for a failed load's error page. No finish
 * follows those, and they carry `loading: false`; a new document is still loading.
 */
export function isPageStart(event: Pick<WebViewNavigation, 'loading'>): boolean {
  return event.loading !== false;
}
