// The colours of Paper's Material Design 2 palette that Paper's own modules take by name; the
// palette has 257 of them (23 KB). metro.config.js points Paper's imports of it here, and
// paperMd2Colors.test.ts checks the names and values against Paper's.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
