import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isWebAddress, isWebScheme, schemeOf } from '@/src/site/addressSchemes';

import type { HandOverRule, RequestFlags } from './handOverRule';

/**
 * What an address is, before the request's flags: every web address loads
 * inside the view, whatever its host; one the view cannot show never does,
 * as the engine would put its error page (`ERR_UNKNOWN_URL_SCHEME`) in the
 * page's place. The table a shopper sees: docs/site-view.md.
 */
export type NavigationDecision =
  | { action: 'show' }
  /** A web address an `intent:` names: the app loads it in the view in place of the intent. */
  | { action: 'showInstead'; url: string }
  /** Ask the phone to view `url`; when the phone does not, `fallback`, a web address, is followed as a link. */
  | { action: 'handOver'; url: string; fallback: string | null }
  | { action: 'stay' };

const STAY = { action: 'stay' } as const;

const SHOWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
// Files on the phone and the engine's own pages: a page gets neither, inside or from another app.
const LOCAL_SCHEME = /^(file|content|android\.resource|filesystem|view-source|devtools|chrome(-[a-z]+)?)$/;

export function decideNavigation(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null || LOCAL_SCHEME.test(scheme)) return STAY;
  if (SHOWN_SCHEMES.has(scheme)) return { action: 'show' };
  if (scheme === 'intent') return decideIntent(url);
  // tel:, mailto:, sms:, geo:, market:, whatsapp:, upi:, ... as a plain view of the address.
  return { action: 'handOver', url, fallback: null };
}

/**
 * Read as Android's `Intent.parseUri` reads the address part. Only that
 * address is handed over, as a plain view: `component=`, `package=`,
 * `action=` and extras are dropped, so a page cannot start a chosen component.
 */
function decideIntent(url: string): NavigationDecision {
  const marker = url.indexOf('#Intent;');
  const fields = new Map<string, string>();
  if (marker !== -1) {
    const end = url.indexOf(';end', marker);
    const body = url.slice(marker + '#Intent;'.length, end === -1 ? undefined : end);
    for (const field of body.split(';')) {
      const equals = field.indexOf('=');
      if (equals > 0) fields.set(field.slice(0, equals), safeDecode(field.slice(equals + 1)));
    }
  }
  const named = fields.get('S.browser_fallback_url') ?? null;
  const fallback = named !== null && isWebAddress(named) ? named : null;

  const rest = url.slice('intent:'.length, marker === -1 ? undefined : marker);
  const namedScheme = fields.get('scheme')?.toLowerCase();
  const target =
    namedScheme !== undefined && schemeOf(`${namedScheme}:`) !== null && rest !== '' ? `${namedScheme}:${rest}` : null;
  const targetScheme = target === null ? null : schemeOf(target);

  if (target === null || targetScheme === 'intent')
    return fallback === null ? STAY : { action: 'showInstead', url: fallback };
  if (isWebScheme(targetScheme)) return isWebAddress(target) ? { action: 'showInstead', url: target } : STAY;
  if (SHOWN_SCHEMES.has(targetScheme ?? '') || LOCAL_SCHEME.test(targetScheme ?? '')) return STAY;
  return { action: 'handOver', url: target, fallback };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The hook's request as the app's patch of the library sends it on Android. */
export type FlaggedRequest = ShouldStartLoadRequest & { hasGesture?: boolean; isRedirect?: boolean };

/**
 * The request's own flags. The library's fallback path, for when it cannot
 * wait for the answer, sends none and marks every request as the main
 * frame's; with no `hasGesture` the request counts as a frame's, with no
 * gesture. So does iOS's, whose hook has no gesture flag.
 */
function requestFlags(request: FlaggedRequest): RequestFlags {
  if (typeof request.hasGesture !== 'boolean') return { hasGesture: false, isTopFrame: false, isRedirect: false };
  return {
    hasGesture: request.hasGesture,
    isTopFrame: request.isTopFrame === true,
    isRedirect: request.isRedirect === true,
  };
}

export interface NavigationContext {
  readonly rule: HandOverRule;
  /** Asks the phone to view an address; rejects when nothing on the phone takes it. */
  openOnPhone(url: string): Promise<unknown>;
  showInView(url: string): void;
}

/**
 * Answers the web view's navigation hook: whether the view loads the
 * request's address. Not through `Linking.canOpenURL`, which from Android
 * 11 on answers false for every app the manifest does not list in `<queries>`.
 */
export function handleNavigation(request: FlaggedRequest, context: NavigationContext): boolean {
  const flags = requestFlags(request);
  context.rule.requested(flags);
  const decision = decideNavigation(request.url);
  if (decision.action === 'show') return true;
  if (decision.action === 'showInstead') followLink(decision.url, flags, context);
  if (decision.action !== 'handOver') return false;

  const { url, fallback } = decision;
  const refused = context.rule.take(flags);
  if (refused !== null) {
    console.warn(`A ${schemeOf(url)}: address asked for ${refused} is not handed over`);
    if (fallback !== null) followLink(fallback, flags, context);
    return false;
  }
  context.openOnPhone(url).catch(() => {
    if (fallback !== null) followLink(fallback, flags, context);
    else console.warn(`Nothing on the phone opens ${schemeOf(url)}: addresses; the page stays`);
  });
  return false;
}

/** As the web view would follow a link: the main frame goes anywhere; a frame takes the page only with a gesture. */
function followLink(url: string, flags: RequestFlags, context: NavigationContext): void {
  if (flags.isTopFrame || flags.hasGesture) context.showInView(url);
}
