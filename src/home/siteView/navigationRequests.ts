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
  /** Ask the phone to view `url`; when nothing takes it, go on to `fallback`, if any. */
  | { action: 'handOver'; url: string; fallback: WebAddressDecision | null }
  | { action: 'stay' };

/** Where the app itself takes a web address: the shop's own origin inside, any other host to the phone's browser. */
type WebAddressDecision = { action: 'showInstead' | 'handOver'; url: string };

const SHOWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const WEB_SCHEMES = new Set(['http', 'https']);
// Files on the phone and the engine's own pages: a page gets neither, inside or from another app.
const LOCAL_SCHEMES = new Set([
  'file',
  'content',
  'android.resource',
  'filesystem',
  'view-source',
  'devtools',
  'chrome',
  'chrome-extension',
  'chrome-untrusted',
  'chrome-native',
  'chrome-search',
  'chrome-distiller',
  'chrome-error',
]);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const schemeOf = (url: string): string | null => SCHEME.exec(url)?.[1].toLowerCase() ?? null;

const isWebAddress = (url: string | null): url is string => {
  if (url === null || !WEB_SCHEMES.has(schemeOf(url) ?? '')) return false;
  return URL.canParse(url);
};

/** `shopOrigin`: the origin of `siteBaseUrl`, the one origin an app-made load may open. */
export function decideNavigation(url: string, shopOrigin: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null || LOCAL_SCHEMES.has(scheme)) return { action: 'stay' };
  if (SHOWN_SCHEMES.has(scheme)) return { action: 'show' };
  if (scheme === 'intent') return decideIntent(url, shopOrigin);
  // tel:, mailto:, sms:, geo:, market:, whatsapp:, upi:, ... as a plain view of the address.
  return { action: 'handOver', url, fallback: null };
}

function decideWebAddress(url: string | null, shopOrigin: string): WebAddressDecision | null {
  if (!isWebAddress(url)) return null;
  return { action: new URL(url).origin === shopOrigin ? 'showInstead' : 'handOver', url };
}

/**
 * Read as Android's `Intent.parseUri` reads the address part. Only that
 * address is handed over, as a plain view: `component=`, `package=`,
 * `action=` and extras are dropped, so a page cannot start a chosen component.
 */
function decideIntent(url: string, shopOrigin: string): NavigationDecision {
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
  const fallback = decideWebAddress(fields.get('S.browser_fallback_url') ?? null, shopOrigin);

  const rest = url.slice('intent:'.length, marker === -1 ? undefined : marker);
  const named = fields.get('scheme')?.toLowerCase();
  const target = named !== undefined && SCHEME.test(`${named}:`) && rest !== '' ? `${named}:${rest}` : null;
  const targetScheme = target === null ? null : schemeOf(target);

  if (target === null || targetScheme === 'intent') return fromWebAddress(fallback);
  if (WEB_SCHEMES.has(targetScheme ?? '')) return fromWebAddress(decideWebAddress(target, shopOrigin));
  if (SHOWN_SCHEMES.has(targetScheme ?? '') || LOCAL_SCHEMES.has(targetScheme ?? '')) return { action: 'stay' };
  return { action: 'handOver', url: target, fallback };
}

function fromWebAddress(decision: WebAddressDecision | null): NavigationDecision {
  if (decision === null) return { action: 'stay' };
  if (decision.action === 'showInstead') return { action: 'showInstead', url: decision.url };
  return { action: 'handOver', url: decision.url, fallback: null };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface NavigationContext {
  /** The origin of `siteBaseUrl`. */
  readonly shopOrigin: string;
  readonly touch: ShopperTouch;
  /** Asks the phone to view an address; rejects when nothing on the phone takes it. */
  openOnPhone(url: string): Promise<unknown>;
  showInView(url: string): void;
}

/**
 * Answers the web view's navigation hook: whether the view loads `url`. Not
 * through `Linking.canOpenURL`, which from Android 11 on answers false for
 * every app the manifest does not list in `<queries>`.
 */
export function handleNavigation(url: string, context: NavigationContext): boolean {
  const decision = decideNavigation(url, context.shopOrigin);
  switch (decision.action) {
    case 'show':
      // Android's hook sees a frame's loads of every scheme but web ones: this is the page's own load.
      if (isWebAddress(url)) context.touch.pageStarted();
      return true;
    case 'showInstead':
      context.showInView(decision.url);
      return false;
    case 'handOver':
      if (!context.touch.takeForHandOver()) {
        console.warn(`A ${schemeOf(decision.url)}: address asked for with no touch on the page; the page stays`);
        return false;
      }
      handOver(decision.url, decision.fallback, context);
      return false;
    case 'stay':
      return false;
  }
}

/** The shopper's touch allowed this hand-over; a fallback belongs to it. */
function handOver(url: string, fallback: WebAddressDecision | null, context: NavigationContext): void {
  context.openOnPhone(url).catch(() => {
    if (fallback?.action === 'showInstead') context.showInView(fallback.url);
    else if (fallback?.action === 'handOver') handOver(fallback.url, null, context);
    else console.warn(`Nothing on the phone opens ${schemeOf(url)}: addresses; the page stays`);
  });
}
