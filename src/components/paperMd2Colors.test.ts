/*
 * Checks the colour subset against the installed Paper in both directions: its names must be
 * exactly those that Paper's module build reads, and its values those of the palette. The names
 * come from a text scan of the .js files, the values from the CommonJS build.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import * as subset from './paperMd2Colors';

const PAPER = join(__dirname, '../../node_modules/react-native-paper/lib/module');
const palette = jest.requireActual(
  'react-native-paper/lib/commonjs/styles/themes/v2/colors',
) as Record<string, string>;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.js') ? [path] : [];
  });
}

// every name Paper's modules take from the palette, by name or through a namespace
function namesTaken(): Set<string> {
  const names = new Set<string>();
  for (const path of sources(PAPER)) {
    if (path === join(PAPER, 'index.js')) continue; // the app never loads Paper's index
    const text = readFileSync(path, 'utf8');
    for (const [, list] of text.matchAll(
      /import\s*\{([^}]*)\}\s*from\s*'[./]+(?:styles\/)?(?:themes\/v2\/)?colors'/g,
    )) {
      // The name before "as" is the palette's own: `grey50 as light` adds grey50. A trailing comma
      // yields an empty name, removed at the end.
      list.split(',').forEach((name) => names.add(name.trim().split(/\s+as\s+/)[0]));
    }
    for (const [, space] of text.matchAll(
      /import \* as (\w+) from '[./]+(?:themes\/v2\/)?colors'/g,
    )) {
      // A namespace import lists no names, so the `space.name` reads in the same file are
      // collected instead.
      for (const [, name] of text.matchAll(new RegExp(`\\b${space}\\.(\\w+)`, 'g'))) {
        names.add(name);
      }
    }
  }
  names.delete('');
  return names;
}

describe("Paper's MD2 colours", () => {
  it('hold every colour Paper takes from the palette, with its value', () => {
    const taken = namesTaken();
    expect(taken.size).toBeGreaterThan(5);
    expect([...taken].sort()).toEqual(Object.keys(subset).sort());
    for (const [name, value] of Object.entries(subset)) {
      // The name sits in the pair so that a failure tells which colour differs.
      expect([name, value]).toEqual([name, palette[name]]);
    }
  });
});
