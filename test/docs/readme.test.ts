// What the README and the start banner tell a user must be what the app does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { emailRule } from '../../src/screens/accountRules';

const ROOT = resolve(__dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

function section(text: string, heading: string): string {
  const start = text.indexOf(`\n## ${heading}\n`);
  // The search starts one character on, so it does not find the section's own heading. A `###`
  // heading does not end the section, and -1 means it runs to the end of the text.
  const end = text.indexOf('\n## ', start + 1);
  if (start < 0) throw new Error(`README has no "${heading}" section`);
  return text.slice(start, end < 0 ? undefined : end);
}

const envNames = (text: string) => new Set(text.match(/EXPO_PUBLIC_[A-Z0-9_]+/g) ?? []);

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The build variables that change something: the app config's, and those of used settings. */
function effectiveVariables(): Set<string> {
  const settings = read('src/api/settings.ts');
  // The settings file is left out because each name occurs there in its own declaration and would
  // count as used.
  const others = sourceFiles('src')
    .filter((path) => !path.endsWith(join('api', 'settings.ts')))
    .map(read)
    .join('\n');
  const found = envNames(read('app.config.js'));
  // Takes each value up to the first semicolon that ends a line. A constant declared with a type
  // annotation does not match.
  for (const [, name, value] of settings.matchAll(/export const (\w+) =([\s\S]*?);\n/g)) {
    if (new RegExp(`\\b${name}\\b`).test(others)) {
      envNames(value).forEach((variable) => found.add(variable));
    }
  }
  return found;
}

describe('README', () => {
  it('names in its settings table exactly the build variables the app reads', () => {
    const table = section(read('README.md'), 'Settings').split('The development server reads')[0];
    expect([...envNames(table)].sort()).toEqual([...effectiveVariables()].sort());
  });

  it('offers for signing in only what the sign-in form accepts', async () => {
    const demo = section(read('README.md'), 'Demo data');
    const line = demo.split('\n').find((text) => text.startsWith('- volunteer:')) ?? '';
    // Cutting at "password" keeps the quoted password out: "`a`, password `b`" gives only "a".
    const offered = [...line.split('password')[0].matchAll(/`([^`]+)`/g)].map(([, id]) => id);
    // If the line were missing, the loop below would pass without checking anything.
    expect(offered.length).toBeGreaterThan(0);
    for (const identifier of offered) {
      await expect(emailRule().validate(identifier)).resolves.toBe(identifier);
    }
  });
});

describe('start banner', () => {
  it('offers the demo volunteer by e-mail only', () => {
    const banner = read('scripts/start.ts')
      .split('\n')
      .find((text) => text.includes('Demo volunteer'));
    // A missing banner gives an empty list, which fails below.
    const fields = [...(banner ?? '').matchAll(/DEMO_VOLUNTEER\.(\w+)/g)].map(([, field]) => field);
    expect(fields).toEqual(['email', 'password']);
  });
});
