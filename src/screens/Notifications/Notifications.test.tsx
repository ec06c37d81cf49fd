/*
 * Runs the notices list and its details screen through the real navigation, with the server's
 * answers scripted per test. serveList and serveViewed install the handlers and return recorders,
 * so a test can count requests and look at their headers and bodies. A gate can hold an answer
 * back, which makes the states before the reply visible. Handlers go in before mountSignedIn,
 * because opening the list already fetches it.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, FlatList, RefreshControl } from 'react-native';

import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { recorder, type Recorder } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { getStatusCodeMessage } from '../../api/errors';
import type { Notice } from '../../api/NotificationApi';
import { setFontScale } from '../../../test/fontScale';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { back, navigate } from '../../navigation/actions';
import { icons } from '../../theme/icons';
import { activeRoute, gate, mountSignedIn, notice, press, settle } from './testing';

// The map below would ask for the position and the points; these tests are about the notices.
jest.mock('../../navigation/screens', () => {
  // Just the map is swapped out; the other screens stay real, so tapping a row opens the true
  // details screen.
  const actual = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...actual.SCREENS, MainDragger: () => null } };
});

const LIST = apiUrl('/notifications/self');
const ONE = apiUrl('/notifications/self/:id');

withServer();
beforeAll(loadIconFonts);

/**
 * The value expected in the authorization header of the requests.
 */
let session: string;
beforeEach(async () => {
  // Both fakes are emptied before the session is stored; the other way round the reset would wipe
  // it.
  keyValue.__reset();
  secureStore.__reset();
  session = await storeSession();
});

/**
 * One scripted answer; without status and body it is a 200 with an empty list, and hold delays it
 * until the promise resolves.
 */
type ListReply = { status?: number; body?: unknown; hold?: Promise<void> };

/** Serves the list, in turn, from `replies` (the last one repeats), recording each request. */
function serveList(...replies: ListReply[]): Recorder {
  const seen = recorder();
  server.use(
    http.get(LIST, async ({ request }) => {
      // Recorded before the reply is chosen, because the choice counts this request too.
      seen.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
      });
      // With two replies, the first request gives min(1, 2) - 1 = 0, the second 1, and a third
      // min(3, 2) - 1 = 1 again. At least one reply has to be given.
      const {
        status = 200,
        body = [],
        hold,
      } = replies[Math.min(seen.requests.length, replies.length) - 1];
      await hold;
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * Answers the "viewed" update and records its JSON body as well. The request is noted before the
 * hold, so a test can inspect it while the answer is still pending.
 */
function serveViewed(status = 200, hold?: Promise<void>): Recorder {
  const seen = recorder();
  server.use(
    http.patch(ONE, async ({ request }) => {
      seen.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        json: await request.json(),
      });
      await hold;
      return HttpResponse.json({}, { status });
    }),
  );
  return seen;
}

/**
 * The list stays mounted under the details, and both show the same title, so queries have to name
 * their route.
 */
const notices = () => within(screen.getByTestId('route-Notifications'));
const details = () => within(screen.getByTestId('route-NotificationDetails'));
/**
 * The pattern takes titles such as "Aviso 3" but neither the heading "Avisos" nor the text "Texto
 * do aviso 3". The titles come in tree order, so this also checks sorting.
 */
const shownTitles = () =>
  notices()
    .queryAllByText(/^Aviso \d+$/)
    .map((text) => text.props.children);
const iconOf = (id: number) =>
  within(notices().getByTestId(`notice-${id}`)).getByTestId(/^notice-icon/);

/**
 * Deliberately out of order: the dates are 1, 9 and 4 March, so newest first means 3, 2, 1. One
 * date carries an offset, 12:00-03:00 being 15:00 UTC. Notice 3 is the unread one.
 */
const THREE_DAYS: Notice[] = [
  notice(1, '2026-03-01T09:00:00.000Z', { viewed: true }),
  notice(3, '2026-03-09T18:30:00.000Z'),
  notice(2, '2026-03-04T12:00:00-03:00', { viewed: true }),
];

describe('NotificationsScreen', () => {
  it('shows a spinner alone while loading, then the rows newest first with their marks', async () => {
    // Without the gate the answer could arrive before the spinner is looked for.
    const held = gate();
    const list = serveList({ body: THREE_DAYS, hold: held.wait });
    await mountSignedIn('Notifications');

    expect(notices().getByText('Avisos')).toBeTruthy();
    expect(notices().UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The list itself must be absent, not just empty, while the first load runs.
    expect(notices().UNSAFE_queryByType(FlatList)).toBeNull();

    held.open();
    await settle();
    expect(notices().queryByTestId('notices-loading')).toBeNull();
    expect(shownTitles()).toEqual(['Aviso 3', 'Aviso 2', 'Aviso 1']);
    expect(iconOf(3).props.source).toBe(icons.icNotificationNew);
    expect(iconOf(2).props.source).toBe(icons.icNotificationOld);
    expect(iconOf(1).props.source).toBe(icons.icNotificationOld);
    expect(notices().getByText('Aviso 3')).toHaveStyle({ fontWeight: 'bold' });
    // At the normal font scale a title gets one line and the message two.
    expect(notices().getByText('Aviso 3').props.numberOfLines).toBe(1);
    expect(notices().getByText('Texto do aviso 3').props.numberOfLines).toBe(2);
    expect(notices().queryByText('Você ainda não possui avisos')).toBeNull();
    expect(list.requests).toHaveLength(1);
    expect(list.last().headers.get('authorization')).toBe(session);
  });

  it('an empty list shows "Você ainda não possui avisos"', async () => {
    serveList({ body: [] });
    await mountSignedIn('Notifications');
    expect(notices().getByText('Você ainda não possui avisos')).toBeTruthy();
  });

  // A 204 is a success for HTTP but not for this list, so it gets the general text, while a 500
  // gets the message for its status code.
  it.each([
    ['another success status', 204, 'Ops! Erro ao recuperar notificações'],
    ['a server failure', 500, `Ops! ${getStatusCodeMessage(500)}`],
  ])(
    '%s shows the error with "TENTAR NOVAMENTE", which fetches again',
    async (_case, status, text) => {
      // The failure answers the first request and the full list the retry.
      const list = serveList({ status, body: null }, { body: THREE_DAYS });
      await mountSignedIn('Notifications');
      expect(notices().getByText(text)).toBeTruthy();
      expect(shownTitles()).toEqual([]);

      await press(notices().getByText('TENTAR NOVAMENTE'));
      await settle();
      expect(list.requests).toHaveLength(2);
      expect(notices().queryByText(text)).toBeNull();
      expect(shownTitles()).toEqual(['Aviso 3', 'Aviso 2', 'Aviso 1']);
    },
  );

  it('pulling the list fetches it again and shows what came back', async () => {
    const list = serveList({ body: [THREE_DAYS[0]] }, { body: THREE_DAYS });
    await mountSignedIn('Notifications');
    expect(shownTitles()).toEqual(['Aviso 1']);

    // The test renderer has no pull gesture, so the refresh handler is called directly.
    await act(async () => {
      notices().UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await settle();
    expect(list.requests).toHaveLength(2);
    expect(shownTitles()).toEqual(['Aviso 3', 'Aviso 2', 'Aviso 1']);
  });

  it('tapping an unread notice opens it at once, marks it on the server, and the row turns old', async () => {
    // Holding the update's answer proves that the details open without waiting for it.
    const held = gate();
    const list = serveList({ body: THREE_DAYS });
    const viewed = serveViewed(200, held.wait);
    const store = await mountSignedIn('Notifications');

    await press(notices().getByTestId('notice-3'));
    await settle();
    // the server has not answered yet
    expect(activeRoute(store)).toEqual({
      routeName: 'NotificationDetails',
      params: { notification: THREE_DAYS[1] },
    });
    // The details get the notice as the list had it, through the route parameter, with no fetch of
    // their own.
    expect(details().getByText('Aviso 3')).toBeTruthy();
    expect(details().getByText('Texto do aviso 3')).toBeTruthy();
    expect(viewed.requests).toHaveLength(1);
    // The id at the end of the path is that of the tapped row.
    expect(viewed.last().url.pathname).toMatch(/\/notifications\/self\/3$/);
    expect(viewed.last().json).toEqual({ viewed: true });
    expect(viewed.last().headers.get('authorization')).toBe(session);

    // The update is allowed to finish before going back, so the row can be checked in its final
    // state.
    held.open();
    await settle();
    await act(async () => {
      store.dispatch(back());
    });
    await settle();
    expect(activeRoute(store).routeName).toBe('Notifications');
    // The list was not fetched again, so the new mark comes from the app's own state.
    expect(iconOf(3).props.source).toBe(icons.icNotificationOld);
    // coming back from the details fetches nothing
    expect(list.requests).toHaveLength(1);

    // opening the route again does
    await act(async () => {
      // This second step back leaves the list, so the navigate below opens it anew rather than
      // returning to it.
      store.dispatch(back());
    });
    await act(async () => {
      store.dispatch(navigate('Notifications'));
    });
    await settle();
    await waitFor(() => expect(list.requests).toHaveLength(2));
  });

  it('tapping a notice already viewed opens it and sends nothing', async () => {
    serveList({ body: THREE_DAYS });
    const viewed = serveViewed();
    const store = await mountSignedIn('Notifications');

    await press(notices().getByTestId('notice-2'));
    await settle();
    expect(activeRoute(store).routeName).toBe('NotificationDetails');
    expect(details().getByText('Texto do aviso 2')).toBeTruthy();
    // Notice 2 came already viewed, so there is nothing to report to the server.
    expect(viewed.requests).toHaveLength(0);
  });

  it('a failed "viewed" update still opens the details and the list shows the error on return', async () => {
    serveList({ body: THREE_DAYS });
    // The update fails while the details are open; reading the notice does not depend on it.
    serveViewed(500);
    const store = await mountSignedIn('Notifications');

    await press(notices().getByTestId('notice-3'));
    await settle();
    expect(details().getByText('Texto do aviso 3')).toBeTruthy();

    await act(async () => {
      store.dispatch(back());
    });
    await settle();
    // The list shares one error display for loading and updating, so a failed update offers the
    // same retry button as a failed load.
    expect(notices().getByText(`Ops! ${getStatusCodeMessage(500)}`)).toBeTruthy();
    expect(notices().getByText('TENTAR NOVAMENTE')).toBeTruthy();
  });

  it('a long title is cut to one line in the list and given whole to the details header', async () => {
    const title = 'Mutirão de avaliações nas unidades de saúde de Lumeira e das cidades vizinhas';
    // Already viewed, so tapping it sends no update and the test needs no handler for one.
    const long = notice(7, '2026-03-10T10:00:00.000Z', { title, viewed: true });
    serveList({ body: [long] });
    await mountSignedIn('Notifications');
    // The full title stays in the text node; the cut is made in drawing, by the line limit.
    expect(notices().getByText(title).props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });

    await press(notices().getByTestId('notice-7'));
    await settle();
    expect(details().getByRole('header')).toHaveTextContent(title);
  });

  // Normal text keeps the limits of 1 and 2 lines; at 1.3 both are lifted, so enlarged text is not
  // cut.
  it.each([
    [1, 1, 2],
    [1.3, undefined, undefined],
  ])(
    'at a font scale of %d cuts title and message to %p and %p lines, and reads both',
    async (scale, titleLines, messageLines) => {
      // Set before mounting, so the first render already uses this scale.
      setFontScale(scale);
      const title = 'Mutirão de avaliações nas unidades de saúde de Lumeira e das cidades vizinhas';
      serveList({ body: [notice(7, '2026-03-10T10:00:00.000Z', { title, viewed: true })] });
      await mountSignedIn('Notifications');
      const row = notices().getByTestId('notice-7');
      expect(notices().getByText(title).props.numberOfLines).toBe(titleLines);
      expect(within(row).getByText(/^Texto do aviso/).props.numberOfLines).toBe(messageLines);
      // The label is the same at both scales: state, whole title and message, so a screen reader
      // loses nothing to the cut.
      expect(row.props.accessibilityLabel).toBe(`Lido: ${title}. Texto do aviso 7`);
    },
  );
});
