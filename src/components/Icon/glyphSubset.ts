// Works out which glyphs the app's sources can name, so only those ship (node only).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { FAMILIES, type IconLib } from './families';

const VENDOR = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const fullGlyphMap = (lib: IconLib): Record<string, number> =>
  JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${FAMILIES[lib].file}.json`), 'utf8'));

export const fullFontFile = (lib: IconLib) => join(VENDOR, 'Fonts', `${FAMILIES[lib].file}.ttf`);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every quoted word of the sources that could be a glyph name. */
export function quotedNames(srcDir: string): Set<string> {
  const names = new Set<string>();
  for (const file of sources(srcDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
      names.add(match[2]);
      // older Ionicons names still in use map to today's glyph
      names.add(match[2].replace(/^(ios|md)-/, ''));
    }
  }
  return names;
}

/**
 * Per font, the glyphs of that font whose names appear quoted in the sources. A word that is
 * not an icon name at all costs a few bytes; an icon name left out would draw a "?".
 */
export function usedGlyphs(srcDir: string): Record<IconLib, Record<string, number>> {
  const names = quotedNames(srcDir);
  const subset = {} as Record<IconLib, Record<string, number>>;
  for (const lib of Object.keys(FAMILIES) as IconLib[]) {
    const full = fullGlyphMap(lib);
    subset[lib] = Object.fromEntries(
      Object.keys(full)
        .filter((name) => names.has(name))
        .sort()
        .map((name) => [name, full[name]]),
    );
  }
  return subset;
}
