/** As far as Paper's 32 dp bubble holds a 20 dp line; the app's bubble would grow, but keeps Paper's size of text. */
export const TOOLTIP_MAX_FONT_SCALE = 1.5;
