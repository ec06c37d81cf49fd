// Exports the app and the floor app the way the web build and the Android release are made.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const FLOOR = join(__dirname, 'floor');
/** The floor app with the sign-in form of the same libraries and an IndexedDB open before it. */
export const FAIR_FLOOR = join(FLOOR, 'fair');
export const OUT = join(ROOT, '.tmp', 'bench');

export type Project = 'app' | 'floor' | 'fair';
export type Platform = 'web' | 'android';

export const projectDir = (project: Project) =>
  ({ app: ROOT, floor: FLOOR, fair: FAIR_FLOOR })[project];
export const outDir = (project: Project, platform: Platform) => join(OUT, `${project}-${platform}`);

export function exportCommand(project: Project, platform: Platform): string {
  const cd = { app: '', floor: 'cd bench/floor && ', fair: 'cd bench/floor/fair && ' }[project];
  return `${cd}EXPO_OFFLINE=1 CI=1 npx expo export --platform ${platform}`;
}

export function exportProject(project: Project, platform: Platform): Promise<void> {
  const out = outDir(project, platform);
  rmSync(out, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'],
      {
        cwd: projectDir(project),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${project} ${platform} export ended with ${signal ?? code}`)),
    );
  });
}

/** Every file under dir, as paths relative to it. */
export function filesUnder(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    const relative = prefix ? `${prefix}/${name}` : name;
    return statSync(path).isDirectory() ? filesUnder(path, relative) : [relative];
  });
}

/** The Hermes bytecode bundle of an Android export. */
export function hermesBundle(project: Project): string {
  const dir = join(outDir(project, 'android'), '_expo/static/js/android');
  const bundle = filesUnder(dir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`no Hermes bundle in ${dir}`);
  return join(dir, bundle);
}
