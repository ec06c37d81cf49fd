import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium';

const ROOT = join(__dirname, '..');

export default async function globalSetup(): Promise<void> {
  // fail early, with the install hint, before building anything
  findChromium();
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    const result = spawnSync('npx', ['tsx', 'scripts/build-web.ts'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('the web build failed');
  }
}
