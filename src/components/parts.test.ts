/*
 * Guards the two ways the bundler narrows package imports: svgParts must export what the app's
 * sources import from react-native-svg, and the PAPER_PARTS table must lead each Paper import to
 * the right module. Both take their names from a text scan of the sources, so the expected list
 * follows the app. The last group runs babel.config.js itself and looks at the rewritten code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The bundler hands the app's imports of these packages to the parts modules; each name the
// sources import must be there.
const PARTS = [['react-native-svg', './svgParts']] as const;
// and its imports of Paper to the modules of babel.config.js's table
const { PAPER, PAPER_PARTS } = jest.requireActual('../../babel.config.js') as {
  PAPER: string;
  PAPER_PARTS: Record<string, [string, string]>;
};

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

function importedNames(pkg: string): Set<string> {
  const names = new Set<string>();
  // `[^;]*?` keeps a match inside one statement, though it may span several lines.
  const pattern = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${pkg}';`, 'g');
  for (const file of sources(join(__dirname, '..'))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    for (const [, typeOnly, clause] of readFileSync(file, 'utf8').matchAll(pattern)) {
      // Type imports vanish at compile time, so no module has to export them; `type X` entries
      // inside braces are passed over below for the same reason.
      if (typeOnly) continue;
      // `Svg, { Circle }` splits into `Svg` and `{ Circle }`, giving default and Circle; a clause
      // that opens with a brace has no default part.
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
      // expect.anything() rejects null and undefined, so an absent export fails here with its
      // name.
      expect([name, part[name]]).toEqual([name, expect.anything()]);
      // Only the kind of value is compared, not its identity.
      expect([name, typeof part[name]]).toEqual([name, typeof whole[name]]);
    }
  });
});

describe('the parts of react-native-paper', () => {
  it('name a module for every name the app imports, exporting what the package does', () => {
    const names = [...importedNames('react-native-paper')];
    expect(names.length).toBeGreaterThan(0);
    const whole = jest.requireActual('react-native-paper');
    for (const name of names) {
      expect([name, PAPER_PARTS[name]]).toEqual([name, expect.anything()]);
      // A table entry holds the export's name in the module, then the module's path below PAPER.
      const [exported, file] = PAPER_PARTS[name];
      // jest runs Paper's CommonJS build, laid out as the module build the bundler takes
      const part = jest.requireActual(`${PAPER.replace('/module/', '/commonjs/')}${file}`);
      expect([name, part[exported]]).toEqual([name, whole[name]]);
    }
  });
});

describe('the bundler rewrite of Paper imports', () => {
  const transform = (code: string) =>
    jest.requireActual('@babel/core').transformSync(code, {
      filename: join(__dirname, 'Example.tsx'),
      caller: { name: 'metro', platform: 'web' },
      babelrc: false,
      configFile: join(__dirname, '../../babel.config.js'),
      presets: [],
    }).code as string;

  it('imports each named part from its own module', () => {
    const code = transform(
      "import { Menu, useTheme as theme } from 'react-native-paper';\nexport { Menu, theme };",
    );
    expect(code).toContain(`${PAPER}components/Menu/Menu`);
    expect(code).toContain(`${PAPER}core/theming`);
    // No import of the package index may survive beside the rewritten ones.
    expect(code).not.toMatch(/['"]react-native-paper['"]/);
  });

  it('refuses a part the table does not list', () => {
    expect(() =>
      transform("import { Button } from 'react-native-paper';\nexport { Button };"),
    ).toThrow('Paper part Button is not listed in babel.config.js');
  });
});
