/**
 * The app's icons are MaterialIcons' glyphs in a font of those glyphs alone,
 * built into the Android app and added to the page by the browser build: they
 * need nothing loaded at run time.
 */
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { StyleSheet } from 'react-native';

import { buildIconFont } from '@/scripts/iconFont';

import { MyApp } from '@/src/MyApp';
import { MATERIAL_FONT_FAMILY, MATERIAL_FONT_FILE, MATERIAL_FONT_SOURCE, materialGlyphs } from './materialFont';
import { MATERIAL_FONT_BASE64 } from './materialFontBytes.web';

type HostNode = ReturnType<typeof screen.getByText>;
/**
 * `glyphs` is keyed by code point in decimal, as a string: `refresh` is found under '58837'.
 */
type FontDescription = { upem: number; glyphs: Record<string, { path: string; advance: number }> };

const root = join(__dirname, '../..');
/**
 * Turned into strings and sorted as strings, since the keys of `glyphs` are strings and `toEqual`
 * on arrays compares order too.
 */
const drawnCodes = Object.values(materialGlyphs).map(String).sort();

/** What a font draws, read by HarfBuzz (an ES module, so in a Node process of its own). */
function describeFont(file: string): FontDescription {
  // Runs from the project root, so the relative script and font paths resolve; an absolute path,
  // as for the temporary copy below, works as well. A non-zero exit throws here, and the script's
  // output has to be JSON alone.
  return JSON.parse(
    execFileSync(process.execPath, ['scripts/iconFont.js', '--describe', file], { cwd: root, encoding: 'utf8' }),
  );
}

// A run-time font load that never answers, as before the first frame.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // An icon that waited for its font would stay blank for the whole test, as this promise never
  // settles.
  isLoaded: () => false,
  loadAsync: () => new Promise(() => {}),
}));

test("each glyph has MaterialIcons' code for its name", () => {
  const full = FullMaterialIcons.getRawGlyphMap() as Record<string, number>;
  for (const [name, code] of Object.entries(materialGlyphs)) expect({ name, code }).toEqual({ name, code: full[name] });
});

describe('the icon font', () => {
  // Read while the tests are being collected, once for the tests that share it.
  const committed = describeFont(MATERIAL_FONT_FILE);

  test('draws every glyph of the table, a full square each, and holds no other', () => {
    expect(Object.keys(committed.glyphs).sort()).toEqual(drawnCodes);
    for (const [code, { path, advance }] of Object.entries(committed.glyphs)) {
      // An advance equal to the units per em makes the glyph as wide as the font size. The code
      // sits on both sides so that a failure names its glyph.
      expect({ code, advance, outlined: path.length > 0 }).toEqual({ code, advance: committed.upem, outlined: true });
    }
  });

  test('draws each glyph as MaterialIcons whole does, and `npm run icon-font` writes it again unchanged', async () => {
    const whole = describeFont(MATERIAL_FONT_SOURCE);
    for (const code of drawnCodes)
      expect({ code, glyph: committed.glyphs[code] }).toEqual({ code, glyph: whole.glyphs[code] });

    const dir = mkdtempSync(join(tmpdir(), 'velmora-icon-font-'));
    try {
      // Written to a temporary directory, so the committed font is left alone; what the two fonts
      // draw is compared, not their bytes.
      writeFileSync(join(dir, 'MaterialIcons.ttf'), await buildIconFont());
      expect(describeFont(join(dir, 'MaterialIcons.ttf'))).toEqual(committed);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("the browser build's copy is the same bytes, and Android's family name is the file's name", () => {
    expect(Buffer.from(MATERIAL_FONT_BASE64, 'base64').equals(readFileSync(join(root, MATERIAL_FONT_FILE)))).toBe(true);
    expect(basename(MATERIAL_FONT_FILE, '.ttf')).toBe(MATERIAL_FONT_FAMILY);
  });
});

test('the first render draws all five icons, with the run-time font loader never answering', () => {
  render(<MyApp />);
  // The string type 'Text' matches host nodes alone, so a component wrapping one is not counted
  // twice. Flattening lets the last font family in the style array win.
  const glyphs = screen.root
    .findAll(
      (node: HostNode) =>
        node.type === 'Text' && StyleSheet.flatten(node.props.style)?.fontFamily === MATERIAL_FONT_FAMILY,
    )
    .map((node: HostNode) => node.props.children);
  // In tree order, which the comparison checks along with the count: 58837 becomes the single
  // character U+E5D5, expected first.
  const icons = ['refresh', 'login', 'home', 'search', 'app-registration'] as const;
  expect(glyphs).toEqual(icons.map((name) => String.fromCodePoint(materialGlyphs[name])));
});
