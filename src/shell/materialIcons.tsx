/**
 * Plain text in the font built into the app (in the browser, added from its
 * bytes as the module loads): the icons are in the first frame with nothing to
 * load. Paper's built-in icon import comes here too (bundleCuts/swaps.js).
 */
import { Text, type TextProps } from 'react-native';

import { MATERIAL_FONT_FAMILY, materialGlyphs, type MaterialIconName } from './materialFont';

// A phone has the font built in: its release bundle folds this away, module and all.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an import would be in every bundle.
if (process.env.EXPO_OS === 'web') require('./addMaterialFont.web');

export type { MaterialIconName };

export interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/** The text props @expo/vector-icons gives a loaded icon. */
export default function MaterialIcons({ name, size = 12, color, style, ...textProps }: MaterialIconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...textProps}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: MATERIAL_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(materialGlyphs[name])}
    </Text>
  );
}
