// Builds the web target into dist/ (or another folder), or tells whether the build there is older
// than its sources.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve as resolvePath } from 'node:path';

export const ROOT = join(__dirname, '..');
export const DIST = join(ROOT, 'dist');

const SOURCES = [
  'src',
  'shared',
  'assets',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    // tests do not end up in the bundle
    if (entry === '__tests__' || /\.test\.[jt]sx?$/.test(entry)) continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

export function webBuildIsStale(outDir = DIST): boolean {
  const index = join(outDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newestChange(join(ROOT, source)) > built);
}

/** `env` adds build-time settings; a build with other settings goes to its own `outDir`. */
export function buildWeb(
  outDir = DIST,
  env: Record<string, string> = {},
  stdio: 'inherit' | 'ignore' = 'inherit',
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with ${signal ?? code}`)),
    );
  });
}

if (require.main === module) {
  const at = process.argv.indexOf('--out-dir');
  buildWeb(at > 0 ? resolvePath(process.argv[at + 1]) : DIST).catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
