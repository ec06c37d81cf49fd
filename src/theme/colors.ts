import { defaultColors, moreContrastColors, type Palette } from './palettes';

export type { Palette } from './palettes';

/**
 * The palette in effect: the default one, or the darker one when the system asks for more
 * contrast. Chosen once at start (`choosePalette`, before any screen's styles are built from it)
 * and never changed afterwards.
 */
export const colors: Palette = { ...defaultColors };

export function choosePalette(moreContrast: boolean): void {
  Object.assign(colors, moreContrast ? moreContrastColors : defaultColors);
}
