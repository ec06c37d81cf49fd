// Tests name the icon fonts as the library exports them; the app draws with its cut-down sets.
import { fonts } from '../src/components/Icon/fonts';

export const Ionicons = fonts.ionicons;
export const Entypo = fonts.entypo;
export const MaterialCommunityIcons = fonts.materialCommunityIcons;
export const MaterialIcons = fonts.materialIcons;
export const FontAwesome = fonts.fontAwesome;
export const Feather = fonts.feather;
export const Octicons = fonts.octoicons;
