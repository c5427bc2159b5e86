#!/usr/bin/env node
/**
 * `npm run icons`: draws the launcher icon images from assets/icon-glyph.svg.
 * The images are committed, so builds never need this script; run it again
 * after changing the glyph, and look at docs/icon-masks.png.
 */
/* global __dirname -- a CommonJS file run by Node and required by Jest */
const { readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const root = resolve(__dirname, '..');
const SIZE = 1024;
const SHOP_GREEN = '#3BB77E';

/**
 * Android draws an adaptive icon's layers on 108 dp and shows the central
 * 72 dp through the launcher's mask; only a circle of 66 dp across is never
 * cut off by any mask. The glyph's bounds are kept inside that circle.
 */
const ADAPTIVE_CANVAS_DP = 108;
const ADAPTIVE_VIEWPORT_DP = 72;
const SAFE_ZONE_DP = 66;

/** How much of the canvas side the glyph's 1024 grid takes in each image. */
const GLYPH_SCALE = { icon: 0.78, adaptive: 0.62 };

const OUTPUTS = {
  icon: 'assets/icon.png',
  foreground: 'assets/adaptive-icon-foreground.png',
  monochrome: 'assets/adaptive-icon-monochrome.png',
  sheet: 'docs/icon-masks.png',
};

function glyphMarkup() {
  const source = readFileSync(join(root, 'assets/icon-glyph.svg'), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source);
  if (!inner) throw new Error('assets/icon-glyph.svg has no <svg> element.');
  return inner[1];
}

/** The glyph scaled about the centre of a canvas `size` wide. */
function placedGlyph(scale, size = SIZE) {
  const side = size * scale;
  const offset = (size - side) / 2;
  return `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 1024 1024">${glyphMarkup()}</svg>`;
}

function svgDocument(body, width = SIZE, height = SIZE) {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function render(svg) {
  return new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: 'original' } }).render();
}

/** The three images the app config names, as PNG buffers. */
function renderIcons() {
  // The store and legacy icon: the glyph on a full square of the shop's green
  // (Android and iOS round the corners themselves).
  const icon = svgDocument(
    `<rect width="${SIZE}" height="${SIZE}" fill="${SHOP_GREEN}"/>${placedGlyph(GLYPH_SCALE.icon)}`,
  );
  // The adaptive icon's background is a colour in the app config; the
  // foreground is the white glyph alone. The themed icon takes only the
  // monochrome layer's alpha, so the same glyph serves.
  const foreground = render(svgDocument(placedGlyph(GLYPH_SCALE.adaptive))).asPng();
  return { icon: render(icon).asPng(), foreground, monochrome: foreground };
}

/** A superellipse, the squircle some launchers use, around (cx, cy). */
function squirclePath(cx, cy, radius, exponent = 5, steps = 180) {
  const points = [];
  for (let i = 0; i < steps; i += 1) {
    const t = (2 * Math.PI * i) / steps;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    const x = cx + radius * Math.sign(cos) * Math.abs(cos) ** (2 / exponent);
    const y = cy + radius * Math.sign(sin) * Math.abs(sin) ** (2 / exponent);
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * A contact sheet of the adaptive icon as launchers show it: the layers on
 * the 108 dp canvas, seen through the circle, squircle and rounded-square
 * masks, the themed icon of Android 13 (a launcher tint through the
 * monochrome layer's alpha), and the canvas with the safe zone drawn in.
 */
function renderSheet(images) {
  const tile = 300;
  const gap = 40;
  const label = 40;
  const dp = tile / ADAPTIVE_VIEWPORT_DP;
  const canvas = ADAPTIVE_CANVAS_DP * dp;
  const inset = (canvas - tile) / 2;
  const href = (png) => `data:image/png;base64,${png.toString('base64')}`;
  const panels = [
    { name: 'circle', clip: `<circle cx="${tile / 2}" cy="${tile / 2}" r="${tile / 2}"/>` },
    { name: 'squircle', clip: `<path d="${squirclePath(tile / 2, tile / 2, tile / 2)}"/>` },
    { name: 'rounded square', clip: `<rect width="${tile}" height="${tile}" rx="${tile * 0.16}"/>` },
    { name: 'themed (monochrome)', clip: `<circle cx="${tile / 2}" cy="${tile / 2}" r="${tile / 2}"/>`, themed: true },
  ];
  const layers = (themed) =>
    themed
      ? // A typical light themed icon: pale tint behind, dark tint through the layer's alpha.
        `<rect x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}" fill="#CFE9DA"/>
         <mask id="mono" maskUnits="userSpaceOnUse" x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}">
           <image x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}" xlink:href="${href(images.monochrome)}"/>
         </mask>
         <rect x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}" fill="#0D3B25" mask="url(#mono)"/>`
      : `<rect x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}" fill="${SHOP_GREEN}"/>
         <image x="${-inset}" y="${-inset}" width="${canvas}" height="${canvas}" xlink:href="${href(images.foreground)}"/>`;
  const caption = (x, text) =>
    `<text x="${x + tile / 2}" y="${gap + tile + label - 8}" font-family="DejaVu Sans" font-size="20" text-anchor="middle" fill="#333">${text}</text>`;

  let body = '';
  panels.forEach((panel, i) => {
    const x = gap + i * (tile + gap);
    body += `<clipPath id="mask${i}">${panel.clip}</clipPath>
      <g transform="translate(${x} ${gap})"><g clip-path="url(#mask${i})">${layers(panel.themed)}</g></g>${caption(x, panel.name)}`;
  });
  // The whole 108 dp canvas, scaled into one tile: the dashed square is what
  // a mask can show at most, the circle the part every mask shows.
  const x = gap + panels.length * (tile + gap);
  const scale = tile / canvas;
  body += `<g transform="translate(${x} ${gap}) scale(${scale})">${layers(false)
    .replaceAll(`x="${-inset}"`, 'x="0"')
    .replaceAll(`y="${-inset}"`, 'y="0"')}
      <rect x="${inset}" y="${inset}" width="${tile}" height="${tile}" fill="none" stroke="#FFD54F" stroke-width="3" stroke-dasharray="12 8"/>
      <circle cx="${canvas / 2}" cy="${canvas / 2}" r="${(SAFE_ZONE_DP / 2) * dp}" fill="none" stroke="#E53935" stroke-width="3"/>
    </g>${caption(x, 'canvas, safe zone')}`;

  const width = gap + (panels.length + 1) * (tile + gap);
  const height = gap + tile + label + gap / 2;
  const sheet = svgDocument(`<rect width="${width}" height="${height}" fill="#FFFFFF"/>${body}`, width, height);
  return new Resvg(sheet, { font: { loadSystemFonts: true }, fitTo: { mode: 'original' } }).render().asPng();
}

/** The foreground's opaque pixels, for checks of where the glyph lies. */
function foregroundPixels() {
  const rendered = render(svgDocument(placedGlyph(GLYPH_SCALE.adaptive)));
  return { width: rendered.width, height: rendered.height, rgba: rendered.pixels };
}

module.exports = {
  ADAPTIVE_CANVAS_DP,
  OUTPUTS,
  SAFE_ZONE_DP,
  SHOP_GREEN,
  foregroundPixels,
  renderIcons,
  renderSheet,
};

if (require.main === module) {
  const images = renderIcons();
  writeFileSync(join(root, OUTPUTS.icon), images.icon);
  writeFileSync(join(root, OUTPUTS.foreground), images.foreground);
  writeFileSync(join(root, OUTPUTS.monochrome), images.monochrome);
  writeFileSync(join(root, OUTPUTS.sheet), renderSheet(images));
  process.stdout.write(`Wrote ${Object.values(OUTPUTS).join(', ')}.\n`);
}
