/**
 * The colours Paper's own modules take from its Material Design 2 colour
 * table (`styles/themes/v2/colors`, 256 colours), which twenty of them import
 * for black and white (md2Colors.test.ts).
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
