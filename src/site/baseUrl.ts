/**
 * The shop's base address, `siteBaseUrl`, checked whenever the app config is
 * read, so a bad value stops the build. The URL parser reads the value; the
 * rules below refuse, in order, each way it can differ from an origin the app
 * can open, and say what to change.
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

/** What is wrong, what to do, and the value with that change made (offered only where the check takes it). */
type Refusal = readonly [reason: string, fix: string, corrected?: string];

const escapes = new TextDecoder();

/**
 * The value with its spellings undone: the tabs and line breaks the URL
 * parser drops taken out, compatibility forms folded (＠ is @), percent
 * escapes decoded as often as they nest (%2540 is @).
 */
function plain(text: string): string {
  for (let previous = ''; text !== previous;) {
    previous = text;
    text = text
      .replace(/[\t\n\r]/g, '')
      .normalize('NFKC')
      .replace(/(?:%[0-9a-f]{2})+/gi, (run) =>
        escapes.decode(Uint8Array.from(run.slice(1).split('%'), (hex) => parseInt(hex, 16))),
      );
  }
  return text;
}

/** The last at sign as written, in whatever spelling and however split: what stands before it may be a password. */
function lastAtSign(value: string): { before: string; sign: string; after: string } | null {
  if (!plain(value).includes('@')) return null;
  const positions = Array.from({ length: value.length + 1 }, (_, i) => i);
  const start = positions.findLast((i) => plain(value.slice(i)).includes('@'))!;
  const end = positions.find((i) => i > start && plain(value.slice(start, i)).includes('@'))!;
  return { before: value.slice(0, start), sign: value.slice(start, end), after: value.slice(end) };
}

/** The scheme as shown before user info; never a user's name that looks like one ("user:"). */
const schemeBefore = (before: string) => /^\s*https?:\/*/i.exec(before)?.[0] ?? '';

/**
 * What a refusal repeats of the value: nothing before the last at sign, which
 * may end a password, and nothing after a "?" or "#", which may carry a token.
 */
function shown(value: string): string {
  const found = lastAtSign(value);
  if (found === null) return value.replace(/[?#][^]+$/, (rest) => `${rest[0]}***`);
  const userInfo = `${schemeBefore(found.before)}***${found.sign}`;
  if (/[?#]/.test(found.before)) return `${userInfo}${found.after === '' ? '' : '***'}`;
  return userInfo + shown(found.after);
}

const AT_SIGN_NAMES: Record<string, string> = {
  '@': '',
  '\uFF20': ' (U+FF20, a fullwidth at sign)',
  '\uFE6B': ' (U+FE6B, a small at sign)',
};
const PART_NAMES: Record<string, string> = { '/': 'a path', '\\': 'a path', '?': 'a query', '#': 'a fragment' };

/**
 * The URL parser ends a host at "/", "\", "?" or "#", also in what is meant as
 * a password (it reads https://pass/word@shop.example as host "pass"). So what
 * follows the last sign is the host one who writes user info means, unless a
 * "?" or "#" comes first: then it may be a query value or the fragment.
 */
function atSignRefusal(value: string): Refusal | undefined {
  const found = lastAtSign(value);
  if (found === null) return undefined;
  const sign = `${JSON.stringify(found.sign)}${AT_SIGN_NAMES[found.sign] ?? ' (an escaped at sign)'}`;
  const scheme = schemeBefore(found.before);
  const userInfo = found.before.slice(scheme.length);
  const separator = (/[?#]/.exec(userInfo) ?? /[/\\]/.exec(userInfo))?.[0];
  const inQuery = separator === '?' || separator === '#';
  const host = found.after.split(/[/\\?#]/)[0];
  const tail = found.after.slice(host.length);
  const afterHost = inQuery || tail === '' || tail === '/' ? '' : `, and ${PART_NAMES[tail[0]]} after the host`;
  const corrected = inQuery ? undefined : scheme + host;
  if (separator === undefined) {
    const fix = afterHost === '' ? ` and the ${sign}` : `, the ${sign} and all after the host`;
    return [
      `it holds user info (a name or password before ${sign})${afterHost}`,
      `remove the user info${fix}`,
      corrected,
    ];
  }
  const either = inQuery
    ? 'a query or fragment with the sign in it, so nothing of either is shown'
    : 'a path with the sign in it, so nothing before the sign is shown';
  return [
    `it holds ${sign} after "${separator}": a password that holds "${separator}" (user info), or ${either}${afterHost}`,
    'keep only the scheme, host and port',
    corrected,
  ];
}

/**
 * The value in the parts the rules look at, as written (`scheme` like
 * "HTTPS:", `origin` without the port, `tail` the path, query and fragment);
 * each rule may take those before it as passed.
 */
type Address = ReturnType<typeof addressOf>;

function addressOf(value: string, { forPhones }: Build) {
  const [scheme = '', name = ''] = /^([a-z][a-z0-9+.-]*):/i.exec(value) ?? [];
  const afterScheme = value.slice(scheme.length);
  const rest = afterScheme.replace(/^\/*/, '');
  const authority = rest.split(/[/?#]/)[0];
  const [, host = '', port] = /^(\[[^\]]*\]|[^:]*)(?::([^]*))?$/.exec(authority) ?? [];
  const tail = rest.slice(authority.length);
  const [protocol, labels, origin] = [name.toLowerCase(), host.split('.'), `${scheme}//${host}`];
  return { value, scheme, protocol, afterScheme, authority, host, labels, port, origin, tail, forPhones };
}

const LIKE = 'https://shop.example';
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
const isPhoneLoopback = (hostname: string) =>
  LOOPBACK.test(hostname) ||
  /^(.+\.localhost|ip6-localhost|ip6-loopback|\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\])$/.test(hostname);

type Rule = (address: Address) => Refusal | false | undefined;

/** From the outside in, so each refusal names the first thing to change. */
const RULES: readonly Rule[] = [
  // The value as a whole; at signs before anything that shows parts of it.
  ({ value }) =>
    value.trim() === '' && [
      value === '' ? 'it is empty' : 'it holds only white space',
      `set it to the shop's address, like ${LIKE}, or leave it unset for a development run`,
    ],
  ({ value }) => atSignRefusal(value),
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
  ({ scheme, protocol, afterScheme }) =>
    protocol !== 'https' &&
    protocol !== 'http' && [
      `its scheme is ${scheme}, not https:`,
      'use "https://"',
      afterScheme.startsWith('//') ? `https:${afterScheme}` : undefined,
    ],
  ({ scheme, afterScheme }) => {
    const slashes = /^\/*/.exec(afterScheme)![0].length;
    const count = `${slashes === 0 ? 'no' : slashes} slash${slashes === 1 ? '' : 'es'}`;
    return (
      slashes !== 2 && [
        `it has ${count} after "${scheme}"`,
        `write exactly two slashes after "${scheme}"`,
        `${scheme}//${afterScheme.slice(slashes)}`,
      ]
    );
  },
  ({ scheme, authority, tail }) => {
    if (tail === '' || tail === '/') return undefined;
    const [, path, query, fragment] = /^([^?#]*)(\?[^#]*)?(#.*)?$/.exec(tail)!;
    const hasPath = path !== '' && path !== '/';
    const parts = [
      hasPath && `a path (${path})`,
      query !== undefined && 'a query',
      fragment !== undefined && 'a fragment',
    ];
    const named = parts
      .filter(Boolean)
      .join(', ')
      .replace(/, ([^,]*)$/, ' and $1');
    const why = hasPath ? '; the app opens /login, /register and /products on the host itself' : '';
    return [`it holds ${named}${why}`, 'keep only the scheme, host and port', `${scheme}//${authority}`];
  },

  // The host as written. The URL parser decodes escapes and maps Unicode dots
  // and letters onto ASCII: such a host can open another site than it seems to name.
  ({ authority }) =>
    !/^\[[^\]]*\](:|$)/.test(authority) &&
    authority.split(':').length > 2 && [
      'its host holds ":"',
      'write an IPv6 address in brackets, like http://[::1]:8085',
    ],
  ({ scheme, host }) => host === '' && ['it has no host', `write the shop's host after "${scheme}//"`],
  ({ host }) => host.includes('%') && ['its host holds a percent sign', ASCII_HOST_FIX],
  ({ host }) => /[^\x00-\x7f]/.test(host) && ['its host holds characters outside ASCII', ASCII_HOST_FIX],
  ({ scheme, host, labels, port }) => {
    const where = host.startsWith('.') ? 'leading' : host.endsWith('.') ? 'trailing' : 'doubled';
    const undotted = `${scheme}//${labels.filter((label) => label !== '').join('.')}${port ? `:${port}` : ''}`;
    // A trailing dot names an origin of its own, next to the shop's.
    return labels.includes('') && [`its host has a ${where} dot`, `remove the ${where} dot`, undotted];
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
  ({ labels }) => {
    const long = labels.find((label) => label.length > 63);
    return (
      long !== undefined && [
        `its host's label ${JSON.stringify(`${long.slice(0, 12)}…`)} has ${long.length} characters`,
        'write a host whose dot-separated parts have at most 63 characters each',
      ]
    );
  },
  ({ labels }) =>
    labels.at(-1)!.toLowerCase() === 'invalid' && [
      'its host ends in .invalid, a name reserved never to resolve (the placeholder in eas.json)',
      "put the shop's address in its place",
    ],

  // The port as written.
  ({ port, origin }) =>
    port === '' && ['it ends in ":" without a port', 'remove the ":" or write the port after it', origin],
  ({ port = '1' }) =>
    !/^\d+$/.test(port) && [`its port ${JSON.stringify(port)} is not a number`, 'write the port in digits'],
  ({ port = '1' }) =>
    Number(port) > 65535 && [`its port ${port} is above 65535`, 'write the port the shop is served on'],
  ({ port = '', origin }) =>
    /^0+$/.test(port) && ['port 0 is no port a site is served on', 'remove ":0" or write the shop\'s port', origin],
  ({ port = '', origin }) =>
    /^0/.test(port) && [`its port ${port} has leading zeros`, 'remove the leading zeros', `${origin}:${Number(port)}`],
  ({ port, protocol, origin }) =>
    port === (protocol === 'https' ? '443' : '80') && [
      `:${port} is the default port of ${protocol}`,
      `remove ":${port}"`,
      origin,
    ],
  ({ port, origin }) =>
    CHROMIUM_RESTRICTED_PORTS.has(Number(port)) && [
      `Chromium refuses port ${port} (ERR_UNSAFE_PORT), so no web view opens it`,
      'serve the shop on another port, or on the default one',
      origin,
    ],
];

/** The rules on the address as the URL parser reads it, once it can. */
const AS_READ: readonly ((url: URL, address: Address) => Refusal | false)[] = [
  // 0.0.0.0 and [::], however written, mean "any address" to a server, and no site to a browser.
  ({ hostname }) =>
    (hostname === '0.0.0.0' || hostname === '[::]') && [
      `its host is ${hostname}, the unspecified address, which no site is served on`,
      "write the shop's host, or 127.0.0.1 for a preview on this machine",
    ],
  // Shorthand IPv4 (127.1, 0x7f.0.0.1), IPv6 not in its shortest form: the
  // parser reads another address than the one written, and the build would open that one.
  ({ host, protocol }, { authority, port }) =>
    host !== authority.toLowerCase() && [
      `the URL parser reads its host${port === undefined ? '' : ' and port'} as ${host}, not as written`,
      `write ${host}`,
      `${protocol}//${host}`,
    ],
  ({ hostname }, { forPhones }) =>
    forPhones &&
    isPhoneLoopback(hostname) && [
      `its host ${hostname} is the phone's own loopback, where no shop is served`,
      "write the shop's public address (loopback is for development runs and the browser preview)",
    ],
  ({ host, hostname, protocol }) =>
    protocol === 'http:' &&
    !LOOPBACK.test(hostname) && [
      'plain http is taken only for loopback hosts (localhost, 127.x.x.x, [::1]), for local previews',
      'use "https://"',
      `https://${host}`,
    ],
];

function check(value: string, build: Build): Refusal | undefined {
  const address = addressOf(value, build);
  for (const rule of RULES) {
    const refusal = rule(address);
    if (refusal) return refusal;
  }
  const url = URL.parse(value);
  if (url === null) {
    return isIpLiteral(address.host)
      ? [`its host ${address.host} is no IPv6 address`, 'write an IPv6 address in brackets, like [::1]']
      : ['the URL parser cannot read it', `write it as scheme, host and port, like ${LIKE}:8443`];
  }
  for (const rule of AS_READ) {
    const refusal = rule(url, address);
    if (refusal) return refusal;
  }
  return undefined;
}

/** The origin, without a trailing slash, so that paths can be appended as they stand. */
export function parseSiteBaseUrl(value: string, build: Build = { forPhones: false }): string {
  const refusal = check(value, build);
  if (refusal === undefined) return new URL(value).origin;
  const [reason, fix, corrected] = refusal;
  const giving = corrected !== undefined && check(corrected, build) === undefined;
  throw new SiteBaseUrlError(
    `${SITE_BASE_URL_SETTING}=${JSON.stringify(shown(value))} is refused: ${reason}.\n` +
      // No full stop after a value, which would be copied with it.
      `Fix: ${fix}${giving ? `, giving ${SITE_BASE_URL_SETTING}=${corrected}` : '.'}`,
  );
}
