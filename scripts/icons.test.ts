/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADAPTIVE_CANVAS_DP, OUTPUTS, SAFE_ZONE_DP, foregroundPixels, renderIcons } from './icons';

const root = join(__dirname, '..');

describe('launcher icon images', () => {
  test('the committed images are the ones assets/icon-glyph.svg draws (run `npm run icons`)', () => {
    const images = renderIcons();
    for (const name of ['icon', 'foreground', 'monochrome'] as const) {
      // Comparing an object that carries the name makes a failure say which image differs, without
      // printing two PNG buffers.
      expect({ name, same: readFileSync(join(root, OUTPUTS[name])).equals(images[name]) }).toEqual({
        name,
        same: true,
      });
    }
  });

  test('the glyph on the adaptive foreground stays inside the circle no mask cuts', () => {
    const { width, height, rgba } = foregroundPixels();
    // Scales the safe circle from dp to pixels: 66 / 2 / 108 of a 1024 px canvas is about 312.9
    // px.
    const safeRadius = (SAFE_ZONE_DP / 2 / ADAPTIVE_CANVAS_DP) * width;
    // Stays 0 if nothing is drawn, which passes the upper limit and fails only the lower one.
    let farthest = 0;
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        // Four bytes per pixel, alpha last; even a faintly covered edge pixel counts as glyph.
        if (rgba[(y * width + x) * 4 + 3] === 0) continue;
        // Distance of the pixel's far corner from the canvas centre.
        const dx = Math.abs(x + 0.5 - width / 2) + 0.5;
        // Adding the half pixel treats both sides alike: rows 0 and 1023 of 1024 both give 512.
        const dy = Math.abs(y + 0.5 - height / 2) + 0.5;
        farthest = Math.max(farthest, Math.hypot(dx, dy));
      }
    }
    expect(farthest).toBeLessThanOrEqual(safeRadius);
    // Not a speck either: the glyph takes most of the zone.
    expect(farthest).toBeGreaterThan(0.6 * safeRadius);
  });
});
