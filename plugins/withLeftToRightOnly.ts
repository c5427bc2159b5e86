import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * React Native mirrors its layout only when the manifest declares RTL support
 * (`I18nUtil.isRTL` checks that flag first): without it the bottom bar, the
 * title bar and Android's own views keep their order on an Arabic or Hebrew
 * phone from the first frame on.
 */
export const withLeftToRightOnly: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no <application> element.');
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });
