// The browser client, run here on Node's fetch, FormData and Blob against msw.
import { resolve } from 'node:path';

import { http, HttpResponse } from 'msw';

import { answer } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';

// An absolute path, so that the jest mapping of platform modules to their fakes leaves it alone.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./fileTransfer.web') = require(resolve(__dirname, 'fileTransfer.web.ts'));

withServer();

/**
 * fetch can read a data: URI, so a picked file needs neither a disk nor a server: readBlob gets
 * these bytes and this type back.
 */
const dataUri = (text: string, type: string) =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;

it('uploads Blob parts under their own names and types, with the browser boundary', async () => {
  const seen = answer('POST', apiUrl('/upload'), { status: 201, body: { ok: true } });
  server.use(seen.handler);
  const progress: [number, number][] = [];
  const result = await web.uploadFiles(
    apiUrl('/upload'),
    [
      { name: 'files', path: dataUri('png bytes', 'image/png'), fileName: 'x', type: 'image/png' },
      {
        name: 'files',
        path: dataUri('opus bytes', 'audio/webm;codecs=opus'),
        fileName: 'y',
        type: 'audio/webm',
      },
    ],
    {
      headers: { Authorization: 'Bearer t', 'Content-Type': 'multipart/form-data' },
      onProgress: (sent, total) => progress.push([sent, total]),
    },
  );
  expect(result).toEqual({ status: 201, data: { ok: true } });
  const request = seen.seen.last();
  expect(request.headers.get('authorization')).toBe('Bearer t');
  // The Content-Type passed in has no boundary, and a body sent under it could not be split into
  // parts. uploadFiles drops it, so the one seen here was written together with the body.
  expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  // A data: path has no file name, so x and y give way to 'file' plus the subtype: image/png makes
  // file.png. The second blob is read with its codecs parameter and relabelled, because its type
  // differs from the part's audio/webm.
  expect(request.parts).toEqual([
    { name: 'files', fileName: 'file.png', type: 'image/png', text: 'png bytes' },
    { name: 'files', fileName: 'file.webm', type: 'audio/webm', text: 'opus bytes' },
  ]);
});

it('answers every status of an upload, and reads sizes from the blob', async () => {
  server.use(answer('POST', apiUrl('/upload'), { status: 500 }).handler);
  const part = {
    name: 'file',
    path: dataUri('abc', 'image/jpeg'),
    fileName: 'a',
    type: 'image/jpeg',
  };
  // A 500 resolves like any other status; only a transfer that breaks would reject.
  await expect(web.uploadFiles(apiUrl('/upload'), [part])).resolves.toMatchObject({ status: 500 });
  // The size is that of the four decoded bytes, not of the longer base64 text in the path.
  await expect(web.getFileSize(dataUri('abcd', 'image/jpeg'))).resolves.toBe(4);
});

describe('downloads', () => {
  // Node keeps object URLs as the browser does: resolvable until revoked.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolveObjectURL } = require('node:buffer') as typeof import('node:buffer');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { URL: NodeURL } = require('node:url') as typeof import('node:url');
  // An object URL leads to its blob until it is revoked, so undefined means it no longer holds the
  // bytes.
  const held = (path: string) => resolveObjectURL(path) !== undefined;

  // the test environment's URL stands in for the browser's without object URLs: take Node's
  beforeEach(() => {
    jest
      .spyOn(URL, 'createObjectURL')
      .mockImplementation((blob) => NodeURL.createObjectURL(blob as never));
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((path) => NodeURL.revokeObjectURL(path));
  });
  afterEach(() => {
    // Also reached when a test fails half way, so its fake timers do not leak into the next one.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('frees a downloaded picture only when released, once a replacement had time to show', async () => {
    let photo = 0;
    server.use(
      http.get(apiUrl('/photo'), () => {
        // Each answer has its own text, so the bytes show which download a path belongs to.
        photo += 1;
        return new HttpResponse(`photo ${photo}`, { headers: { 'Content-Type': 'image/png' } });
      }),
      http.get(apiUrl('/gone'), () => new HttpResponse(null, { status: 404 })),
    );
    const download = (path: string) => web.downloadFile(apiUrl(path), { extension: 'png' });
    const first = await download('/photo');
    expect(first.status).toBe(200);
    await expect(resolveObjectURL(first.path)!.text()).resolves.toBe('photo 1');
    // A refused download is still an answer; its path is empty because no object URL was made.
    await expect(download('/gone')).resolves.toEqual({ status: 404, path: '' });

    // Only the release delay needs fake time. Microtasks, nextTick and setImmediate stay real so
    // that the second download, awaited below, can still finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    // a second download of the same address frees nothing by itself
    const second = await download('/photo');
    // Twice the delay, 10 000 ms, goes by with nothing released: the first picture must still be
    // held.
    jest.advanceTimersByTime(web.RELEASE_DELAY_MS * 2);
    expect(held(first.path)).toBe(true);

    web.releaseFile(first.path);
    // a path that is no object URL is left alone
    web.releaseFile('file:///cache/photo.png');
    // At 4999 ms the picture is still held; the one millisecond that follows completes the delay
    // and revokes it.
    jest.advanceTimersByTime(web.RELEASE_DELAY_MS - 1);
    expect(held(first.path)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(held(first.path)).toBe(false);
    // Releasing the first path leaves the second alone, though both came from the same address.
    await expect(resolveObjectURL(second.path)!.text()).resolves.toBe('photo 2');
  });
});
