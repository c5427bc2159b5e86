/** Paper's tooltip bubble is 32 dp high around a 20 dp line: text scaled further would spill. */
export const TOOLTIP_MAX_FONT_SCALE = 1.5;
