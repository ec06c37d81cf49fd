/*
 * The tests mount MediaStep on a real store, press its buttons by test ID and then check three
 * things: the list kept in the store, the calls recorded by the fakes, and what is drawn. Gallery,
 * camera, recorder, file sizes and ids come from fakes that keep their state at module level, so
 * they are reset before each test. Time is faked too: a press runs the promises behind it, and the
 * step's waits pass only when a test advances the clock. A test therefore queues a pick or a
 * failure first, then presses, then moves the time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MediaStep } from '.';
import { loadIconFonts } from '../../../../components/ThemeProvider/testing';
import { createAppStore } from '../../../../store';
import {
  evaluateDetailed,
  initialDetailedEvaluation,
  initialState as evaluateInitial,
  type MediaFile,
} from '../../../../store/evaluate';
import { colors } from '../../../../theme';
import { images } from '../../../../theme/images';
import * as fileTransfer from '../../../../../test/fakes/fileTransfer';
import * as picker from '../../../../../test/fakes/imagePicker';
import * as recorder from '../../../../../test/fakes/recorder';
import * as uuid from '../../../../../test/fakes/uuid';
import { detailed, renderStep, storeWith, type Store } from '../testing';

beforeAll(loadIconFonts);

// Queued picks, logged calls and prepared failures would otherwise leak from one test into the
// next. Resetting the ids makes the first mount of a test draw the id ending in 1 again, which
// FIRST_AUDIO_PATH relies on. The fake clock must be in place before a press, because the step
// sets its timers from the press handlers.
beforeEach(() => {
  jest.useFakeTimers();
  picker.__reset();
  recorder.__reset();
  fileTransfer.__reset();
  uuid.__reset();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * These texts are written out instead of imported, so a change of wording in the app makes the
 * tests fail.
 */
const TOO_MANY_IMAGES = 'Você inseriu muitas imagens! O limite permitido é de 5 imagens';
const TOO_MANY_VIDEOS = 'Você inseriu muitos vídeos! O limite permitido é de 1 vídeo';
const TOO_BIG = 'Seus arquivos de mídia excederam o tamanho máximo permitido';
/**
 * The step draws one id per mount, so this is the file of the first visit in a test; a second
 * mount records to the id ending in 2.
 */
const FIRST_AUDIO_PATH = '/documents/00000000-0000-4000-8000-000000000001.aac';

/**
 * The name alone decides the path, so calling this twice with the same name stands for the same
 * picture. The default of 1000 bytes keeps a handful of files far from the size limit.
 */
const image = (name: string, size = 1000) =>
  picker.pickedFile(`file:///pics/${name}.jpg`, 'image/jpeg', size);
const video = (name: string, size = 1000) =>
  picker.pickedFile(`file:///pics/${name}.mp4`, 'video/mp4', size);
/**
 * The default of 2000 is the size the fakes report for a recording until a test sets another one,
 * so a freshly kept take equals audio(path).
 */
const audio = (path: string, size = 2000): MediaFile => ({ path, mime: 'audio/aac', size });

/**
 * An evaluation without media counts as an empty list here, just as in the component's own
 * selector.
 */
const files = (store: Store) => detailed(store).media?.files ?? [];
const paths = (store: Store) => files(store).map((file) => file.path);
const alert = (store: Store) => store.getState().alert;
/**
 * The component passes arrays that mix base styles with conditional ones, so they are flattened
 * before a single property can be compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** Lets the awaits behind a press or a timer run to their end. */
async function settle() {
  // Handlers chain several awaits, such as permission, prepare, start, and each needs at least one
  // turn of the promise queue; ten turns cover the longest chain used here. No timer moves, so
  // anything behind a setTimeout stays pending.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) {
      await Promise.resolve();
    }
  });
}

/**
 * Finishes the promise work of a press but leaves the clock alone. Pressing the add button
 * therefore ends with the source alert in the store and no picker opened.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function later(ms: number) {
  // Advancing the clock calls the due callbacks, but what they await finishes only in the settle
  // below. A timer set after such an await does not exist yet during this advance, so two waits in
  // a row need two calls of this helper.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Opens the source alert, chooses gallery or camera and waits out the 900 ms. */
async function choose(store: Store, source: 'gallery' | 'camera') {
  await press('media-add');
  // The alert is read after the press, since the press is what puts it in the store. Its handlers
  // are called straight from there: confirm means gallery and cancel means camera.
  const { handleConfirm, handleCancel } = alert(store);
  act(() => (source === 'gallery' ? handleConfirm : handleCancel)?.());
  await later(900);
}

/**
 * Runs one whole take: open the microphone, report the elapsed seconds through the progress
 * listener, then keep or discard. The tick has to come between the two presses, while the listener
 * is attached.
 */
async function record(seconds: number, keep: boolean) {
  await press('media-record');
  act(() => recorder.__tick(seconds));
  await press(keep ? 'media-keep-recording' : 'media-discard-recording');
}

describe('MediaStep', () => {
  it('starts empty: grey counter at 0, the empty row and the microphone', () => {
    renderStep(<MediaStep />);
    expect(screen.getByText('Adicionar mídia')).toBeTruthy();
    expect(screen.getByText('+ imagem')).toBeTruthy();
    expect(screen.getByText('ou vídeo')).toBeTruthy();
    expect(screen.getByTestId('media-counter')).toHaveTextContent('0');
    expect(style('media-counter').backgroundColor).toBe(colors.grey300);
    expect(screen.getByTestId('media-empty')).toHaveTextContent(
      'Nenhuma imagem ou vídeo selecionados',
    );
    // Two lines is the limit at normal text size; the component lifts it when large text is on.
    expect(screen.getByTestId('media-empty').props.numberOfLines).toBe(2);
    expect(screen.queryByTestId('media-error')).toBeNull();
    expect(screen.getByTestId('media-record')).toBeEnabled();
    expect(screen.queryByTestId('media-play')).toBeNull();
  });

  it('asks for the source, then opens the gallery 900 ms after the choice', async () => {
    const store = storeWith({ media: { files: [image('old')] } });
    renderStep(<MediaStep />, store);
    await press('media-add');
    expect(alert(store)).toMatchObject({
      show: true,
      title: 'Anexar mídia',
      subtitle: 'Você só pode adicionar, no máximo, 5 imagens e 1 vídeo.',
      theme: 'info',
      confirmLabel: 'Abrir galeria',
      cancelLabel: 'Abrir câmera',
    });

    // The answer is queued before the timer fires, because the picker is called inside that timer.
    picker.__queuePick([image('a'), video('b')]);
    act(() => alert(store).handleConfirm?.());
    // Stopping at 899 ms and then adding 1 ms pins the wait exactly: a shorter delay fails the
    // first check, a longer one the second.
    await later(899);
    expect(picker.__calls()).toEqual([]);
    await later(1);
    expect(picker.__calls()).toEqual([
      {
        name: 'pickFromGallery',
        options: {
          mediaTypes: ['image', 'video'],
          multiple: true,
          limit: 5,
          videoQuality: 'low',
          onProgress: expect.any(Function),
        },
      },
    ]);
    // new files come first, in the picker's order
    expect(paths(store)).toEqual([
      'file:///pics/a.jpg',
      'file:///pics/b.mp4',
      'file:///pics/old.jpg',
    ]);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('3');
    // Red here is no error. The counter turns red as soon as the list holds a file, and these
    // three are within the limits.
    expect(style('media-counter').backgroundColor).toBe(colors.red);
  });

  // Camera and gallery differ in order: a photo is appended, while gallery picks go in front of
  // the list.
  it('puts a camera photo, cropped to 300 × 300, at the end without a duplicate check', async () => {
    const store = storeWith({ media: { files: [image('old')] } });
    renderStep(<MediaStep />, store);
    picker.__queuePick([image('shot')]);
    await choose(store, 'camera');
    expect(picker.__calls()).toEqual([
      { name: 'takePhoto', options: { crop: { width: 300, height: 300 } } },
    ]);
    // The suffix in the path shows that the crop size reached the camera call, since the queued
    // file was named plain shot.jpg.
    expect(paths(store)).toEqual(['file:///pics/old.jpg', 'file:///pics/shot-300x300.jpg']);
  });

  it('adds nothing for files already in the list', async () => {
    const store = storeWith({ media: { files: [image('a'), image('b')] } });
    renderStep(<MediaStep />, store);
    picker.__queuePick([image('a'), image('b')]);
    await choose(store, 'gallery');
    expect(paths(store)).toEqual(['file:///pics/a.jpg', 'file:///pics/b.jpg']);
  });

  // The second pick holds b, c and a, of which only c is new. It goes in front, and a and b keep
  // their entries from the first pick, giving c, a, b.
  it('the same photos picked again, under new paths as Android copies them, add nothing', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    picker.__queuePick([image('a'), image('b')]);
    await choose(store, 'gallery');
    picker.__queuePick([image('b'), image('c'), image('a')]);
    await choose(store, 'gallery');
    expect(paths(store)).toEqual([
      'file:///pics/c.jpg',
      'file:///pics/a.jpg',
      'file:///pics/b.jpg',
    ]);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('3');
  });

  it('while a picked video is compressed the add button waits, busy; then the video is in', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    // Holds the pick open in the middle of compression until release is called, so the state in
    // between can be looked at.
    const release = picker.__holdCompression();
    picker.__queuePick([video('v')]);
    await choose(store, 'gallery');
    expect(screen.getByTestId('media-add')).toBeDisabled();
    expect(screen.getByTestId('media-add').props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('media-compressing')).toBeTruthy();
    // The list is written when the whole pick has resolved, so nothing is in it while the video is
    // still being compressed.
    expect(paths(store)).toEqual([]);
    release();
    await settle();
    expect(screen.getByTestId('media-add')).toBeEnabled();
    expect(screen.queryByTestId('media-compressing')).toBeNull();
    expect(paths(store)).toEqual(['file:///pics/v.mp4']);
  });

  // Unmounting does not cancel the pick; its promise still resolves after release. The step must
  // notice that it is gone and drop the result instead of writing to the store.
  it('a compression that ends after the step was left adds nothing', async () => {
    const store = storeWith();
    const { view } = renderStep(<MediaStep />, store);
    const release = picker.__holdCompression();
    picker.__queuePick([video('v')]);
    await choose(store, 'gallery');
    view.unmount();
    release();
    await settle();
    expect(paths(store)).toEqual([]);
  });

  // The component leaves the list alone both when the picker answers with nothing and when it
  // rejects, so a refused permission ends as quietly as a cancel.
  it.each([
    ['a cancelled gallery pick', 'gallery', 'cancel'],
    ['a failed gallery pick', 'gallery', new Error('Permissão negada')],
    ['a cancelled photo', 'camera', 'cancel'],
    ['a failed photo', 'camera', new Error('Permissão de acesso à câmera negada')],
  ] as const)('changes nothing and shows nothing after %s', async (_, source, outcome) => {
    const store = storeWith({ media: { files: [image('a')] } });
    renderStep(<MediaStep />, store);
    picker.__queuePick(outcome);
    await choose(store, source);
    expect(paths(store)).toEqual(['file:///pics/a.jpg']);
    // the source alert is the last one shown: no other followed it
    expect(alert(store).title).toBe('Anexar mídia');
  });

  // Being over the limit is a state the list may be in: the files stay, the message tells the
  // user, and the sending is what refuses them. Removing one file runs the check again and clears
  // the message.
  it('keeps six images, shows the limit under a red box, blocks the sending, and clears on removal', async () => {
    const store = createAppStore({
      evaluate: {
        ...evaluateInitial,
        poi: { id: 7 },
        detailedEvaluation: { ...initialDetailedEvaluation, comment: 'Bom' },
      },
    });
    renderStep(<MediaStep />, store);
    // Three images pass; three more make six, one above the limit of five. No single pick is over
    // the limit, so it is the whole list that gets checked.
    picker.__queuePick([1, 2, 3].map((n) => image(`p${n}`)));
    await choose(store, 'gallery');
    expect(screen.queryByTestId('media-error')).toBeNull();
    expect(style('media-box').borderColor).toBe(colors.grey300);

    picker.__queuePick([4, 5, 6].map((n) => image(`p${n}`)));
    await choose(store, 'gallery');
    expect(files(store)).toHaveLength(6);
    expect(screen.getByTestId('media-error')).toHaveTextContent(TOO_MANY_IMAGES);
    expect(style('media-error')).toMatchObject({ color: colors.red, fontStyle: 'italic' });
    expect(style('media-box').borderColor).toBe(colors.red);

    // The sending checks the list by itself and does not depend on the message drawn by the step.
    await act(async () => {
      await store.dispatch(evaluateDetailed());
    });
    expect(store.getState().evaluate.error?.message).toBe(TOO_MANY_IMAGES);

    // The later pick went in front, so index 0 is p4 and the list shrinks to p5, p6, p1, p2, p3.
    await press('media-remove-0');
    expect(files(store)).toHaveLength(5);
    expect(screen.queryByTestId('media-error')).toBeNull();
    expect(style('media-box').borderColor).toBe(colors.grey300);
  });

  // The message is local to a mount, while the list lives in the store. The check runs when the
  // list is changed or sent, not when the step is drawn, so a second visit shows the count of 6
  // without the text.
  it('coming back to six images: a red counter of 6, the limit told again only by the sending', async () => {
    const store = createAppStore({
      evaluate: {
        ...evaluateInitial,
        poi: { id: 7 },
        detailedEvaluation: { ...initialDetailedEvaluation, comment: 'Bom' },
      },
    });
    const { view } = renderStep(<MediaStep />, store);
    for (const pick of [
      [1, 2, 3],
      [4, 5, 6],
    ]) {
      picker.__queuePick(pick.map((n) => image(`p${n}`)));
      await choose(store, 'gallery');
    }
    expect(screen.getByTestId('media-error')).toHaveTextContent(TOO_MANY_IMAGES);
    view.unmount();

    // each visit starts with no message of its own; the list and its count stay
    renderStep(<MediaStep />, store);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('6');
    expect(style('media-counter').backgroundColor).toBe(colors.red);
    expect(StyleSheet.flatten(screen.getByText('6').props.style).color).toBe(colors.white);
    expect(screen.queryByTestId('media-error')).toBeNull();
    await act(async () => {
      await store.dispatch(evaluateDetailed());
    });
    expect(store.getState().evaluate.error?.message).toBe(TOO_MANY_IMAGES);
  });

  // In the second row the sizes add up to 10,000,000 + 39,999,000 + 1,000 = 50,000,000, so
  // reaching that sum is already too much. It holds one image and one video, so no count limit
  // gets in the way, and the voice note counts towards the size.
  it.each([
    ['two videos', [video('v1')], [video('v2')], TOO_MANY_VIDEOS],
    [
      'files of 50,000,000 bytes with the recording',
      [audio('/documents/old.aac', 10_000_000)],
      [image('big', 39_999_000), video('v', 1_000)],
      TOO_BIG,
    ],
  ])('shows the limit text for %s', async (_, held, picked, message) => {
    const store = storeWith({ media: { files: held } });
    renderStep(<MediaStep />, store);
    picker.__queuePick(picked);
    await choose(store, 'gallery');
    expect(screen.getByTestId('media-error')).toHaveTextContent(message);
  });

  // The number in a test ID is the file's place in the stored list, not its place among the
  // thumbnails. With the recording at 1, the picture is 0 and the video is 2, and thumbnail 1 does
  // not exist.
  it('shows pictures by path and videos by the placeholder, no recording, each with its remove button', async () => {
    const store = storeWith({
      media: { files: [image('a'), audio('/documents/x.aac'), video('v')] },
    });
    renderStep(<MediaStep />, store);
    expect(JSON.stringify(screen.getByTestId('media-thumbnail-0').props.source)).toContain(
      'file:///pics/a.jpg',
    );
    expect(screen.queryByTestId('media-thumbnail-1')).toBeNull();
    expect(screen.getByTestId('media-thumbnail-2').props.source).toBe(images.placeholder);
    // The counter includes the recording, which has no thumbnail.
    expect(screen.getByTestId('media-counter')).toHaveTextContent('3');

    await press('media-remove-2');
    expect(paths(store)).toEqual(['file:///pics/a.jpg', '/documents/x.aac']);
    await press('media-remove-0');
    expect(paths(store)).toEqual(['/documents/x.aac']);
    // The empty row depends on pictures and videos alone: it appears here although the list still
    // holds the recording.
    expect(screen.getByTestId('media-empty')).toBeTruthy();
  });

  it('refuses to record without the microphone', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    // Permission is asked for on each press, not on mount, so refusing it after the render is
    // early enough.
    recorder.__setPermission(false);
    await press('media-record');
    expect(alert(store)).toMatchObject({
      title: 'Ops!',
      subtitle: 'Acesso ao microfone não foi permitido',
      theme: 'danger',
    });
    expect(store.getState().evaluate.recording).toBe(false);
    // A refusal stops the chain before the recorder is prepared or started.
    expect(recorder.__calls().map((call) => call.name)).toEqual(['requestMicrophonePermission']);
  });

  it('records, counts the seconds, and keeps the recording as one audio/aac record', async () => {
    const store = storeWith({ media: { files: [image('a')] } });
    renderStep(<MediaStep />, store);
    await press('media-record');
    expect(store.getState().evaluate.recording).toBe(true);
    // The first take of a visit prepares the recorder once, during the permission check. The extra
    // preparation comes only after a stop.
    expect(recorder.__calls()).toEqual([
      { name: 'requestMicrophonePermission' },
      { name: 'prepareRecorder', path: FIRST_AUDIO_PATH },
      { name: 'startRecorder' },
    ]);
    expect(screen.getByTestId('media-add')).toBeDisabled();
    expect(style('media-add-wrapper').opacity).toBe(0.5);
    expect(screen.queryByTestId('media-record')).toBeNull();
    expect(screen.getByTestId('media-recording-time')).toHaveTextContent('0s');

    // Elapsed seconds are rounded down, so 3.9 still reads 3s.
    act(() => recorder.__tick(3.9));
    expect(screen.getByTestId('media-recording-time')).toHaveTextContent('3s');

    await press('media-keep-recording');
    expect(store.getState().evaluate.recording).toBe(false);
    // The recording is appended behind the picture, with the size read from the file after the
    // stop.
    expect(files(store)).toEqual([image('a'), audio(FIRST_AUDIO_PATH, 2000)]);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('2');
    // A kept recording locks the microphone until it is removed, so a second take cannot silently
    // replace it within a visit.
    expect(screen.getByTestId('media-record')).toBeDisabled();
    expect(style('media-record-wrapper').opacity).toBe(0.5);
    // the icon's glyph comes first
    expect(screen.getByTestId('media-play')).toHaveTextContent(/3s$/);
    expect(screen.getByTestId('media-add')).toBeEnabled();
  });

  // Both presses happen before any promise has run, so both handlers wait for the permission. The
  // first to go on raises the recording flag; the second reads the flag from the store after its
  // own wait and returns.
  it('a second press of the microphone while it opens starts no second recording', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    fireEvent.press(screen.getByTestId('media-record'));
    fireEvent.press(screen.getByTestId('media-record'));
    await settle();
    expect(store.getState().evaluate.recording).toBe(true);
    expect(recorder.__calls().filter((call) => call.name === 'startRecorder')).toHaveLength(1);
  });

  // Discarding still stops the recorder, but the path it returns is not turned into a list entry.
  it('discards a recording without touching the list', async () => {
    const store = storeWith({ media: { files: [image('a')] } });
    renderStep(<MediaStep />, store);
    await record(2, false);
    expect(store.getState().evaluate.recording).toBe(false);
    expect(files(store)).toEqual([image('a')]);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1');
    expect(screen.getByTestId('media-record')).toBeEnabled();
    expect(screen.queryByTestId('media-play')).toBeNull();
  });

  it('removes the recording and keeps exactly one after a second take, prepared again', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    await record(1, true);
    await press('media-remove-recording');
    expect(files(store)).toEqual([]);
    expect(screen.getByTestId('media-record')).toBeEnabled();
    expect(screen.queryByTestId('media-play')).toBeNull();

    // Both takes of one visit write to the same path, so a different size is what proves that the
    // stored record belongs to the second take.
    recorder.__setRecordingBytes(3000);
    await record(4, true);
    expect(files(store)).toEqual([audio(FIRST_AUDIO_PATH, 3000)]);
    // after a stop, each press prepares once for the permission and once more to record again
    const prepares = recorder.__calls().filter((call) => call.name === 'prepareRecorder');
    expect(prepares).toHaveLength(3);
  });

  // Whether the step shows a play button is local to a mount. The recording from the first visit
  // stays in the list and is counted, yet the microphone is free again.
  it('starts a new visit afresh; its recording replaces the one kept earlier', async () => {
    const store = storeWith();
    const { view } = renderStep(<MediaStep />, store);
    await record(1, true);
    view.unmount();
    expect(recorder.__calls().at(-1)).toEqual({ name: 'releaseRecorder' });

    renderStep(<MediaStep />, store);
    expect(screen.getByTestId('media-counter')).toHaveTextContent('1');
    expect(screen.getByTestId('media-record')).toBeEnabled();
    expect(screen.queryByTestId('media-play')).toBeNull();

    await record(2, true);
    const second = '/documents/00000000-0000-4000-8000-000000000002.aac';
    // The old record has another path, so it can only have been replaced by its type, audio/aac.
    expect(files(store)).toEqual([audio(second)]);
  });

  // At 99 ms nothing has happened, at 100 ms the sound is loaded, and the wait before playing
  // starts only once loading is done.
  it('loads the recording 100 ms after the press and plays it 100 ms later', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    await record(1, true);
    const played = () =>
      recorder.__calls().filter((c) => c.name === 'loadSound' || c.name === 'play');

    await press('media-play');
    await later(99);
    expect(played()).toEqual([]);
    await later(1);
    expect(played()).toEqual([{ name: 'loadSound', path: FIRST_AUDIO_PATH }]);
    await later(100);
    expect(played()).toEqual([
      { name: 'loadSound', path: FIRST_AUDIO_PATH },
      { name: 'play', path: FIRST_AUDIO_PATH },
    ]);
    // Both failures raise an alert, so none being shown means that loading and playing went
    // through.
    expect(alert(store).show).toBe(false);
  });

  it.each([
    ['load', 'Falha ao carregar áudio'],
    ['play', 'A reprodução falhou devido a erros de decodificação do áudio'],
  ] as const)('reports a failure to %s the recording', async (step, message) => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    await record(1, true);
    recorder.__failNext(step, new Error('decoder'));
    await press('media-play');
    // The first advance reaches the loading, the second the playing. When the loading fails, no
    // second timer is set and the second advance changes nothing.
    await later(100);
    await later(100);
    expect(alert(store)).toMatchObject({ title: 'Ops!', subtitle: message, theme: 'danger' });
  });

  // The recording flag is raised before the recorder starts, so a failed start leaves the cancel
  // and confirm buttons on screen. Cancel is then the way back to a free microphone.
  it('reports a recorder that cannot start; cancel then ends the attempt', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    recorder.__failNext('start', new Error('Microfone ocupado'));
    await press('media-record');
    expect(alert(store)).toMatchObject({ title: 'Ops!', subtitle: 'Microfone ocupado' });
    expect(store.getState().evaluate.recording).toBe(true);
    await press('media-discard-recording');
    expect(store.getState().evaluate.recording).toBe(false);
    expect(files(store)).toEqual([]);
  });

  // The step counts the recording as kept before the stop has answered, and has to take that back
  // when the stop fails. Otherwise the microphone would stay locked with nothing to play or
  // remove.
  it('reports a failed stop and leaves the microphone free', async () => {
    const store = storeWith();
    renderStep(<MediaStep />, store);
    await press('media-record');
    recorder.__failNext('stop', new Error('Falha ao salvar'));
    await press('media-keep-recording');
    expect(alert(store)).toMatchObject({ title: 'Ops!', subtitle: 'Falha ao salvar' });
    expect(files(store)).toEqual([]);
    expect(screen.getByTestId('media-record')).toBeEnabled();
    expect(screen.queryByTestId('media-play')).toBeNull();
  });

  it('ends the recording flag when it goes while recording', async () => {
    const store = storeWith();
    const { view } = renderStep(<MediaStep />, store);
    await press('media-record');
    // No settle follows, so the flag, the recorder and its listener must all be let go during the
    // unmount itself.
    view.unmount();
    expect(store.getState().evaluate.recording).toBe(false);
    expect(recorder.__isRecording()).toBe(false);
    expect(recorder.__hasListener()).toBe(false);
  });
});
