/** A letter, then letters, digits, `+`, `.` or `-`, up to the first colon (RFC 3986). */
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The scheme an address starts with, lower-cased; null where it starts with none. */
export function schemeOf(url: string): string | null {
  return SCHEME.exec(url)?.[1].toLowerCase() ?? null;
}

/** The schemes of web pages. */
export function isWebScheme(scheme: string | null): boolean {
  return scheme === 'http' || scheme === 'https';
}

/** An http or https address the URL parser reads. */
export function isWebAddress(url: string): boolean {
  return isWebScheme(schemeOf(url)) && URL.canParse(url);
}
