/**
 * The app's icons are MaterialIcons' glyphs in MaterialIcons' font, which is
 * built into the Android app: they need nothing loaded at run time.
 */
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { basename } from 'node:path';
import { StyleSheet } from 'react-native';

import { MyApp } from './MyApp';
import { MATERIAL_FONT_FAMILY, MATERIAL_FONT_FILE, materialGlyphs, type MaterialIconName } from './materialFont';
import BrowserMaterialIcons from './materialIcons.web';

type HostNode = ReturnType<typeof screen.getByText>;

// A run-time font load that never answers, as before the first frame.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: () => new Promise(() => {}),
}));

test("each glyph has MaterialIcons' code for its name", () => {
  const full = FullMaterialIcons.getRawGlyphMap() as Record<string, number>;
  for (const [name, code] of Object.entries(materialGlyphs)) expect({ name, code }).toEqual({ name, code: full[name] });
});

test("the font is MaterialIcons' own file, and Android's family name for it is the file's name", () => {
  expect(require.resolve(`@/${MATERIAL_FONT_FILE}`)).toBe(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  expect(basename(MATERIAL_FONT_FILE, '.ttf')).toBe(MATERIAL_FONT_FAMILY);
  // The browser loads the same file at run time, under the same family.
  expect(Object.values(BrowserMaterialIcons.font)).toEqual(Object.values(FullMaterialIcons.font));
  expect(BrowserMaterialIcons.getFontFamily()).toBe(MATERIAL_FONT_FAMILY);
});

test('the first render draws all five icons, with the run-time font loader never answering', () => {
  render(<MyApp />);
  const glyphs = screen.root
    .findAll(
      (node: HostNode) =>
        node.type === 'Text' && StyleSheet.flatten(node.props.style)?.fontFamily === MATERIAL_FONT_FAMILY,
    )
    .map((node: HostNode) => node.props.children);
  const icons: MaterialIconName[] = ['refresh', 'login', 'home', 'search', 'app-registration'];
  expect(glyphs).toEqual(icons.map((name) => String.fromCodePoint(materialGlyphs[name])));
});
