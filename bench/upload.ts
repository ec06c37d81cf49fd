// A 45,000,000-byte video sent as the app sends media on the web (its upload module, bundled as
// is, in Chromium) beside curl sending the same multipart form to the same address.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { serveBuild, type Served } from '../scripts/serveBuild';
import { launch } from './browser';
import { outDir, ROOT } from './build';
import { median, ms, printTable } from './format';

// the server runs in this process, so curl must not block it
const run = promisify(execFile);

const BYTES = 45_000_000;
const RUNS = 3;
const DEVICE = 'bench-device';

/** An anonymous evaluation of the first demo point: each takes one video. */
async function uploadUrl(served: Served): Promise<string> {
  const list = (await (
    await fetch(`${served.baseURL}/api/pois/metropolitan?county=Lumeira`)
  ).json()) as { _embedded: { poiResourceList: { poi: { id: string } }[] } };
  const poi = list._embedded.poiResourceList[0].poi.id;
  const answer = await fetch(`${served.baseURL}/api/pois/${poi}/anonymousEvaluations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rating: 4, latitude: -20.3186, longitude: -43.9412, deviceId: DEVICE }),
  });
  const location = answer.headers.get('location');
  if (answer.status !== 201 || !location) throw new Error(`evaluation answered ${answer.status}`);
  const evaluation = location.split('/').pop();
  return `${served.baseURL}/api/pois/${poi}/evaluations/${evaluation}/fileDetails?deviceId=${DEVICE}`;
}

/** The app's web upload module as one script that sets window.zelumUpload. */
async function uploadScript(): Promise<string> {
  // esbuild comes with tsx, which runs this bench
  const esbuild = await import('esbuild');
  const built = await esbuild.build({
    entryPoints: [join(ROOT, 'src/platform/fileTransfer.web.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'zelumUpload',
    platform: 'browser',
    write: false,
    minify: true,
  });
  return built.outputFiles[0].text;
}

export async function benchUpload(command: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelum-upload-'));
  const file = join(dir, 'video.mp4');
  writeFileSync(file, Buffer.alloc(BYTES, 7));
  const served = await serveBuild(outDir('app', 'web'));
  const browser = await launch();
  const browserTimes: number[] = [];
  const curlTimes: number[] = [];
  try {
    const script = await uploadScript();
    const page = await browser.newPage({ baseURL: served.baseURL });
    // a page of the origin that does not start the app
    await page.goto('/metadata.json');
    await page.addScriptTag({ content: script });
    for (let i = 0; i < RUNS; i += 1) {
      const url = await uploadUrl(served);
      const { status, took } = (await page.evaluate(
        `(async ([url, bytes]) => {
          const video = URL.createObjectURL(new Blob([new Uint8Array(bytes).fill(7)], { type: 'video/mp4' }));
          const start = performance.now();
          const answer = await zelumUpload.uploadFiles(url, [
            { name: 'files', path: video, fileName: 'video', type: 'video/mp4' },
          ], { headers: { 'Content-Type': 'multipart/form-data' } });
          const took = performance.now() - start;
          URL.revokeObjectURL(video);
          return { status: answer.status, took };
        })(${JSON.stringify([url, BYTES])})`,
      )) as { status: number; took: number };
      if (status !== 201) throw new Error(`browser upload answered ${status}`);
      browserTimes.push(took);

      const curlUrl = await uploadUrl(served);
      const { stdout: out } = await run('curl', [
        '-s',
        '-o',
        '/dev/null',
        '-w',
        '%{http_code} %{time_total}',
        '-F',
        `files=@${file};type=video/mp4`,
        curlUrl,
      ]);
      const [code, seconds] = out.trim().split(' ');
      if (code !== '201') throw new Error(`curl upload answered ${code}`);
      curlTimes.push(Number(seconds) * 1000);
    }
  } finally {
    await browser.close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const a = median(browserTimes);
  const b = median(curlTimes);
  printTable(`45,000,000-byte video upload, median of ${RUNS}`, command, [
    ['sender', 'time', 'MB/s'],
    ['the app’s web upload in Chromium', ms(a), (BYTES / 1e6 / (a / 1000)).toFixed(0)],
    ['curl -F with the same form', ms(b), (BYTES / 1e6 / (b / 1000)).toFixed(0)],
    ['ratio', `${(a / b).toFixed(2)}x`, ''],
  ]);
}
