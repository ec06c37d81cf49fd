import { createElement } from 'react';
import type { OpaqueColorValue, StyleProp, TextProps, TextStyle } from 'react-native';

import type { IconLib } from './families';
import { fonts, type IconFont } from './fonts';

export type { IconLib };

export type IconProps = Omit<TextProps, 'style'> & {
  /** One of `IconLib`; anything else draws from Font Awesome. */
  lib?: string;
  name: string;
  size?: number;
  color?: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
};

export function fontFor(lib?: string): IconFont {
  return lib && Object.prototype.hasOwnProperty.call(fonts, lib)
    ? fonts[lib as IconLib]
    : fonts.fontAwesome;
}

/**
 * Newer Ionicons dropped the platform prefixes ("ios-star" is now "star"); older names the app
 * still uses are mapped to the glyph the font has today.
 */
export function glyphName(font: IconFont, name: string): string {
  const map = font.glyphMap;
  if (Object.prototype.hasOwnProperty.call(map, name)) {
    return name;
  }
  const bare = name.replace(/^(ios|md)-/, '');
  return bare !== name && Object.prototype.hasOwnProperty.call(map, bare) ? bare : name;
}

export function Icon({ lib, name, ...rest }: IconProps) {
  // the fonts are module constants, picked per render rather than created
  const font = fontFor(lib);
  return createElement(font, { ...rest, name: glyphName(font, name) });
}

export default Icon;
