import {
  defaultAlertColors,
  defaultColors,
  moreContrastAlertColors,
  moreContrastColors,
  type AlertColors,
  type Palette,
} from './palettes';

export type { AlertColors, Palette } from './palettes';

/**
 * The palette in effect: the default one, or the darker one when the system asks for more
 * contrast. Chosen once at start (`choosePalette`, before any screen's styles are built from it)
 * and never changed afterwards.
 */
export const colors: Palette = { ...defaultColors };

/** The alert dialog's theme colours, chosen with the palette. */
export const alertColors: { -readonly [theme in keyof AlertColors]: AlertColors[theme] } = {
  ...defaultAlertColors,
};

export function choosePalette(moreContrast: boolean): void {
  Object.assign(colors, moreContrast ? moreContrastColors : defaultColors);
  Object.assign(alertColors, moreContrast ? moreContrastAlertColors : defaultAlertColors);
}
