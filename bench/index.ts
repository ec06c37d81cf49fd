// Start-up, size and runtime figures of the app beside a floor app that renders one text.
// `npm run bench` runs them all; `npm run bench -- start hermes` only those; --no-build reuses
// the exports in .tmp/bench.
import { statSync } from 'node:fs';

import { serveBuild } from '../scripts/serveBuild';
import { launch } from './browser';
import {
  exportCommand,
  exportProject,
  hermesBundle,
  outDir,
  type Platform,
  type Project,
} from './build';
import { benchDispatch } from './dispatch';
import { kb, mb, median, ms, printTable, ratio } from './format';
import { coldLoad, sizesOf, type LoadRun } from './load';
import { benchMap } from './map';
import { benchServer } from './server';
import { benchUpload } from './upload';

const PARTS = ['start', 'hermes', 'map', 'dispatch', 'upload', 'server'] as const;
type Part = (typeof PARTS)[number];

const LOADS = 10;
const FIRST_TEXT: Record<Project, string> = { app: 'Email', floor: 'Olá' };

const command = (part: Part) => `npm run bench -- ${part}`;

async function startFigures(): Promise<void> {
  const runs: Record<Project, LoadRun[]> = { app: [], floor: [] };
  const browser = await launch();
  const servers = {
    app: await serveBuild(outDir('app', 'web')),
    floor: await serveBuild(outDir('floor', 'web')),
  };
  try {
    // one warm-up each, then the two in turn so drift of the machine hits both alike
    for (const project of ['app', 'floor'] as const) {
      await coldLoad(browser, servers[project].baseURL, FIRST_TEXT[project]);
    }
    for (let i = 0; i < LOADS; i += 1) {
      for (const project of ['app', 'floor'] as const) {
        runs[project].push(await coldLoad(browser, servers[project].baseURL, FIRST_TEXT[project]));
      }
    }
  } finally {
    await browser.close();
    await servers.app.close();
    await servers.floor.close();
  }

  const last = { app: runs.app[runs.app.length - 1], floor: runs.floor[runs.floor.length - 1] };
  type Fetched = 'js' | 'workerJs' | 'css' | 'jsIdle' | 'fonts';
  const both = <T>(of: (project: Project) => T) => ({ app: of('app'), floor: of('floor') });
  const sizes = (kind: Fetched) =>
    both((project) => sizesOf(outDir(project, 'web'), last[project][kind]));
  const medians = (figure: 'firstText' | 'heap') =>
    both((project) => median(runs[project].map((run) => run[figure])));
  const js = sizes('js');
  const workerJs = sizes('workerJs');
  const css = sizes('css');
  const idle = sizes('jsIdle');
  const fonts = sizes('fonts');
  const time = medians('firstText');
  const heap = medians('heap');
  const row = (name: string, a: number, b: number, unit: (n: number) => string) => [
    name,
    unit(a),
    unit(b),
    b > 0 ? ratio(a, b) : '-',
  ];
  const sizeRows = (name: string, sizes: { app: typeof js.app; floor: typeof js.app }) =>
    (['raw', 'gzip', 'brotli'] as const).map((kind) =>
      row(`${name}, ${kind}`, sizes.app[kind], sizes.floor[kind], kb),
    );
  printTable(
    'Web start: what the page loads before the first text, and how fast',
    command('start'),
    [
      ['figure', 'app', 'floor', 'ratio'],
      ...sizeRows('page JS before the first text', js),
      row('worker JS before the first text, gzip', workerJs.app.gzip, workerJs.floor.gzip, kb),
      ...sizeRows('CSS before the first text', css),
      row('fonts before the first text, raw', fonts.app.raw, fonts.floor.raw, kb),
      row('page JS until the network is idle, gzip', idle.app.gzip, idle.floor.gzip, kb),
      row(`cold load to the first text, median of ${LOADS}`, time.app, time.floor, ms),
      row(`JS heap after load, median of ${LOADS}`, heap.app, heap.floor, mb),
    ],
  );
  process.stdout.write(
    `  first texts: app "${FIRST_TEXT.app}" (sign-in screen), floor "${FIRST_TEXT.floor}"; ` +
      `Chromium ${390}x${844}, empty cache each load\n` +
      `  app scripts before the first text: ${last.app.js.join(', ')}\n`,
  );
}

function hermesFigures(): void {
  const size = {
    app: statSync(hermesBundle('app')).size,
    floor: statSync(hermesBundle('floor')).size,
  };
  printTable('Android Hermes bundle', command('hermes'), [
    ['figure', 'app', 'floor', 'ratio'],
    ['Hermes bytecode bundle', mb(size.app), mb(size.floor), ratio(size.app, size.floor)],
  ]);
  process.stdout.write(
    `  built with: ${exportCommand('app', 'android')} / ${exportCommand('floor', 'android')}\n`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  const unknown = args.filter((arg) => arg !== '--no-build' && !PARTS.includes(arg as Part));
  if (unknown.length) {
    throw new Error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  }
  const chosen = args.filter((arg): arg is Part => PARTS.includes(arg as Part));
  const parts: Part[] = chosen.length ? chosen : [...PARTS];

  if (build) {
    const exports: [Project, Platform][] = [];
    if (parts.some((part) => part !== 'dispatch' && part !== 'server')) {
      exports.push(['app', 'web']);
    }
    if (parts.includes('start')) exports.push(['floor', 'web']);
    if (parts.includes('hermes')) exports.push(['app', 'android'], ['floor', 'android']);
    for (const [project, platform] of exports) {
      process.stdout.write(
        `exporting ${project} for ${platform}: ${exportCommand(project, platform)}\n`,
      );
      await exportProject(project, platform);
    }
  }

  for (const part of parts) {
    if (part === 'start') await startFigures();
    if (part === 'hermes') hermesFigures();
    if (part === 'map') await benchMap(command('map'));
    if (part === 'dispatch') await benchDispatch(command('dispatch'));
    if (part === 'upload') await benchUpload(command('upload'));
    if (part === 'server') await benchServer(command('server'));
  }
}

main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
