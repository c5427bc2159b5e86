/**
 * The shop's base address, `siteBaseUrl`, checked whenever the app config is
 * read, so a bad value stops the build. A refusal says what to change and
 * never repeats what may be a secret: what stands before an at sign, a query
 * or a fragment.
 */

export const SITE_BASE_URL_SETTING = 'SITE_BASE_URL';

/** A reserved example domain, so an unconfigured development run never shows a real third party's site. */
export const DEFAULT_SITE_BASE_URL = 'https://example.com';

export interface Build {
  /** A release that phones install: on a phone, loopback is the phone itself. */
  readonly forPhones: boolean;
}

/** Chromium's kRestrictedPorts (net/base/port_util.cc), which Android's web view refuses with ERR_UNSAFE_PORT. */
export const CHROMIUM_RESTRICTED_PORTS: ReadonlySet<number> = new Set([
  0, 1, 7, 9, 11, 13, 15, 17, 19, 20, 21, 22, 23, 25, 37, 42, 43, 53, 69, 77, 79, 87, 95, 101, 102, 103, 104, 109, 110,
  111, 113, 115, 117, 119, 123, 135, 137, 139, 143, 161, 179, 389, 427, 465, 512, 513, 514, 515, 526, 530, 531, 532,
  540, 548, 554, 556, 563, 587, 601, 636, 989, 990, 993, 995, 1719, 1720, 1723, 2049, 3659, 4045, 5060, 5061, 6000,
  6566, 6665, 6666, 6667, 6668, 6669, 6697, 10080,
]);

const LIKE = 'https://shop.example';

export class SiteBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SiteBaseUrlError';
  }
}

/**
 * "@" in any spelling, matched on the value as `foldCompatibilityForms`
 * gives it: the sign, its compatibility forms (＠ U+FF20, ﹫ U+FE6B), and
 * their percent escapes, even repeated (%2540, %EF%BC%A0).
 */
const AT_SIGN = /@|%(?:25)*(?:40|EF%(?:25)*(?:BC%(?:25)*A0|B9%(?:25)*AB))/gi;

/**
 * One UTF-16 unit per code point of the value, so indices count code points:
 * each compatibility form of an ASCII character (＠, ％, fullwidth digits) as
 * that character, anything else outside ASCII as U+FFFD.
 */
function foldCompatibilityForms(codePoints: readonly string[]): string {
  return codePoints
    .map((c) => {
      const ascii = c.normalize('NFKC');
      return ascii.length === 1 && ascii < '\x80' ? ascii : '\uFFFD';
    })
    .join('');
}

const AT_SIGN_NAMES: Record<string, string> = {
  '\uFF20': 'U+FF20, a fullwidth at sign',
  '\uFE6B': 'U+FE6B, a small at sign',
};

function describeAtSign(form: string): string {
  const name = form === '@' ? undefined : (AT_SIGN_NAMES[form] ?? 'an escaped at sign');
  return name === undefined ? '"@"' : `"${form}" (${name})`;
}

/** Where the URL parser ends a host in an http(s) address. */
const HOST_END = /[/\\?#]/;
/** A host and port as an address writes them; after an at sign, anything else is not shown. */
const HOST_AND_PORT = /^(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d*)?$/i;

const PART_NAMES: Record<string, string> = { '/': 'a path', '\\': 'a path', '?': 'a query', '#': 'a fragment' };

/** What follows a host, shown as its first character alone: "/", "?" or "#" names the part. */
const masked = (part: string) => (part === '' || part === '/' ? part : `${part[0]}***`);

/**
 * A value with an at sign may hold a password anywhere before the last sign,
 * also one with "/", "?" or "#" in it, where the URL parser ends the host
 * (it reads https://pass/word@shop.example as host "pass", path
 * "/word@shop.example"). So nothing before the last sign is shown, and what
 * follows it is the host, as one who writes user info means it. After a "?"
 * or "#", that may equally be a query value or the fragment: no host is shown.
 */
function checkAtSign(value: string): Refusal | null {
  const codePoints = [...value];
  const signs = [...foldCompatibilityForms(codePoints).matchAll(AT_SIGN)];
  if (signs.length === 0) return null;
  const last = signs.at(-1)!;
  const slice = (start: number, end?: number) => codePoints.slice(start, end).join('');
  const sign = slice(last.index, last.index + last[0].length);
  const before = slice(0, last.index);
  const after = slice(last.index + last[0].length);
  const prefix = /^\s*https?:\/*/i.exec(before)?.[0] ?? '';
  const userInfo = before.slice(prefix.length);
  const queryBefore = /[?#]/.test(userInfo);
  const separator = (queryBefore ? /[?#]/ : HOST_END).exec(userInfo)?.[0];
  const hostEnd = after.search(HOST_END);
  const host = hostEnd === -1 ? after : after.slice(0, hostEnd);
  const tail = hostEnd === -1 ? '' : after.slice(hostEnd);
  const hostShown = !queryBefore && HOST_AND_PORT.test(host);
  const signName = describeAtSign(sign);
  const afterHost = masked(tail) === tail ? '' : `, and ${PART_NAMES[tail[0]]} after the host`;

  const shown = `${prefix}***${sign}${hostShown ? host + masked(tail) : after === '' ? '' : '***'}`;
  const corrected = hostShown ? prefix + host : undefined;
  if (separator === undefined) {
    return {
      reason: `it holds user info (a name or password before ${signName})${afterHost}`,
      fix:
        afterHost === ''
          ? `remove the user info and the ${signName}`
          : `remove the user info, the ${signName} and all after the host`,
      corrected,
      shown,
    };
  }
  const either = queryBefore
    ? `a password that holds "${separator}" (user info), or a query or fragment with the sign in it, so nothing of either is shown`
    : `a password that holds "${separator}" (user info), or a path with the sign in it, so nothing before the sign is shown`;
  return {
    reason: `it holds ${signName} after "${separator}": ${either}${hostShown ? afterHost : ''}`,
    fix: 'keep only the scheme, host and port',
    corrected,
    shown,
  };
}

/** `shown` stands in for a value that may hold a password. */
interface Refusal {
  reason: string;
  fix: string;
  corrected?: string;
  shown?: string;
}

/** A query or fragment may carry a token: a refusal names it and never shows it. */
const withoutQueryOrFragment = (value: string) => value.replace(/[?#][^]+$/, (rest) => `${rest[0]}***`);

function refusalMessage(
  value: string,
  { reason, fix, corrected, shown = withoutQueryOrFragment(value) }: Refusal,
  build: Build,
): string {
  const correctedPasses = corrected !== undefined && check(corrected, build) === null;
  return (
    `${SITE_BASE_URL_SETTING}=${JSON.stringify(shown)} is refused: ${reason}.\n` +
    // No full stop after a value, which would be copied with it.
    `Fix: ${fix}${correctedPasses ? `, giving ${SITE_BASE_URL_SETTING}=${corrected}` : '.'}`
  );
}

const ASCII_HOST_FIX = 'write the host in its ASCII (punycode) form, such as xn--bcher-kva.example for bücher.example';

function describeCharacter(character: string): string {
  if (character === ' ') return 'a space';
  if (character === '\t') return 'a tab';
  if (character === '\n' || character === '\r') return 'a line break';
  return `the character U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Chromium also takes any name under .localhost, and IPv4 loopback inside IPv6
 * ([::ffff:7f00:1]), for the phone itself; Android's hosts file maps
 * ip6-localhost and ip6-loopback to [::1].
 */
function isPhoneLoopbackHost(hostname: string): boolean {
  return (
    isLoopbackHost(hostname) ||
    hostname.endsWith('.localhost') ||
    hostname === 'ip6-localhost' ||
    hostname === 'ip6-loopback' ||
    /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(hostname)
  );
}

/** From the outside in, so each refusal names the first thing to change. */
function check(value: string, build: Build): Refusal | null {
  if (value.trim() === '') {
    return {
      reason: value === '' ? 'it is empty' : 'it holds only white space',
      fix: `set it to the shop's address, like ${LIKE}, or leave it unset for a development run`,
    };
  }
  // Before anything that shows parts of the value.
  const atSign = checkAtSign(value);
  if (atSign !== null) return atSign;
  const trimmed = value.trim();
  if (trimmed !== value) {
    const side = value.startsWith(trimmed) ? 'trailing' : value.endsWith(trimmed) ? 'leading' : 'leading and trailing';
    const character = describeCharacter(value.startsWith(trimmed) ? value.slice(-1) : value[0]);
    return {
      reason: `it has ${side} white space (${character})`,
      fix: `remove the ${side} white space`,
      corrected: trimmed,
    };
  }
  if (/^(["']).*\1$/.test(value)) {
    return { reason: 'it is wrapped in quotes', fix: 'remove the quotes', corrected: value.slice(1, -1) };
  }
  const inner = /[\s\u0000-\u001f\u007f]/.exec(value);
  if (inner !== null) {
    return { reason: `it holds ${describeCharacter(inner[0])} inside`, fix: 'remove it' };
  }
  if (value.includes('\\')) {
    return { reason: 'it holds a backslash', fix: 'remove the backslash (an address separates its parts with "/")' };
  }

  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(value);
  if (scheme === null || (!value.includes('/') && /^[a-z0-9.-]+:\d+$/i.test(value))) {
    return { reason: 'it has no scheme', fix: 'write "https://" before the host', corrected: `https://${value}` };
  }
  const protocol = scheme[1].toLowerCase();
  const afterScheme = value.slice(scheme[0].length);
  if (protocol !== 'https' && protocol !== 'http') {
    return {
      reason: `its scheme is ${scheme[1]}:, not https:`,
      fix: 'use "https://"',
      corrected: afterScheme.startsWith('//') ? `https:${afterScheme}` : undefined,
    };
  }
  const slashes = /^\/*/.exec(afterScheme)![0].length;
  if (slashes !== 2) {
    return {
      reason: `it has ${slashes === 0 ? 'no' : slashes} slash${slashes === 1 ? '' : 'es'} after "${scheme[0]}"`,
      fix: `write exactly two slashes after "${scheme[0]}"`,
      corrected: `${scheme[0]}//${afterScheme.slice(slashes)}`,
    };
  }

  const rest = afterScheme.slice(2);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  const tail = authorityEnd === -1 ? '' : rest.slice(authorityEnd);
  const origin = `${scheme[0]}//${authority}`;
  if (tail !== '' && tail !== '/') {
    const [, path, query, fragment] = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(tail)!;
    const parts = [
      ...(path !== '' && path !== '/' ? [`a path (${path})`] : []),
      ...(query !== undefined ? ['a query'] : []),
      ...(fragment !== undefined ? ['a fragment'] : []),
    ];
    const named = [parts.slice(0, -1).join(', '), parts.at(-1)].filter(Boolean).join(' and ');
    const why = path !== '' && path !== '/' ? '; the app opens /login, /register and /products on the host itself' : '';
    return { reason: `it holds ${named}${why}`, fix: 'keep only the scheme, host and port', corrected: origin };
  }

  const bracketed = /^(\[[^\]]*\])(?::(.*))?$/.exec(authority);
  if (bracketed === null && authority.split(':').length > 2) {
    return { reason: 'its host holds ":"', fix: 'write an IPv6 address in brackets, like http://[::1]:8085' };
  }
  const host = bracketed !== null ? bracketed[1] : authority.split(':')[0];
  const port =
    bracketed !== null ? bracketed[2] : authority.includes(':') ? authority.slice(host.length + 1) : undefined;
  const hostRefusal = bracketed !== null ? checkIpv6Host(host) : checkHostName(host, port, scheme[0]);
  if (hostRefusal !== null) return hostRefusal;
  const portRefusal = checkPort(port, protocol, `${scheme[0]}//${host}`);
  if (portRefusal !== null) return portRefusal;

  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { reason: 'the URL parser cannot read it', fix: `write it as scheme, host and port, like ${LIKE}:8443` };
  }
  const unspecified = checkUnspecified(url.hostname);
  if (unspecified !== null) return unspecified;
  // Shorthand IPv4 (127.1, 0x7f.0.0.1) and the like: the parser reads another
  // address than the one written, so the build would open that one.
  if (url.host !== authority.toLowerCase()) {
    return {
      reason: `the URL parser reads its host and port as ${url.host}, not as written`,
      fix: `write ${url.host}`,
      corrected: `${url.protocol}//${url.host}`,
    };
  }
  if (build.forPhones && isPhoneLoopbackHost(url.hostname)) {
    return {
      reason: `its host ${url.hostname} is the phone's own loopback, where no shop is served`,
      fix: "write the shop's public address (loopback is for development runs and the browser preview)",
    };
  }
  if (protocol === 'http' && !isLoopbackHost(url.hostname)) {
    return {
      reason: 'plain http is taken only for loopback hosts (localhost, 127.x.x.x, [::1]), for local previews',
      fix: 'use "https://"',
      corrected: `https://${url.host}`,
    };
  }
  return null;
}

function checkHostName(host: string, port: string | undefined, schemeColon: string): Refusal | null {
  if (host === '') return { reason: 'it has no host', fix: `write the shop's host after "${schemeColon}//"` };
  // The URL parser decodes escapes and maps Unicode dots and letters onto
  // ASCII, so such a host can open another site than the one it seems to name.
  if (host.includes('%')) return { reason: 'its host holds a percent sign', fix: ASCII_HOST_FIX };
  if (/[^\x00-\x7f]/.test(host)) return { reason: 'its host holds characters outside ASCII', fix: ASCII_HOST_FIX };
  const labels = host.split('.');
  if (labels.includes('')) {
    const where = host.startsWith('.') ? 'leading' : host.endsWith('.') ? 'trailing' : 'doubled';
    // A trailing dot names an origin of its own, next to the shop's.
    return {
      reason: `its host has a ${where} dot`,
      fix: `remove the ${where} dot`,
      corrected: `${schemeColon}//${labels.filter((label) => label !== '').join('.')}${port === undefined ? '' : `:${port}`}`,
    };
  }
  const odd = [...new Set(host.replace(/[a-z0-9.-]/gi, ''))];
  if (odd.length > 0) {
    return {
      reason: `its host holds ${odd.map((c) => JSON.stringify(c)).join(', ')}`,
      fix: 'write a host of letters, digits, hyphens and dots only (an IPv6 address goes in brackets)',
    };
  }
  if (host.length > 253) {
    return { reason: `its host has ${host.length} characters`, fix: 'write a host of at most 253 characters' };
  }
  const long = labels.find((label) => label.length > 63);
  if (long !== undefined) {
    return {
      reason: `its host's label ${JSON.stringify(`${long.slice(0, 12)}…`)} has ${long.length} characters`,
      fix: 'write a host whose dot-separated parts have at most 63 characters each',
    };
  }
  if (labels[labels.length - 1].toLowerCase() === 'invalid') {
    return {
      reason: 'its host ends in .invalid, a name reserved never to resolve (the placeholder in eas.json)',
      fix: "put the shop's address in its place",
    };
  }
  return null;
}

/** 0.0.0.0 and [::] (however written) mean "any address" to a server, and no site to a browser. */
function checkUnspecified(hostname: string): Refusal | null {
  if (hostname !== '0.0.0.0' && hostname !== '[::]') return null;
  return {
    reason: `its host is ${hostname}, the unspecified address, which no site is served on`,
    fix: "write the shop's host, or 127.0.0.1 for a preview on this machine",
  };
}

function checkIpv6Host(host: string): Refusal | null {
  try {
    const { hostname } = new URL(`https://${host}`);
    const unspecified = checkUnspecified(hostname);
    if (unspecified !== null) return unspecified;
    if (hostname !== host.toLowerCase()) {
      return { reason: `the URL parser reads its host as ${hostname}, not as written`, fix: `write ${hostname}` };
    }
  } catch {
    return { reason: `its host ${host} is no IPv6 address`, fix: 'write an IPv6 address in brackets, like [::1]' };
  }
  return null;
}

function checkPort(port: string | undefined, protocol: string, origin: string): Refusal | null {
  if (port === undefined) return null;
  if (port === '')
    return {
      reason: 'it ends in ":" without a port',
      fix: 'remove the ":" or write the port after it',
      corrected: origin,
    };
  if (!/^\d+$/.test(port))
    return { reason: `its port ${JSON.stringify(port)} is not a number`, fix: 'write the port in digits' };
  const number = Number(port);
  if (number > 65535) return { reason: `its port ${port} is above 65535`, fix: 'write the port the shop is served on' };
  if (number === 0)
    return {
      reason: 'port 0 is no port a site is served on',
      fix: 'remove ":0" or write the shop\'s port',
      corrected: origin,
    };
  if (String(number) !== port) {
    return {
      reason: `its port ${port} has leading zeros`,
      fix: 'remove the leading zeros',
      corrected: `${origin}:${number}`,
    };
  }
  const defaultPort = protocol === 'https' ? 443 : 80;
  if (number === defaultPort) {
    return { reason: `:${port} is the default port of ${protocol}`, fix: `remove ":${port}"`, corrected: origin };
  }
  if (CHROMIUM_RESTRICTED_PORTS.has(number)) {
    return {
      reason: `Chromium refuses port ${port} (ERR_UNSAFE_PORT), so no web view opens it`,
      fix: `serve the shop on another port, or on the default one`,
      corrected: origin,
    };
  }
  return null;
}

/** The origin, without a trailing slash, so that paths can be appended as they stand. */
export function parseSiteBaseUrl(value: string, build: Build = { forPhones: false }): string {
  const refusal = check(value, build);
  if (refusal !== null) throw new SiteBaseUrlError(refusalMessage(value, refusal, build));
  return new URL(value).origin;
}
