// Plain data: app.config.ts loads this module too, for expo-font's config plugin.

/** Android names a font built into the app after its file: assets/fonts/MaterialIcons.ttf. */
export const MATERIAL_FONT_FAMILY = 'MaterialIcons';

export const MATERIAL_FONT_FILE = `node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/${MATERIAL_FONT_FAMILY}.ttf`;

export const materialGlyphs = {
  'app-registration': 61248,
  home: 59530,
  login: 60023,
  refresh: 58837,
  search: 59574,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;
