import type { ShopperTouch } from './shopperTouch';

/**
 * Every web address a page goes to loads inside the view; one the view cannot
 * show never does, as the engine would put its error page
 * (`ERR_UNKNOWN_URL_SCHEME`) in the page's place. The table a shopper sees:
 * docs/site-view.md.
 */
export type NavigationDecision =
  | { action: 'show' }
  | { action: 'showInstead'; url: string }
  /** Ask the phone to view `url`; when nothing takes it, `fallback` follows. */
  | { action: 'handOver'; url: string; fallback: NavigationDecision }
  | { action: 'stay' };

const STAY = { action: 'stay' } as const;

const SHOWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const WEB_SCHEMES = new Set(['http', 'https']);
// Files on the phone and the engine's own pages: a page gets neither, inside or from another app.
const LOCAL_SCHEME = /^(file|content|android\.resource|filesystem|view-source|devtools|chrome(-[a-z]+)?)$/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const schemeOf = (url: string): string | null => SCHEME.exec(url)?.[1].toLowerCase() ?? null;

const isWebAddress = (url: string | null): url is string => {
  if (url === null || !WEB_SCHEMES.has(schemeOf(url) ?? '')) return false;
  return URL.canParse(url);
};

/** `siteBaseUrl` is an origin: the one an app-made load may open inside. */
export function decideNavigation(url: string, siteBaseUrl: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null || LOCAL_SCHEME.test(scheme)) return STAY;
  if (SHOWN_SCHEMES.has(scheme)) return { action: 'show' };
  if (scheme === 'intent') return decideIntent(url, siteBaseUrl);
  // tel:, mailto:, sms:, geo:, market:, whatsapp:, upi:, ... as a plain view of the address.
  return { action: 'handOver', url, fallback: STAY };
}

/** A web address the app itself opens: the shop's own origin inside, any other host in the phone's browser. */
function decideWebAddress(url: string | null, siteBaseUrl: string): NavigationDecision {
  if (!isWebAddress(url)) return STAY;
  if (new URL(url).origin === siteBaseUrl) return { action: 'showInstead', url };
  return { action: 'handOver', url, fallback: STAY };
}

/**
 * Read as Android's `Intent.parseUri` reads the address part. Only that
 * address is handed over, as a plain view: `component=`, `package=`,
 * `action=` and extras are dropped, so a page cannot start a chosen component.
 */
function decideIntent(url: string, siteBaseUrl: string): NavigationDecision {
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
  const fallback = decideWebAddress(fields.get('S.browser_fallback_url') ?? null, siteBaseUrl);

  const rest = url.slice('intent:'.length, marker === -1 ? undefined : marker);
  const named = fields.get('scheme')?.toLowerCase();
  const target = named !== undefined && SCHEME.test(`${named}:`) && rest !== '' ? `${named}:${rest}` : null;
  const targetScheme = target === null ? null : schemeOf(target);

  if (target === null || targetScheme === 'intent') return fallback;
  if (WEB_SCHEMES.has(targetScheme ?? '')) return decideWebAddress(target, siteBaseUrl);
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

export interface NavigationContext {
  /** The shop's origin. */
  readonly siteBaseUrl: string;
  readonly touch: ShopperTouch;
  /** Asks the phone to view an address; rejects when nothing on the phone takes it. */
  openOnPhone(url: string): Promise<unknown>;
  showInView(url: string): void;
  /** Where a shopper's click can come with no touch, asks them whether to hand over; null when nobody is asked. */
  askShopper(scheme: string): Promise<boolean> | null;
}

/**
 * Answers the web view's navigation hook: whether the view loads `url`. Not
 * through `Linking.canOpenURL`, which from Android 11 on answers false for
 * every app the manifest does not list in `<queries>`.
 */
export function handleNavigation(url: string, context: NavigationContext): boolean {
  const decision = decideNavigation(url, context.siteBaseUrl);
  if (decision.action === 'show') {
    // Android's hook sees a frame's loads of every scheme but web ones: this is the page's own load.
    if (isWebAddress(url)) context.touch.pageStarted();
    return true;
  }
  if (decision.action === 'handOver' && !context.touch.takeForHandOver()) {
    const scheme = schemeOf(decision.url) ?? '';
    const answer = context.askShopper(scheme);
    if (answer === null) console.warn(`A ${scheme}: address asked for with no touch on the page; the page stays`);
    else
      void answer.then((open) => {
        if (open) carryOut(decision, context);
      });
    return false;
  }
  carryOut(decision, context);
  return false;
}

/** A fallback belongs to the hand-over the shopper's touch allowed. */
function carryOut(decision: NavigationDecision, context: NavigationContext): void {
  if (decision.action === 'showInstead') context.showInView(decision.url);
  if (decision.action !== 'handOver') return;
  context.openOnPhone(decision.url).catch(() => {
    if (decision.fallback.action !== 'stay') carryOut(decision.fallback, context);
    else console.warn(`Nothing on the phone opens ${schemeOf(decision.url)}: addresses; the page stays`);
  });
}
