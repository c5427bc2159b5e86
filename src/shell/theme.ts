import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { velmoraGreen } from './velmoraGreen';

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
    onPrimary: '#FFFFFF',
    primaryContainer: velmoraGreen[100],
    onPrimaryContainer: velmoraGreen[900],
    secondary: velmoraGreen[700],
    onSecondary: '#FFFFFF',
    secondaryContainer: velmoraGreen[50],
    onSecondaryContainer: velmoraGreen[900],
    inversePrimary: velmoraGreen[200],
  },
};
