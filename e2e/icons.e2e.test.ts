import type { BrowserContext } from 'playwright-core';

import { MATERIAL_FONT_FAMILY, materialGlyphs } from '../src/shell/materialFont';
import { previewSuite } from './support/previewSuite';
import { newPhone } from './support/phone';

const suite = previewSuite();
let context: BrowserContext;

beforeEach(async () => {
  context = await newPhone(suite.browser);
});
afterEach(() => context.close());

interface FirstFrame {
  /** The status of each face of the icon family in `document.fonts`. */
  faces: string[];
  /** Icon names whose glyph the icon font draws, unlike the page's own font. */
  drawn: string[];
}

/**
 * Runs before the app's script. A mutation observer's callback runs before
 * the browser paints, so what it sees when the bottom bar first enters the
 * document is what the first frame with the bar shows.
 */
function recordFirstFrame({ family, glyphs }: { family: string; glyphs: Record<string, number> }) {
  if (window !== window.top) return;
  const pixels = (font: string, text: string) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.font = font;
    context.fillText(text, 8, 36);
    return Array.from(context.getImageData(0, 0, 48, 48).data).join();
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[aria-label="Open Login"]')) return;
    observer.disconnect();
    const faces = Array.from(document.fonts)
      .filter((face) => face.family.replace(/"/g, '') === family)
      .map((face) => face.status);
    const drawn = Object.keys(glyphs).filter((name) => {
      const glyph = String.fromCodePoint(glyphs[name]);
      return pixels(`24px ${family}`, glyph) !== pixels('24px sans-serif', glyph);
    });
    (window as unknown as { firstFrame: FirstFrame }).firstFrame = { faces, drawn };
  }).observe(document, { childList: true, subtree: true });
}

test('the first frame with the bottom bar has the icon font loaded and draws every icon', async () => {
  await context.addInitScript(recordFirstFrame, { family: MATERIAL_FONT_FAMILY, glyphs: materialGlyphs });
  const page = await context.newPage();
  await page.goto(suite.preview.appUrl, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { firstFrame?: FirstFrame }).firstFrame !== undefined);
  const firstFrame = await page.evaluate(() => (window as unknown as { firstFrame: FirstFrame }).firstFrame);
  expect(firstFrame).toEqual({ faces: ['loaded'], drawn: Object.keys(materialGlyphs) });
  // Nothing fetches the font: it came with the app's script.
  const fontRequests = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)),
  );
  expect(fontRequests).toEqual([]);
});
