/*
 * Tests the details of a public point up to the moment after its stars are sent: the header, the
 * rating button, and the dialogs that follow for anonymous and signed-in users. The helpers mount
 * the screen with a chosen point, position and user, and server answers are registered before the
 * press that needs them. The tests then follow one path: stars chosen, stars sent, first dialog
 * declined, and half a second later either the invitation or the success dialog. Tests of that
 * delay switch to the fake clock just before the tap that starts it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recorder } from '../../../test/msw/handlers';
import { server, withServer } from '../../../test/msw/server';
import { getStatusCodeMessage } from '../../api/errors';
import { ImageProgress } from '../../components/ImageProgress';
import { DOUBLE_TAP_MS } from '../../components/pressGate';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { setCommentEvaluation } from '../../store/evaluate';
import { colors, metrics } from '../../theme';
import {
  DEVICE_ID,
  EVALUATION_ID,
  PATHS,
  POINT,
  POSITION,
  chooseStars,
  mountDetails,
  paramsOnTop,
  press,
  pressText,
  rate,
  resetFakes,
  serve,
  serveUser,
  settle,
  stackOf,
  tap,
  advance,
} from './testing';

// The map below and the registration would fetch on their own; these tests are about the details.
jest.mock('../../navigation/screens', () => {
  const actual = jest.requireActual('../../navigation/screens');
  // The routes stay registered with empty screens, so a test can still navigate to them and find
  // their names on the stack.
  return {
    SCREENS: {
      ...actual.SCREENS,
      MainDragger: () => null,
      RegisterSoldado: () => null,
      Search: () => null,
    },
  };
});

// The stars' beat runs on a timer past each step of these tests; it is drawn still here
// (__mocks__/Pulse.tsx) and tested on the fake clock on its own.
jest.mock('./Pulse');

withServer();
beforeAll(loadIconFonts);
afterEach(() => jest.useRealTimers());
beforeEach(resetFakes);

/**
 * A function, so the button is looked up again at each use and its current props are checked, not
 * those of an earlier render.
 */
const sendButton = () => screen.getByTestId('poi-details-send-stars');
const label = () => screen.getByTestId('poi-details-rating-label');
const FIRST_DIALOG = 'Agradecemos sua avaliação!';
const INVITATION = 'Torne-se um Voluntário do Controle Externo!';
const SUCCESS = 'Obrigado por colaborar com a gestão pública do seu município!';

describe('the point', () => {
  it('shows its picture, name, address and distance under a floating back arrow', async () => {
    await mountDetails({ point: { ...POINT, imageURL: 'http://photos/p1.png' } });
    expect(screen.getByTestId('poi-details-name')).toHaveTextContent(POINT.name);
    expect(screen.getByTestId('poi-details-address')).toHaveTextContent(POINT.address);
    expect(within(screen.getByTestId('poi-details-distance')).getByText('350 metros')).toBeTruthy();
    const picture = screen.UNSAFE_getByType(ImageProgress);
    expect(picture.props).toMatchObject({
      source: { uri: 'http://photos/p1.png' },
      poiArea: 'Saúde',
    });
    const back = screen.getByTestId('poi-details-back');
    expect(StyleSheet.flatten(back.props.style)).toMatchObject({
      backgroundColor: colors.darkTransparent,
      position: 'absolute',
    });
  });

  it.each([
    ['no distance', { localDistance: null }],
    ['no address', { address: undefined }],
  ])(
    'a point with %s leaves that line empty, and without a photo shows its area',
    async (_, extra) => {
      await mountDetails({ point: { ...POINT, ...extra } });
      expect(screen.UNSAFE_getByType(ImageProgress).props).toMatchObject({
        source: null,
        poiArea: 'Saúde',
      });
      // The two rows differ in what stays behind: without a distance the element itself is gone,
      // without an address it is still drawn but empty.
      if ('localDistance' in extra) {
        expect(screen.queryByTestId('poi-details-distance')).toBeNull();
        expect(screen.queryByText(/metros/)).toBeNull();
      } else {
        expect(screen.getByTestId('poi-details-address')).toHaveTextContent('');
      }
    },
  );

  it('without a chosen point it draws empty texts and refuses to send', async () => {
    // The endpoint would answer if called, so the zero below shows that the missing point stops
    // the rating before a request is made.
    const seen = serve(PATHS.anonymousStars);
    await mountDetails({ point: null });
    expect(screen.getByTestId('poi-details-name')).toHaveTextContent('');
    await rate(4);
    expect(screen.getByText('Órgão público não selecionado')).toBeTruthy();
    expect(seen.requests).toHaveLength(0);
  });

  // The header loses one unit of height for each unit scrolled, down to its minimum. If it starts
  // at 400, it travels 330: a scroll of 100 gives 300, and a scroll of 1000 is past the end and is
  // clamped to 70.
  it('the header shrinks from 30 % of the window to 70 as the content scrolls up', async () => {
    await mountDetails();
    const scroll = screen.getByTestId('poi-details-scroll');
    const height = () =>
      StyleSheet.flatten(screen.getByTestId('poi-details-scroll-header').props.style).height;
    const full = height();
    expect(full).toBe(Math.round(metrics.windowHeight * 0.3));
    await act(async () => {
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 100 } } });
    });
    expect(height()).toBe(full - 100);
    await act(async () => {
      fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: 1000 } } });
    });
    expect(height()).toBe(70);
  });
});

describe('the star part', () => {
  it('asks for stars; the button waits for one, then the label names the rating', async () => {
    await mountDetails();
    expect(
      screen.getByText('Como você avaliaria o serviço público prestado por este órgão?'),
    ).toBeTruthy();
    expect(
      screen.getByText('Toque nas estrelas abaixo para avaliar a sua experiência.'),
    ).toBeTruthy();
    expect(screen.getByText('AVALIAR SERVIÇO PÚBLICO')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    expect(label()).toHaveTextContent('');

    await chooseStars(4);
    expect(sendButton()).toBeEnabled();
    expect(label()).toHaveTextContent('Boa');
    expect(StyleSheet.flatten(label().props.style).color).toBe(colors.red);
    // A second choice replaces the first, and the label follows it without anything being sent.
    await chooseStars(1);
    expect(label()).toHaveTextContent('Péssima');
  });

  it('anonymous without a position: "Ops!" with the location text, nothing sent, the stars stay', async () => {
    // The position is missing although the server is ready, so the request count proves that the
    // check runs on the device before sending.
    const seen = serve(PATHS.anonymousStars);
    const store = await mountDetails({ position: null });
    await rate(3);
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(
      screen.getByText('Ative sua localização para efetuar uma avaliação anônima'),
    ).toBeTruthy();
    expect(seen.requests).toHaveLength(0);
    expect(screen.queryByText(FIRST_DIALOG)).toBeNull();

    await pressText('Ok');
    expect(store.getState().evaluate.error).toBeNull();
    expect(label()).toHaveTextContent('Regular');
    expect(sendButton()).toBeEnabled();
  });

  it('a failed rating shows the client text, "Ok" clears it, and a second try goes on', async () => {
    // Both server answers write to this one recorder, so the failed and the successful attempt add
    // up to two requests at the end.
    const tries = recorder();
    serve(PATHS.anonymousStars, { status: 500 }, tries);
    const store = await mountDetails();
    await rate(5);
    expect(screen.getByText('Ops!')).toBeTruthy();
    expect(screen.getByText(getStatusCodeMessage(500))).toBeTruthy();
    await pressText('Ok');
    expect(store.getState().evaluate.error).toBeNull();
    expect(label()).toHaveTextContent('Ótima');

    // Drops the handlers added during the test, so the failing answer cannot take the second
    // attempt. The successful one is registered right after.
    server.resetHandlers();
    serve(PATHS.anonymousStars, {}, tries);
    // a new tap, not the second half of a double tap
    await settle(DOUBLE_TAP_MS);
    // The stars are not chosen again: the rating has to have survived the error for this press to
    // send anything.
    await press('poi-details-send-stars');
    await settle(100);
    expect(tries.requests).toHaveLength(2);
    expect(screen.getByText(FIRST_DIALOG)).toBeTruthy();
  });

  it('while the stars are on their way the button is busy and takes no second press', async () => {
    // A placeholder until the promise below hands over its `resolve`. That happens at once, as a
    // promise runs its executor synchronously, so `release` is ready before the request is made.
    let release = () => {};
    const hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen = serve(PATHS.anonymousStars, { hold });
    await mountDetails();
    await chooseStars(2);
    await press('poi-details-send-stars');
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText('AVALIAR SERVIÇO PÚBLICO')).toBeNull();
    await act(async () => {
      // Fired while the first request is still held. If the button took it, the server would count
      // two requests after the release.
      fireEvent.press(sendButton());
    });
    release();
    await settle(100);
    expect(seen.requests).toHaveLength(1);
    expect(screen.getByText(FIRST_DIALOG)).toBeTruthy();
  });
});

describe('after the stars', () => {
  it('anonymous: sends the stars with the position and the device, and thanks with them', async () => {
    const seen = serve(PATHS.anonymousStars);
    const store = await mountDetails();
    await rate(4);
    // The whole body is compared, so an extra or missing field fails the test as well as a wrong
    // value.
    expect(seen.last().json).toEqual({ rating: 4, ...POSITION, deviceId: DEVICE_ID });
    expect(store.getState().evaluate.detailedEvaluation.evaluationId).toBe(EVALUATION_ID);
    expect(screen.getByText(FIRST_DIALOG)).toBeTruthy();
    // the label under the stars and the one in the dialog
    expect(screen.getAllByText('Boa')).toHaveLength(2);
  });

  // The rows hold functions because the dialog does not exist yet when the table is built; the
  // element is looked up after the rating.
  it.each([
    ['"NÃO"', () => screen.getByText('NÃO')],
    ['the close button', () => screen.getByTestId('modal-close')],
    ['a tap beside the dialog', () => screen.getByTestId('modal-backdrop')],
  ])('anonymous, %s: the invitation opens half a second later', async (_, decline) => {
    serve(PATHS.anonymousStars);
    await mountDetails();
    await rate(4);
    // Has to come before the tap. The tap starts the half-second timer, and a timer already
    // started on the real clock would not follow `advance`.
    jest.useFakeTimers();
    tap(decline());
    expect(screen.queryByText(FIRST_DIALOG)).toBeNull();
    // Stops one millisecond short of the delay, and the next step completes it: 499 shows nothing,
    // 500 opens the invitation.
    advance(499);
    expect(screen.queryByText(INVITATION)).toBeNull();
    advance(1);
    expect(screen.getByText(INVITATION)).toBeTruthy();
    expect(screen.queryByText(SUCCESS)).toBeNull();
  });

  it('the invitation: "QUERO PARTICIPAR!" opens the registration and keeps the evaluation', async () => {
    serve(PATHS.anonymousStars);
    const store = await mountDetails();
    await rate(4);
    await pressText('NÃO');
    await settle(600);
    await pressText('QUERO PARTICIPAR!');
    await settle();
    expect(stackOf(store)).toEqual(['MainDragger', 'POIDetails', 'RegisterSoldado']);
    expect(paramsOnTop(store)).toEqual({ reset: true });
    // The id of the rating must still be in the slice once the registration is open, unlike when
    // the invitation is declined.
    expect(store.getState().evaluate.detailedEvaluation.evaluationId).toBe(EVALUATION_ID);
  });

  it.each([
    ['"AGORA NÃO"', () => pressText('AGORA NÃO')],
    ['the close button', () => press('modal-close')],
  ])('the invitation, %s: clears the evaluation and leaves a fresh map', async (_, decline) => {
    serve(PATHS.anonymousStars);
    const store = await mountDetails();
    await rate(4);
    await pressText('NÃO');
    await settle(600);
    // Writes a draft comment while the invitation is open, so that the check below covers more
    // than the evaluation id when it looks for a cleared slice.
    act(() => {
      store.dispatch(setCommentEvaluation('rascunho'));
    });
    await decline();
    await settle();
    expect(stackOf(store)).toEqual(['MainDragger']);
    expect(store.getState().evaluate.detailedEvaluation).toMatchObject({
      evaluationId: null,
      comment: '',
    });
    expect(screen.queryByText(INVITATION)).toBeNull();
  });

  // `below` lists the routes put between the map and the details, and `after` the stack expected
  // at the end. With the search in between, "OK" must go back by one screen and not down to the
  // map.
  it.each([
    ['the map (or its nearby list)', [], ['MainDragger']],
    ['the search', ['Search'], ['MainDragger', 'Search']],
  ])(
    'signed in, "NÃO": the success dialog with the reloaded points, then back to %s',
    async (_from, below, after) => {
      const seen = serve(PATHS.userStars);
      const reloads = serveUser(15);
      const store = await mountDetails({ who: 'signed in', below });
      await rate(2);
      // A signed-in user is known by the bearer token, so the body carries the rating alone,
      // without the position and device id an anonymous one sends.
      expect(seen.last().json).toEqual({ rating: 2 });
      expect(seen.last().headers.get('authorization')).toMatch(/^Bearer /);
      jest.useFakeTimers();
      tap(screen.getByText('NÃO'));
      advance(499);
      expect(screen.queryByText(SUCCESS)).toBeNull();
      advance(1);
      // The delay has been measured, so the real clock comes back before `settle`, which waits for
      // the reloaded user to arrive.
      jest.useRealTimers();
      expect(screen.getByText(SUCCESS)).toBeTruthy();
      expect(screen.queryByText(INVITATION)).toBeNull();
      await settle(100);
      expect(reloads.requests).toHaveLength(1);
      // 15 is the number given to `serveUser` above, so the dialog is showing the points that came
      // with the reload.
      expect(screen.getByTestId('success-score')).toHaveTextContent('15');

      await pressText('OK');
      await settle();
      expect(stackOf(store)).toEqual(after);
    },
  );
});
