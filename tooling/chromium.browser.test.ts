/*
 * Passes its own environment object, so the machine's real CHROMIUM_PATH plays no part.
 */
import { findChromium } from './chromium';

describe('finding Chromium', () => {
  test('a CHROMIUM_PATH that does not exist is named in the error', () => {
    expect(() => findChromium({ CHROMIUM_PATH: '/nowhere/chromium' })).toThrow('/nowhere/chromium');
  });
});
