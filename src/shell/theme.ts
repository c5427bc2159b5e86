import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { velmoraGreen } from './velmoraGreen';

/**
 * Text and icons drawn straight on the green bar: the baseline's near-black
 * reads at 6.74:1 there, where white reaches only 2.54:1.
 */
const ON_GREEN = MD3LightTheme.colors.onSurface;

/**
 * The bottom bar's icons: white, as the shop's look has them on its green
 * buttons. Kept apart from `onPrimary`, which is for text on the green.
 */
export const bottomBarIconColor = '#FFFFFF';

/**
 * The loading indicator, a graphic that shows state over the shop's white
 * pages: the swatch's 700 reads at 4.2:1 there, the green itself at 2.5:1.
 */
export const loadingIndicatorColor = velmoraGreen[700];

/** The smallest touch target Android asks for, in dp (CSS pixels in the browser). */
export const minTouchTarget = 48;

/**
 * Light only: there is no dark variant. Roles other than primary are taken
 * from the same swatch where it has a fitting shade, otherwise left as Paper's
 * Material 3 baseline.
 */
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
