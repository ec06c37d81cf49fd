/*
 * Runs the report screen inside the real navigation and store, with the map and the storage
 * replaced by fakes and the server played by msw handlers. Each test installs its replies before
 * it calls mount(), because the screen asks for the types as soon as it opens; after that it
 * presses, types or drags as a user would. Results are checked in the rendered route, in the store
 * and in the recorded requests. Opening and submitting both settle before they return, so the
 * expectations that follow see the outcome unless a gate holds the reply back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { ActivityIndicator, StyleSheet } from 'react-native';

import * as keyValue from '../../../test/fakes/keyValue';
import * as mapView from '../../../test/fakes/mapView';
import * as secureStore from '../../../test/fakes/secureStore';
import { recorder, type Recorder } from '../../../test/msw/handlers';
import { apiUrl, server, withServer } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { gate, press, renderScreen, settle } from '../../../test/renderScreen';
import { getStatusCodeMessage } from '../../api/errors';
import {
  DEFAULT_LATITUDE,
  DEFAULT_LONGITUDE,
  LATITUDE_DELTA,
  LONGITUDE_DELTA,
} from '../../api/settings';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { back, navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeRouteName } from '../../navigation/router';
import { hideAlert } from '../../store/alert';
import { createAppStore, type AppStore } from '../../store';
import { Types as UserTypes } from '../../store/user';
import { colors, metrics } from '../../theme';
import { icons } from '../../theme/icons';

// The map below would ask for the position and the points; these tests are about the report.
jest.mock('../../navigation/screens', () => {
  // The factory stands in for the whole module, so the real one is fetched with requireActual.
  // Spreading its SCREENS keeps the other routes working, while MainDragger stays a route that can
  // be navigated to but draws nothing; the tests can still find it active after going back.
  const actual = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...actual.SCREENS, MainDragger: () => null } };
});

const TYPES_URL = apiUrl('/poiReportTypes');
const REPORTS_URL = apiUrl('/poiReports');

// Server records carry more than `name`; the report sends them back whole.
const TYPES = [
  { id: 1, name: 'Inserir órgão público', description: 'Falta no mapa' },
  { id: 2, name: 'Alterar órgão público', description: 'Está errado' },
  { id: 3, name: 'Excluir órgão público', description: 'Não existe mais' },
];

const USER = { latitude: -20.3101, longitude: -43.9377 };
/**
 * Literal copies of the screen's messages. They are compared character by character, so a change
 * of wording in the screen has to be made here as well.
 */
const THANKS = 'Agradecemos sua contribuição para o crescimento do ZELUM VLT TM';
const NO_TYPE = 'Selecione o tipo de sugestāo';
const NO_TEXT = 'Deixe-nos um comentário sobre sua sugestão de mudança';

withServer();
beforeAll(loadIconFonts);

// Clearing the fakes keeps a region or marker of one test out of the next. The session is stored
// after the resets so that they cannot wipe it.
beforeEach(async () => {
  keyValue.__reset();
  secureStore.__reset();
  mapView.__reset();
  await storeSession();
});

/**
 * Parts left out fall back to status 200, an empty object and no delay. An explicit null body is
 * kept, since destructuring defaults replace only undefined.
 */
type Reply = { status?: number; body?: unknown; hold?: Promise<void> };

/** Serves `method url` from `replies` in turn (the last one repeats), recording each request. */
function serve(method: 'get' | 'post', url: string, ...replies: Reply[]): Recorder {
  const seen = recorder();
  server.use(
    http[method](url, async ({ request }) => {
      // Recorded before the hold is awaited, so a test can count a request that has no answer yet.
      // The body is read for posts only.
      seen.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        json: method === 'post' ? await request.json() : undefined,
      });
      // The current request is already counted, so the index never drops below 0. With two
      // replies, request 1 takes index 0, request 2 takes index 1, and request 3 gets min(3, 2) -
      // 1 = 1 again.
      const {
        status = 200,
        body = {},
        hold,
      } = replies[Math.min(seen.requests.length, replies.length) - 1];
      await hold;
      return HttpResponse.json(body as never, { status });
    }),
  );
  return seen;
}

/**
 * Called without arguments, it answers every request with the three types; serveReports likewise
 * defaults to an accepted report with status 201.
 */
const serveTypes = (...replies: Reply[]) =>
  serve('get', TYPES_URL, ...(replies.length ? replies : [{ body: TYPES }]));
const serveReports = (...replies: Reply[]) =>
  serve('post', REPORTS_URL, ...(replies.length ? replies : [{ status: 201, body: { id: 9 } }]));

/**
 * Some tests call this again to open a second report. The settle gives the types request and the
 * card's slide time to finish, so the form is ready on return.
 */
async function openReport(store: AppStore): Promise<void> {
  await act(async () => {
    store.dispatch(navigate('Report', {}));
  });
  await settle();
}

/** The whole navigation on the signed-in stack, the report opened over the map. */
async function mount(location: typeof USER | null = USER): Promise<AppStore> {
  // The position has to be in the store before the report opens, because the screen reads it once
  // to place the pin. SignedIn comes before Report so that there is a map route to go back to.
  const store = createAppStore();
  store.dispatch({ type: UserTypes.SET_LOCATION, payload: location });
  store.dispatch(navigate('SignedIn'));
  renderScreen(store, <NavigationRoot />);
  await openReport(store);
  return store;
}

/**
 * Looks the route up anew at each call, so it finds the current screen after a close and a
 * reopening, and throws while no report is open.
 */
const report = () => within(screen.getByTestId('route-Report'));

/**
 * The option is searched by its title on the whole screen, not within the report. getByText throws
 * on no match or on two, so the types must have loaded and the title must be shown once.
 */
async function chooseType(name: string) {
  await press(report().getByTestId('type-picker'));
  await press(screen.getByText(name));
}

/**
 * Fires the change event directly, so the input's own maxLength plays no part and a text over the
 * limit reaches the screen's handler.
 */
async function write(text: string) {
  await act(async () => {
    fireEvent.changeText(report().getByTestId('report-text'), text);
  });
}

async function submit() {
  await press(report().getByText('REPORTAR'));
  await settle();
}

/**
 * The store alone would not prove that the message is visible, so the drawn card is searched for
 * the subtitle too.
 */
function expectAlert(store: AppStore, title: string, subtitle: string, theme: string) {
  expect(store.getState().alert).toMatchObject({ show: true, title, subtitle, theme });
  expect(within(screen.getByTestId('alert-card')).getByText(subtitle)).toBeTruthy();
}

async function dismissAlert() {
  await press(screen.getByTestId('alert-confirm'));
  await settle();
}

/**
 * Returns the query itself, to be called with the expected title, as in pickerValue()('Alterar
 * órgão público'). It throws when the picker shows something else; an empty string therefore
 * checks that nothing is chosen.
 */
const pickerValue = () => within(report().getByTestId('type-picker')).getByDisplayValue;

describe('ReportScreen', () => {
  it('shows the header, the half-height map on the user with the pin, the form and the city', async () => {
    serveTypes();
    await mount();

    expect(report().getByText('Reportar endereço')).toBeTruthy();
    expect(report().getByText('Marque no mapa')).toBeTruthy();
    expect(report().getByText('Pressione e arraste o pino até o local desejado')).toBeTruthy();
    expect(StyleSheet.flatten(report().getByTestId('report-map').props.style)).toMatchObject({
      height: metrics.windowHeight / 2,
    });
    expect(mapView.__initialRegion()).toEqual({
      ...USER,
      latitudeDelta: LATITUDE_DELTA,
      longitudeDelta: LONGITUDE_DELTA,
    });
    expect(mapView.__marker('report-pin')).toMatchObject({
      coordinate: USER,
      image: icons.mapPin,
      draggable: true,
    });
    expect(report().getByRole('button', { name: 'Qual sua sugestão?' })).toBeTruthy();
    expect(report().getByText('Reporte o endereço')).toBeTruthy();
    expect(report().getByTestId('report-text').props).toMatchObject({
      multiline: true,
      maxLength: 150,
      placeholder:
        'Digite aqui o nome do órgão público que deve ser inserido, excluído ou alterado do mapa do ZELUM.',
    });
    expect(report().getByTestId('report-counter')).toHaveTextContent('150 caracteres restantes');
    expect(report().getByTestId('report-submit')).toHaveStyle({ backgroundColor: colors.red });
    expect(report().getByTestId('report-city')).toHaveProp('source', icons.bgCity);

    // the types, in the server's order; the chosen one in red
    await press(report().getByTestId('type-picker'));
    // The pattern is anchored at the end, so a text that merely contains the words does not match.
    // Matches come in render order, which makes the comparison check the order as well.
    const titles = screen.getAllByText(/órgão público$/).map((node) => node.props.children);
    expect(titles).toEqual(TYPES.map((type) => type.name));
    await press(screen.getByText('Alterar órgão público'));
    expect(pickerValue()('Alterar órgão público')).toBeTruthy();
    await press(report().getByTestId('type-picker'));
    expect(screen.getByText('Alterar órgão público')).toHaveStyle({ color: colors.red });
  });

  it('without a position opens on the default place and reports it; "ok" goes back to the map and the next visit starts anew', async () => {
    const types = serveTypes();
    const reports = serveReports();
    // With a null location the map and the pin both fall back to the default coordinates. The pin
    // is not touched in this test, so the request further down must carry those same numbers.
    const store = await mount(null);
    expect(mapView.__initialRegion()).toMatchObject({
      latitude: DEFAULT_LATITUDE,
      longitude: DEFAULT_LONGITUDE,
    });

    await chooseType('Inserir órgão público');
    await write('Posto de saúde da Rua Nova');
    // The text has 26 characters, and 150 - 26 = 124.
    expect(report().getByTestId('report-counter')).toHaveTextContent('124 caracteres restantes');
    await submit();

    expect(reports.requests).toHaveLength(1);
    expect(reports.last().json).toEqual({
      type: TYPES[0],
      text: 'Posto de saúde da Rua Nova',
      latitude: DEFAULT_LATITUDE,
      longitude: DEFAULT_LONGITUDE,
    });
    expectAlert(store, 'Obrigado!', THANKS, 'success');
    expect(within(screen.getByTestId('alert-card')).getByText('Obrigado!')).toBeTruthy();
    expect(screen.getByTestId('alert-confirm')).toHaveTextContent('ok');
    // The screen passes null for the arguments after the confirm callback, and the card then
    // offers "ok" alone.
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    expect(activeRouteName(store.getState().nav)).toBe('Report');

    await dismissAlert();
    expect(activeRouteName(store.getState().nav)).toBe('MainDragger');
    expect(screen.queryByTestId('route-Report')).toBeNull();

    // Closing the report removed its screen, so this one is new: it requests the types a second
    // time and its text, counter and choice start blank.
    await openReport(store);
    expect(types.requests).toHaveLength(2);
    expect(report().getByTestId('report-text').props.value).toBe('');
    expect(report().getByTestId('report-counter')).toHaveTextContent('150 caracteres restantes');
    expect(pickerValue()('')).toBeTruthy();
  });

  it('a tap on the map moves the pin there, says where it stands, and is what the report sends', async () => {
    serveTypes();
    const reports = serveReports();
    await mount();
    expect(mapView.__marker('report-pin')?.accessibilityLabel).toMatch(/^Local marcado/);
    // Nothing is announced on opening; the place is spoken only once the pin has been moved.
    expect(report().getByTestId('report-pin-place')).toHaveTextContent('');

    // about 111 m north and 104 m west of the user
    const tapped = { latitude: USER.latitude + 0.001, longitude: USER.longitude - 0.001 };
    await act(async () => mapView.__pressMap(tapped));
    expect(mapView.__marker('report-pin')?.coordinate).toEqual(tapped);
    expect(report().getByTestId('report-pin-place')).toHaveTextContent(
      'Pino a 111 m ao norte e 104 m a oeste do local inicial',
    );
    expect(report().getByTestId('report-pin-place')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );

    // Back at the start both differences are 0, so no direction is named. The tap after it moves
    // the pin away again, so that the report sent below cannot pass with the starting place.
    await act(async () => mapView.__dragMarker('report-pin', USER));
    expect(report().getByTestId('report-pin-place')).toHaveTextContent('Pino no local inicial');
    await act(async () => mapView.__pressMap(tapped));

    await chooseType('Inserir órgão público');
    await write('Posto novo');
    await submit();
    expect(reports.last().json).toEqual({ type: TYPES[0], text: 'Posto novo', ...tapped });
  });

  it('reports the place of the last drag; later moves of the user do not move the pin', async () => {
    serveTypes();
    const reports = serveReports();
    const store = await mount();

    const first = { latitude: -20.3, longitude: -43.95 };
    const last = { latitude: -20.3222, longitude: -43.9301 };
    await act(async () => mapView.__dragMarker('report-pin', first));
    await act(async () => mapView.__dragMarker('report-pin', last));
    expect(mapView.__marker('report-pin')?.coordinate).toEqual(last);

    // The screen took the position only when it opened, so this update must change neither the pin
    // nor the map. The empty list of animations shows that the map was not recentred.
    await act(async () => {
      store.dispatch({ type: UserTypes.SET_LOCATION, payload: { latitude: -19, longitude: -44 } });
    });
    expect(mapView.__marker('report-pin')?.coordinate).toEqual(last);
    expect(mapView.__animations()).toEqual([]);

    await chooseType('Excluir órgão público');
    // spaces are a text too
    await write('   ');
    await submit();
    expect(reports.last().json).toEqual({ type: TYPES[2], text: '   ', ...last });
  });

  // A null type or an empty text skips that step and leaves the entry as it was on opening. No
  // request is recorded and loading stays false because the screen returns before it dispatches
  // the report.
  it.each([
    ['a text and no type', null, 'Escola fechada', NO_TYPE],
    ['neither (the type is checked first)', null, '', NO_TYPE],
    ['a type and no text', 'Alterar órgão público', '', NO_TEXT],
  ])('with %s, "REPORTAR" only says what is missing', async (_case, type, text, message) => {
    serveTypes();
    const reports = serveReports();
    const store = await mount();
    if (type) await chooseType(type);
    if (text) await write(text);

    await submit();
    expectAlert(store, 'Ops!', message, 'danger');
    expect(reports.requests).toHaveLength(0);
    expect(store.getState().report.loading).toBe(false);
  });

  it('the 151st character is not taken and the count shows 0', async () => {
    serveTypes();
    await mount();
    await write('a'.repeat(150));
    expect(report().getByTestId('report-counter')).toHaveTextContent('0 caracteres restantes');
    // One character over the limit: the handler cuts 151 to 150, so the counter stays at 0 instead
    // of showing -1.
    await write('a'.repeat(151));
    expect(report().getByTestId('report-text').props.value).toHaveLength(150);
    expect(report().getByTestId('report-counter')).toHaveTextContent('0 caracteres restantes');
  });

  // Two of the rows have a success status and still count as failures: a 204, and a 200 whose body
  // is an object. Both give the general message, whereas the 500 gives the text for its code.
  it.each([
    ['another success status', { status: 204, body: null }, 'Erro ao buscar tipos de sugestões'],
    ['a server failure', { status: 500, body: null }, getStatusCodeMessage(500)],
    ['an answer that is not a list', { body: { name: 'x' } }, 'Erro ao buscar tipos de sugestões'],
  ])(
    'types that cannot be loaded (%s) show "Ops!"; the dropdown stays empty',
    async (_c, reply, message) => {
      serveTypes(reply);
      const reports = serveReports();
      const store = await mount();
      expectAlert(store, 'Ops!', message, 'danger');
      await dismissAlert();

      await press(report().getByTestId('type-picker'));
      expect(screen.queryByText(/órgão público$/)).toBeNull();

      // the pin and the text still work, the report stops at the missing type
      await act(async () =>
        mapView.__dragMarker('report-pin', { latitude: -20.3, longitude: -43.9 }),
      );
      await write('Delegacia nova');
      await submit();
      expectAlert(store, 'Ops!', NO_TYPE, 'danger');
      expect(reports.requests).toHaveLength(0);
    },
  );

  it("keeps the last visit's types out of the dropdown when reloading them fails", async () => {
    // The first visit gets the types, the second a 500. The store still holds the old list
    // afterwards, but the screen copies it into its dropdown only when there is no error, so the
    // new visit offers nothing.
    serveTypes({ body: TYPES }, { status: 500, body: null });
    const store = await mount();
    await act(async () => {
      store.dispatch(back());
    });
    await settle();
    await openReport(store);
    expectAlert(store, 'Ops!', getStatusCodeMessage(500), 'danger');
    await dismissAlert();
    expect(store.getState().report.reportTypes).toEqual(TYPES);
    await press(report().getByTestId('type-picker'));
    expect(screen.queryByText(/órgão público$/)).toBeNull();
  });

  it.each([
    ['another success status', 200, 'Erro ao enviar sugestão.'],
    ['a server failure', 500, getStatusCodeMessage(500)],
  ])(
    'a report the server refuses (%s) shows "Ops!" and keeps the entries',
    async (_c, status, message) => {
      serveTypes();
      // A 200 is treated as a refusal too, so the first press fails in both rows; the second press
      // takes the next reply, a 201, and succeeds.
      const reports = serveReports({ status, body: {} }, { status: 201, body: { id: 1 } });
      const store = await mount();
      const moved = { latitude: -20.33, longitude: -43.94 };
      await act(async () => mapView.__dragMarker('report-pin', moved));
      await chooseType('Inserir órgão público');
      await write('Creche municipal');
      await submit();

      expectAlert(store, 'Ops!', message, 'danger');
      await dismissAlert();
      expect(activeRouteName(store.getState().nav)).toBe('Report');
      expect(report().getByTestId('report-text').props.value).toBe('Creche municipal');
      expect(pickerValue()('Inserir órgão público')).toBeTruthy();
      expect(mapView.__marker('report-pin')?.coordinate).toEqual(moved);

      // nothing is retried by itself; pressing again sends the same report
      expect(reports.requests).toHaveLength(1);
      await submit();
      expect(reports.requests).toHaveLength(2);
      // The second body is built from the screen's state again, so equal bodies show that the
      // refusal left type, text and pin untouched.
      expect(reports.last().json).toEqual(reports.requests[0].json);
      expectAlert(store, 'Obrigado!', THANKS, 'success');
    },
  );

  it('while a report is on its way the dropdown and the busy button are disabled', async () => {
    serveTypes();
    // The server's answer waits for held.open(), which keeps the screen in its loading state for
    // all the checks in between.
    const held = gate();
    const reports = serveReports({ status: 201, body: { id: 1 }, hold: held.wait });
    const store = await mount();
    await chooseType('Inserir órgão público');
    await write('Escola estadual');
    await press(report().getByText('REPORTAR'));

    const button = report().getByTestId('report-submit');
    expect(button).toBeDisabled();
    expect(within(button).UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(within(button).queryByText('REPORTAR')).toBeNull();
    expect(report().getByTestId('report-type')).toHaveProp('pointerEvents', 'none');
    // Neither press may have an effect: the button is disabled and the picker's wrapper takes no
    // touches. Hence the options stay closed and the count of requests stays at 1.
    await press(button);
    await press(report().getByTestId('type-picker'));
    expect(screen.queryByText('Alterar órgão público')).toBeNull();
    expect(reports.requests).toHaveLength(1);

    held.open();
    await settle();
    expectAlert(store, 'Obrigado!', THANKS, 'success');
    expect(report().getByTestId('report-type')).toHaveProp('pointerEvents', 'auto');
    // off until its thanks are closed: a second tap would send a second report
    expect(report().getByTestId('report-submit')).toBeDisabled();
    // Hiding the alert through the store does not go back, as a press on "ok" would, so the report
    // stays open and its button can be checked.
    await act(async () => {
      store.dispatch(hideAlert());
    });
    expect(report().getByTestId('report-submit')).toBeEnabled();
  });

  it('"ok" after leaving during the send closes nothing else', async () => {
    serveTypes();
    const held = gate();
    serveReports({ status: 201, body: { id: 1 }, hold: held.wait });
    const store = await mount();
    await chooseType('Inserir órgão público');
    await write('Posto policial');
    await press(report().getByText('REPORTAR'));
    await act(async () => {
      store.dispatch(back());
    });
    // This is a second screen with a shown flag of its own. The pending report belongs to the
    // screen that was left, whose flag is already false, so the "ok" of its thanks skips the step
    // back.
    await openReport(store);
    expect(activeRouteName(store.getState().nav)).toBe('Report');

    held.open();
    await settle();
    expectAlert(store, 'Obrigado!', THANKS, 'success');
    await dismissAlert();
    // the report screen opened afterwards stays
    expect(activeRouteName(store.getState().nav)).toBe('Report');
  });
});
