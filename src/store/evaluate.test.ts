/*
 * Checks the evaluate slice from plain reducer calls up to whole submissions. The thunk tests
 * dispatch to a fresh store from createAppStore, let msw answer the HTTP calls, then read the
 * outcome from the state, because the thunks resolve with undefined on failure as well as on
 * success. The stars come first in the flow and yield the evaluation id that the details and the
 * media upload need; the tests for the second step put that id in the store by hand. Tests that
 * expect no traffic install a catch-all recorder and check that it stayed empty.
 */
import { http, HttpResponse } from 'msw';

import { ZELUM_API } from '../api/settings';
import { createAppStore } from './index';
import { setUserAuthenticated } from './authActions';
import reducer, {
  cleanDetailedEvaluation,
  cleanError,
  Creators,
  evaluateDetailed,
  evaluateStars,
  initialDetailedEvaluation,
  initialState,
  setCanExitEvaluation,
  setCommentEvaluation,
  setEvaluationId,
  setLoadingProgress,
  setMediaEvaluation,
  setPersonEvaluation,
  setPoiWillEvaluate,
  setRecording,
  Types,
  type MediaFile,
} from './evaluate';
import { Types as UserTypes } from './user';
import * as deviceId from '../../test/fakes/deviceId';
import * as files from '../../test/fakes/fileTransfer';
import * as keyValue from '../../test/fakes/keyValue';
import * as secureStore from '../../test/fakes/secureStore';
import { answer, recorder, type Recorder } from '../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../test/msw/server';
import { storeSession } from '../../test/msw/session';

withServer();

// The fakes are modules shared by the whole file, so a device id or file set up in one test has to
// be reset before the next one starts.
beforeEach(() => {
  secureStore.__reset();
  keyValue.__reset();
  deviceId.__reset();
  files.__reset();
});

/**
 * The messages are written out here and not imported from './evaluate', so a change of wording in
 * the store makes these tests fail.
 */
const LOCATION_TEXT = 'Ative sua localização para efetuar uma avaliação anônima';
const EVALUATE_TEXT = 'Erro ao avaliar órgão';
const MEDIA_TEXT = 'Erro ao enviar mídia para o servidor, por favor tente mais tarde';
const SERVER_TEXT = 'Ocorreu um erro no servidor, por favor tente mais tarde';

const USER_STARS = '/pois/p1/userEvaluations';
const ANONYMOUS_STARS = '/pois/p1/anonymousEvaluations';
/**
 * The 42 in both paths has to match the evaluation id that ready() stores, or the handlers would
 * not match the requests.
 */
const DETAILS = '/pois/p1/evaluations/42/details';
const FILE_DETAILS = '/pois/p1/evaluations/42/fileDetails';

const poi = { id: 'p1', name: 'Posto Central', area: 'Saúde', localDistance: '120' };

/**
 * The header from storeSession goes into the store as the access token and back to the caller, who
 * can compare it with the Authorization header the server saw. The dispatch matters too:
 * isAuthenticated is what the thunks branch on.
 */
async function signIn(store: ReturnType<typeof createAppStore>) {
  const header = await storeSession();
  store.dispatch(
    setUserAuthenticated({ isAuthenticated: true, expired: false, accessToken: header }),
  );
  return header;
}

/**
 * Anonymous stars need a position. These coordinates appear again in the body expected for the
 * anonymous case, so the two must change together.
 */
function setPosition(store: ReturnType<typeof createAppStore>) {
  store.dispatch({ type: UserTypes.SET_LOCATION, payload: { latitude: -19.5, longitude: -43.25 } });
}

/** Every request that reaches the server, whatever its path. */
function recordAll(): Recorder {
  const all = recorder();
  // Handlers added with server.use take precedence over those already installed, so this wildcard
  // catches API calls before they do.
  server.use(
    http.all(`${ZELUM_API}/*`, ({ request }) => {
      all.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
      });
      // An unexpected call is recorded first and then answered with an error status, so it cannot
      // pass for an accepted evaluation. 599 is the highest status a Response may be built with.
      return HttpResponse.json({}, { status: 599 });
    }),
  );
  return all;
}

describe('evaluate reducer and plain creators', () => {
  it('starts from its initial state and ignores other slices', () => {
    const state = reducer(undefined, { type: '@@INIT' });
    // toBe compares identity: an unknown action must return the same object and not an equal copy.
    expect(state).toBe(initialState);
    expect(reducer(state, { type: 'auth/SET_CURRENT_USER', payload: {} })).toBe(state);
    // Object.keys follows insertion order, so this pins the order of the creators as well as their
    // names.
    expect(Object.keys(Creators)).toEqual([
      'setPoiWillEvaluate',
      'evaluateStars',
      'evaluateDetailed',
    ]);
  });

  it('a new request starts busy from no progress, whatever the last upload reached', () => {
    // Puts 0.8 in the state first; without it, the 0 expected below could simply be the initial
    // value.
    const uploaded = reducer(
      reducer(initialState, { type: Types.EVALUATE_REQUEST }),
      setLoadingProgress(0.8),
    );
    const state = reducer(uploaded, { type: Types.EVALUATE_REQUEST });
    expect(state).toMatchObject({ loading: true, loadingProgress: 0 });
  });

  it('setPersonEvaluation replaces one field of the agent and keeps the others', () => {
    const store = createAppStore();
    store.dispatch(setPersonEvaluation('name', 'Ana'));
    store.dispatch(setPersonEvaluation('job', 'Enfermeira'));
    // Keeps a reference to the person object from before the last change. The check on it below,
    // with cpf still '', proves that the thunk builds a new object and does not write into the old
    // one.
    const before = store.getState().evaluate.detailedEvaluation.person;
    store.dispatch(setPersonEvaluation('cpf', '12345678901'));
    const { person } = store.getState().evaluate.detailedEvaluation;
    expect(person).toEqual({ name: 'Ana', cpf: '12345678901', job: 'Enfermeira' });
    expect(before).toEqual({ name: 'Ana', cpf: '', job: 'Enfermeira' });
  });

  it('cleanDetailedEvaluation clears only the detailed evaluation', () => {
    const store = createAppStore();
    store.dispatch(setPoiWillEvaluate(poi));
    store.dispatch(setCanExitEvaluation(false));
    store.dispatch(setRecording(true));
    // Dispatched as a raw action because the slice exports no creator for a failure. The error
    // must outlive the cleaning below and go away only with cleanError.
    store.dispatch({ type: 'evaluate/EVALUATE_REQUEST_FAILURE', payload: new Error('x') });
    store.dispatch(setEvaluationId('42'));
    store.dispatch(setCommentEvaluation('Bom'));
    store.dispatch(
      setMediaEvaluation({ files: [{ path: '/a.jpg', mime: 'image/jpeg', size: 1 }] }),
    );
    store.dispatch(cleanDetailedEvaluation());
    const state = store.getState().evaluate;
    expect(state.detailedEvaluation).toEqual(initialDetailedEvaluation);
    // Each of these values differs from its initial one, so a clean that reset the whole slice
    // would be caught here.
    expect(state).toMatchObject({ canExitEvaluation: false, recording: true, poi });
    expect(state.error).toEqual(new Error('x'));
    store.dispatch(cleanError());
    expect(store.getState().evaluate.error).toBeNull();
  });
});

describe('evaluateStars', () => {
  it('anonymous without a position fails at once and sends nothing', async () => {
    const store = createAppStore();
    const all = recordAll();
    // Resolves although the evaluation fails: the thunk catches its own error and puts it in the
    // state, so callers have no rejection to handle.
    await expect(store.dispatch(evaluateStars('p1', 4))).resolves.toBeUndefined();
    expect(all.requests).toHaveLength(0);
    expect(store.getState().evaluate).toMatchObject({ loading: false });
    expect(store.getState().evaluate.error?.message).toBe(LOCATION_TEXT);
  });

  it.each([
    ['signed in', true, USER_STARS, { rating: 4 }],
    [
      'anonymously',
      false,
      ANONYMOUS_STARS,
      { rating: 4, latitude: -19.5, longitude: -43.25, deviceId: 'dev-1' },
    ],
  ])(
    '%s keeps the last segment of Location as the evaluation id',
    async (_how, signedIn, path, body) => {
      const store = createAppStore();
      deviceId.__setDeviceId('dev-1');
      if (signedIn) await signIn(store);
      else setPosition(store);
      // The flag starts out true, so it is lowered here to make the true expected at the end prove
      // that the success raised it.
      store.dispatch(setCanExitEvaluation(false));
      const stars = answer('POST', apiUrl(path), {
        status: 201,
        headers: { Location: `${ZELUM_API}/pois/p1/evaluations/42` },
      });
      server.use(stars.handler);

      await store.dispatch(evaluateStars('p1', 4));

      expect(stars.seen.requests).toHaveLength(1);
      // The whole body is compared, so the signed-in case also proves that neither position nor
      // device id is sent with it.
      expect(stars.seen.last().json).toEqual(body);
      const state = store.getState().evaluate;
      expect(state.detailedEvaluation.evaluationId).toBe('42');
      expect(state).toMatchObject({ loading: false, error: null, canExitEvaluation: true });
    },
  );

  // Success takes both a 201 and a usable id. The first row has a good id, 43, but the wrong
  // status; the next two have the right status but no id, since nothing follows the final slash. A
  // 500 gets the server text in place of the evaluation one.
  it.each([
    ['a 200 answer', 200, { Location: `${ZELUM_API}/pois/p1/evaluations/43` }, EVALUATE_TEXT],
    ['a 201 answer without Location', 201, undefined, EVALUATE_TEXT],
    ['a Location ending in a slash', 201, { Location: `${ZELUM_API}/evaluations/` }, EVALUATE_TEXT],
    ['a 500 answer', 500, undefined, SERVER_TEXT],
  ])('fails on %s and keeps the previous evaluation id', async (_case, status, headers, text) => {
    const store = createAppStore();
    setPosition(store);
    // Starts from an earlier id, so the last check can tell "left alone" from "never set".
    store.dispatch(setEvaluationId('41'));
    server.use(answer('POST', apiUrl(ANONYMOUS_STARS), { status, headers }).handler);

    await expect(store.dispatch(evaluateStars('p1', 3))).resolves.toBeUndefined();

    const state = store.getState().evaluate;
    expect(state.error?.message).toBe(text);
    expect(state.loading).toBe(false);
    expect(state.detailedEvaluation.evaluationId).toBe('41');
  });

  it('reports a connection failure with the client text', async () => {
    const store = createAppStore();
    setPosition(store);
    // HttpResponse.error() makes the request fail at network level, so there is no status or body
    // to choose a message from.
    server.use(http.post(apiUrl(ANONYMOUS_STARS), () => HttpResponse.error()));
    await store.dispatch(evaluateStars('p1', 5));
    expect(store.getState().evaluate.error?.message).toBe('Não foi possível conectar ao servidor');
  });
});

describe('evaluateDetailed', () => {
  type Files = { files: MediaFile[] };

  // Builds one media entry for each mime type and registers a matching fake file. With
  // 'image/jpeg' and 'audio/aac' the paths end in m0.jpeg and m1.aac, the index keeping names
  // distinct when a type repeats.
  function mediaOf(...mimes: string[]): Files {
    return {
      files: mimes.map((mime, index) => {
        const path = `file:///data/cache/m${index}.${mime.split('/')[1]}`;
        files.__addFile(path.slice('file://'.length), `bytes ${index}`, mime);
        // The size is only declared: "bytes 0" is 7 characters long, not 10. That lets withSizes
        // claim millions of bytes without creating them.
        return { path, mime, size: 10 };
      }),
    };
  }

  // Sizes pair up with files by position, so pass one for each file; a missing one would leave
  // that size undefined.
  function withSizes(media: Files, ...sizes: number[]): Files {
    return { files: media.files.map((file, index) => ({ ...file, size: sizes[index] })) };
  }

  /** A store with a point, a star evaluation 42 and a one-character comment. */
  function ready(media: Files | null = null) {
    const store = createAppStore();
    store.dispatch(setPoiWillEvaluate(poi));
    store.dispatch(setEvaluationId('42'));
    store.dispatch(setCommentEvaluation('B'));
    store.dispatch(setPersonEvaluation('job', 'Médico'));
    if (media) store.dispatch(setMediaEvaluation(media));
    // Lowered from its initial true, so that a success visibly raises it and a failure can be seen
    // to leave it down.
    store.dispatch(setCanExitEvaluation(false));
    return store;
  }

  // Both handlers are installed even when a test expects no upload, so an upload sent by mistake
  // is recorded and can be counted.
  function serverAnswering(details: number, upload = 201) {
    const seenDetails = answer('POST', apiUrl(DETAILS), { status: details });
    const seenUpload = answer('POST', apiUrl(FILE_DETAILS), { status: upload });
    server.use(seenDetails.handler, seenUpload.handler);
    return { details: seenDetails.seen, upload: seenUpload.seen };
  }

  it('sends details and media, reports progress, then clears the evaluation', async () => {
    const store = ready(mediaOf('image/jpeg', 'audio/aac'));
    const seen = serverAnswering(201);
    const steps: { loading: boolean; progress: number }[] = [];
    store.subscribe(() => {
      const { loading, loadingProgress } = store.getState().evaluate;
      const last = steps[steps.length - 1];
      // The listener runs after every dispatch, including ones that touch neither value, so a step
      // is added only when loading or progress has changed.
      if (!last || last.loading !== loading || last.progress !== loadingProgress) {
        steps.push({ loading, progress: loadingProgress });
      }
    });

    await expect(store.dispatch(evaluateDetailed())).resolves.toBeUndefined();

    expect(seen.details.last().json).toEqual({
      comment: 'B',
      publicServerEvaluation: { name: '', cpf: '', job: 'Médico' },
      publicService: null,
    });
    expect(seen.upload.last().parts?.map((part) => part.fileName)).toEqual(['m0.jpeg', 'm1.aac']);
    expect(steps[0]).toEqual({ loading: true, progress: 0 });
    // Drops the opening step and the closing one; what remains must be the upload's own reports,
    // all made while still loading.
    const during = steps.slice(1, -1);
    expect(during.length).toBeGreaterThan(0);
    expect(during.every((step) => step.loading && step.progress > 0 && step.progress <= 1)).toBe(
      true,
    );
    // The success action ends loading but keeps the progress, so the last step still shows 1. Only
    // the next request puts it back to 0.
    expect(steps[steps.length - 1]).toEqual({ loading: false, progress: 1 });

    const state = store.getState().evaluate;
    expect(state.detailedEvaluation).toEqual(initialDetailedEvaluation);
    expect(state).toMatchObject({ canExitEvaluation: true, error: null, loading: false });
    expect(state.poi).toBe(poi);
  });

  it.each([
    ['signed in', true],
    ['anonymously', false],
  ])('without media sends only the details, %s', async (_how, signedIn) => {
    const store = ready();
    const header = signedIn ? await signIn(store) : null;
    deviceId.__setDeviceId('dev-9');
    const seen = serverAnswering(201);

    await store.dispatch(evaluateDetailed());

    expect(seen.upload.requests).toHaveLength(0);
    const details = seen.details.last();
    // Headers.get returns null for an absent header, so in the anonymous case, where header is
    // null, this line proves that no authorization was sent.
    expect(details.headers.get('authorization')).toBe(header);
    expect(details.url.searchParams.get('deviceId')).toBe('dev-9');
    expect(store.getState().evaluate.detailedEvaluation).toEqual(initialDetailedEvaluation);
  });

  type Store = ReturnType<typeof ready>;
  // Each row takes the complete store from ready() and breaks one precondition, so the message can
  // be traced to that one check.
  it.each([
    [
      'an empty comment',
      (store: Store) => store.dispatch(setCommentEvaluation('')),
      'Comentário na avaliação detalhada é obrigatório',
    ],
    [
      'no point',
      (store: Store) => store.dispatch(setPoiWillEvaluate(null)),
      'Órgão público não selecionado',
    ],
    [
      'no star evaluation',
      (store: Store) => {
        // Cleaning removes the id but also the comment. The comment is put back, because the thunk
        // checks it first and would otherwise fail with the comment message.
        store.dispatch(cleanDetailedEvaluation());
        store.dispatch(setCommentEvaluation('B'));
      },
      EVALUATE_TEXT,
    ],
  ])('with %s fails without any request', async (_case, change, text) => {
    const store = ready();
    change(store);
    const all = recordAll();
    await store.dispatch(evaluateDetailed());
    expect(all.requests).toHaveLength(0);
    expect(store.getState().evaluate).toMatchObject({ loading: false, canExitEvaluation: false });
    expect(store.getState().evaluate.error?.message).toBe(text);
  });

  // The size limit is exclusive: 25,000,000 + 25,000,000 is already refused, while one byte less
  // passes in the next table. The rows on counts keep the declared size of 10 per file, so the
  // total cannot be what fails them.
  it.each([
    [
      'media of exactly 50,000,000 bytes',
      () => withSizes(mediaOf('image/jpeg', 'video/mp4'), 25_000_000, 25_000_000),
      'Seus arquivos de mídia excederam o tamanho máximo permitido',
    ],
    [
      'six images',
      () => mediaOf(...Array<string>(6).fill('image/jpeg')),
      'Você inseriu muitas imagens! O limite permitido é de 5 imagens',
    ],
    [
      'two videos',
      () => mediaOf('video/mp4', 'video/mp4'),
      'Você inseriu muitos vídeos! O limite permitido é de 1 vídeo',
    ],
  ])('with %s fails without any request and keeps the evaluation', async (_case, media, text) => {
    // The rows hold functions and build their media here, inside the test. Rows are evaluated
    // while the suite is being defined, so files registered there would come before the beforeEach
    // reset.
    const store = ready(media());
    const before = store.getState().evaluate.detailedEvaluation;
    const all = recordAll();
    await store.dispatch(evaluateDetailed());
    expect(all.requests).toHaveLength(0);
    expect(store.getState().evaluate.error?.message).toBe(text);
    // toBe and not toEqual: a refused submission must not even rebuild the object.
    expect(store.getState().evaluate.detailedEvaluation).toBe(before);
  });

  // The accepted side of the same limits. The second row has five images and one video, both at
  // their maximum, and the recording counts towards neither, which makes 7 parts.
  it.each([
    [
      'media of 49,999,999 bytes',
      () => withSizes(mediaOf('image/jpeg', 'video/mp4'), 25_000_000, 24_999_999),
      2,
    ],
    [
      'five images, one video and one recording',
      () => mediaOf(...Array<string>(5).fill('image/jpeg'), 'video/mp4', 'audio/aac'),
      7,
    ],
  ])('with %s uploads them', async (_case, media, parts) => {
    const store = ready(media());
    const seen = serverAnswering(201);
    await store.dispatch(evaluateDetailed());
    expect(store.getState().evaluate.error).toBeNull();
    expect(seen.upload.last().parts).toHaveLength(parts);
  });

  // The last column is the number of uploads expected. Details go first, so when they are refused
  // nothing is uploaded. Once they are accepted, an upload answered 500 gets the media text, while
  // a 413 falls back to the evaluation text.
  it.each([
    ['details answered 200', 200, 201, EVALUATE_TEXT, 0],
    ['details answered 500', 500, 201, SERVER_TEXT, 0],
    ['an upload answered 500', 201, 500, MEDIA_TEXT, 1],
    ['an upload answered 413', 201, 413, EVALUATE_TEXT, 1],
  ])('with %s fails and keeps the evaluation', async (_case, details, upload, text, uploads) => {
    const store = ready(mediaOf('image/jpeg'));
    const before = store.getState().evaluate.detailedEvaluation;
    const seen = serverAnswering(details, upload);

    await expect(store.dispatch(evaluateDetailed())).resolves.toBeUndefined();

    expect(seen.upload.requests).toHaveLength(uploads);
    const state = store.getState().evaluate;
    expect(state.error?.message).toBe(text);
    expect(state).toMatchObject({ loading: false, canExitEvaluation: false, poi });
    expect(state.detailedEvaluation).toBe(before);
  });

  it('reports a media file that cannot be read with the transfer error', async () => {
    // This path is never registered with the fake, so reading it fails after the input checks have
    // passed. The error has no status of 500, so its own ENOENT message reaches the state
    // unreplaced.
    const store = ready({ files: [{ path: 'file:///gone.jpg', mime: 'image/jpeg', size: 5 }] });
    serverAnswering(201);
    await store.dispatch(evaluateDetailed());
    expect(store.getState().evaluate.error?.message).toMatch(/ENOENT/);
    expect(store.getState().evaluate.detailedEvaluation.media?.files).toHaveLength(1);
  });
});
