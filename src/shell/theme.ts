import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The shop's green, with the swatch value as the primary colour. */
export const velmoraGreen = {
  primary: '#3BB77E',
  50: '#D4ECE6',
  100: '#A9DBC9',
  200: '#7ECFAE',
  300: '#53C394',
  400: '#37B97E',
  500: '#1CAD69',
  600: '#1AA462',
  700: '#158D57',
  800: '#11774C',
  900: '#0D6043',
} as const;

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
