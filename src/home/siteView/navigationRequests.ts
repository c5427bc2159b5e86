/**
 * Every web address loads inside the view; one the view cannot show never
 * does, as the engine would put its error page (`ERR_UNKNOWN_URL_SCHEME`) in
 * the page's place. The table a shopper sees: docs/site-view.md.
 */
export type NavigationDecision =
  | { action: 'show' }
  | { action: 'showInstead'; url: string }
  /** Ask the phone to view `url`; when nothing takes it, show `fallbackUrl`, if any. */
  | { action: 'handOver'; url: string; fallbackUrl: string | null }
  | { action: 'stay' };

const SHOWN_SCHEMES = new Set(['http', 'https', 'about', 'data', 'blob', 'javascript']);
const WEB_SCHEMES = new Set(['http', 'https']);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

const schemeOf = (url: string): string | null => SCHEME.exec(url)?.[1].toLowerCase() ?? null;

const isWebAddress = (url: string | null): url is string => {
  if (url === null || !WEB_SCHEMES.has(schemeOf(url) ?? '')) return false;
  return URL.canParse(url);
};

export function decideNavigation(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null) return { action: 'stay' };
  if (SHOWN_SCHEMES.has(scheme)) return { action: 'show' };
  if (scheme === 'intent') return decideIntent(url);
  // tel:, mailto:, sms:, geo:, market:, whatsapp:, upi:, ... as a plain view of the address.
  return { action: 'handOver', url, fallbackUrl: null };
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
  const fallbackCandidate = fields.get('S.browser_fallback_url') ?? null;
  const fallbackUrl = isWebAddress(fallbackCandidate) ? fallbackCandidate : null;

  const rest = url.slice('intent:'.length, marker === -1 ? undefined : marker);
  const named = fields.get('scheme')?.toLowerCase();
  const target = named !== undefined && SCHEME.test(`${named}:`) && rest !== '' ? `${named}:${rest}` : null;
  const targetScheme = target === null ? null : schemeOf(target);

  if (target === null || targetScheme === 'intent') {
    return fallbackUrl === null ? { action: 'stay' } : { action: 'showInstead', url: fallbackUrl };
  }
  if (WEB_SCHEMES.has(targetScheme ?? '')) {
    return isWebAddress(target) ? { action: 'showInstead', url: target } : { action: 'stay' };
  }
  if (SHOWN_SCHEMES.has(targetScheme ?? '')) return { action: 'stay' };
  return { action: 'handOver', url: target, fallbackUrl };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface NavigationHandlers {
  /** Asks the phone to view an address; rejects when nothing on the phone takes it. */
  openOnPhone(url: string): Promise<unknown>;
  showInView(url: string): void;
}

/**
 * Not through `Linking.canOpenURL`, which from Android 11 on answers false
 * for every app the manifest does not list in `<queries>`.
 */
export function handleNavigation(url: string, handlers: NavigationHandlers): boolean {
  const decision = decideNavigation(url);
  switch (decision.action) {
    case 'show':
      return true;
    case 'showInstead':
      handlers.showInView(decision.url);
      return false;
    case 'handOver':
      handlers.openOnPhone(decision.url).catch(() => {
        if (decision.fallbackUrl !== null) handlers.showInView(decision.fallbackUrl);
        else console.warn(`Nothing on the phone opens ${schemeOf(decision.url)}: addresses; the page stays`);
      });
      return false;
    case 'stay':
      return false;
  }
}
