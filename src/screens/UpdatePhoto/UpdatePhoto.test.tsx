/*
 * Exercises the photo screen through its rendered elements, with the picker, file transfer and
 * secure storage replaced by fakes and the photo endpoint answered by msw. Each test sets up the
 * server or queues a pick as needed, mounts the screen with `open`, presses what a user would
 * press, then checks the screen, the store and the recorded requests. The fakes keep state between
 * calls, so they are reset and a new session is stored before each test. Most tests run on real
 * timers; the one about the picker delay drives the clock by hand.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { http, HttpResponse } from 'msw';

import * as fileTransfer from '../../../test/fakes/fileTransfer';
import * as picker from '../../../test/fakes/imagePicker';
import * as secureStore from '../../../test/fakes/secureStore';
import { recorder, type SeenPart } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import type { AuthState } from '../../store/authActions';
import { colors } from '../../theme';
import { UpdatePhotoScreen } from '.';
import { gate, mountScreen, routeOf, settle, volunteer } from '../Profile/testing';

const PHOTO = apiUrl('/users/self/photo');
const PICKED = picker.pickedFile('file:///data/user/0/cache/ImagePicker/ana.jpg');

/**
 * Filled by `storeSession` before each test, so `open` must be called inside a test to pick up the
 * current value. It serves as the access token and as the expected authorization header.
 */
let header = '';

withServer();
beforeAll(loadIconFonts);
// Restores the clock even when a test fails before reaching its own `useRealTimers`, which would
// otherwise leave the next test with frozen timers.
afterEach(() => jest.useRealTimers());
beforeEach(async () => {
  secureStore.__reset();
  fileTransfer.__reset();
  picker.__reset();
  header = await storeSession();
});

/**
 * `auth` is spread last, so a test can replace the signed-in defaults, for example with a
 * volunteer who already has an avatar.
 */
const open = (auth: Partial<AuthState> = {}) =>
  mountScreen(UpdatePhotoScreen, 'UpdatePhoto', {
    currentUser: volunteer,
    isAuthenticated: true,
    accessToken: header,
    ...auth,
  });

/**
 * Gives undefined when no image is drawn, which is how the tests recognise the placeholder state.
 */
const shownUri = () => screen.UNSAFE_queryByType(Image)?.props.source?.uri;
const placeholder = () => screen.queryByTestId('photo-placeholder');
const submit = () => screen.getByTestId('photo-submit');

/** Chooses a photo with real timers: the alert, then the picker 900 ms after the choice. */
async function choose(button: 'Abrir galeria' | 'Abrir câmera' = 'Abrir galeria') {
  fireEvent.press(screen.getByText('ADICIONAR IMAGEM'));
  await settle();
  fireEvent.press(screen.getByText(button));
  // 950 ms outlasts the 900 ms delay by a small margin, so the queued pick has been asked for when
  // this returns.
  await settle(950);
}

/** Photo upload answered `status`; downloads of the photo answer a small PNG. */
function photoServer(status = 201, held?: Promise<void>) {
  // Both recorders are returned while still empty and fill up as requests arrive, so tests read
  // them after acting. One entry of `uploads` is the list of parts in one request.
  const uploads: SeenPart[][] = [];
  const downloads = recorder();
  server.use(
    http.post(PHOTO, async ({ request }) => {
      const form = (await request.formData()) as unknown as {
        entries(): Iterable<[string, { name: string; type: string; text(): Promise<string> }]>;
      };
      const parts: SeenPart[] = [];
      for (const [name, file] of form.entries()) {
        parts.push({ name, fileName: file.name, type: file.type, text: await file.text() });
      }
      // Recorded before waiting on `held`, so a test can see that the upload has arrived while its
      // answer is still pending. Without `held` the await passes straight on.
      uploads.push(parts);
      await held;
      return HttpResponse.json({}, { status });
    }),
    http.get(PHOTO, ({ request }) => {
      downloads.requests.push({
        method: 'GET',
        url: new URL(request.url),
        headers: request.headers,
      });
      return new HttpResponse(new Uint8Array([137, 80, 78, 71]), {
        headers: { 'content-type': 'image/png' },
      });
    }),
  );
  return { uploads, downloads };
}

describe('UpdatePhotoScreen', () => {
  it('a volunteer without a photo sees the add-a-photo glyph; "ATUALIZAR" then says no photo was added', async () => {
    const { uploads } = photoServer();
    const store = open();
    expect(screen.getByText('Atualizar Foto')).toBeOnTheScreen();
    expect(shownUri()).toBeUndefined();
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'add-a-photo',
      size: 35,
      color: colors.secondary,
    });
    expect(screen.getByTestId('photo-circle')).toHaveStyle({
      width: 110,
      height: 110,
      borderColor: colors.secondary,
    });
    // With no photo chosen the submit task stops at its first check, hence the alert and no
    // recorded upload.
    fireEvent.press(submit());
    expect(screen.getByText('Você não adicionou nenhuma foto nova')).toBeOnTheScreen();
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(uploads).toHaveLength(0);
    await settle();
  });

  it('shows the current photo when there is one', () => {
    open({ currentUser: { ...volunteer, avatarURL: '/cache/download-9.png' } });
    expect(shownUri()).toBe('/cache/download-9.png');
    expect(placeholder()).toBeNull();
  });

  it.each([
    ['Abrir galeria', { name: 'pickFromGallery', options: { mediaTypes: ['image'] } }, PICKED.path],
    [
      'Abrir câmera',
      { name: 'takePhoto', options: { crop: { width: 300, height: 300 } } },
      'file:///data/user/0/cache/ImagePicker/ana-300x300.jpg',
    ],
  ])(
    '"%s" opens its picker 900 ms after the choice; the photo replaces the circle',
    async (button, call, path) => {
      // The clock is faked but these three stay real, so promise-driven work can still finish
      // while the test moves time by hand.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      picker.__queuePick([PICKED]);
      const store = open({ currentUser: { ...volunteer, avatarURL: '/cache/old.png' } });
      fireEvent.press(screen.getByTestId('photo-circle'));
      expect(store.getState().alert).toMatchObject({
        show: true,
        title: 'Anexar foto',
        subtitle: 'O que você deseja?',
        theme: 'info',
        confirmLabel: 'Abrir galeria',
        cancelLabel: 'Abrir câmera',
      });
      // These 300 ms do not count towards the picker delay, whose timeout starts with the choice.
      // After it, 899 ms leave the picker unopened and 1 ms more opens it.
      act(() => jest.advanceTimersByTime(300));
      fireEvent.press(screen.getByText(button));
      act(() => jest.advanceTimersByTime(899));
      expect(picker.__calls()).toHaveLength(0);
      // An async act is needed for this last step: the timer callback awaits the pick before it
      // sets the photo.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(picker.__calls()).toEqual([call]);
      expect(shownUri()).toBe(path);
      // The pick lives only in the screen's state; the stored avatar stays as it was until an
      // upload succeeds.
      expect(store.getState().auth.currentUser?.avatarURL).toBe('/cache/old.png');
      // let the alert finish its slide before the timers are real again
      act(() => jest.advanceTimersByTime(1000));
      jest.useRealTimers();
    },
  );

  it.each([
    ['a cancelled pick changes nothing', 'cancel' as const, null],
    [
      'a failed pick says so',
      new Error('E_PICKER'),
      'Problema ao anexar foto, tente novamente mais tarde',
    ],
  ])('%s', async (_case, outcome, message) => {
    // The fake takes either a word for cancelling or an error to throw, which lead to the two
    // quiet and loud branches of `choosePhoto`.
    picker.__queuePick(outcome);
    const store = open();
    await choose();
    expect(placeholder()).toBeOnTheScreen();
    // A cancelled pick has a null message, so this expects false: the choice alert has closed and
    // no other has opened. An error expects true.
    expect(store.getState().alert.show).toBe(message !== null);
    if (message) {
      expect(store.getState().alert).toMatchObject({
        title: 'Ops!',
        subtitle: message,
        theme: 'danger',
      });
    }
    await settle();
  });

  it('uploads the chosen photo with the ring disabled meanwhile, downloads it again and goes back on "OK"', async () => {
    // Holds the server's answer back, leaving time to inspect the screen while the upload is under
    // way.
    const held = gate();
    const { uploads, downloads } = photoServer(201, held.wait);
    picker.__queuePick([PICKED]);
    const store = open();
    await choose();
    fireEvent.press(submit());
    await waitFor(() => expect(uploads).toHaveLength(1));
    expect(submit()).toBeDisabled();
    expect(screen.getByTestId('upload-ring')).toBeOnTheScreen();
    expect(screen.queryByText('ATUALIZAR')).toBeNull();
    // Pressed while disabled; the count of one upload checked after the answer shows that it sent
    // nothing.
    fireEvent.press(submit());
    expect(uploads[0]).toEqual([
      {
        name: 'file',
        fileName: 'ana.jpg',
        type: 'image/jpeg',
        text: `bytes of ${PICKED.path.slice('file://'.length)}`,
      },
    ]);

    // Releases the answer inside act, so the state updates it causes are applied before the next
    // checks.
    await act(async () => held.open());
    expect(await screen.findByText('Sua foto foi atualizada!')).toBeOnTheScreen();
    expect(store.getState().alert).toMatchObject({
      title: 'Sucesso!',
      theme: 'success',
      confirmLabel: 'OK',
      handleCancel: null,
      cancellable: true,
    });
    // The screen starts the avatar download without awaiting it, so the new path may reach the
    // store after the success alert is shown.
    await waitFor(() =>
      expect(store.getState().auth.currentUser?.avatarURL).toMatch(/^\/cache\/download-\d\.png$/),
    );
    expect(downloads.requests.map((request) => request.headers.get('authorization'))).toContain(
      header,
    );
    expect(uploads).toHaveLength(1);
    // The label returns once loading ends, although the alert is still open and the button is
    // still held off by `sending`.
    expect(screen.getByText('ATUALIZAR')).toBeOnTheScreen();
    await settle();
    fireEvent.press(screen.getByText('OK'));
    expect(routeOf(store)).toBe('Profile');
    await settle();
  });

  it('one intent, one upload: taps within a frame, and after the answer until "OK", send nothing more', async () => {
    const { uploads } = photoServer(201);
    picker.__queuePick([PICKED]);
    open();
    await choose();
    // both land before the screen has drawn the upload under way
    fireEvent.press(submit());
    fireEvent.press(submit());
    expect(await screen.findByText('Sua foto foi atualizada!')).toBeOnTheScreen();
    // The upload has been answered, but the submit task is still waiting in `alertClosed`, which
    // keeps `sending` true.
    expect(submit()).toBeDisabled();
    fireEvent.press(submit());
    await settle();
    expect(uploads).toHaveLength(1);
    fireEvent.press(screen.getByText('OK'));
    await settle();
  });

  it('a refused upload shows "Ops!" and keeps the chosen photo on screen', async () => {
    const { downloads } = photoServer(500);
    picker.__queuePick([PICKED]);
    const store = open();
    await choose();
    await act(async () => {
      fireEvent.press(submit());
    });
    expect(await screen.findByText('Problema ao enviar a foto')).toBeOnTheScreen();
    expect(store.getState().alert).toMatchObject({ title: 'Ops!', theme: 'danger' });
    expect(shownUri()).toBe(PICKED.path);
    expect(routeOf(store)).toBe('UpdatePhoto');
    // The download is dispatched only after a successful upload, so a refused one must leave this
    // list empty.
    expect(downloads.requests).toHaveLength(0);
    // A failure does not wait for its alert to close, so the same photo can be sent again at once.
    expect(submit()).not.toBeDisabled();
    await settle();
  });
});
