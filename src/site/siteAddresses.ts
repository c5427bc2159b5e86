import Constants from 'expo-constants';

import { parseSiteBaseUrl } from './baseUrl';

/** Every address the app opens on the shop, built from one base address. */
export interface SiteAddresses {
  readonly home: string;
  readonly login: string;
  readonly register: string;
}

export function siteAddressesFor(siteBaseUrl: string): SiteAddresses {
  const base = parseSiteBaseUrl(siteBaseUrl);
  return {
    home: base,
    login: `${base}/login`,
    register: `${base}/register`,
  };
}

// Validated when the build read its config; parsed again here so a build that
// somehow lacks it fails at start instead of opening a wrong address.
export const siteBaseUrl = parseSiteBaseUrl(String(Constants.expoConfig?.extra?.siteBaseUrl));

export const siteAddresses = siteAddressesFor(siteBaseUrl);
