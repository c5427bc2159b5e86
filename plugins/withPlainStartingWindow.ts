import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { withAndroidStyles, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * Without expo-splash-screen the template starts on its placeholder logo,
 * stretched over the window before Android 12. Start on plain white instead
 * (from Android 12 the system shows the launcher icon on it), and drop the
 * logo images and the one drawable that draws them.
 */
export const withPlainStartingWindow: ConfigPlugin = (config) => {
  const withPlainBackground = withAndroidStyles(config, (modConfig) => {
    const splashTheme = modConfig.modResults.resources.style?.find(
      (style) => style.$.name === 'Theme.App.SplashScreen',
    );
    const background = splashTheme?.item.find((item) => item.$.name === 'android:windowBackground');
    if (!background) throw new Error('The Android styles have no starting window background to replace.');
    background._ = '@color/splashscreen_background';
    return modConfig;
  });
  return withDangerousMod(withPlainBackground, [
    'android',
    (modConfig) => {
      const res = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) rmSync(join(res, `drawable-${density}/splashscreen_logo.png`), { force: true });
      rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });
      return modConfig;
    },
  ]);
};
