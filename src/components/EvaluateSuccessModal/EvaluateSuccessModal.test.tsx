/*
 * Runs the dialog against a store built by `createAppStore` and a mocked user endpoint, checking
 * what stands between its two texts before, during and after the score reload. `mount` seeds the
 * signed-in user and returns a `show` function that flips visibility on the same mounted
 * component, since the reload depends on the change from hidden to visible. `serveUser` decides
 * the new score and records the requests, which lets the tests count reloads or hold one open.
 * Tests wait with `settled` before looking at the final state, because the answer arrives
 * asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';

import { EvaluateSuccessModal } from '.';
import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { createAppStore } from '../../store';
import { initialState as authInitial, type CurrentUser } from '../../store/auth';
import { colors } from '../../theme';
import { loadIconFonts } from '../ThemeProvider/testing';

const USER = apiUrl('/users/self');

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

withServer();
beforeAll(loadIconFonts);
// The fakes are modules shared by the tests here, so they are emptied before each one; otherwise a
// session stored by one test could reach the next.
beforeEach(() => {
  keyValue.__reset();
  secureStore.__reset();
});

/**
 * Without an argument the `score` key is left out altogether. The check is against undefined, so
 * `volunteer(0)` still carries a score of 0, a case tested separately.
 */
const volunteer = (score?: number): CurrentUser => ({
  id: 7,
  name: 'Ana',
  roles: [{ name: 'ROLE_Voluntário' }],
  ...(score === undefined ? {} : { score }),
});

/** Answers the user reload with `score`; `hold` keeps the answer back until it resolves. */
function serveUser(score: number, hold?: Promise<void>) {
  const seen: Request[] = [];
  server.use(
    http.get(USER, async ({ request }) => {
      // Recorded before the wait, so a test can see that the reload has started while its answer
      // is still held back.
      seen.push(request);
      // With no `hold` this awaits undefined and goes straight on to the answer.
      await hold;
      return HttpResponse.json(volunteer(score));
    }),
  );
  // The array is returned empty and fills as requests come in, so read its length only after the
  // reload has had time to run.
  return seen;
}

function mount(currentUser: CurrentUser | null, visible = false) {
  const store = createAppStore({
    auth: { ...authInitial, currentUser, isAuthenticated: currentUser !== null },
  });
  const closeModal = jest.fn();
  // Both renders use the same tree and store, so `rerender` updates the mounted dialog instead of
  // replacing it, and the dialog keeps its memory of the previous visibility.
  const ui = (shown: boolean) => (
    <Provider store={store}>
      <EvaluateSuccessModal visible={shown} closeModal={closeModal} />
    </Provider>
  );
  const view = render(ui(visible));
  return { store, closeModal, show: (shown: boolean) => view.rerender(ui(shown)) };
}

// The body's texts in order, so "directly followed by" can be checked.
const bodyTexts = () =>
  screen
    .getByTestId('modal-content')
    .findAll((node: ReactTestInstance) => node.type === Text)
    .map((node: ReactTestInstance) => node.props.children);

/**
 * Passes at once when nothing is loading, so call it after the opening that starts the reload, not
 * before.
 */
const settled = (store: ReturnType<typeof createAppStore>) =>
  waitFor(() => expect(store.getState().auth.loading).toBe(false));

describe('EvaluateSuccessModal', () => {
  it('with a score of 0 shows nothing between the texts, then the score the reload brings', async () => {
    await storeSession();
    const seen = serveUser(10);
    const { store, show } = mount(volunteer(0));
    // Mounting while hidden must not send a request; only the opening below does.
    expect(seen).toHaveLength(0);
    show(true);
    expect(screen.getByText('Avaliação registrada com sucesso!')).toBeTruthy();
    expect(
      screen.getByText('Obrigado por colaborar com a gestão pública do seu município!'),
    ).toBeTruthy();
    // The second text directly following the first proves that no score box was drawn, neither a
    // "0" nor an empty one.
    expect(bodyTexts().slice(0, 2)).toEqual(['Parabéns! Agora você tem', 'pontos acumulados!']);
    // score 0: no spinner either, though the reload is under way
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    await settled(store);
    expect(seen).toHaveLength(1);
    // The reload turned 0 into 10, so the score now sits between the texts, as the string '10'
    // because the component converts it.
    expect(bodyTexts().slice(0, 3)).toEqual([
      'Parabéns! Agora você tem',
      '10',
      'pontos acumulados!',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('success-score').props.style)).toMatchObject({
      fontSize: 40,
      color: colors.red,
      fontWeight: '100',
    });
  });

  it('shows a spinner in place of a known score while the reload runs', async () => {
    await storeSession();
    let release = () => {};
    // A promise runs its executor immediately, so `release` already points at the resolver before
    // anything is mounted.
    const seen = serveUser(12, new Promise<void>((resolve) => (release = resolve)));
    const { store, show } = mount(volunteer(5));
    expect(screen.queryByTestId('success-score')).toBeNull();
    show(true);
    // The request is in but its answer is held, which fixes the moment at which the spinner must
    // be on screen.
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(screen.getByTestId('success-score-loading').props.color).toBe(colors.primary);
    // The old score of 5 must give way to the spinner, so an outdated number is not shown as the
    // new total.
    expect(screen.queryByText('5')).toBeNull();
    // Letting the answer go inside `act` has React apply the updates that follow from it.
    await act(async () => release());
    await settled(store);
    expect(screen.getByTestId('success-score')).toHaveTextContent('12');
  });

  it('reloads once per opening, not on each redraw of the same opening', async () => {
    await storeSession();
    const seen = serveUser(20);
    const { store, show } = mount(volunteer(20));
    show(true);
    await settled(store);
    // Showing again while already visible is only a redraw, so the request count has to stay at 1.
    show(true);
    await settled(store);
    expect(seen).toHaveLength(1);
    // Hiding re-arms the reload: the next showing counts as a new opening and brings the count to
    // 2.
    show(false);
    show(true);
    await settled(store);
    expect(seen).toHaveLength(2);
  });

  // Both rows leave the score undefined, one through the missing user and one through the missing
  // key, and both must draw like a score of 0.
  it.each([
    ['no current user', null],
    ['a user without a score', volunteer()],
  ])('with %s shows nothing between the texts', async (_case, user) => {
    // Mounted already visible, which counts as an opening too, so the state must settle before the
    // texts are read.
    const { store } = mount(user, true);
    await settled(store);
    expect(bodyTexts().slice(0, 2)).toEqual(['Parabéns! Agora você tem', 'pontos acumulados!']);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  // The presses are wrapped in functions because the elements exist only after `mount` has run
  // inside the test.
  it.each([
    ['"OK"', () => fireEvent.press(screen.getByText('OK'))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('modal-close'))],
  ])('%s calls closeModal', async (_case, use) => {
    const { store, closeModal } = mount(null, true);
    await settled(store);
    use();
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('ends with the note in small grey italics', async () => {
    const { store } = mount(null, true);
    await settled(store);
    // The text is spelled out rather than taken from the exported `NOTE`, so an accidental change
    // to the constant fails here.
    const note = screen.getByText(
      'Nota: Como forma de estimular a participação popular no melhoramento dos serviços ' +
        'públicos, o Veltoria certificará os voluntários do controle externo mais atuantes do ' +
        'estado.',
    );
    expect(StyleSheet.flatten(note.props.style)).toMatchObject({
      fontStyle: 'italic',
      color: colors.regular,
    });
  });
});
