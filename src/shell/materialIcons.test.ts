/**
 * The app's icon set is MaterialIcons cut down to the app's icons: the same
 * glyph codes, font file and font family.
 */
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import MaterialIcons, { MATERIAL_FONT_FAMILY, materialGlyphs } from './materialIcons';

test("each glyph has MaterialIcons' code for its name", () => {
  const full = FullMaterialIcons.getRawGlyphMap() as Record<string, number>;
  for (const [name, code] of Object.entries(materialGlyphs)) expect({ name, code }).toEqual({ name, code: full[name] });
});

test('the font is MaterialIcons’ own file under its own family name', () => {
  expect(MaterialIcons.font).toEqual(FullMaterialIcons.font);
  expect(Object.keys(MaterialIcons.font)).toEqual([MATERIAL_FONT_FAMILY]);
  expect(MaterialIcons.getFontFamily()).toBe(FullMaterialIcons.getFontFamily());
});
