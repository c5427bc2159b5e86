import Constants from 'expo-constants';

import { isWebAddress } from './addressSchemes';

export interface SiteAddresses {
  readonly home: string;
  readonly login: string;
  readonly register: string;
  /** For the text exactly as typed. */
  productSearch(text: string): string;
}

/**
 * The build checked the setting in full (`baseUrl.ts`); the app only makes
 * sure it got an origin, and keeps those checks out of its bundle.
 */
export function storedOrigin(value: unknown): string {
  const origin = typeof value === 'string' && isWebAddress(value) ? new URL(value).origin : null;
  if (origin === null || (value !== origin && value !== `${origin}/`)) {
    throw new Error(`The app config holds no shop address (extra.siteBaseUrl is ${JSON.stringify(value)})`);
  }
  return origin;
}

export function siteAddressesFor(siteBaseUrl: string): SiteAddresses {
  const base = storedOrigin(siteBaseUrl);
  return {
    home: base,
    login: `${base}/login`,
    register: `${base}/register`,
    productSearch: (text) => `${base}/products?q=${encodeQueryValue(text)}`,
  };
}

/** Read back exactly, whether the site decodes the query as RFC 3986 or as an HTML form. */
export function encodeQueryValue(text: string): string {
  // encodeURIComponent throws on a lone surrogate, which a text field can hold.
  return encodeURIComponent(toWellFormed(text));
}

/** Each unpaired surrogate as U+FFFD, as browsers encode text. */
export function toWellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else {
        result += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** `siteBaseUrl`: the shop's base address this build opens. */
export const siteBaseUrl = storedOrigin(Constants.expoConfig?.extra?.siteBaseUrl);

export const siteAddresses = siteAddressesFor(siteBaseUrl);
