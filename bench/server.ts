// The development server's memory under load: 100 clients asking for the capital's points with
// brotli, the answer the map reads first. The server runs in a process of its own, so its RSS is
// its alone and the load generator does not slow it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { ROOT } from './build';
import { kb, mb, printTable } from './format';

const CLIENTS = 100;
const SECONDS = 20;
const IDLE_MS = 15_000;
const PATH = '/api/pois/metropolitan?county=Lumeira';

/** The server in a child process on a free loopback port, demo data in a fresh folder. */
async function startChild(dataDir: string): Promise<{ child: ChildProcess; base: string }> {
  const script = `
    const { createServer } = require('./server/src');
    createServer({ dataDir: process.argv[1], webRoot: null })
      .then((app) => app.listen({ port: 0, host: '127.0.0.1' }).then(() => app))
      .then((app) => process.stdout.write('port ' + app.server.address().port + '\\n'));
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', script, dataDir], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /port (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`server ended with ${code}`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

const rssOf = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
};

async function answerSize(base: string, encoding: string): Promise<number> {
  const res = await fetch(`${base}${PATH}`, { headers: { 'accept-encoding': encoding } });
  // fetch decodes the body; the header tells what went over the wire
  const length = Number(res.headers.get('content-length'));
  const bytes = (await res.arrayBuffer()).byteLength;
  return encoding === 'identity' ? bytes : length;
}

export async function benchServer(command: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelum-bench-server-'));
  const { child, base } = await startChild(dataDir);
  try {
    const pid = child.pid!;
    const sizes = {
      raw: await answerSize(base, 'identity'),
      br: await answerSize(base, 'br'),
      gzip: await answerSize(base, 'gzip'),
    };
    const before = rssOf(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(pid))), 100);
    const result = await autocannon({
      url: `${base}${PATH}`,
      connections: CLIENTS,
      duration: SECONDS,
      // a slow answer counts as slow, not as failed
      timeout: 30,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    clearInterval(sampler);
    const after = rssOf(pid);
    await new Promise((r) => setTimeout(r, IDLE_MS));
    const idle = rssOf(pid);
    const failed = result.errors + result.timeouts + result.non2xx;
    printTable(
      `Development server: ${CLIENTS} clients on the capital's points for ${SECONDS} s (brotli)`,
      command,
      [
        ['figure', 'value'],
        ['RSS before', mb(before)],
        ['RSS at most during the load', mb(peak)],
        ['RSS right after', mb(after)],
        [`RSS after ${IDLE_MS / 1000} s idle`, mb(idle)],
        ['answer, raw', kb(sizes.raw)],
        ['answer, brotli', `${sizes.br} B`],
        ['answer, gzip', `${sizes.gzip} B`],
        ['requests per second, mean', result.requests.average.toFixed(0)],
        [
          'latency p50 / p99 / most',
          `${result.latency.p50} / ${result.latency.p99} / ${result.latency.max} ms`,
        ],
        ['requests answered / failed', `${result.requests.total} / ${failed}`],
      ],
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
