import type { WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';

/**
 * Android reports a "load start" from `doUpdateVisitedHistory`, which also
 * fires for same-document navigations (pushState, hash changes) and for the
 * error page that follows a failed load; neither is followed by a finish. On
 * those the view is no longer loading (progress is complete, or the load has
 * failed), which the event carries as `loading: false`. A new document that
 * has just committed is still loading.
 */
export function isPageStart(event: Pick<WebViewNavigation, 'loading'>): boolean {
  return event.loading !== false;
}
