import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import type * as LeftToRightOnly from './plugins/withLeftToRightOnly';
import type * as LightTheme from './plugins/withLightTheme';
import type * as NoDataTransfer from './plugins/withNoDataTransfer';
import type * as PlainStartingWindow from './plugins/withPlainStartingWindow';
import type * as ReleaseSigning from './plugins/withReleaseSigning';
import type * as MaterialFont from './src/shell/materialFont';
import type * as Green from './src/shell/velmoraGreen';
import type * as BaseUrlSetting from './src/site/baseUrlSetting';

// The config loader transpiles only this file; the app's own TypeScript
// modules (the address validation, the green, the plugins) are loaded
// through the same loader, so the app and its build share one copy of each.
const { siteBaseUrlForBuild }: typeof BaseUrlSetting = loadModuleSync(require.resolve('./src/site/baseUrlSetting.ts'));
const { velmoraGreen }: typeof Green = loadModuleSync(require.resolve('./src/shell/velmoraGreen.ts'));
const { MATERIAL_FONT_FILE }: typeof MaterialFont = loadModuleSync(require.resolve('./src/shell/materialFont.ts'));
const { withLeftToRightOnly }: typeof LeftToRightOnly = loadModuleSync(
  require.resolve('./plugins/withLeftToRightOnly.ts'),
);
const { withLightTheme }: typeof LightTheme = loadModuleSync(require.resolve('./plugins/withLightTheme.ts'));
const { withNoDataTransfer }: typeof NoDataTransfer = loadModuleSync(
  require.resolve('./plugins/withNoDataTransfer.ts'),
);
const { withPlainStartingWindow }: typeof PlainStartingWindow = loadModuleSync(
  require.resolve('./plugins/withPlainStartingWindow.ts'),
);
const { withReleaseSigning }: typeof ReleaseSigning = loadModuleSync(
  require.resolve('./plugins/withReleaseSigning.ts'),
);

// Read whenever the config is: a refused value, or none in a release, stops
// `expo start`, `expo export`, EAS and Gradle builds here with what to change.
const siteBaseUrl = siteBaseUrlForBuild(process.env);

const config: ExpoConfig = {
  name: 'Velmora Parlour Products',
  slug: 'velmora-storefront',
  version: '1.0.0',
  // Turns with the phone: nothing in the screen needs one orientation.
  orientation: 'default',
  // Light only, natively too: on Android this takes expo-system-ui (below).
  userInterfaceStyle: 'light',
  // The native theme's colorPrimary and the task's colour in recent apps.
  primaryColor: velmoraGreen.primary,
  icon: './assets/icon.png',
  android: {
    package: 'com.velmora.storefront',
    // Raise by one for every upload to Google Play (see docs/android-release.md, "Versions").
    versionCode: 1,
    // No copy of the app's data, with the web view's login cookies, in a
    // cloud backup; device-to-device transfer is stopped by withNoDataTransfer.
    allowBackup: false,
    // Drawn by `npm run icons` from assets/icon-glyph.svg.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon-foreground.png',
      monochromeImage: './assets/adaptive-icon-monochrome.png',
      backgroundColor: velmoraGreen.primary,
    },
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
  plugins: [
    'expo-system-ui',
    // Phones on 64-bit ARM only. `expo run:android` builds a debug build for
    // the connected device's ABI whatever this says. Android 10 and later: one
    // behaviour for downloads and lost renderers (docs/android-release.md).
    ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'], minSdkVersion: 29 } }],
    // English (United States) only, laid out left to right on every phone.
    ['expo-localization', { supportsRTL: false, forcesRTL: false, supportedLocales: { android: ['en-US'] } }],
    // The icons' font, in the app itself: drawn from the first frame, never loaded at run time.
    ['expo-font', { fonts: [MATERIAL_FONT_FILE] }],
  ],
  // The browser build is served under /app/ of the shop's origin, which keeps /.
  // Only that build sets the path; the dev server and native builds keep none.
  ...(process.env.WEB_BASE_PATH ? { experiments: { baseUrl: process.env.WEB_BASE_PATH } } : {}),
  extra: {
    siteBaseUrl,
  },
};

// The app's own plugins, for what no Expo plugin sets. They are applied here,
// on the config the CLI hands in, which carries the project's location.
export default ({ config: fromCli }: ConfigContext): ExpoConfig =>
  withPlugins({ ...fromCli, ...config }, [
    withLeftToRightOnly,
    withLightTheme,
    withPlainStartingWindow,
    withNoDataTransfer,
    withReleaseSigning,
  ]);
