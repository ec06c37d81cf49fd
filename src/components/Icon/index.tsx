import { createElement } from 'react';
import {
  Platform,
  type OpaqueColorValue,
  type StyleProp,
  type TextProps,
  type TextStyle,
} from 'react-native';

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

const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ accessible: false, importantForAccessibility: 'no' } as const);

export function Icon({ lib, name, ...rest }: IconProps) {
  // the fonts are module constants, picked per render rather than created
  const font = fontFor(lib);
  // a glyph is drawn as a letter of its font: screen readers would spell it, so it is hidden
  // unless the caller names it; the control around it carries the label
  const named = Boolean(rest.accessibilityLabel || rest['aria-label']);
  // a glyph is a picture of a set size: it does not grow with the system's text size
  return createElement(font, {
    allowFontScaling: false,
    ...(named ? {} : hidden),
    ...rest,
    name: glyphName(font, name),
  });
}

export default Icon;
