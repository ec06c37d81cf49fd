// Start-up, size and runtime figures of the app beside a floor app that renders one text.
// `npm run bench` runs them all; `npm run bench -- start hermes` only those; --no-build reuses
// the exports in .tmp/bench.
import { statSync } from 'node:fs';

import { serveBuild } from '../scripts/serveBuild';
import { launch, PHONE } from './browser';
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
import { coldLoad, KINDS, rawSize, total, type Kind, type LoadRun } from './load';
import { benchMap } from './map';
import { benchServer } from './server';
import { benchUpload } from './upload';

/**
 * With no part named, the parts run in this order; the names are also what the command line
 * accepts.
 */
const PARTS = ['start', 'hermes', 'map', 'dispatch', 'upload', 'server'] as const;
type Part = (typeof PARTS)[number];

/**
 * Timed loads per project, the warm-up not counted; with an even number the median is the mean of
 * the fifth and sixth values.
 */
const LOADS = 10;
const PROJECTS: Project[] = ['app', 'floor', 'fair'];
/**
 * coldLoad waits for this text to appear in the page, so it must stand on the first screen; if it
 * never does, the wait times out after 60 seconds and the bench fails.
 */
const FIRST_TEXT: Record<Project, string> = { app: 'Email', floor: 'Olá', fair: 'Email' };
const KIND_NAMES: Record<Kind, string> = {
  js: 'JS',
  css: 'CSS',
  fonts: 'fonts',
  wasm: 'WebAssembly',
  images: 'images',
  other: 'other (page, data, API)',
};

const command = (part: Part) => `npm run bench -- ${part}`;

type Figures = Record<Project, number>;
/**
 * Seven headings in the order of the cells row() returns; printTable takes the number of columns
 * from here.
 */
const HEAD = ['figure', 'app', 'plain floor', 'fair floor', 'x plain', 'x fair', 'goal'];

/** A figure of the three, with the app against each floor. */
function row(name: string, of: Figures, unit: (n: number) => string, goal = ''): string[] {
  // A floor that fetches nothing of a kind has 0 bytes there, and a dash stands in for the
  // division by zero.
  const against = (floor: number) => (floor > 0 ? ratio(of.app, floor) : '-');
  return [
    name,
    unit(of.app),
    unit(of.floor),
    unit(of.fair),
    against(of.floor),
    against(of.fair),
    goal,
  ];
}

/**
 * Serves the three web exports, loads them in one browser and prints the medians. The exports must
 * already be in place, from main's build step or an earlier run.
 */
async function startFigures(): Promise<void> {
  const runs = Object.fromEntries(PROJECTS.map((p) => [p, [] as LoadRun[]])) as Record<
    Project,
    LoadRun[]
  >;
  const browser = await launch();
  const servers = Object.fromEntries(
    await Promise.all(PROJECTS.map(async (p) => [p, await serveBuild(outDir(p, 'web'))] as const)),
  ) as Record<Project, Awaited<ReturnType<typeof serveBuild>>>;
  // The loads sit in a try so that the browser and the servers are closed even when one of them
  // fails.
  try {
    // one warm-up each, then all in turn so drift of the machine hits them alike
    for (const project of PROJECTS) {
      await coldLoad(browser, servers[project].baseURL, FIRST_TEXT[project]);
    }
    for (let i = 0; i < LOADS; i += 1) {
      for (const project of PROJECTS) {
        // Each load is awaited before the next starts, so no two compete for the processor while
        // they are timed.
        runs[project].push(await coldLoad(browser, servers[project].baseURL, FIRST_TEXT[project]));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(PROJECTS.map((p) => servers[p].close()));
  }

  // Reads one number from each run and takes its median per project. Each figure gets its own
  // median, so the rows by kind need not add up to the total above them. The project is passed
  // along because rawSize has to find the files of that project's export.
  const figures = (of: (run: LoadRun, project: Project) => number): Figures =>
    Object.fromEntries(
      PROJECTS.map((p) => [p, median(runs[p].map((run) => of(run, p)))]),
    ) as Figures;
  // The script list printed below comes from the last load alone, as a list of paths has no
  // median.
  const last = (project: Project) => runs[project][runs[project].length - 1];
  printTable(
    'Web start: every byte fetched before the first text, by kind, and how fast',
    command('start'),
    [
      HEAD,
      row(
        'bytes before the first text, on the wire',
        figures((run) => total(run.wire)),
        kb,
        '<= 1.25x fair',
      ),
      ...KINDS.map((kind) =>
        row(
          `  ${KIND_NAMES[kind]}`,
          figures((run) => run.wire[kind]),
          kb,
        ),
      ),
      row(
        'requests before the first text',
        figures((run) => run.requests),
        String,
      ),
      row(
        'page JS before the first text, raw',
        figures((run, p) => rawSize(outDir(p, 'web'), run.js)),
        kb,
      ),
      row(
        'page JS until the network is idle, on the wire',
        figures((run) => run.jsIdleWire),
        kb,
      ),
      row(
        `cold load to the first text, median of ${LOADS}`,
        figures((run) => run.firstText),
        ms,
        '<= 1.25x fair',
      ),
      row(
        `JS heap after load, median of ${LOADS}`,
        figures((run) => run.heap),
        mb,
        '<= 1.25x fair',
      ),
    ],
  );
  process.stdout.write(
    `  medians of ${LOADS} loads each, in turn; first texts: app "${FIRST_TEXT.app}" (sign-in ` +
      `screen), plain floor "${FIRST_TEXT.floor}", fair floor "${FIRST_TEXT.fair}" (its sign-in ` +
      `form); Chromium ${PHONE.width}x${PHONE.height}, empty cache and storage each load, served ` +
      'compressed by the development server\n' +
      `  app scripts before the first text: ${last('app').js.join(', ')}\n`,
  );
}

function hermesFigures(): void {
  // Only the size on disk is read and nothing is run; hermesBundle throws when an export holds no
  // .hbc file, which with --no-build means it has to be exported first.
  const size = Object.fromEntries(
    PROJECTS.map((p) => [p, statSync(hermesBundle(p)).size]),
  ) as Figures;
  printTable('Android Hermes bundle', command('hermes'), [
    HEAD,
    row('Hermes bytecode bundle', size, mb, '<= 2.0x plain'),
  ]);
  process.stdout.write(
    `  built with: ${PROJECTS.map((p) => exportCommand(p, 'android')).join(' / ')}\n`,
  );
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const build = !args.includes('--no-build');
  // A mistyped part stops the run here, before any export has started.
  const unknown = args.filter((arg) => arg !== '--no-build' && !PARTS.includes(arg as Part));
  if (unknown.length) {
    throw new Error(`unknown part ${unknown.join(', ')}; parts: ${PARTS.join(', ')}`);
  }
  const chosen = args.filter((arg): arg is Part => PARTS.includes(arg as Part));
  // `--no-build` alone still means every part. Named parts keep the order they were given in, and
  // one named twice runs twice.
  const parts: Part[] = chosen.length ? chosen : [...PARTS];

  if (build) {
    const exports: [Project, Platform][] = [];
    // The app's web export is added once, however many of the chosen parts call for it.
    if (parts.some((part) => part !== 'dispatch' && part !== 'server')) {
      exports.push(['app', 'web']);
    }
    // The floors are exported only for the parts that compare against them: `start hermes` makes
    // six exports, three for the web and three for Android.
    if (parts.includes('start')) exports.push(['floor', 'web'], ['fair', 'web']);
    if (parts.includes('hermes')) {
      exports.push(['app', 'android'], ['floor', 'android'], ['fair', 'android']);
    }
    for (const [project, platform] of exports) {
      process.stdout.write(
        `exporting ${project} for ${platform}: ${exportCommand(project, platform)}\n`,
      );
      // Exports run one at a time, and a failed one rejects, so nothing is measured after it.
      await exportProject(project, platform);
    }
  }

  // Measuring begins once all exports are done, and each part ends before the next starts, which
  // keeps their work out of one another's timings.
  for (const part of parts) {
    if (part === 'start') await startFigures();
    if (part === 'hermes') hermesFigures();
    if (part === 'map') await benchMap(command('map'));
    if (part === 'dispatch') await benchDispatch(command('dispatch'));
    if (part === 'upload') await benchUpload(command('upload'));
    if (part === 'server') await benchServer(command('server'));
  }
}

// An error from any export or part ends up here and gives exit code 1, so a calling script sees
// the failure.
main().catch((error: Error) => {
  process.stderr.write(`${error.stack ?? error.message}\n`);
  process.exit(1);
});
