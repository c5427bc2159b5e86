import { withAndroidStyles, type ConfigPlugin } from 'expo/config-plugins';

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

/**
 * Makes the native theme light itself. `expo-system-ui` switches AppCompat's
 * night mode off when the activity is created, but the template's
 * `DayNight` theme still follows the system before that: the starting window
 * and Android 12's system splash came up dark in dark mode.
 */
export const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (modConfig) => {
    const appTheme = modConfig.modResults.resources.style?.find((style) => style.$.name === 'AppTheme');
    if (!appTheme) throw new Error('The Android styles have no AppTheme.');
    appTheme.$.parent = LIGHT_PARENT;
    return modConfig;
  });
