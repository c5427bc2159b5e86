import { MD3LightTheme } from 'react-native-paper';

import { contrast } from '@/tooling/contrast';

import { velmoraTheme } from './theme';
import { velmoraGreen } from './velmoraGreen';

/** A style's "#RRGGBB" as 32-bit ARGB, the way the shop's design writes its colours. */
const argb = (colour: string) => {
  expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
  return (0xff000000 | parseInt(colour.slice(1), 16)) >>> 0;
};

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

describe('the green swatch', () => {
  test("the theme's primary is the swatch's own value 0xFF3BB77E, which is none of its ten shades", () => {
    expect(argb(velmoraTheme.colors.primary)).toBe(0xff3bb77e);
    expect(SHADES.map((shade) => argb(velmoraGreen[shade]))).not.toContain(0xff3bb77e);
  });

  test("the ten shades are the design's, opaque, each darker than the one before", () => {
    expect(SHADES.map((shade) => argb(velmoraGreen[shade]))).toEqual([
      0xffd4ece6, 0xffa9dbc9, 0xff7ecfae, 0xff53c394, 0xff37b97e, 0xff1cad69, 0xff1aa462, 0xff158d57, 0xff11774c,
      0xff0d6043,
    ]);
    const againstWhite = SHADES.map((shade) => contrast(velmoraGreen[shade], '#FFFFFF'));
    for (let at = 1; at < againstWhite.length; at++) expect(againstWhite[at]).toBeGreaterThan(againstWhite[at - 1]);
  });
});

describe('the colour scheme derived from it', () => {
  test('is light only, and every role it sets apart from the baseline is a shade of the swatch or a text colour on one', () => {
    expect(velmoraTheme.dark).toBe(false);
    const swatch: string[] = Object.values(velmoraGreen);
    const changed = Object.entries(velmoraTheme.colors).filter(
      ([role, colour]) => MD3LightTheme.colors[role as keyof typeof MD3LightTheme.colors] !== colour,
    );
    expect(changed.length).toBeGreaterThan(0);
    for (const [role, colour] of changed) {
      if (!role.startsWith('on')) expect([role, swatch.includes(colour as string)]).toEqual([role, true]);
    }
  });

  test.each([
    ['onPrimary', 'primary'],
    ['onPrimaryContainer', 'primaryContainer'],
    ['onSecondaryContainer', 'secondaryContainer'],
  ] as const)('text in %s reads at 4.5:1 or more on %s', (text, background) => {
    expect(contrast(velmoraTheme.colors[text], velmoraTheme.colors[background])).toBeGreaterThanOrEqual(4.5);
  });

  test("secondary, which Paper draws as a dialog's icon, reads at 3:1 or more on the white surface", () => {
    expect(contrast(velmoraTheme.colors.secondary, velmoraTheme.colors.surface)).toBeGreaterThanOrEqual(3);
  });
});
