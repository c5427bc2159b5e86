/**
 * What Paper asks of the `color` package, whose color-convert brings a dozen
 * colour models where Paper needs RGB and HSL. Parsing and printing stay with
 * color-string, the parser `color` itself uses; the operations follow
 * `color`'s definitions and rounding, so every colour Paper works out comes
 * out as the same string (color.test.ts).
 *
 * RGB is kept, and the HSL a colour was given as: Paper ends every chain that
 * leaves RGB (lighten, darken) with `rgb()` or a test of lightness, so
 * converting back at once is exact.
 */
import colorString from 'color-string';

type Rgb = [number, number, number];
export type ColorInput = string | number | Color | null | undefined;

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function rgbToHsl([red, green, blue]: Rgb): Rgb {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = (g - b) / delta;
    else if (max === g) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  const saturation = delta === 0 ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Rgb): Rgb {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const high = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const low = 2 * l - high;
  const channel = (offset: number) => {
    let t = h + offset;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (6 * t < 1) return (low + (high - low) * 6 * t) * 255;
    if (2 * t < 1) return high * 255;
    if (3 * t < 2) return (low + (high - low) * (2 / 3 - t) * 6) * 255;
    return low * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function hwbToRgb([hue, white, black]: Rgb): Rgb {
  let w = white / 100;
  let b = black / 100;
  if (w + b > 1) [w, b] = [w / (w + b), b / (w + b)];
  const full = 1 - b;
  // 6 × (hue / 360), in that order: the fraction must round as `color`'s does.
  const turn = hue / 360;
  const sector = Math.floor(6 * turn);
  let fraction = 6 * turn - sector;
  if (sector % 2 === 1) fraction = 1 - fraction;
  const between = w + fraction * (full - w);
  const sectors: Rgb[] = [
    [full, between, w],
    [between, full, w],
    [w, full, between],
    [w, between, full],
    [between, w, full],
    [full, w, between],
  ];
  return sectors[sector % 6].map((value) => value * 255) as Rgb;
}

interface Parsed {
  rgb: Rgb;
  alpha: number;
  hsl?: Rgb;
}

function parse(input: ColorInput): Parsed {
  if (input === null || input === undefined) return { rgb: [0, 0, 0], alpha: 1 };
  if (input instanceof Color) return { rgb: input.channels, alpha: input.valpha, hsl: input.givenHsl };
  if (typeof input === 'number') {
    const value = input & 0xffffff;
    return { rgb: [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], alpha: 1 };
  }
  const parsed = colorString.get(input);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
  const [first, second, third, alpha] = parsed.value;
  const channels: Rgb = [first, second, third];
  const given = typeof alpha === 'number' ? alpha : 1;
  if (parsed.model === 'hsl') return { rgb: hslToRgb(channels), alpha: given, hsl: channels };
  return { rgb: parsed.model === 'hwb' ? hwbToRgb(channels) : channels, alpha: given };
}

export class Color {
  readonly channels: Rgb;
  readonly valpha: number;
  /**
   * The HSL of a colour given as hsl(), kept until rgb(): `color` lightens
   * that, and white or black in RGB has lost the saturation it holds.
   */
  readonly givenHsl?: Rgb;

  // As `color` clamps every colour it makes.
  constructor(rgb: Rgb, alpha: number, givenHsl?: Rgb) {
    this.channels = rgb.map((value) => clamp(value, 255)) as Rgb;
    this.valpha = clamp(alpha, 1);
    this.givenHsl = givenHsl;
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.channels, value, this.givenHsl);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): Color {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  /** Sass's mix, as `color` defines it. */
  mix(other: Color, weight = 0.5): Color {
    if (!(other instanceof Color))
      throw new Error(`Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`);
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const rgb = other.channels.map((channel, i) => w1 * channel + w2 * this.channels[i]) as Rgb;
    return new Color(rgb, other.valpha * weight + this.valpha * (1 - weight));
  }

  isLight(): boolean {
    const [r, g, b] = this.channels;
    return (r * 299 + g * 587 + b * 114) / 1000 >= 128;
  }

  rgb(): Color {
    return new Color(this.channels, this.valpha);
  }

  string(): string {
    // To one decimal first, then to whole numbers in color-string.
    const rounded = this.channels.map((channel) => roundTo(channel, 1));
    return colorString.to.rgb(this.valpha === 1 ? rounded : [...rounded, this.valpha]);
  }

  hex(): string {
    return colorString.to.hex(this.channels.map((channel) => roundTo(channel, 0)));
  }

  toString(): string {
    return this.string();
  }

  private withLightness(change: (lightness: number) => number): Color {
    const [hue, saturation, lightness] = this.givenHsl ?? rgbToHsl(this.channels);
    // HSL's own limits apply before the change, not after it.
    const hsl: Rgb = [((hue % 360) + 360) % 360, clamp(saturation, 100), change(clamp(lightness, 100))];
    return new Color(hslToRgb(hsl), this.valpha);
  }
}

export default function color(input?: ColorInput): Color {
  const { rgb, alpha, hsl } = parse(input);
  return new Color(rgb, alpha, hsl);
}
