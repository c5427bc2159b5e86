import { loadModuleSync } from '@expo/require-utils';
import type { ExpoConfig } from 'expo/config';

import type * as BaseUrl from './src/site/baseUrl';

// The config loader transpiles only this file; the app's own TypeScript
// module is loaded through the same loader so both share one validation.
const { siteBaseUrlFromEnvironment }: typeof BaseUrl = loadModuleSync(
  require.resolve('./src/site/baseUrl.ts'),
);

// Read once per build; a bad value throws here and stops `expo start`,
// `expo export` and native builds with a message naming the setting.
const siteBaseUrl = siteBaseUrlFromEnvironment(process.env);

const config: ExpoConfig = {
  name: 'Velmora Parlour Products',
  slug: 'velmora-storefront',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.velmora.storefront',
    softwareKeyboardLayoutMode: 'resize',
    // The site view needs the network and nothing else.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  ios: {
    bundleIdentifier: 'com.velmora.storefront',
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en_US'],
    },
  },
  web: {
    output: 'single',
  },
  // The browser build is served under /app/ of the shop's origin, which keeps /.
  // Only that build sets the path; the dev server and native builds keep none.
  ...(process.env.WEB_BASE_PATH ? { experiments: { baseUrl: process.env.WEB_BASE_PATH } } : {}),
  extra: {
    siteBaseUrl,
  },
};

export default config;
