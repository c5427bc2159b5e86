/**
 * The Material Design icons the app draws, by their Google names: an icon set
 * of five glyphs over MaterialIcons' own font file and font family, so the
 * bundle carries five glyph codes instead of MaterialIcons' map of every icon.
 * Paper's built-in icon import is sent here too (metro.config.js).
 */
import createIconSet from '@expo/vector-icons/createIconSet';

/** The codes are those of @expo/vector-icons' MaterialIcons glyph map, which a test holds them to. */
export const materialGlyphs = {
  'app-registration': 61248,
  home: 59530,
  login: 60023,
  refresh: 58837,
  search: 59574,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

/** The family name MaterialIcons registers its font under. */
export const MATERIAL_FONT_FAMILY = 'material';

const MaterialIcons = createIconSet(
  materialGlyphs,
  MATERIAL_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
