import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The bundler hands the app's imports of these packages to the parts modules; each name the
// sources import must be there.
const PARTS = [
  ['react-native-paper', './paperParts'],
  ['react-native-svg', './svgParts'],
] as const;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function importedNames(pkg: string): Set<string> {
  const names = new Set<string>();
  const pattern = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${pkg}';`, 'g');
  for (const file of sources(join(__dirname, '..'))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const [, typeOnly, clause] of readFileSync(file, 'utf8').matchAll(pattern)) {
      if (typeOnly) continue;
      const [first, rest] = clause.startsWith('{') ? ['', clause] : clause.split(/,\s*(?=\{)/);
      if (first) names.add('default');
      for (const entry of (rest ?? '').replace(/[{}]/g, '').split(',')) {
        const name = entry.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

describe.each(PARTS)('the parts of %s', (pkg, parts) => {
  it('export every name the app imports, as the package does', () => {
    const names = [...importedNames(pkg)];
    expect(names.length).toBeGreaterThan(0);
    const part = jest.requireActual(parts);
    const whole = jest.requireActual(pkg);
    for (const name of names) {
      expect([name, part[name]]).toEqual([name, expect.anything()]);
      expect([name, typeof part[name]]).toEqual([name, typeof whole[name]]);
    }
  });
});
