/**
 * Paper's tooltip bubble is 32 dp high around a 20 dp line: text scaled past
 * 1.5 would spill out of it, so the tooltip's text scales up to 1.5 and no
 * further.
 */
export const TOOLTIP_MAX_FONT_SCALE = 1.5;
