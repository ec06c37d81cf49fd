import { moreContrastAtStart } from '../platform/displaySettings';
import { defaultColors, moreContrastColors, type Palette } from './palettes';

export type { Palette } from './palettes';

/**
 * The palette in effect, chosen once when the theme is loaded, as the screens' styles are built
 * from it then: the darker one when the system asks for more contrast.
 */
export const colors: Palette = moreContrastAtStart() ? moreContrastColors : defaultColors;
