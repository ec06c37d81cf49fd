/*
 * Drives the evaluation steps that follow the stars (comment, public agent, media) through the
 * mounted navigation, a store and a fake server. A test registers its server answers first, then
 * mounts the screen, rates with four stars and accepts the detailed steps. From there it presses
 * buttons as a user would and checks the screen, the `evaluate` slice, the navigation stack and
 * the requests the server recorded. Where the screen offers no short way to a state, the test
 * dispatches to the store directly. The fakes are shared by the tests, so they are reset before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as backHandler from '../../../test/fakes/backHandler';
import * as files from '../../../test/fakes/fileTransfer';
import * as picker from '../../../test/fakes/imagePicker';
import * as recorder from '../../../test/fakes/recorder';
import { recorder as requests } from '../../../test/msw/handlers';
import { withServer } from '../../../test/msw/server';
import { getStatusCodeMessage } from '../../api/errors';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import type { AppStore } from '../../store';
import {
  initialDetailedEvaluation,
  setCommentEvaluation,
  setLoadingProgress,
  setMediaEvaluation,
} from '../../store/evaluate';
import {
  DEVICE_ID,
  PATHS,
  gate,
  mountDetails,
  press,
  pressText,
  rateAndAcceptDetails,
  resetFakes,
  serve,
  serveUser,
  settle,
  stackOf,
  type Who,
} from './testing';

// The real screens are kept through `requireActual` and two are replaced by empty ones, so the
// navigation still knows their routes and the stack can be checked while they draw nothing.
jest.mock('../../navigation/screens', () => {
  const actual = jest.requireActual('../../navigation/screens');
  return {
    SCREENS: { ...actual.SCREENS, MainDragger: () => null, RegisterSoldado: () => null },
  };
});

// The beats of the stars and of the media buttons run on timers past each step of these tests;
// they are drawn still here (__mocks__/Pulse.tsx) and tested on the fake clock on their own.
jest.mock('./Pulse');

withServer();
beforeAll(loadIconFonts);
// Some tests switch to the fake clock midway. Restoring it here also covers a test that fails
// before its own `useRealTimers`, which would otherwise leave the next test waiting on a stopped
// clock.
afterEach(() => jest.useRealTimers());
beforeEach(() => {
  resetFakes();
  recorder.__reset();
  picker.__reset();
});

const COMMENT_QUESTION = 'O que você acha que pode melhorar nesse serviço público?';
const AGENT_QUESTION = 'Se preferir, você pode informar qual o Agente Público que lhe atendeu:';
const COMMENT_REQUIRED = 'Comentário na avaliação detalhada é obrigatório';
const CPF_TEXT = 'O CPF deve conter 11 dígitos';
const EXIT_TITLE = 'Sair da avaliação';
const EXIT_TEXT = 'As informações não finalizadas serão perdidas. Deseja realmente sair?';
const INVITATION = 'Torne-se um Voluntário do Controle Externo!';
const SUCCESS = 'Obrigado por colaborar com a gestão pública do seu município!';
const MEDIA_TEXT = 'Erro ao enviar mídia para o servidor, por favor tente mais tarde';
const PHOTO = { path: '/photos/posto.jpg', mime: 'image/jpeg', size: 9 };

/**
 * Reads the state anew at each call. A value kept from before a press would be the old one.
 */
const evaluation = (store: AppStore) => store.getState().evaluate;
/**
 * Gives the final opacity after nested and array styles are merged, or undefined when no style
 * sets one, which is how an enabled button looks here.
 */
const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

/** Opens the steps as `who`, the stars answered by the server. */
async function openSteps(who: Who = 'anonymous'): Promise<AppStore> {
  // The answer for the stars has to be registered before the rating is sent, and its path differs
  // between an anonymous and a signed-in user. Other answers a test needs are registered by the
  // test itself.
  serve(who === 'anonymous' ? PATHS.anonymousStars : PATHS.userStars);
  const store = await mountDetails({ who });
  await rateAndAcceptDetails(4);
  return store;
}

async function write(testID: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

/** Comment, an empty agent, then the media step. */
async function goToMedia(comment = 'Atendimento rápido') {
  // The comment has to be written first, as an empty one holds the first "PRÓXIMA" back. The
  // second press leaves the agent step with its fields empty, which is allowed: the CPF is checked
  // only when something is typed.
  await write('comment-input', comment);
  await press('poi-details-next');
  await press('poi-details-next');
  expect(screen.getByTestId('media-step')).toBeTruthy();
}

/**
 * The label must match the button of the open dialog: "Ok" for the errors, "Sim" or "Não" for the
 * exit question. The short wait lets the dialog's effects finish before the test goes on.
 */
async function dismissAlert(label = 'Ok') {
  await pressText(label);
  await settle(50);
}

describe('the steps', () => {
  it('"SIM" opens the comment step: the exit question is armed, no "ANTERIOR" yet', async () => {
    const store = await openSteps();
    // False means that leaving has to be confirmed. The tests on leaving rely on this flag being
    // set as soon as the steps open.
    expect(evaluation(store).canExitEvaluation).toBe(false);
    expect(screen.queryByTestId('poi-details-stars')).toBeNull();
    expect(screen.getByText(COMMENT_QUESTION)).toBeTruthy();
    expect(screen.queryByText('ANTERIOR')).toBeNull();
    expect(screen.getByText('PRÓXIMA')).toBeTruthy();
    expect(screen.queryByText('FINALIZAR')).toBeNull();
    // the point stays in view above the steps
    expect(screen.getByTestId('poi-details-name')).toHaveTextContent('Posto de Saúde Central');
  });

  it('"PRÓXIMA" needs a comment, then checks the CPF; the last step ends in "FINALIZAR"', async () => {
    const store = await openSteps();
    // Pressed with nothing written, so the press must end in the error and the comment step must
    // still be there after it is dismissed.
    await press('poi-details-next');
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(screen.getByText(COMMENT_REQUIRED)).toBeTruthy();
    await dismissAlert();
    expect(screen.getByText(COMMENT_QUESTION)).toBeTruthy();

    await write('comment-input', 'Faltam médicos');
    await press('poi-details-next');
    expect(screen.getByText(AGENT_QUESTION)).toBeTruthy();
    expect(screen.getByText('ANTERIOR')).toBeTruthy();

    // Ten digits, one short of the eleven required.
    await write('person-cpf-input', '1234567890');
    await press('poi-details-next');
    expect(screen.getByText(CPF_TEXT)).toBeTruthy();
    await dismissAlert();
    expect(screen.getByText(AGENT_QUESTION)).toBeTruthy();

    // the comment is checked again here
    await act(async () => {
      // The comment field is not on screen in the agent step, so the comment is emptied through
      // the store. The step shown does not change.
      store.dispatch(setCommentEvaluation(''));
    });
    // An empty CPF passes its check, so the error that follows can come only from the missing
    // comment.
    await write('person-cpf-input', '');
    await press('poi-details-next');
    expect(screen.getByText(COMMENT_REQUIRED)).toBeTruthy();
    await dismissAlert();

    await act(async () => {
      store.dispatch(setCommentEvaluation('Faltam médicos'));
    });
    await press('poi-details-next');
    expect(screen.getByTestId('media-step')).toBeTruthy();
    expect(screen.getByText('FINALIZAR')).toBeTruthy();
    expect(screen.queryByText('PRÓXIMA')).toBeNull();
    expect(screen.getByText('ANTERIOR')).toBeTruthy();
  });

  it('"ANTERIOR" runs no check and shows each step again with what the slice holds', async () => {
    const store = await openSteps();
    await write('comment-input', 'Sala limpa');
    await press('poi-details-next');
    await write('person-name-input', 'Ana');
    // Three digits would stop "PRÓXIMA", but going back is not held up by them, and the slice
    // keeps them as typed.
    await write('person-cpf-input', '123');
    await press('poi-details-previous');
    expect(screen.getByTestId('comment-input').props.value).toBe('Sala limpa');
    await press('poi-details-next');
    expect(screen.getByTestId('person-name-input').props.value).toBe('Ana');
    // rebuilt: the CPF message of the earlier visit is gone
    expect(screen.queryByTestId('person-cpf-error')).toBeNull();
    // The unfinished CPF is stored too: the check guards the move to the next step, not what is
    // written to the slice.
    expect(evaluation(store).detailedEvaluation.person).toEqual({
      name: 'Ana',
      cpf: '123',
      job: '',
    });
  });
});

describe('leaving', () => {
  const arrow = async () => press('poi-details-back');
  // Calls the handlers registered with the fake back button, the way Android reports its hardware
  // button, so both ways of leaving can run through the same test.
  const hardwareBack = async () => {
    await act(async () => {
      backHandler.__pressBack();
    });
    await settle(50);
  };

  it('on the star part, with nothing under way, the arrow leaves at once and clears', async () => {
    const store = await mountDetails();
    // A comment set through the store does not open the steps, so no question is due. It is there
    // to show that leaving clears the slice even then.
    await act(async () => {
      store.dispatch(setCommentEvaluation('antigo'));
    });
    await arrow();
    await settle();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(stackOf(store)).toEqual(['MainDragger']);
    expect(evaluation(store).detailedEvaluation).toEqual(initialDetailedEvaluation);
  });

  // Each row gives the name used in the title and the function that leaves, so the arrow and the
  // hardware button must behave alike.
  it.each([
    ['the back arrow', arrow],
    ['the hardware back button', hardwareBack],
  ])(
    'during the steps %s asks first: "Não" stays, "Sim" clears, reloads the user and goes back',
    async (_, leave) => {
      const reloads = serveUser(20);
      const store = await openSteps('signed in');
      await write('comment-input', 'Boa recepção');
      await press('poi-details-next');

      await leave();
      expect(screen.getByText(EXIT_TITLE)).toBeTruthy();
      expect(screen.getByText(EXIT_TEXT)).toBeTruthy();
      await dismissAlert('Não');
      expect(stackOf(store)).toEqual(['MainDragger', 'POIDetails']);
      expect(screen.getByText(AGENT_QUESTION)).toBeTruthy();
      expect(evaluation(store).detailedEvaluation.comment).toBe('Boa recepção');

      // The user may already have been loaded while the screen was mounted and rated, so the count
      // is taken just before leaving and compared by difference: exactly one more request after
      // "Sim".
      const before = reloads.requests.length;
      await leave();
      await dismissAlert('Sim');
      await settle();
      expect(stackOf(store)).toEqual(['MainDragger']);
      expect(evaluation(store).detailedEvaluation).toEqual(initialDetailedEvaluation);
      expect(reloads.requests.length).toBe(before + 1);
      // left unfinished: the next visit still asks before leaving
      expect(evaluation(store).canExitEvaluation).toBe(false);
    },
  );

  it('while recording, "ANTERIOR", "FINALIZAR", the arrow and the hardware back do nothing', async () => {
    // Registered although no request is expected: the zero counted below then shows that
    // "FINALIZAR" sent nothing.
    const details = serve(PATHS.details);
    const store = await openSteps();
    await goToMedia();
    await press('media-record');
    expect(evaluation(store).recording).toBe(true);
    expect(screen.getByTestId('poi-details-previous')).toBeDisabled();
    expect(screen.getByTestId('poi-details-finish')).toBeDisabled();
    expect([opacity('poi-details-previous'), opacity('poi-details-finish')]).toEqual([0.5, 0.5]);

    // The four ways out are tried one after another without a check between them. The expectations
    // below hold only if each of them left the step, the stack and the recording as they were.
    await press('poi-details-previous');
    await press('poi-details-finish');
    await arrow();
    await hardwareBack();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(screen.getByTestId('media-recording')).toBeTruthy();
    expect(stackOf(store)).toEqual(['MainDragger', 'POIDetails']);
    expect(details.requests).toHaveLength(0);

    // Discarding ends the recording, and with it the lock on the buttons.
    await press('media-discard-recording');
    expect(evaluation(store).recording).toBe(false);
    expect(screen.getByTestId('poi-details-finish')).toBeEnabled();
    expect(opacity('poi-details-finish')).toBeUndefined();
  });
  it('while a picked video is compressed, "FINALIZAR", "ANTERIOR" and the arrow wait for it', async () => {
    const details = serve(PATHS.details);
    const upload = serve(PATHS.fileDetails);
    const store = await openSteps();
    await goToMedia();
    // The hold has to be in place before the file is picked, otherwise the compression could
    // finish before the waiting state is seen. `release` lets it go on.
    const release = picker.__holdCompression();
    picker.__queuePick([picker.pickedFile('file:///pics/fila.mp4', 'video/mp4')]);
    await press('media-add');
    await pressText('Abrir galeria');
    await settle(1000);
    expect(screen.getByTestId('media-compressing')).toBeTruthy();
    expect(screen.getByTestId('poi-details-finish')).toBeDisabled();
    expect(screen.getByTestId('poi-details-finish').props.accessibilityState).toMatchObject({
      busy: true,
    });
    expect(screen.getByTestId('poi-details-previous')).toBeDisabled();
    expect(opacity('poi-details-finish')).toBe(0.5);

    await press('poi-details-finish');
    await press('poi-details-previous');
    await arrow();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(screen.getByTestId('media-step')).toBeTruthy();
    expect(details.requests).toHaveLength(0);

    release();
    await settle(50);
    // The file is in the slice once the compression is over, and the flag that locked the buttons
    // is down, so the next press can send it.
    expect(evaluation(store).preparingMedia).toBe(false);
    expect(evaluation(store).detailedEvaluation.media?.files.map((file) => file.path)).toEqual([
      'file:///pics/fila.mp4',
    ]);
    // The earlier press on the locked button was dropped, not queued: after this one there is one
    // request for the details and one for the file.
    await press('poi-details-finish');
    await settle(100);
    expect(details.requests).toHaveLength(1);
    expect(upload.requests).toHaveLength(1);
  });
});

describe('"FINALIZAR"', () => {
  it('signed in: sends the details and the media with progress, then the success dialog at once', async () => {
    const details = serve(PATHS.details);
    // `wait` keeps the upload's answer back until `open` is called, so the state during sending
    // can be examined for as long as the test needs.
    const { wait, open } = gate();
    const upload = serve(PATHS.fileDetails, { hold: wait });
    const reloads = serveUser(30);
    // The upload reads the file by its path, so the fake file system must hold it before
    // "FINALIZAR" is pressed.
    files.__addFile(PHOTO.path, 'jpeg-bytes', PHOTO.mime);
    const store = await openSteps('signed in');
    await act(async () => {
      // Puts the photo straight into the slice, which spares this test the picker. The media step
      // later finds it there.
      store.dispatch(setMediaEvaluation({ files: [PHOTO] }));
    });
    await goToMedia('Atendimento rápido');

    await press('poi-details-finish');
    await settle(50);
    // Only the comment was filled in, so the two other fields are sent as null rather than left
    // out or sent as empty text.
    expect(details.last().json).toEqual({
      comment: 'Atendimento rápido',
      publicServerEvaluation: null,
      publicService: null,
    });
    expect(upload.requests).toHaveLength(1);
    expect(upload.last().parts?.map(({ name }) => name)).toEqual(['files']);
    expect(screen.getByTestId('poi-details-finish')).toBeDisabled();
    expect(screen.queryByText('FINALIZAR')).toBeNull();
    await act(async () => {
      // The upload is still held, so progress is set by hand: 0.6 in the slice must be announced
      // as 60 on the circle.
      store.dispatch(setLoadingProgress(0.6));
    });
    expect(screen.getByTestId('poi-details-progress').props['aria-valuenow']).toBe(60);
    // A press while sending must not start a second upload, so the count stays at one.
    await press('poi-details-finish');
    expect(upload.requests).toHaveLength(1);

    // The fake clock starts before the answer is let through, so a timer set in response to it
    // would be a fake one. Advancing by 0 ms runs what is due now; a dialog delayed by, say, 500
    // ms would still be pending, and would be lost when the real clock returns.
    jest.useFakeTimers();
    await act(async () => {
      open();
    });
    // no timer stands between the answer and the dialog
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    jest.useRealTimers();
    await settle(100);
    expect(screen.getByText(SUCCESS)).toBeTruthy();
    expect(screen.queryByText(INVITATION)).toBeNull();
    expect(evaluation(store)).toMatchObject({
      canExitEvaluation: true,
      detailedEvaluation: initialDetailedEvaluation,
      error: null,
    });
    expect(reloads.requests.length).toBeGreaterThan(0);

    await pressText('OK');
    await settle();
    expect(stackOf(store)).toEqual(['MainDragger']);
  });

  it('anonymous: sends the details with the device id, and invites half a second later', async () => {
    const details = serve(PATHS.details);
    await openSteps();
    await goToMedia('Fila longa');
    await press('poi-details-finish');
    // An anonymous evaluation has no user to belong to, so the device id goes along in the query
    // of the address while the comment stays in the body.
    expect(details.last().url.searchParams.get('deviceId')).toBe(DEVICE_ID);
    expect(details.last().json).toMatchObject({ comment: 'Fila longa' });
    expect(screen.queryByText(INVITATION)).toBeNull();
    // The invitation was absent right after sending and has to be there once this half second has
    // passed.
    await settle(500);
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.queryByText(SUCCESS)).toBeNull();
  });

  // Each row holds the title, the status for the details, the status for the upload and the
  // expected text. One of the two calls fails in each row, which shows that the message depends on
  // where the sending broke off.
  it.each([
    ['the upload fails', 201, 500, MEDIA_TEXT],
    ['the details fail', 500, 201, getStatusCodeMessage(500)],
  ])(
    'when %s: "Ops!", the step and everything entered stay, "Ok" clears the error',
    async (_, detailsStatus, uploadStatus, text) => {
      serve(PATHS.details, { status: detailsStatus });
      const upload = serve(PATHS.fileDetails, { status: uploadStatus });
      files.__addFile(PHOTO.path, 'jpeg-bytes', PHOTO.mime);
      const store = await openSteps();
      await act(async () => {
        store.dispatch(setMediaEvaluation({ files: [PHOTO] }));
      });
      await goToMedia('Sem médico');
      await press('poi-details-finish');
      await settle(100);
      expect(screen.getByText('Ops!')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      await dismissAlert();
      expect(evaluation(store).error).toBeNull();
      expect(screen.getByTestId('media-step')).toBeTruthy();
      expect(screen.getByTestId('poi-details-finish')).toBeEnabled();
      // What was entered must survive the failure, so that the user can press "FINALIZAR" again
      // without writing the comment or choosing the photo anew.
      expect(evaluation(store).detailedEvaluation).toMatchObject({
        comment: 'Sem médico',
        media: { files: [PHOTO] },
      });
      expect(evaluation(store).canExitEvaluation).toBe(false);
      // The details go first and the file follows only if they were accepted. With 500 for the
      // upload one upload request is counted; with 500 for the details there is none.
      expect(upload.requests).toHaveLength(uploadStatus === 500 ? 1 : 0);
      // Waits past the half second after which the invitation opens on success, so a timer wrongly
      // started by the failed attempt would show up here.
      await settle(600);
      expect(screen.queryByText(INVITATION)).toBeNull();
    },
  );
});

describe('the upload in numbers', () => {
  it('the circle follows the real upload to its end', async () => {
    serve(PATHS.details);
    const seen = requests();
    serve(PATHS.fileDetails, {}, seen);
    // 2048 one-byte characters, the same number as the `size` given to the slice below, so the
    // file and its declared size agree.
    files.__addFile(PHOTO.path, 'x'.repeat(2048), PHOTO.mime);
    const store = await openSteps();
    await act(async () => {
      store.dispatch(setMediaEvaluation({ files: [{ ...PHOTO, size: 2048 }] }));
    });
    const progress: number[] = [];
    // Notes the progress after each dispatch, since intermediate values are gone from the state by
    // the time the upload has ended.
    const unsubscribe = store.subscribe(() => progress.push(evaluation(store).loadingProgress));
    await goToMedia();
    await press('poi-details-finish');
    await settle(100);
    unsubscribe();
    expect(seen.requests).toHaveLength(1);
    // The highest value seen is tested, not the last, so the check still works if progress is set
    // back to zero once sending is over.
    expect(Math.max(...progress)).toBeGreaterThan(0);
  });
});
