import { parseSiteBaseUrl, type Build } from './baseUrl';
import { siteAddressesFor, storedOrigin } from './siteAddresses';

/** The refusal's message for a value, or a note that there was none. */
function refusalOf(value: string, build?: Build): string {
  try {
    return `accepted as ${parseSiteBaseUrl(value, build)}`;
  } catch (error) {
    return (error as Error).message;
  }
}

/** 253 characters, the most a host name holds, in labels of at most 63. */
const LONGEST_HOST = ['a'.repeat(63), 'b'.repeat(63), 'c'.repeat(63), 'd'.repeat(61)].join('.');

describe('site base address', () => {
  test.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['https://Shop.Example:8443', 'https://shop.example:8443'],
    ['HTTPS://shop.example', 'https://shop.example'],
    ['http://localhost:8085', 'http://localhost:8085'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://127.10.0.3:9000/', 'http://127.10.0.3:9000'],
    ['http://[::1]:8085', 'http://[::1]:8085'],
    ['https://[2001:db8::1]', 'https://[2001:db8::1]'],
    ['https://203.0.113.7:8443', 'https://203.0.113.7:8443'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['https://my-shop.example:65535', 'https://my-shop.example:65535'],
    [`https://${'a'.repeat(63)}.example`, `https://${'a'.repeat(63)}.example`],
    [`https://${LONGEST_HOST}`, `https://${LONGEST_HOST}`],
  ])('accepts %s as %s', (value, canonical) => {
    expect(parseSiteBaseUrl(value)).toBe(canonical);
  });

  // Each refusal names the setting, the host the parser reads (nothing else of
  // the value), what is wrong and what to do; where one change makes the value
  // right, it shows the value with it made.
  test.each([
    // value, what is wrong, what to do, the value once fixed (or null: none shown)
    ['', 'it is empty', "set it to the shop's address", null],
    ['   ', 'only white space', "set it to the shop's address", null],
    [
      'https://shop.example ',
      'trailing white space (a space)',
      'remove the trailing white space',
      'https://shop.example',
    ],
    ['\thttps://shop.example', 'leading white space (a tab)', 'remove the leading', 'https://shop.example'],
    ['https://shop.example\n', 'trailing white space (a line break)', 'remove the trailing', 'https://shop.example'],
    ['"https://shop.example"', 'wrapped in quotes', 'remove the quotes', 'https://shop.example'],
    ['https://shop .example', 'a space inside', 'remove it', null],
    ['https://shop.example\\', 'a backslash', 'remove the backslash', null],
    ['shop.example', 'no scheme', 'write "https://" before the host', 'https://shop.example'],
    ['localhost:8085', 'no scheme', 'write "https://"', 'https://localhost:8085'],
    ['/login', 'no scheme', 'write "https://"', null],
    ['ftp://shop.example', 'its scheme is ftp:, not https:', 'use "https://"', 'https://shop.example'],
    ['javascript:alert(1)', 'its scheme is javascript:', 'use "https://"', null],
    ['https:shop.example', 'no slashes after "https:"', 'exactly two slashes', 'https://shop.example'],
    ['https:///shop.example', '3 slashes after "https:"', 'exactly two slashes', 'https://shop.example'],
    ['https://shop.example/store', 'it holds a path;', 'keep only the scheme, host and port', 'https://shop.example'],
    ['https://shop.example//', 'it holds a path;', 'keep only', 'https://shop.example'],
    ['https://shop.example/?', 'it holds a query', 'keep only', 'https://shop.example'],
    ['https://', 'no host', 'write the shop\'s host after "https://"', null],
    ['https://shop.example:443', ':443 is the default port of https', 'remove ":443"', 'https://shop.example'],
    ['http://localhost:80', ':80 is the default port of http', 'remove ":80"', 'http://localhost'],
    ['https://shop.example:', 'ends in ":" without a port', 'remove the ":"', 'https://shop.example'],
    [
      'https://shop.example:08443',
      'its port has leading zeros',
      'remove the leading zeros',
      'https://shop.example:8443',
    ],
    ['https://shop.example:0', 'port 0 is no port', 'remove ":0"', 'https://shop.example'],
    ['https://shop.example:65536', 'its port is above 65535', 'the port the shop is served on', null],
    ['https://shop.example:8o', 'its port is not a number', 'in digits', null],
    ['https://shop.example.', 'a trailing dot', 'remove the trailing dot', 'https://shop.example'],
    ['https://shop..example:8443', 'a doubled dot', 'remove the doubled dot', 'https://shop.example:8443'],
    ['https://.shop.example', 'a leading dot', 'remove the leading dot', 'https://shop.example'],
    ['https://1.2.3.4.', 'a trailing dot', 'remove the trailing dot', 'https://1.2.3.4'],
    ['https://a*b.example', 'its host holds "*"', 'letters, digits, hyphens and dots only', null],
    ['https://shop_1.example', 'its host holds "_"', 'letters, digits, hyphens and dots only', null],
    ['https://sh!op$.example', 'its host holds "!", "$"', 'letters, digits, hyphens and dots only', null],
    ['https://::1', 'its host holds ":"', 'IPv6 address in brackets', null],
    [
      `https://${Array(4).fill('a'.repeat(63)).join('.')}`,
      'its host has 255 characters',
      'at most 253 characters',
      null,
    ],
    [`https://${'a'.repeat(64)}.example`, 'has 64 characters', 'at most 63 characters each', null],
    ['https://0.0.0.0', 'its host is 0.0.0.0, the unspecified address', "the shop's host, or 127.0.0.1", null],
    ['https://0', 'its host is 0.0.0.0, the unspecified address', "the shop's host", null],
    ['http://[::]:8085', 'its host is [::], the unspecified address', "the shop's host", null],
    ['https://[0:0::0]', 'its host is [::], the unspecified address', "the shop's host", null],
    ['http://127.1:8085', 'reads its host and port as 127.0.0.1:8085', 'write 127.0.0.1:8085', 'http://127.0.0.1:8085'],
    ['http://0x7f.0.0.1', 'reads its host as 127.0.0.1', 'write 127.0.0.1', 'http://127.0.0.1'],
    ['http://[0:0::1]', 'reads its host as [::1]', 'write [::1]', 'http://[::1]'],
    ['https://[::g]', 'is no IPv6 address', 'in brackets', null],
    ['https://1.2.3.256', 'cannot read it', 'scheme, host and port', null],
    ['http://shop.example', 'plain http is taken only for loopback hosts', 'use "https://"', 'https://shop.example'],
    ['http://128.0.0.1', 'only for loopback hosts', 'use "https://"', 'https://128.0.0.1'],
    ['http://localhost.shop.example', 'only for loopback hosts', 'use "https://"', 'https://localhost.shop.example'],
    ['https://your-shop.invalid', 'ends in .invalid', "put the shop's address in its place", null],
    ['https://shop.example%2Eevil.example', 'a percent sign', 'ASCII (punycode) form', null],
    ['https://shop%2eexample', 'a percent sign', 'ASCII (punycode) form', null],
    ['https://shop.example\u3002evil.example', 'outside ASCII', 'ASCII (punycode) form', null],
    ['https://shop\uff0eexample', 'outside ASCII', 'ASCII (punycode) form', null],
    ['https://b\u00fccher.example', 'outside ASCII', 'ASCII (punycode) form', null],
    ['https://\uff33hop.example', 'outside ASCII', 'ASCII (punycode) form', null],
    ['https://shop.example\u00ad', 'outside ASCII', 'ASCII (punycode) form', null],
  ])('refuses %j: %s', (value, reason, fix, corrected) => {
    const message = refusalOf(value);
    const [problem, remedy] = message.split('\n');
    const host = URL.parse(value)?.host;
    expect(problem).toMatch(/^SITE_BASE_URL (\(host [^)]+\) )?is refused: /);
    expect(problem.startsWith(`SITE_BASE_URL${host ? ` (host ${host})` : ''} is refused: `)).toBe(true);
    expect(problem).toContain(reason);
    expect(remedy).toMatch(/^Fix: /);
    expect(remedy).toContain(fix);
    if (corrected === null) {
      expect(remedy).not.toContain('giving');
    } else {
      expect(remedy).toMatch(new RegExp(`, giving SITE_BASE_URL=${corrected.replace(/[.?*+[\]\\]/g, '\\$&')}$`));
      expect(parseSiteBaseUrl(corrected)).toBe(new URL(corrected).origin);
    }
  });

  describe('a refusal shows no secret', () => {
    /** Shown by none of the messages below: the names, passwords and tokens the values carry. */
    const SECRETS = /s3cr3t|velmora|shopper|user:|1234567/i;

    // What stands before an at sign may be a password, however the sign is
    // spelled or split, and the URL parser ends a host at "/", "?" or "#", also
    // in a password: nothing of the value is shown, not even the host after the
    // last sign (https://u:S3cr@et.example), and no value is offered as the fix.
    test.each([
      'https://velmora:S3cr3t-pw@shop.example',
      'https://S3cr3t@shop.example:8443',
      'https://user:S3cr3t@pw@shop.example',
      'https://@shop.example',
      'user:S3cr3t@shop.example',
      ' https://user:S3cr3t@shop.example',
      'https://user:S3cr3t@shop.example/store ',
      'https://S3cr3tPw/x@shop.example:8443',
      'https://user:S3cr3t\\x@shop.example',
      'https://S3cr3t/x\uff20shop.example',
      'https:S3cr3t//x@shop.example',
      'https://user:S3cr3t?x@shop.example',
      'https://user:S3cr3t#x@shop.example/store',
      'https://shop.example?login=velmora%40S3cr3t',
      'https://shop.example#\ufe6bS3cr3t',
      'https://user:S3cr3t\uff20shop.example',
      'https://user:S3cr3t%40shop.example',
      'https://user:S3cr3t%2540shop.example',
      'https://user:S3cr3t%ef%bc%a0shop.example',
      'https://user:S3cr3t\uff05\uff14\uff10shop.example',
      // Split by what the URL parser drops, the sign is still one.
      'https://shopper:S3cr3tPw%4\t0shop.example',
      'https://user:S3cr3t%2\n540shop.example:8443',
      'https://user:S3cr3t%EF%BC\r\n%A0shop.example',
      'https://user:S3cr3t%\t40shop.example',
    ])('%j: nothing of it', (value) => {
      const message = refusalOf(value);
      expect(message).toBe(
        'SITE_BASE_URL is refused: it holds an at sign ("@", "＠" or "﹫", also percent-escaped, as in %40), ' +
          'and what stands before one may be a name or password (user info).\n' +
          'Fix: keep only the scheme, host and port.',
      );
      expect(message).not.toMatch(SECRETS);
    });

    // Of any other value, the host the parser reads; a query, fragment, path or
    // port is named, never shown, and a fix only where the check takes it.
    test.each([
      // value, the host shown (or null: none), what is wrong, the value once fixed (or null: none given)
      ['https://shop.example?token=S3cr3t', 'shop.example', 'it holds a query.', 'https://shop.example'],
      ['https://shop.example#S3cr3t', 'shop.example', 'it holds a fragment.', 'https://shop.example'],
      ['https://shop.example/reset/S3cr3t', 'shop.example', 'it holds a path;', 'https://shop.example'],
      [
        'https://Shop.Example:8443/store?token=S3cr3t#S3cr3t',
        'shop.example:8443',
        'a path, a query and a fragment',
        'https://Shop.Example:8443',
      ],
      ['"https://shop.example?token=S3cr3t"', null, 'wrapped in quotes', null],
      [' https://shop.example/?token=S3cr3t', 'shop.example', 'leading white space', null],
      ['https://shop.example/?token=S3c\tr3t', 'shop.example', 'a tab inside', null],
      ['ftp://shop.example#S3cr3t', 'shop.example', 'its scheme is ftp:', null],
      // A password written without a host reads as a port.
      ['https://user:S3cr3t', null, 'its port is not a number', null],
      ['https://user:S3cr3t/store', null, 'it holds a path;', null],
      ['https://user:1234567', null, 'its port is above 65535', null],
    ])('%j', (value, host, reason, corrected) => {
      const message = refusalOf(value);
      expect(message.split('\n')).toHaveLength(2);
      const shown = host === null ? '' : ` (host ${host})`;
      expect(message.startsWith(`SITE_BASE_URL${shown} is refused: `)).toBe(true);
      expect(message).toContain(reason);
      expect(message).not.toMatch(SECRETS);
      if (corrected === null) expect(message).not.toContain('giving');
      else expect(message).toMatch(new RegExp(`giving SITE_BASE_URL=${corrected.replace(/[.]/g, '\\.')}$`));
    });
  });

  describe('what no phone can open', () => {
    // Ports from Chromium's list and their neighbours, which it takes.
    const UNSAFE = [
      'https://shop.example:6000',
      'https://shop.example:6665',
      'https://shop.example:10080',
      'https://shop.example:1',
      'https://shop.example:5060',
      'https://shop.example:993',
      'https://shop.example:6669',
    ];
    const LOOPBACK = [
      'https://localhost',
      'http://localhost:8085',
      'http://127.0.0.1:8085',
      'https://127.8.9.10:8443',
      'https://[::1]',
      'http://[::1]:8085',
      'https://shop.localhost',
      'https://[::ffff:7f00:1]',
      'https://ip6-localhost',
      'https://IP6-Loopback:8443',
    ];

    test.each(UNSAFE)('%s is refused by every build, with a fix on the same host', (value) => {
      for (const forPhones of [false, true]) {
        const message = refusalOf(value, { forPhones });
        const { protocol, hostname, port } = new URL(value);
        expect(message).toContain(`is refused: Chromium refuses port ${port} (ERR_UNSAFE_PORT)`);
        expect(message).toMatch(new RegExp(`giving SITE_BASE_URL=${protocol}//${hostname}$`));
      }
    });

    test.each(LOOPBACK)('%s, the phone itself to a phone, is refused by a release for phones', (value) => {
      const message = refusalOf(value, { forPhones: true });
      expect(message).toContain(`is refused: its host ${new URL(value).hostname} is the phone's own loopback`);
      expect(message).not.toContain('giving');
    });

    test.each(['http://ip6-loopback:8085', 'https://ip6-localhost.', 'https://ip6-localhost:443'])(
      "%s: a release for phones is offered no fix that gives the phone's loopback",
      (value) => {
        const message = refusalOf(value, { forPhones: true });
        expect(message).toContain('is refused: ');
        expect(message).not.toContain('giving');
      },
    );

    test("a development run refuses an unsafe port on loopback too: the preview's Chromium would not open it", () => {
      expect(refusalOf('http://localhost:6669')).toContain('Chromium refuses port 6669 (ERR_UNSAFE_PORT)');
    });

    test.each(LOOPBACK.filter((value) => value.startsWith('http:')))(
      '%s stays open to development runs and the browser preview',
      (value) => {
        expect(parseSiteBaseUrl(value, { forPhones: false })).toBe(new URL(value).origin);
      },
    );

    test.each([
      'https://shop.example:6001',
      'https://shop.example:5059',
      'https://shop.example:10081',
      'https://shop.example:8443',
      'https://128.0.0.1',
      'https://localhost.shop.example',
      'https://[2001:db8::1]',
      'https://203.0.113.7:8443',
    ])('a release for phones takes %s', (value) => {
      expect(parseSiteBaseUrl(value, { forPhones: true })).toBe(new URL(value).origin);
    });
  });

  test.each([
    undefined,
    '',
    'shop.example',
    'https://shop.example/store',
    'https://shop.example?q',
    'https://u@shop.example',
    'ftp://shop.example',
  ])('the app at start takes only an origin from its config, not %j', (stored) => {
    expect(() => storedOrigin(stored)).toThrow('The app config holds no shop address');
  });

  test('the fixed pages hang off the base address', () => {
    expect(siteAddressesFor('https://shop.example/')).toMatchObject({
      home: 'https://shop.example',
      login: 'https://shop.example/login',
      register: 'https://shop.example/register',
    });
  });
});
