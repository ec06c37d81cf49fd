/*
 * Guards the checked-in glyph maps against drifting from the sources and from the full fonts. The
 * first test scans the sources again, so naming a new icon without regenerating the subset fails
 * here.
 */
import { join } from 'node:path';

import glyphs from './glyphs.json';
import { fullGlyphMap, usedGlyphs } from './glyphSubset';

describe('icon glyph subset', () => {
  it('holds every glyph the sources name (else: npx tsx scripts/icon-subset.ts)', () => {
    const used = usedGlyphs(join(__dirname, '../..'));
    // Only missing glyphs fail; leftovers that no source names any more pass. Each result is
    // paired with its `lib`, so a failure tells which font is short.
    for (const lib of Object.keys(used) as (keyof typeof glyphs)[]) {
      const missing = Object.keys(used[lib]).filter((name) => !(name in glyphs[lib]));
      expect([lib, missing]).toEqual([lib, []]);
    }
  });

  it('keeps the code points of the full fonts', () => {
    for (const [lib, map] of Object.entries(glyphs)) {
      const full = fullGlyphMap(lib as keyof typeof glyphs);
      // A changed code would draw a different picture under the same name, so each one is compared
      // with the full map.
      for (const [name, code] of Object.entries(map))
        expect([name, full[name]]).toEqual([name, code]);
    }
  });

  it.each([
    ['materialIcons', ['check-box', 'check-box-outline-blank', 'my-location', 'lock-outline']],
    ['feather', ['arrow-left', 'menu', 'user', 'camera']],
    ['materialCommunityIcons', ['lock-outline', 'eye-outline', 'eye-off-outline', 'menu-down']],
    ['ionicons', ['star', 'star-half', 'star-outline', 'time', 'close']],
    ['entypo', ['chevron-left', 'chevron-right', 'chevron-thin-right']],
  ] as const)('includes the %s glyphs the controls draw', (lib, names) => {
    expect(Object.keys(glyphs[lib])).toEqual(expect.arrayContaining([...names]));
  });
});
