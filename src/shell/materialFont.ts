// Plain data: app.config.ts and scripts/iconFont.js load this module too.

/** Android names a font built into the app after its file: assets/fonts/MaterialIcons.ttf. */
export const MATERIAL_FONT_FAMILY = 'MaterialIcons';

/** The app's icons alone, cut from MaterialIcons by `npm run icon-font`. */
export const MATERIAL_FONT_FILE = `assets/fonts/${MATERIAL_FONT_FAMILY}.ttf`;

/** MaterialIcons whole (2,229 glyphs), which `npm run icon-font` cuts the app's glyphs from. */
export const MATERIAL_FONT_SOURCE = `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${MATERIAL_FONT_FAMILY}.ttf`;

/** Every icon the app draws. After adding one here, run `npm run icon-font`. */
export const materialGlyphs = {
  'app-registration': 61248,
  home: 59530,
  login: 60023,
  refresh: 58837,
  search: 59574,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
