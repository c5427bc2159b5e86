import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { velmoraGreen } from './velmoraGreen';

// Near-black reads at 6.74:1 on the green, white at 2.54:1.
const ON_GREEN = MD3LightTheme.colors.onSurface;

/** White, as the shop's look has them; `onPrimary` is for text on the green. */
export const bottomBarIconColor = '#FFFFFF';

/** On the shop's white pages the 700 reads at 4.2:1, the green itself at 2.5:1. */
export const loadingIndicatorColor = velmoraGreen[700];

/** The smallest touch target Android asks for, in dp (CSS pixels in the browser). */
export const minTouchTarget = 48;

/** Light only. Other roles from the swatch where it has a fitting shade, else Paper's baseline. */
export const velmoraTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: velmoraGreen.primary,
    onPrimary: ON_GREEN,
    primaryContainer: velmoraGreen[100],
    onPrimaryContainer: velmoraGreen[900],
    secondary: velmoraGreen[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: velmoraGreen[50],
    onSecondaryContainer: velmoraGreen[900],
    inversePrimary: velmoraGreen[200],
  },
};
