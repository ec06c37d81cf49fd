/*
 * Runs the dispatch measurements in a jest child process and prints their medians as a table. The
 * child writes its figures as JSON to the path given in BENCH_OUT, inside a temporary directory
 * that is removed whether the run succeeds or throws. The call blocks until jest ends, so the file
 * is read only after a successful exit.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ROOT } from './build';
import { printTable } from './format';

/**
 * A median of 0.5 ms prints as 500.0 µs and 3.00 % of this frame.
 */
const FRAME_MS = 1000 / 60;

export async function benchDispatch(command: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelum-dispatch-'));
  const out = join(dir, 'figures.json');
  try {
    const run = spawnSync(
      'npx',
      ['jest', '-c', 'bench/jest.config.js', '--silent', '--maxWorkers=1', 'dispatch'],
      {
        cwd: ROOT,
        env: { ...process.env, BENCH_OUT: out, NODE_ENV: 'production' },
        encoding: 'utf8',
      },
    );
    // The status is null when a signal ended the child, which counts as a failure too.
    if (run.status !== 0) throw new Error(`dispatch bench failed:\n${run.stderr}`);
    const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
    printTable(
      'One dispatch on a realistic state (1,000 points, a search, a signed-in stack)',
      command,
      [
        ['action', 'median', 'share of a 16.7 ms frame'],
        ...Object.entries(figures).map(([name, value]) => [
          name,
          `${(value * 1000).toFixed(1)} µs`,
          `${((value / FRAME_MS) * 100).toFixed(2)} %`,
        ]),
      ],
    );
    process.stdout.write('  reducers, middleware and 40 subscribers; median of 2,000 runs\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
