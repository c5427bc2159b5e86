/**
 * The Material Design icons the app draws, by their Google names: each glyph
 * as plain text in the MaterialIcons font built into the app, so the icons
 * are in the first frame with no font to load at run time. Paper's built-in
 * icon import is sent here too (bundleCuts/swaps.js).
 */
import { Text, type TextProps } from 'react-native';

import { MATERIAL_FONT_FAMILY, materialGlyphs, type MaterialIconName } from './materialFont';

export type { MaterialIconName };

export interface MaterialIconProps extends TextProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/** Drawn as @expo/vector-icons draws a loaded icon: the same text props, in the font's own family. */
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
