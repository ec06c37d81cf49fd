/*
 * Builds the app's seven icon font components once, when the module loads, and exposes them by
 * `lib` key. Each joins three things for the same key: its glyph map, its font family name and its
 * font file. The map and file must come from the same cut, since a name missing from either cannot
 * be drawn.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';

import { FAMILIES, type IconLib } from './families';
import glyphs from './glyphs.json';
import type { IconProps } from './index';

type FontProps = Omit<IconProps, 'lib'>;

/**
 * `glyphMap` is what the icon component searches to translate older names.
 */
export type IconFont = ComponentType<FontProps> & {
  glyphMap: Record<string, number | string>;
  loadFont: () => Promise<void>;
};

// Cut down to the glyphs the sources name (scripts/icon-subset.ts): the full sets are some
// hundreds of KB of glyph names and a few MB of font files.
const files: Record<IconLib, number> = {
  ionicons: require('../../assets/fonts/Ionicons.ttf'),
  entypo: require('../../assets/fonts/Entypo.ttf'),
  materialCommunityIcons: require('../../assets/fonts/MaterialCommunityIcons.ttf'),
  materialIcons: require('../../assets/fonts/MaterialIcons.ttf'),
  fontAwesome: require('../../assets/fonts/FontAwesome.ttf'),
  feather: require('../../assets/fonts/Feather.ttf'),
  octoicons: require('../../assets/fonts/Octicons.ttf'),
};

/**
 * The key and the family name can differ: 'octoicons' is registered as 'octicons'.
 */
const make = (lib: IconLib) =>
  createIconSet(
    glyphs[lib] as Record<string, number>,
    FAMILIES[lib].fontName,
    files[lib],
  ) as unknown as IconFont;

export const fonts: Record<IconLib, IconFont> = {
  ionicons: make('ionicons'),
  entypo: make('entypo'),
  materialCommunityIcons: make('materialCommunityIcons'),
  materialIcons: make('materialIcons'),
  fontAwesome: make('fontAwesome'),
  feather: make('feather'),
  octoicons: make('octoicons'),
};
