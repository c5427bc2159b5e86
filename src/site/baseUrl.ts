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
  // Shorthand IPv4 forms such as 127.1 never get here: they are not written as parsed.
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * The host and port as written: what follows "scheme://", up to the first
 * path, query or fragment (user info included, which is refused on its own).
 */
function writtenHostAndPort(value: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#\\]*)/i.exec(value);
  return match === null ? null : match[1];
}

const ASCII_HOST_HINT = 'write the host in its ASCII (punycode) form';

/**
 * Checks a base address and returns it in canonical form: the origin, without
 * a trailing slash, so that paths can be appended to it as they stand.
 */
export function parseSiteBaseUrl(value: string): string {
  // The URL parser decodes escapes and maps Unicode dots and letters onto
  // ASCII, so a host holding either can open a different site from the one it
  // seems to name: only the ASCII form is taken, which is what the site serves.
  const written = writtenHostAndPort(value);
  if (written !== null && written.includes('%')) {
    throw new SiteBaseUrlError(value, `its host holds a percent sign; ${ASCII_HOST_HINT}`);
  }
  if (written !== null && /[^\x00-\x7f]/.test(written)) {
    throw new SiteBaseUrlError(value, `its host holds characters outside ASCII; ${ASCII_HOST_HINT}`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SiteBaseUrlError(value, 'it is not an absolute address');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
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
  if (written === null || !/^[a-z][a-z0-9+.-]*:\/\/[^/\\\s]+\/?$/i.test(value)) {
    throw new SiteBaseUrlError(value, 'it is not written as scheme://host');
  }
  // Shorthand IPv4 (0, 127.1, 0x7f.1), a dropped default port, leading zeros:
  // the parser reads another address than the one written.
  if (written.toLowerCase() !== url.host) {
    throw new SiteBaseUrlError(value, `its host and port read as ${JSON.stringify(url.host)}, not as written`);
  }
  // The parser keeps these, but no site is served there: an empty label is no
  // name, and a trailing dot makes an origin of its own next to the shop's.
  if (url.hostname.split('.').includes('')) {
    throw new SiteBaseUrlError(value, 'its host has an empty label (a leading, doubled or trailing dot)');
  }
  if (url.port === '0') {
    throw new SiteBaseUrlError(value, 'port 0 is no port a site is served on');
  }
  if (url.protocol === 'http:' && !isLoopbackHost(url.hostname)) {
    throw new SiteBaseUrlError(value, 'plain http is accepted only for loopback hosts');
  }
  return url.origin;
}

/** The base address for a build, from its environment. */
export function siteBaseUrlFromEnvironment(env: Record<string, string | undefined>): string {
  const value = env[SITE_BASE_URL_SETTING];
  return parseSiteBaseUrl(value === undefined || value === '' ? DEFAULT_SITE_BASE_URL : value);
}
