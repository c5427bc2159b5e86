// The same font file, which expo-font loads into the page at run time.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_FONT_FAMILY, materialGlyphs, type MaterialIconName } from './materialFont';

export type { MaterialIconName };

const MaterialIcons = createIconSet(
  materialGlyphs,
  MATERIAL_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
