#!/usr/bin/env node
/**
 * `npm run icon-font`: cuts MaterialIcons down to the glyphs in
 * src/shell/materialFont.ts (HarfBuzz's hb-subset, through subset-font) and
 * writes the font built into the Android app, and the same bytes as base64
 * for the browser build, which adds the font before its first render.
 * Both are committed; run this again after changing the glyph table.
 *
 * `node scripts/iconFont.js --describe [file]` prints what a font draws, as
 * JSON: each code point's outline and advance (the committed font by default).
 */
/* global __dirname -- a CommonJS file run by Node and required by Jest */
const { readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { loadModuleSync } = require('@expo/require-utils');
const subsetFont = require('subset-font');

const root = resolve(__dirname, '..');
const { MATERIAL_FONT_FILE, MATERIAL_FONT_SOURCE, materialGlyphs } = loadModuleSync(
  join(root, 'src/shell/materialFont.ts'),
);

const BROWSER_COPY = 'src/shell/materialFontBytes.web.ts';

/** The subset font's bytes: the glyph table's code points and nothing else. */
async function buildIconFont() {
  const text = Object.values(materialGlyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(join(root, MATERIAL_FONT_SOURCE)), text, {
    targetFormat: 'sfnt',
    // Without hinting instructions: 20 B of this font.
    noHinting: true,
  });
}

function browserCopy(font) {
  return [
    '// Written by `npm run icon-font` (scripts/iconFont.js): the bytes of',
    `// ${MATERIAL_FONT_FILE}, so the browser build has its icons in the first frame.`,
    // As Prettier lays it out, so that `npm run lint` passes on what this writes.
    'export const MATERIAL_FONT_BASE64 =',
    `  '${font.toString('base64')}';`,
    '',
  ].join('\n');
}

/** Each code point of the font: its outline as an SVG path, and its advance in font units. */
async function describeFont(font) {
  const hb = await import('harfbuzzjs');
  const face = new hb.Face(new hb.Blob(new Uint8Array(font)));
  const drawn = new hb.Font(face);
  const glyphs = {};
  for (const code of [...face.collectUnicodes()].sort((a, b) => a - b)) {
    const glyph = drawn.nominalGlyph(code);
    glyphs[code] = { path: drawn.glyphToPath(glyph), advance: drawn.glyphHAdvance(glyph) };
  }
  return { upem: face.upem, glyphs };
}

async function main(args) {
  if (args[0] === '--describe') {
    const file = resolve(root, args[1] ?? MATERIAL_FONT_FILE);
    process.stdout.write(`${JSON.stringify(await describeFont(readFileSync(file)))}\n`);
    return;
  }
  const font = await buildIconFont();
  writeFileSync(join(root, MATERIAL_FONT_FILE), font);
  writeFileSync(join(root, BROWSER_COPY), browserCopy(font));
  process.stdout.write(`${MATERIAL_FONT_FILE}: ${font.length} B, ${Object.keys(materialGlyphs).length} glyphs\n`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error) => {
    process.stderr.write(`${error.stack ?? error}\n`);
    process.exit(1);
  });
}

module.exports = { buildIconFont };
