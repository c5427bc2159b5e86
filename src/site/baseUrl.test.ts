import { DEFAULT_SITE_BASE_URL, parseSiteBaseUrl, siteBaseUrlFromEnvironment } from './baseUrl';
import { siteAddressesFor } from './siteAddresses';

describe('site base address', () => {
  test.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['https://Shop.Example:8443', 'https://shop.example:8443'],
    ['http://localhost:8085', 'http://localhost:8085'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
    ['http://127.10.0.3:9000/', 'http://127.10.0.3:9000'],
    ['http://[::1]:8085', 'http://[::1]:8085'],
    ['https://xn--bcher-kva.example', 'https://xn--bcher-kva.example'],
    ['https://shop.example:65535', 'https://shop.example:65535'],
  ])('accepts %s as %s', (value, canonical) => {
    expect(parseSiteBaseUrl(value)).toBe(canonical);
  });

  test.each([
    ['shop.example', 'not an absolute address'],
    ['/login', 'not an absolute address'],
    ['http://shop.example', 'loopback'],
    ['http://128.0.0.1', 'loopback'],
    ['http://localhost.shop.example', 'loopback'],
    ['ftp://shop.example', 'not https'],
    ['javascript:alert(1)', 'not https'],
    ['https://shop.example/store', 'path'],
    ['https://shop.example//', 'path'],
    ['https://shop.example?x=1', 'query'],
    ['https://shop.example/?', 'query'],
    ['https://shop.example#top', 'fragment'],
    ['https://user:pw@shop.example', 'user info'],
    ['https://@shop.example', 'user info'],
    ['https:shop.example', 'scheme://host'],
    [' https://shop.example', 'scheme://host'],
    ['https://shop.example\\', 'scheme://host'],
    ['', 'not an absolute address'],
    ['https://shop.example:0', 'port 0'],
    ['https://shop.example.', 'empty label'],
    ['https://shop..example', 'empty label'],
    ['https://.shop.example', 'empty label'],
    ['https://shop.example:443', 'read as "shop.example"'],
    ['https://shop.example:', 'read as "shop.example"'],
    ['https://shop.example:08443', 'read as "shop.example:8443"'],
    ['https://0', 'read as "0.0.0.0"'],
    ['https://1.2.3.4.', 'read as "1.2.3.4"'],
    ['http://127.1:8085', 'read as "127.0.0.1:8085"'],
    ['http://0x7f.0.0.1', 'read as "127.0.0.1"'],
    ['http://[0:0::1]', 'read as "[::1]"'],
  ])('refuses %j, naming the setting and the value', (value, reason) => {
    expect(() => parseSiteBaseUrl(value)).toThrow(reason);
    expect(() => parseSiteBaseUrl(value)).toThrow(`SITE_BASE_URL must be an absolute https address`);
    expect(() => parseSiteBaseUrl(value)).toThrow(JSON.stringify(value));
  });

  test.each([
    'https://shop.example%2Eevil.example',
    'https://shop%2eexample',
    'https://shop%zz.example',
    'https://shop.example\u3002evil.example',
    'https://shop\uff0eexample',
    'https://b\u00fccher.example',
    'https://\uff33hop.example',
    'https://shop.example\u00ad',
  ])('refuses %j: only the ASCII (punycode) form of a host is taken', (value) => {
    expect(() => parseSiteBaseUrl(value)).toThrow(`SITE_BASE_URL must be an absolute https address`);
    expect(() => parseSiteBaseUrl(value)).toThrow(JSON.stringify(value));
    expect(() => parseSiteBaseUrl(value)).toThrow('write the host in its ASCII (punycode) form');
  });

  test('a build without the setting gets the reserved example address', () => {
    expect(siteBaseUrlFromEnvironment({})).toBe(DEFAULT_SITE_BASE_URL);
    expect(siteBaseUrlFromEnvironment({ SITE_BASE_URL: '' })).toBe(DEFAULT_SITE_BASE_URL);
    expect(siteBaseUrlFromEnvironment({ SITE_BASE_URL: 'https://velmora.example' })).toBe('https://velmora.example');
  });

  test('the fixed pages hang off the base address', () => {
    expect(siteAddressesFor('https://shop.example/')).toMatchObject({
      home: 'https://shop.example',
      login: 'https://shop.example/login',
      register: 'https://shop.example/register',
    });
  });
});
