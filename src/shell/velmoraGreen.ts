// Without imports, so `app.config.ts` can read it for the native theme and the launcher icon.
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
