/**
 * The colours Paper's own modules take from its Material Design 2 colour
 * table (`styles/themes/v2/colors`, 256 colours). Twenty of its modules
 * import the table for black and white; the bundle takes this module in its
 * place (bundleSwaps.js). md2Colors.test.ts holds it to the names Paper
 * imports and the values the table gives them.
 */
export const black = '#000000';
export const white = '#ffffff';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
