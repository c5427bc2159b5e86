/*
 * Checks product search addresses from both ends: fixed texts must give exact addresses, and those
 * addresses, taken apart by decodedQ, must give the text back. The last test repeats the round
 * trip over 5000 generated texts. Two decoders are compared because only the form reading turns a
 * plus sign into a space.
 */
import * as fc from 'fast-check';

import { siteAddressesFor, toWellFormed } from './siteAddresses';

const { productSearch } = siteAddressesFor('https://shop.example');

/** What a site reads as "q": RFC 3986 percent-decoding of the raw value, and HTML form decoding. */
function decodedQ(address: string) {
  const url = new URL(address);
  const form = new URLSearchParams(url.search);
  // Cuts "?q=" off by its length, which leaves the value still encoded.
  const raw = url.search.slice('?q='.length);
  return {
    origin: url.origin,
    path: url.pathname,
    names: [...form.keys()],
    percentDecoded: decodeURIComponent(raw),
    formDecoded: form.get('q'),
  };
}

describe('product search address', () => {
  test.each([
    ['empty', '', 'https://shop.example/products?q='],
    ['spaces', 'red lip gloss', 'https://shop.example/products?q=red%20lip%20gloss'],
    ['ampersand', 'salt & pepper', 'https://shop.example/products?q=salt%20%26%20pepper'],
    ['hash', '#1 serum', 'https://shop.example/products?q=%231%20serum'],
    ['question mark', 'why?', 'https://shop.example/products?q=why%3F'],
    ['equals', 'a=b', 'https://shop.example/products?q=a%3Db'],
    ['plus', 'c++ cream', 'https://shop.example/products?q=c%2B%2B%20cream'],
    ['percent', '100% cotton %20', 'https://shop.example/products?q=100%25%20cotton%20%2520'],
    ['untrimmed', '  oil ', 'https://shop.example/products?q=%20%20oil%20'],
  ])('%s', (_name, text, address) => {
    expect(productSearch(text)).toBe(address);
    // A literal plus would reach the form reader as a space, so "c++" has to travel as c%2B%2B. A
    // typed "%20" becomes %2520 and decodes once, back to %20.
    expect(decodedQ(address)).toMatchObject({ names: ['q'], percentDecoded: text, formDecoded: text });
  });

  test('an unpaired surrogate is searched as U+FFFD instead of throwing', () => {
    expect(productSearch('a\uD800b\uDC00')).toBe('https://shop.example/products?q=a%EF%BF%BDb%EF%BF%BD');
    // The leading pair survives; the stray low half, and the high half with no unit after it, each
    // become U+FFFD.
    expect(toWellFormed('\uD83D\uDE00\uDE00\uD83D')).toBe('\uD83D\uDE00\uFFFD\uFFFD');
  });

  test('every text reaches the site as the one "q" value, under both decoders', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), (text) => {
        const expected = toWellFormed(text);
        expect(decodedQ(productSearch(text))).toEqual({
          origin: 'https://shop.example',
          path: '/products',
          names: ['q'],
          percentDecoded: expected,
          formDecoded: expected,
        });
      }),
      { numRuns: 5000 },
    );
  });
});
