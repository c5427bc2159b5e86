import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * Declares the app as not supporting right-to-left layouts. React Native
 * mirrors its layout only when the application declares RTL support
 * (`I18nUtil.isRTL` checks the manifest flag first), so with this the bottom
 * buttons and the title bar keep their order on an Arabic or Hebrew phone
 * from the first frame on, and so do Android's own views.
 */
export const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });
