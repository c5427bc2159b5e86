/**
 * The shop's base address, `siteBaseUrl`, checked whenever the app config is
 * read, so a bad value stops the build. The URL parser reads the value; the
 * rules below refuse, in order, each way it can differ from an origin the app
 * can open, and say what to change. A refusal shows of the value only the
 * host the parser reads in it, and nothing of a value with an at sign.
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

export class SiteBaseUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SiteBaseUrlError';
  }
}

const escapes = new TextDecoder();

/**
 * An at sign in any spelling, however split: with the tabs and line breaks the
 * URL parser drops taken out, compatibility forms folded (＠ is @), and percent
 * escapes decoded as often as they nest (%2540 is @).
 */
function holdsAtSign(value: string): boolean {
  for (let previous = ''; value !== previous;) {
    previous = value;
    value = value
      .replace(/[\t\n\r]/g, '')
      .normalize('NFKC')
      .replace(/(?:%[0-9a-f]{2})+/gi, (run) =>
        escapes.decode(Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16))),
      );
  }
  return value.includes('@');
}

/**
 * The value as the URL parser reads it (`url`, null where it cannot), and
 * what the parser folds, decodes or drops: the parts as written, `scheme`
 * like "HTTPS:", `tail` the path, query and fragment.
 */
function addressOf(value: string, { forPhones }: Build) {
  const [, scheme = '', slashes = '', rest = ''] = /^(?:([a-z][a-z0-9+.-]*:)(\/*))?([^]*)$/i.exec(value)!;
  const [authority] = /^[^/?#]*/.exec(rest)!;
  const [, host, port] = /^(\[[^\]]*\]|[^:]*)(?::([^]*))?$/.exec(authority)!;
  const [protocol, tail, url] = [scheme.slice(0, -1).toLowerCase(), rest.slice(authority.length), URL.parse(value)];
  return { value, url, scheme, protocol, slashes, authority, host, port, tail, forPhones };
}

type Address = ReturnType<typeof addressOf>;

/** What is wrong, what to do, and the value with that change made (offered only where the check takes it). */
type Refusal = readonly [reason: string, fix: string, giving?: string];

type Rule = (address: Address) => Refusal | false | undefined;

const LIKE = 'https://shop.example';
const ONLY_ORIGIN = 'keep only the scheme, host and port';
const ASCII_HOST_FIX = 'write the host in its ASCII (punycode) form, such as xn--bcher-kva.example for bücher.example';

const isIpLiteral = (host: string) => host.startsWith('[') && host.endsWith(']');

function describeCharacter(character: string): string {
  if (character === ' ') return 'a space';
  if (character === '\t') return 'a tab';
  if (character === '\n' || character === '\r') return 'a line break';
  return `the character U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}

/** Loopback as the preview's browser and this machine take it. */
const LOOPBACK = /^(localhost|\[::1\]|127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
/**
 * Chromium also takes any name under .localhost, and IPv4 loopback inside IPv6
 * ([::ffff:7f00:1]), for the phone itself; Android's hosts file maps
 * ip6-localhost and ip6-loopback to [::1].
 */
const PHONE_LOOPBACK = /^(.+\.localhost|ip6-localhost|ip6-loopback|\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\])$/;

/** From the outside in, so each refusal names the first thing to change. */
const RULES: readonly Rule[] = [
  ({ value }) =>
    value.trim() === '' && [
      value === '' ? 'it is empty' : 'it holds only white space',
      `set it to the shop's address, like ${LIKE}, or leave it unset for a development run`,
    ],
  // The URL parser ends a host at "/", "?" or "#", also in what is meant as a
  // password (https://pass/word@shop.example has host "pass"): whatever stands
  // before an at sign may be a password, the host the parser reads among it.
  ({ value }) =>
    holdsAtSign(value) && [
      'it holds an at sign ("@", "＠" or "﹫", also percent-escaped, as in %40), ' +
        'and what stands before one may be a name or password (user info)',
      ONLY_ORIGIN,
    ],
  ({ value }) => {
    const trimmed = value.trim();
    if (trimmed === value) return undefined;
    const side = value.startsWith(trimmed) ? 'trailing' : value.endsWith(trimmed) ? 'leading' : 'leading and trailing';
    const character = describeCharacter(value.startsWith(trimmed) ? value.slice(-1) : value[0]);
    return [`it has ${side} white space (${character})`, `remove the ${side} white space`, trimmed];
  },
  ({ value }) => /^(["']).*\1$/.test(value) && ['it is wrapped in quotes', 'remove the quotes', value.slice(1, -1)],
  ({ value }) => {
    const inner = /[\s\u0000-\u001f\u007f]/.exec(value)?.[0];
    return inner !== undefined && [`it holds ${describeCharacter(inner)} inside`, 'remove it'];
  },
  ({ value }) =>
    value.includes('\\') && ['it holds a backslash', 'remove the backslash (an address separates its parts with "/")'],

  // Scheme and slashes, and nothing after the origin.
  ({ value, scheme }) =>
    (scheme === '' || (!value.includes('/') && /^[a-z0-9.-]+:\d+$/i.test(value))) && [
      'it has no scheme',
      'write "https://" before the host',
      `https://${value}`,
    ],
  ({ value, scheme, protocol }) =>
    protocol !== 'https' &&
    protocol !== 'http' && [
      `its scheme is ${scheme}, not https:`,
      'use "https://"',
      `https:${value.slice(scheme.length)}`,
    ],
  ({ scheme, slashes: { length }, authority, tail }) =>
    length !== 2 && [
      `it has ${length === 0 ? 'no' : length} slash${length === 1 ? '' : 'es'} after "${scheme}"`,
      `write exactly two slashes after "${scheme}"`,
      `${scheme}//${authority}${tail}`,
    ],
  ({ scheme, authority, tail }) => {
    if (tail === '' || tail === '/') return undefined;
    // Named, not shown: a path, like a query, may carry a token.
    const [, path, query, fragment] = /^([^?#]*)(\?[^#]*)?(#[^]*)?$/.exec(tail)!;
    const hasPath = path !== '' && path !== '/';
    const parts = [hasPath && 'a path', query !== undefined && 'a query', fragment !== undefined && 'a fragment'];
    const named = parts
      .filter(Boolean)
      .join(', ')
      .replace(/, ([^,]*)$/, ' and $1');
    const why = hasPath ? '; the app opens /login, /register and /products on the host itself' : '';
    return [`it holds ${named}${why}`, ONLY_ORIGIN, `${scheme}//${authority}`];
  },

  // The host as written. The URL parser decodes escapes and maps Unicode dots
  // and letters onto ASCII: such a host can open another site than it seems to name.
  ({ host, port = '' }) =>
    !isIpLiteral(host) &&
    port.includes(':') && ['its host holds ":"', 'write an IPv6 address in brackets, like http://[::1]:8085'],
  ({ scheme, host }) => host === '' && ['it has no host', `write the shop's host after "${scheme}//"`],
  ({ host }) => host.includes('%') && ['its host holds a percent sign', ASCII_HOST_FIX],
  ({ host }) => /[^\x00-\x7f]/.test(host) && ['its host holds characters outside ASCII', ASCII_HOST_FIX],
  ({ scheme, host, port }) => {
    const where = host.startsWith('.') ? 'leading' : host.endsWith('.') ? 'trailing' : 'doubled';
    const undotted = `${scheme}//${host.split('.').filter(Boolean).join('.')}${port === undefined ? '' : `:${port}`}`;
    // A trailing dot names an origin of its own, next to the shop's.
    return host.split('.').includes('') && [`its host has a ${where} dot`, `remove the ${where} dot`, undotted];
  },
  ({ host }) => {
    const odd = [...new Set(host.replace(/[a-z0-9.-]/gi, ''))].map((c) => JSON.stringify(c));
    return (
      !isIpLiteral(host) &&
      odd.length > 0 && [
        `its host holds ${odd.join(', ')}`,
        'write a host of letters, digits, hyphens and dots only (an IPv6 address goes in brackets)',
      ]
    );
  },
  ({ host }) =>
    host.length > 253 && [`its host has ${host.length} characters`, 'write a host of at most 253 characters'],
  ({ host }) => {
    const long = host.split('.').find((label) => label.length > 63);
    return (
      long !== undefined && [
        `its host's label ${JSON.stringify(`${long.slice(0, 12)}…`)} has ${long.length} characters`,
        'write a host whose dot-separated parts have at most 63 characters each',
      ]
    );
  },
  ({ host }) =>
    /(^|\.)invalid$/i.test(host) && [
      'its host ends in .invalid, a name reserved never to resolve (the placeholder in eas.json)',
      "put the shop's address in its place",
    ],

  // The port as written; not shown, as it may be a password written without a host (https://user:password).
  ({ scheme, host, port }) =>
    port === '' && ['it ends in ":" without a port', 'remove the ":" or write the port after it', `${scheme}//${host}`],
  ({ port = '1' }) => !/^\d+$/.test(port) && ['its port is not a number', 'write the port in digits'],
  ({ port = '1' }) => Number(port) > 65535 && ['its port is above 65535', 'write the port the shop is served on'],
  ({ scheme, host, port = '' }) =>
    /^0+$/.test(port) && [
      'port 0 is no port a site is served on',
      'remove ":0" or write the shop\'s port',
      `${scheme}//${host}`,
    ],
  ({ scheme, host, port = '' }) =>
    port.startsWith('0') && [
      'its port has leading zeros',
      'remove the leading zeros',
      `${scheme}//${host}:${Number(port)}`,
    ],
  ({ scheme, protocol, host, port }) =>
    port === (protocol === 'https' ? '443' : '80') && [
      `:${port} is the default port of ${protocol}`,
      `remove ":${port}"`,
      `${scheme}//${host}`,
    ],
  ({ scheme, host, port }) =>
    CHROMIUM_RESTRICTED_PORTS.has(Number(port)) && [
      `Chromium refuses port ${port} (ERR_UNSAFE_PORT), so no web view opens it`,
      'serve the shop on another port, or on the default one',
      `${scheme}//${host}`,
    ],

  // The address as the URL parser reads it: the rules after these two take it as read.
  ({ url, host }) =>
    url === null &&
    (isIpLiteral(host)
      ? ['its host is no IPv6 address', 'write an IPv6 address in brackets, like [::1]']
      : ['the URL parser cannot read it', `write it as scheme, host and port, like ${LIKE}:8443`]),
  // 0.0.0.0 and [::], however written, mean "any address" to a server, and no site to a browser.
  ({ url }) =>
    (url!.hostname === '0.0.0.0' || url!.hostname === '[::]') && [
      `its host is ${url!.hostname}, the unspecified address, which no site is served on`,
      "write the shop's host, or 127.0.0.1 for a preview on this machine",
    ],
  // Shorthand IPv4 (127.1, 0x7f.0.0.1), IPv6 not in its shortest form: the
  // parser reads another address than the one written, and the build would open that one.
  ({ url, authority, port }) =>
    url!.host !== authority.toLowerCase() && [
      `the URL parser reads its host${port === undefined ? '' : ' and port'} as ${url!.host}, not as written`,
      `write ${url!.host}`,
      `${url!.protocol}//${url!.host}`,
    ],
  ({ url, forPhones }) =>
    forPhones &&
    (LOOPBACK.test(url!.hostname) || PHONE_LOOPBACK.test(url!.hostname)) && [
      `its host ${url!.hostname} is the phone's own loopback, where no shop is served`,
      "write the shop's public address (loopback is for development runs and the browser preview)",
    ],
  ({ url }) =>
    url!.protocol === 'http:' &&
    !LOOPBACK.test(url!.hostname) && [
      'plain http is taken only for loopback hosts (localhost, 127.x.x.x, [::1]), for local previews',
      'use "https://"',
      `https://${url!.host}`,
    ],
];

function check(address: Address): Refusal | undefined {
  for (const rule of RULES) {
    const refusal = rule(address);
    if (refusal) return refusal;
  }
  return undefined;
}

/** The origin, without a trailing slash, so that paths can be appended as they stand. */
export function parseSiteBaseUrl(value: string, build: Build = { forPhones: false }): string {
  const address = addressOf(value, build);
  const refusal = check(address);
  if (refusal === undefined) return address.url!.origin;
  const [reason, fix, giving] = refusal;
  // All a refusal shows of the value: of one with an at sign, which may hold a
  // password anywhere before it, nothing; of any other, the host the parser
  // reads, and a fix that the check takes, so an origin.
  const secret = holdsAtSign(value);
  const host = secret || !address.url?.host ? '' : ` (host ${address.url.host})`;
  const taken = !secret && giving !== undefined && check(addressOf(giving, build)) === undefined;
  throw new SiteBaseUrlError(
    `${SITE_BASE_URL_SETTING}${host} is refused: ${reason}.\n` +
      // No full stop after a value, which would be copied with it.
      `Fix: ${fix}${taken ? `, giving ${SITE_BASE_URL_SETTING}=${giving}` : '.'}`,
  );
}
