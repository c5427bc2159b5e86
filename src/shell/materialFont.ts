/**
 * The MaterialIcons font, built into the Android app by expo-font's config
 * plugin (app.config.ts), and the codes of the five glyphs the app draws in it.
 * Plain data: the app config loads this module too.
 */

/** Android names a font built into the app after its file: assets/fonts/MaterialIcons.ttf. */
export const MATERIAL_FONT_FAMILY = 'MaterialIcons';

/** @expo/vector-icons' copy of Google's font, from the project root. */
export const MATERIAL_FONT_FILE = `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${MATERIAL_FONT_FAMILY}.ttf`;

/** The codes are those of @expo/vector-icons' MaterialIcons glyph map, which a test holds them to. */
export const materialGlyphs = {
  'app-registration': 61248,
  home: 59530,
  login: 60023,
  refresh: 58837,
  search: 59574,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
