/*
 * Runs EvaluateApi against a mocked HTTP server and checks both what each call sends and what it
 * returns or throws. A test registers handlers, calls one static method and then reads the
 * recorders those handlers fill. The device id, the files and the stored session come from
 * module-level fakes, which is why they are reset before each test. The detailed-evaluation group
 * follows a two-step path, a JSON details request and then a multipart upload, and pins down which
 * details answers let control reach the second step.
 */
import { http, HttpResponse } from 'msw';

import { EvaluateApi, type Media } from './EvaluateApi';
import { ZELUM_API } from './settings';
import * as deviceId from '../../test/fakes/deviceId';
import * as files from '../../test/fakes/fileTransfer';
import * as secureStore from '../../test/fakes/secureStore';
import { answer, recorder } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { recordingStore, storeSession } from '../../test/msw/session';

withServer();

// The fakes keep their state between tests. Without the reset, a file added by one test would
// still be readable in the unreadable-file test, which relies on its path being unknown.
beforeEach(() => {
  secureStore.__reset();
  deviceId.__reset();
  files.__reset();
  recordingStore();
});

/**
 * Both paths carry the ids p1 and 42, so a call that mixed up its arguments would miss the
 * handlers. Recorded pathnames have "/api" in front, because apiUrl adds the API base.
 */
const DETAILS = '/pois/p1/evaluations/42/details';
const FILE_DETAILS = '/pois/p1/evaluations/42/fileDetails';

/**
 * Sets up both steps but varies just the details status; the upload is answered 201 throughout.
 * The two recorders are returned apart so that a test can show the upload was not attempted.
 */
function detailsAnswering(status: number) {
  const seen = answer('POST', apiUrl(DETAILS), { status, body: {} });
  const upload = answer('POST', apiUrl(FILE_DETAILS), { status: 201, body: {} });
  server.use(seen.handler, upload.handler);
  return { details: seen.seen, upload: upload.seen };
}

const oneImage: Media = { files: [{ path: 'file:///data/cache/a.jpg', mime: 'image/jpeg' }] };

describe('star ratings', () => {
  it('sends the signed-in rating with the token and reads the id from Location', async () => {
    const header = await storeSession();
    const seen = answer('POST', apiUrl('/pois/p1/userEvaluations'), {
      status: 201,
      headers: { Location: `${ZELUM_API}/pois/p1/evaluations/42` },
    });
    server.use(seen.handler);
    const result = await EvaluateApi.evaluateStars('p1', 4);
    expect(result.status).toBe(201);
    expect(result.headers.location).toBe(`${ZELUM_API}/pois/p1/evaluations/42`);
    // The id is the last path segment of Location: ".../p1/evaluations/42" gives the text "42",
    // not a number.
    expect(EvaluateApi.getEvaluationId(result)).toBe('42');
    expect(seen.seen.last().json).toEqual({ rating: 4 });
    expect(seen.seen.last().headers.get('authorization')).toBe(header);
  });

  // An empty device id is still sent as an empty "deviceId" key; it is not dropped from the body.
  it.each([
    ['', ''],
    ['a1b2c3', 'a1b2c3'],
  ])('sends an anonymous rating with the position and device id %p', async (id, sent) => {
    deviceId.__setDeviceId(id);
    await storeSession();
    const seen = answer('POST', apiUrl('/pois/p1/anonymousEvaluations'), { status: 201 });
    server.use(seen.handler);
    await EvaluateApi.evaluateStarsAnonymously('p1', 5, -19.5, -43.25);
    expect(seen.seen.last().json).toEqual({
      rating: 5,
      latitude: -19.5,
      longitude: -43.25,
      deviceId: sent,
    });
    // A session was stored above on purpose: the missing header shows that the anonymous client
    // ignores a token even when there is one.
    expect(seen.seen.last().headers.has('authorization')).toBe(false);
  });

  it('has no evaluation id without a Location header', () => {
    expect(EvaluateApi.getEvaluationId({ headers: {} })).toBe('');
  });
});

describe('detailed evaluation', () => {
  // An agent with three blank fields counts as no agent and is sent as null, just like null
  // itself. One filled field is enough to send the whole object, so a lone job "Atendente" goes
  // out with name and cpf as empty texts.
  it.each([
    [{ name: '', cpf: '', job: '' }, null],
    [null, null],
    [
      { name: '', cpf: '', job: 'Atendente' },
      { name: '', cpf: '', job: 'Atendente' },
    ],
    [
      { name: 'Ana', cpf: '12345678901', job: 'Médica' },
      { name: 'Ana', cpf: '12345678901', job: 'Médica' },
    ],
  ])('sends the details of agent %j with exactly their keys', async (agent, sent) => {
    const seen = detailsAnswering(201);
    const result = await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', agent, null);
    expect(result.status).toBe(201);
    expect(seen.details.last().json).toEqual({
      comment: 'Bom',
      publicServerEvaluation: sent,
      publicService: null,
    });
    // The device id travels in the query, not in the body, and the parameter stays in place when
    // the id is empty.
    expect(seen.details.last().url.search).toBe('?deviceId=');
    expect(seen.upload.requests).toHaveLength(0);
  });

  // The same evaluation is posted twice, signed in and then anonymously, with a session stored
  // during both calls. The header must therefore follow the signedIn argument and not the mere
  // presence of a token.
  it('sends the token on both requests when signed in, and none anonymously', async () => {
    const header = await storeSession();
    // The space makes encoding matter: the details request leaves it to axios params, while the
    // upload address is built by hand with encodeURIComponent. Both must decode back to "dev 1".
    deviceId.__setDeviceId('dev 1');
    files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
    const seen = detailsAnswering(201);
    await EvaluateApi.postEvaluation(true, 'p1', '42', 'Bom', null, oneImage);
    await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage);
    // The destructuring depends on the order of the two calls above: index 0 is the signed-in
    // request, index 1 the anonymous one.
    const [signedDetails, anonymousDetails] = seen.details.requests;
    const [signedUpload, anonymousUpload] = seen.upload.requests;
    expect(signedDetails.headers.get('authorization')).toBe(header);
    expect(signedUpload.headers.get('authorization')).toBe(header);
    expect(anonymousDetails.headers.has('authorization')).toBe(false);
    expect(anonymousUpload.headers.has('authorization')).toBe(false);
    for (const request of [...seen.details.requests, ...seen.upload.requests]) {
      expect(request.url.searchParams.get('deviceId')).toBe('dev 1');
    }
    expect(signedUpload.url.pathname).toBe(`/api${FILE_DETAILS}`);
  });

  // A 400 from the details step is taken to mean that the details were stored by an earlier
  // attempt, so a retry can still deliver its files.
  it('goes on to the upload after a details answer of 400', async () => {
    files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
    const seen = detailsAnswering(400);
    const result = await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage);
    // This 201 is the upload's own status, since with files the upload answer is what gets
    // returned.
    expect(result.status).toBe(201);
    expect(seen.upload.requests).toHaveLength(1);
  });

  // With no files there is no upload answer to return, so the details answer itself comes back
  // with its 400 rewritten to 201. Callers then have one success status to look for.
  it('without files a details answer of 400 succeeds as a 201', async () => {
    detailsAnswering(400);
    const result = await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, null);
    expect(result.status).toBe(201);
  });

  // 200 and 204 lie within the range that validateStatus accepts, so axios resolves and the
  // explicit check for 201 or 400 raises the error. That is why the text is the evaluation one and
  // not a status text.
  it.each([200, 204])(
    'fails a details answer of %i with "Erro ao avaliar órgão"',
    async (status) => {
      files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
      const seen = detailsAnswering(status);
      await expect(
        EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
      ).rejects.toMatchObject({ message: 'Erro ao avaliar órgão' });
      expect(seen.upload.requests).toHaveLength(0);
    },
  );

  // 401 is outside what validateStatus accepts, so the client call itself rejects and
  // postEvaluation stops before it looks at the files. The text is the one errors.ts lists for
  // 401.
  it('fails other details answers with the status text', async () => {
    const seen = detailsAnswering(401);
    await expect(
      EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
    ).rejects.toMatchObject({ message: 'Você não tem autorização para acessar este recurso' });
    expect(seen.upload.requests).toHaveLength(0);
  });

  it('uploads one part per file, all named "files", in order, from the local paths', async () => {
    const media: Media = {
      files: [
        { path: 'file:///data/cache/ImagePicker/a.jpg', mime: 'image/jpeg', size: 3 },
        { path: 'file:///data/cache/ImagePicker/b.png', mime: 'image/png', size: 3 },
        { path: '/data/cache/ImagePicker/c.webp', mime: 'image/webp', size: 3 },
        { path: 'file:///data/cache/v.mp4', mime: 'video/mp4', size: 3 },
        { path: 'file:///data/user/0/files/rec-1.aac', mime: 'audio/aac', size: 3 },
      ],
    };
    const local = [
      '/data/cache/ImagePicker/a.jpg',
      '/data/cache/ImagePicker/b.png',
      '/data/cache/ImagePicker/c.webp',
      '/data/cache/v.mp4',
      '/data/user/0/files/rec-1.aac',
    ];
    // The stored type "x/y" differs from every mime in the media list, so the part types checked
    // below can come only from that list. The numbered contents tie each part to its position.
    local.forEach((path, index) => files.__addFile(path, `bytes ${index}`, 'x/y'));
    const seen = detailsAnswering(201);
    const progress: number[] = [];
    const result = await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, media, (f) =>
      progress.push(f),
    );
    expect(result.status).toBe(201);
    expect(files.__opened()).toEqual(local);
    const upload = seen.upload.last();
    // postEvaluation sets the content type without a boundary, so the transfer has to add one; a
    // server cannot split the parts without it.
    expect(upload.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.parts).toEqual([
      { name: 'files', fileName: 'a.jpg', type: 'image/jpeg', text: 'bytes 0' },
      { name: 'files', fileName: 'b.png', type: 'image/png', text: 'bytes 1' },
      { name: 'files', fileName: 'c.webp', type: 'image/webp', text: 'bytes 2' },
      { name: 'files', fileName: 'v.mp4', type: 'video/mp4', text: 'bytes 3' },
      { name: 'files', fileName: 'rec-1.aac', type: 'audio/aac', text: 'bytes 4' },
    ]);
    expect(progress.length).toBeGreaterThan(0);
    // Progress is a fraction from 0 to 1, not a percentage or a byte count, and the last report
    // must be exactly 1.
    expect(progress.every((fraction) => fraction >= 0 && fraction <= 1)).toBe(true);
    expect(progress[progress.length - 1]).toBe(1);
  });

  // Only a 500 is turned into a failure. Other upload statuses such as 413 resolve normally, so a
  // caller has to look at the status before treating the upload as done.
  it('fails an upload answered 500 with that answer, and returns any other answer', async () => {
    files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
    server.use(answer('POST', apiUrl(DETAILS), { status: 201 }).handler);
    server.use(answer('POST', apiUrl(FILE_DETAILS), { status: 500 }).handler);
    await expect(
      EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
    ).rejects.toMatchObject({ status: 500 });
    // Handlers added later are matched first, so this 413 takes over from the 500 above while the
    // details handler keeps serving the second call.
    server.use(answer('POST', apiUrl(FILE_DETAILS), { status: 413 }).handler);
    await expect(
      EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
    ).resolves.toMatchObject({ status: 413 });
  });

  it('fails an upload that gets no answer with the connection text', async () => {
    files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
    server.use(answer('POST', apiUrl(DETAILS), { status: 201 }).handler);
    // HttpResponse.error() simulates a network failure: the request goes out but no status ever
    // comes back, unlike the 500 case.
    server.use(http.post(apiUrl(FILE_DETAILS), () => HttpResponse.error()));
    await expect(
      EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
    ).rejects.toMatchObject({ message: 'Não foi possível conectar ao servidor' });
  });

  // The file is deliberately not added to the fake, so opening it fails. The details request has
  // already been made by then, which leaves the state that a later retry meets as a 400. The read
  // error keeps its own message and is not replaced by the connection text.
  it("fails with the transfer's own error when a file cannot be read", async () => {
    const seen = detailsAnswering(201);
    await expect(
      EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage),
    ).rejects.toThrow(/ENOENT/);
    expect(seen.upload.requests).toHaveLength(0);
  });

  it('sends each request once, the details before the upload', async () => {
    files.__addFile('/data/cache/a.jpg', 'jpeg bytes', 'image/jpeg');
    // Both handlers write to one shared recorder, which makes the order across the two endpoints
    // visible. Comparing the full list also catches a request that is sent twice.
    const order = recorder();
    server.use(
      answer('POST', apiUrl(DETAILS), { status: 201 }, order).handler,
      answer('POST', apiUrl(FILE_DETAILS), { status: 201 }, order).handler,
    );
    await EvaluateApi.postEvaluation(false, 'p1', '42', 'Bom', null, oneImage);
    expect(order.requests.map((request) => request.url.pathname)).toEqual([
      `/api${DETAILS}`,
      `/api${FILE_DETAILS}`,
    ]);
  });
});
