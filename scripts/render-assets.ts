// Renders the hand-drawn SVG sources in assets-src/ to the PNG files the app ships.
// Needs Debian's optipng.
// Each picture is rendered at the width and height its SVG declares.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const root = join(__dirname, '..');

const targets: readonly { from: string; to: string }[] = [
  { from: 'assets-src/icons', to: 'src/assets/icons' },
  { from: 'assets-src/img', to: 'src/assets/img' },
  { from: 'assets-src/app', to: 'assets' },
];

// Android's status bar icon, 24 dp, once per screen density; prebuild copies them into res/.
const densities: readonly { from: string; to: string; sizes: Record<string, number> }[] = [
  {
    from: 'assets-src/notification',
    to: 'assets/notification-icon',
    sizes: { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 },
  },
];

function render(svgPath: string, pngPath: string, width?: number): string {
  const svg = readFileSync(svgPath, 'utf8');
  // No fonts: every letter is drawn as a path, so the output is the same on every machine.
  const resvg = new Resvg(svg, {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  });
  const image = resvg.render();
  writeFileSync(pngPath, image.asPng());
  // Lossless: the same pixels, often a quarter of resvg's bytes (a palette where the picture has
  // few colours, better filters); the sign-in screen's two pictures come with the first screen.
  execFileSync('optipng', ['-o7', '-quiet', '-strip', 'all', pngPath]);
  return `${image.width}x${image.height}`;
}

let count = 0;
for (const { from, to } of targets) {
  const outDir = join(root, to);
  mkdirSync(outDir, { recursive: true });
  for (const file of readdirSync(join(root, from)).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = `${basename(file, '.svg')}.png`;
    const size = render(join(root, from, file), join(outDir, name));
    process.stdout.write(`${to}/${name} ${size}\n`);
    count += 1;
  }
}
for (const { from, to, sizes } of densities) {
  for (const file of readdirSync(join(root, from)).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = `${basename(file, '.svg')}.png`;
    for (const [density, width] of Object.entries(sizes)) {
      const outDir = join(root, to, `drawable-${density}`);
      mkdirSync(outDir, { recursive: true });
      const size = render(join(root, from, file), join(outDir, name), width);
      process.stdout.write(`${to}/drawable-${density}/${name} ${size}\n`);
      count += 1;
    }
  }
}
process.stdout.write(`${count} pictures rendered\n`);
