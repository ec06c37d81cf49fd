/*
 * Sends star ratings, detailed evaluations and media from the app's code to a running server and
 * checks the answers, the request log and the store. A detailed evaluation builds on a star
 * rating: the rating's Location header gives the evaluation id, under which first the details and
 * then the files are posted. The server and the list of points are shared by the whole file, so
 * each test takes a point of its own; the store and the device fakes are reset before each test.
 * The last group goes through store actions instead of direct API calls, to show where the app's
 * limits and the server's meet.
 */
import type { Poi } from '../../src/api';
import type { MediaFile } from '../../src/store/evaluate';
import * as deviceId from '../fakes/deviceId';
import * as files from '../fakes/fileTransfer';
import * as secureStore from '../fakes/secureStore';
import { startServerUnderTest, type ServerUnderTest } from './serverUnderTest';

const VOLUNTEER = { email: 'voluntario@zelum.dev', password: 'zelum2026' };
const POSITION = { latitude: -20.3186, longitude: -43.9412 };

let t: ServerUnderTest;
let points: Poi[];

beforeAll(async () => {
  t = await startServerUnderTest();
  // Loaded once, after the server is up; freshPoint can therefore only be called inside a test.
  points = await t.app.ClientPlaces.getPlacesFromCity('Lumeira');
});

afterAll(() => t.close());

beforeEach(() => {
  t.resetStore();
  secureStore.__reset();
  deviceId.__reset();
  files.__reset();
});

/**
 * Not reset between tests, as the ratings stay on the server. The step comes before the read, so
 * the first call returns points[1] and points[0] stays unused. The city must list more points than
 * there are calls, or the index runs past the end and gives undefined.
 */
let nextPoint = 0;
/** A point no other test rated. */
function freshPoint(): Poi {
  nextPoint += 1;
  return points[nextPoint];
}

/** How the files the pickers and the recorder write begin: the server reads the type there. */
const HEADS: Record<string, string> = {
  'image/jpeg': 'ffd8ffe000104a464946',
  'video/mp4': '000000186674797069736f6d00000200',
  'audio/aac': 'fff15080021ffc',
};

/** A file on the device as the picker or the recorder describes it. */
function mediaFile(path: string, mime: string, bytes: number | Uint8Array): MediaFile {
  const content = typeof bytes === 'number' ? new Uint8Array(bytes).fill(7) : bytes;
  // A number asks for that many filler bytes with the type's head written over the front; given
  // bytes are used untouched. The size must be at least the head's length, since set throws when
  // it does not fit: the JPEG head is 10 bytes and just fits the 10-byte file used below.
  if (typeof bytes === 'number') content.set(Buffer.from(HEADS[mime] ?? '', 'hex'));
  files.__addFile(path.replace(/^file:\/\//, ''), content, mime);
  return { path, mime, size: content.byteLength };
}

const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
);

function fullMedia(): MediaFile[] {
  return [
    mediaFile('file:///data/user/0/zelum/cache/picker/a.png', 'image/png', PNG),
    mediaFile('file:///data/user/0/zelum/cache/picker/b.jpg', 'image/jpeg', 3000),
    mediaFile('/data/user/0/zelum/cache/picker/c.jpg', 'image/jpeg', 4000),
    mediaFile('file:///data/user/0/zelum/cache/picker/d.mp4', 'video/mp4', 60000),
    mediaFile('file:///data/user/0/zelum/files/e.aac', 'audio/aac', 20000),
  ];
}

/**
 * Needs a stored session, and adds a request to the log. Tests that count requests therefore call
 * it before taking their mark or after reading the log.
 */
async function score(): Promise<number> {
  const { data } = await t.app.UserApi.getInfo();
  return data.score as number;
}

describe('star ratings', () => {
  it('rates signed in: 201, and the last segment of Location is the evaluation id', async () => {
    const { EvaluateApi } = t.app;
    const header = await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const poi = freshPoint();
    const answer = await EvaluateApi.evaluateStars(poi.id, 4);
    expect(answer.status).toBe(201);
    const id = EvaluateApi.getEvaluationId(answer);
    expect(id).toMatch(/^[\w-]+$/);
    // The whole address is compared, so the id is shown to belong to this very point and not just
    // to look like an id.
    expect(answer.headers.location).toBe(`${t.origin}/api/pois/${poi.id}/evaluations/${id}`);
    expect(t.seen.at(-1)).toMatchObject({ authorization: header, status: 201 });
  });

  it.each(['a1b2c3d4e5', ''])(
    'rates anonymously from a device with the id %p and the position',
    async (id) => {
      const { EvaluateApi } = t.app;
      deviceId.__setDeviceId(id);
      const poi = freshPoint();
      const answer = await EvaluateApi.evaluateStarsAnonymously(
        poi.id,
        2,
        POSITION.latitude,
        POSITION.longitude,
      );
      expect(answer.status).toBe(201);
      expect(EvaluateApi.getEvaluationId(answer)).toMatch(/^[\w-]+$/);
      // No session is stored, and the request must then go out with no Authorization header at
      // all.
      expect(t.seen.at(-1)?.authorization).toBeUndefined();
    },
  );
});

describe('detailed evaluations', () => {
  it('sends comment, agent and every kind of media with progress up to 1; the score grows', async () => {
    const { EvaluateApi } = t.app;
    const header = await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    deviceId.__setDeviceId('phone-7');
    const before = await score();
    const poi = freshPoint();
    const stars = await EvaluateApi.evaluateStars(poi.id, 5);
    // Measured between the two steps, so that the growth from the stars is not mistaken for growth
    // from the details.
    const afterStars = await score();
    expect(afterStars).toBeGreaterThan(before);

    const progress: number[] = [];
    const mark = t.seen.length;
    const answer = await EvaluateApi.postEvaluation(
      true,
      poi.id,
      EvaluateApi.getEvaluationId(stars),
      'Atendimento rápido, mas a sala de espera estava cheia.',
      { name: 'Carla', cpf: '12345678901', job: 'Recepcionista' },
      { files: fullMedia() },
      (fraction) => progress.push(fraction),
    );
    expect(answer.status).toBe(201);
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBe(1);
    // Progress may stand still but not fall back: 0.4, 0.4, 1 passes, while 0.5, 0.4, 1 fails at
    // the second value. The first one is only held against 0.
    progress.forEach((fraction, i) => {
      expect(fraction).toBeGreaterThanOrEqual(i === 0 ? 0 : progress[i - 1]);
      expect(fraction).toBeLessThanOrEqual(1);
    });
    // One call to postEvaluation makes two requests, in this order: the details as one POST, then
    // the files as a multipart one.
    const [details, upload] = t.since(mark);
    expect(details).toMatchObject({ method: 'POST', status: 201, authorization: header });
    expect(details.path).toMatch(/\/details$/);
    expect(details.query).toEqual({ deviceId: 'phone-7' });
    expect(upload).toMatchObject({ method: 'POST', status: 201, authorization: header });
    expect(upload.path).toMatch(/\/fileDetails$/);
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(await score()).toBeGreaterThan(afterStars);
  });

  it.each([
    ['a device without an id', ''],
    ['a device with an id', 'tablet-3'],
  ])('takes an anonymous detailed evaluation from %s', async (_label, id) => {
    const { EvaluateApi } = t.app;
    deviceId.__setDeviceId(id);
    const poi = freshPoint();
    const stars = await EvaluateApi.evaluateStarsAnonymously(
      poi.id,
      3,
      POSITION.latitude,
      POSITION.longitude,
    );
    const mark = t.seen.length;
    // The first argument, true in the signed-in tests, is false here, and both requests then carry
    // the device id in the query but no Authorization header.
    const answer = await EvaluateApi.postEvaluation(
      false,
      poi.id,
      EvaluateApi.getEvaluationId(stars),
      'Fila longa.',
      { name: '', cpf: '', job: '' },
      { files: fullMedia().slice(0, 2) },
    );
    expect(answer.status).toBe(201);
    t.since(mark).forEach((request) => {
      expect(request.status).toBe(201);
      expect(request.authorization).toBeUndefined();
      expect(request.query).toEqual({ deviceId: id });
    });
  });

  it('goes on with the upload when a second attempt finds the details already there', async () => {
    const { EvaluateApi } = t.app;
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const poi = freshPoint();
    const evaluationId = EvaluateApi.getEvaluationId(await EvaluateApi.evaluateStars(poi.id, 4));
    const missing = { path: 'file:///data/cache/lost.jpg', mime: 'image/jpeg', size: 10 };
    // Both attempts share the evaluation id and the comment; only the files differ.
    const send = (media: MediaFile[]) =>
      EvaluateApi.postEvaluation(true, poi.id, evaluationId, 'Bom', null, { files: media });

    // the file vanished after the details went out: the upload never starts
    await expect(send([missing])).rejects.toThrow(/ENOENT/);
    // Marked after the failed attempt, whose details had already arrived. The log then shows only
    // the retry: 400 because the details exist, which postEvaluation passes over, and 201 for the
    // files.
    const mark = t.seen.length;
    const answer = await send([mediaFile(missing.path, 'image/jpeg', 10)]);
    expect(answer.status).toBe(201);
    expect(t.since(mark).map((request) => request.status)).toEqual([400, 201]);
  });

  // Values at the edge of what the app lets through. The 500 accented letters take 1000 bytes in
  // UTF-8, so a server counting bytes would refuse them, and '123.456.789' has the eleven
  // characters of a CPF but only nine digits.
  it.each([
    ['a comment of spaces', '   ', null],
    ['a comment of 500 characters', 'é'.repeat(500), null],
    [
      'an agent CPF of eleven characters that are not all digits',
      'Bom',
      { name: 'Ana', cpf: '123.456.789', job: '' },
    ],
    ['a long agent name and job', 'Bom', { name: 'A'.repeat(300), cpf: '', job: 'B'.repeat(300) }],
  ])('keeps the details of %s, which the app lets through', async (_label, comment, agent) => {
    const { EvaluateApi } = t.app;
    await t.signIn(VOLUNTEER.email, VOLUNTEER.password);
    const poi = freshPoint();
    const evaluationId = EvaluateApi.getEvaluationId(await EvaluateApi.evaluateStars(poi.id, 4));
    const mark = t.seen.length;
    const answer = await EvaluateApi.postEvaluation(true, poi.id, evaluationId, comment, agent, {
      files: [mediaFile('/data/cache/x.jpg', 'image/jpeg', 100)],
    });
    expect(answer.status).toBe(201);
    // a refusal of 400 would pass as "already there" and lose the details without a word
    expect(t.since(mark).map((request) => request.status)).toEqual([201, 201]);
  });
});

describe('media limits', () => {
  // Takes the same steps as a user: log in, rate, add comment and media, send. The mark comes
  // after the rating, so seen holds only what evaluateDetailed sent, and the check for null keeps
  // an error of the rating from passing as one about media.
  async function evaluateWith(media: MediaFile[]) {
    const { auth, evaluate } = t.app;
    const { store } = t;
    await store.dispatch(auth.loginUser(VOLUNTEER.email, VOLUNTEER.password));
    const poi = freshPoint();
    store.dispatch(evaluate.setPoiWillEvaluate({ ...poi, localDistance: null }));
    await store.dispatch(evaluate.evaluateStars(poi.id, 3));
    expect(store.getState().evaluate.error).toBeNull();
    store.dispatch(evaluate.setCommentEvaluation('Com mídia.'));
    store.dispatch(evaluate.setMediaEvaluation({ files: media }));
    const mark = t.seen.length;
    await store.dispatch(evaluate.evaluateDetailed());
    return { error: store.getState().evaluate.error, seen: t.since(mark) };
  }

  const image = (i: number) => mediaFile(`file:///data/cache/i${i}.jpg`, 'image/jpeg', 500);
  const video = (i: number) => mediaFile(`file:///data/cache/v${i}.mp4`, 'video/mp4', 500);
  const recording = (i: number) => mediaFile(`file:///data/files/r${i}.aac`, 'audio/aac', 500);

  // The media are functions because the table is built before any test runs; files added then
  // would be wiped by the reset in beforeEach. In the size case only the stated size is raised,
  // the files themselves staying at 500 bytes: 49,999,000 + 1,000 is exactly 50,000,000, which is
  // already too much.
  it.each([
    [
      'six images',
      () => [1, 2, 3, 4, 5, 6].map(image),
      'Você inseriu muitas imagens! O limite permitido é de 5 imagens',
    ],
    [
      'two videos',
      () => [video(1), video(2)],
      'Você inseriu muitos vídeos! O limite permitido é de 1 vídeo',
    ],
    [
      '50,000,000 bytes',
      () => [
        { ...video(1), size: 49_999_000 },
        { ...image(1), size: 1000 },
      ],
      'Seus arquivos de mídia excederam o tamanho máximo permitido',
    ],
  ])('refuses %s with the app’s text before sending the details', async (_label, media, text) => {
    const { error, seen } = await evaluateWith(media());
    expect(error?.message).toBe(text);
    // An empty log shows that the app decides before the details go out, so no half-finished
    // evaluation is left behind.
    expect(seen).toEqual([]);
  });

  // The app sets no limit on recordings, so the details are saved with 201 before the upload is
  // refused, and the user sees the general text.
  it('shows "Erro ao avaliar órgão" when the server refuses a second recording with 413', async () => {
    const { error, seen } = await evaluateWith([image(1), recording(1), recording(2)]);
    expect(error?.message).toBe('Erro ao avaliar órgão');
    expect(seen.map((request) => request.status)).toEqual([201, 413]);
  });

  // Five images, one video and a recording add up to 49,999,999 bytes, one below the refused
  // total: the video has 49,996,999, the images 2,500 and the recording 500. The bytes really
  // exist here, because the server has to receive them.
  it('lets the server take the most that the app lets through', async () => {
    const { error, seen } = await evaluateWith([
      ...[1, 2, 3, 4, 5].map(image),
      mediaFile('file:///data/cache/big.mp4', 'video/mp4', 49_999_999 - 5 * 500 - 500),
      recording(1),
    ]);
    expect(error).toBeNull();
    expect(seen.map((request) => request.status)).toEqual([201, 201]);
  });
});
