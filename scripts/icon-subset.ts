// Writes the glyph maps and icon fonts cut down to the glyphs the app's sources name.
// Run after using a new icon: npx tsx scripts/icon-subset.ts (needs Python with fonttools; PYTHON picks the interpreter).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FAMILIES, type IconLib } from '../src/components/Icon/families';
import { fullFontFile, usedGlyphs } from '../src/components/Icon/glyphSubset';

const ROOT = join(__dirname, '..');
const subset = usedGlyphs(join(ROOT, 'src'));

writeFileSync(
  join(ROOT, 'src/components/Icon/glyphs.json'),
  `${JSON.stringify(subset, null, 2)}\n`,
);

for (const lib of Object.keys(FAMILIES) as IconLib[]) {
  const codes = Object.values(subset[lib]).map((code) => `U+${code.toString(16)}`);
  execFileSync(process.env.PYTHON ?? 'python3', [
    '-m',
    'fontTools.subset',
    fullFontFile(lib),
    `--unicodes=${codes.join(',') || 'U+20'}`,
    `--output-file=${join(ROOT, 'src/assets/fonts', `${FAMILIES[lib].file}.ttf`)}`,
    '--no-hinting',
  ]);
  process.stdout.write(`${FAMILIES[lib].file}: ${codes.length} glyphs\n`);
}
