/**
 * The shop's base address is fixed per build. It is checked once, when the app
 * config is read, so a bad value stops the build instead of shipping an app
 * that opens the wrong place.
 */

export const SITE_BASE_URL_SETTING = 'SITE_BASE_URL';

/** A reserved example domain, so an unconfigured build never shows a real third party's site. */
export const DEFAULT_SITE_BASE_URL = 'https://example.com';

export class SiteBaseUrlError extends Error {
  constructor(value: string, reason: string) {
    super(
      `${SITE_BASE_URL_SETTING} must be an absolute https address of scheme and host only ` +
        `(like ${DEFAULT_SITE_BASE_URL}); got ${JSON.stringify(value)}: ${reason}.`,
    );
    this.name = 'SiteBaseUrlError';
  }
}

function isLoopbackHost(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  // WHATWG URL has already normalised IPv4 forms such as 127.1 to dotted quads.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Checks a base address and returns it in canonical form: the origin, without
 * a trailing slash, so that paths can be appended to it as they stand.
 */
export function parseSiteBaseUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SiteBaseUrlError(value, 'it is not an absolute address');
  }
  if (url.protocol === 'http:') {
    if (!isLoopbackHost(url.hostname)) {
      throw new SiteBaseUrlError(value, 'plain http is accepted only for loopback hosts');
    }
  } else if (url.protocol !== 'https:') {
    throw new SiteBaseUrlError(value, `the scheme ${url.protocol} is not https`);
  }
  if (url.username !== '' || url.password !== '' || /@/.test(value)) {
    throw new SiteBaseUrlError(value, 'it holds user info');
  }
  if (url.search !== '' || value.includes('?')) {
    throw new SiteBaseUrlError(value, 'it holds a query');
  }
  if (url.hash !== '' || value.includes('#')) {
    throw new SiteBaseUrlError(value, 'it holds a fragment');
  }
  if (url.pathname !== '/') {
    throw new SiteBaseUrlError(value, 'it holds a path');
  }
  // Reject what URL would silently repair (spaces, backslashes, a missing "//"),
  // so the address in the build is the one that was written.
  if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\\\s]+\/?$/i.test(value)) {
    throw new SiteBaseUrlError(value, 'it is not written as scheme://host');
  }
  return url.origin;
}

/** The base address for a build, from its environment. */
export function siteBaseUrlFromEnvironment(env: Record<string, string | undefined>): string {
  const value = env[SITE_BASE_URL_SETTING];
  return parseSiteBaseUrl(value === undefined || value === '' ? DEFAULT_SITE_BASE_URL : value);
}
