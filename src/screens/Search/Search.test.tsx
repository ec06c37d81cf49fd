/*
 * Drives the search screen together with its store and served answers, checking what is drawn,
 * which requests go out and what stays in the store. The small helpers below type, press and
 * choose as a user would, then wait for things to settle, so a test can check right after them.
 * The fakes, the object store and the list of recorded entrances are shared by the tests and reset
 * before each one. Opening a point, closing the screen and coming back are followed through the
 * current route.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Image, StatusBar } from 'react-native';

import * as backHandler from '../../../test/fakes/backHandler';
import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { poiResource } from '../../../test/msw/handlers';
import { withServer } from '../../../test/msw/server';
import { getStatusCodeMessage } from '../../api/errors';
import { loadIconFonts } from '../../components/ThemeProvider/testing';
import { PoiHelper } from '../../helpers/PoiHelper';
import { buildPoiObject } from '../../helpers/poiObject';
import { SchemaModel } from '../../helpers/SchemaModel';
import { back } from '../../navigation/actions';
import { initialState as userInitial } from '../../store/user';
import { colors } from '../../theme';
import { icons } from '../../theme/icons';
import {
  PAGE_TWO,
  freshObjectStore,
  gate,
  mountSearch,
  openSearch,
  routeOf,
  serveSearch,
  settle,
  type Page,
} from './testing';

// The map below would ask for the position and the points; these tests are about the search.
jest.mock('../../navigation/screens', () => {
  // Spreading the real table keeps the other routes as they are; the two replaced ones draw
  // nothing but can still be navigated to, which the route checks below rely on.
  const actual = jest.requireActual('../../navigation/screens');
  return { SCREENS: { ...actual.SCREENS, MainDragger: () => null, POIDetails: () => null } };
});

// The entrances run on timers past each step; they are drawn at once here and tested on their own.
const entrances: { animation: string; delay?: number }[] = [];
jest.mock('./Entrance', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Entrance: ({ children, style, animation, delay }: any) => {
      // Pushed on each render, not once per mount, so a check has to look at the last entries or
      // search for one instead of counting them.
      entrances.push({ animation, delay });
      return <View style={style}>{children}</View>;
    },
  };
});

withServer();
beforeAll(loadIconFonts);

beforeEach(async () => {
  entrances.length = 0;
  keyValue.__reset();
  secureStore.__reset();
  await freshObjectStore();
});

const point = (id: string, extra: Record<string, unknown> = {}) =>
  buildPoiObject(poiResource(id, extra));

const input = () => screen.getByTestId('search-input');

/**
 * Typing alone sends nothing; the submit event starts the search, and the settling time lets the
 * answer be drawn.
 */
async function searchName(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent(input(), 'submitEditing');
  });
  await settle(50);
}

/**
 * Needs the text to be on the screen exactly once, as getByText throws on none and on several.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle(50);
}

/**
 * Opens the dropdown first, as its entries are looked up only afterwards. An empty city takes the
 * first entry, which has no text to find; other names must match in full, so a longer name
 * containing this one is not picked.
 */
async function chooseCity(city: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Cidade' }));
  });
  const items = screen.getAllByRole('menuitem');
  const item =
    city === '' ? items[0] : items.find((one) => within(one).queryByText(city, { exact: true }));
  await act(async () => {
    fireEvent.press(item!);
  });
  await settle(50);
}

/**
 * Gives the names in drawing order. Scoping to one list keeps the recent searches and the results
 * apart, and the remove controls do not count because their "Órgão" stands in a label, not in a
 * text.
 */
const rowNames = (listId: string) =>
  within(screen.getByTestId(listId))
    .getAllByText(/^Órgão /)
    .map((text) => text.props.children);

/**
 * Flattens a request to one object, so a check with toEqual also fails on a parameter that should
 * not be there. For example /api/pois?field=Sa%C3%BAde becomes path /pois with field Saúde,
 * already decoded.
 */
const filterOf = (url: URL) => ({
  path: url.pathname.replace(/^\/api/, ''),
  ...Object.fromEntries(url.searchParams),
});

describe('SearchScreen layout', () => {
  it('draws the close control, the name field, the city dropdown and the three areas', async () => {
    await mountSearch();
    expect(screen.getByTestId('search-close')).toBeOnTheScreen();
    expect(input().props).toMatchObject({
      placeholder: 'Pesquisar nome do órgão',
      placeholderTextColor: colors.grey400,
      returnKeyType: 'search',
      value: '',
    });
    for (const text of ['BUSCAR POR CIDADE', 'BUSCAR POR ÁREA', 'Saúde', 'Educação', 'Segurança']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('Cidade').length).toBeGreaterThan(0);
    const pictures = screen.getAllByTestId('area-search-picture').map((one) => one.props.source);
    expect(pictures).toEqual([icons.icSaude, icons.icEducacao, icons.icSeguranca]);
    expect(screen.UNSAFE_getAllByType(Image).map((one) => one.props.source)).toContain(
      icons.icSearchRed,
    );
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#fafafa',
      barStyle: 'dark-content',
    });
    // the city section and the result area slide in after 100 ms, the areas after 200 ms
    expect(entrances.slice(-3)).toEqual([
      { animation: 'fadeInLeft', delay: 100 },
      { animation: 'fadeInLeft', delay: 200 },
      { animation: 'fadeInLeft', delay: 100 },
    ]);
    // no recent searches yet: the result area is empty
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
    expect(screen.queryByText('Nenhum resultado')).toBeNull();
    // every picture is given a size, so a large file never lays itself out
    for (const image of screen.UNSAFE_getAllByType(Image)) {
      // Styles may be nested arrays with false entries: they are flattened, the empty ones dropped
      // and the rest merged, with later values winning as on the screen.
      const style = Object.assign({}, ...[image.props.style].flat(3).filter(Boolean));
      expect(style).toEqual(expect.objectContaining({ width: expect.any(Number) }));
    }
  });

  it('offers the 224 choices of the state, the chosen one in red', async () => {
    serveSearch(() => ({ ids: [] }));
    await mountSearch();
    await chooseCity('Lumeira');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cidade' }));
    });
    expect(screen.getAllByRole('menuitem')).toHaveLength(224);
    // The first of the 224 is the blank entry that chooseCity picks for an empty city.
    expect(within(screen.getAllByRole('menuitem')[0]).queryByText(/\S/)).toBeNull();
    const chosen = screen
      .getAllByRole('menuitem')
      .map((one) => within(one).queryByText('Lumeira', { exact: true }))
      .find(Boolean);
    expect(chosen).toHaveStyle({ color: colors.red });
  });
});

describe('SearchScreen recent searches', () => {
  // Saves in turn, checking each, so a failed save shows up here and not as a missing row later.
  const seed = async (...ids: string[]) => {
    for (const id of ids) expect((await PoiHelper.savePoiSearched(point(id))).ok).toBe(true);
  };
  const recentIds = async () => (await PoiHelper.getRecentSearches()).pois.map((poi) => poi.id);

  it('lists them with the clock and a close control, forgets one, then all', async () => {
    await seed('1', '2', '3');
    await mountSearch();
    expect(screen.getByText('ESTA SEMANA')).toBeOnTheScreen();
    expect(rowNames('search-recent')).toEqual(['Órgão 1', 'Órgão 2', 'Órgão 3']);
    expect(screen.getAllByTestId('poi-search-clock')).toHaveLength(3);
    expect(screen.queryByTestId('poi-search-picture')).toBeNull();
    expect(screen.getByText('LIMPAR BUSCAS RECENTES')).toHaveStyle({ color: colors.red });

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Remover Órgão 2'));
    });
    expect(rowNames('search-recent')).toEqual(['Órgão 1', 'Órgão 3']);
    // The drawn list and the stored one are checked apart: a row gone only from the screen would
    // come back at the next opening.
    expect(await recentIds()).toEqual(['1', '3']);

    await press('LIMPAR BUSCAS RECENTES');
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
    expect(screen.queryByText('LIMPAR BUSCAS RECENTES')).toBeNull();
    expect(await recentIds()).toEqual([]);
  });

  it('are simply not shown when the object store cannot be read', async () => {
    await seed('1');
    // The entry is saved before the reset, so its absence below comes from the unreadable store
    // and not from having nothing to show.
    SchemaModel.__resetForTests();
    await mountSearch();
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
    expect(screen.getByText('BUSCAR POR ÁREA')).toBeOnTheScreen();
  });

  it('opening one keeps a single entry, with the distance from the user, and opens the details', async () => {
    await seed('1');
    const location = { latitude: -20.3186, longitude: -43.9412 };
    const store = await mountSearch({ user: { ...userInitial, location } });
    const before = (await PoiHelper.getRecentSearches()).pois[0].expireDate.getTime();
    // Dates count whole milliseconds; without this pause the renewed expiry could equal the old
    // one and the strict comparison below would fail.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    await press('Órgão 1');
    await settle();
    expect(routeOf(store)).toBe('POIDetails');
    const { pois } = await PoiHelper.getRecentSearches();
    // Opening a recent point saves it again: the id stays single and its expiry moves on.
    expect(pois.map((poi) => poi.id)).toEqual(['1']);
    expect(pois[0].expireDate.getTime()).toBeGreaterThan(before);
    const chosen = store.getState().evaluate.poi;
    expect(chosen).toMatchObject({ id: '1', name: 'Órgão 1' });
    // -19.92, -43.93 lies about 44 km north of the user
    expect(chosen.localDistance).toMatch(/^\d+$/);
    // The latitudes differ by 0.3986°, which at about 111.2 km a degree is 44.3 km; the 0.0112° of
    // longitude adds hardly anything. The distance is a string of whole metres, hence the
    // conversion.
    expect(Number(chosen.localDistance)).toBeGreaterThan(44000);
    expect(Number(chosen.localDistance)).toBeLessThan(45000);
  });
});

describe('SearchScreen by name', () => {
  it('shows the first page with area pictures, "VER MAIS" appends the next with the same filter', async () => {
    // The served link carries no filter; the expected one has the search's own name added to it.
    const next = `${PAGE_TWO}&name=posto`;
    // The first request has no page parameter, so it falls to the second branch; page 1 is the
    // next page.
    const seen = serveSearch((url): Page =>
      url.searchParams.get('page') === '1'
        ? { ids: ['c'], extra: { c: { field: { name: 'Educação' } } } }
        : {
            ids: ['a', 'b', 'o', 'x'],
            next: PAGE_TWO,
            extra: {
              b: { field: { name: 'Segurança' } },
              o: { field: { name: 'Outros' } },
              x: { field: { name: 'Cultura' } },
            },
          },
    );
    const store = await mountSearch();
    await searchName('posto');

    expect(filterOf(seen.requests[0].url)).toEqual({ path: '/pois/registered', name: 'posto' });
    expect(screen.getByText('RESULTADOS')).toBeOnTheScreen();
    expect(entrances).toContainEqual({ animation: 'fadeInDown', delay: undefined });
    expect(rowNames('search-results')).toEqual(['Órgão a', 'Órgão b', 'Órgão o', 'Órgão x']);
    // Point a is given no area here and comes out with icSaude; b gets its own picture, o the
    // glyph, and x, whose area has no icon, the clock. That makes two pictures, one glyph and one
    // clock for four rows.
    expect(screen.getAllByTestId('poi-search-picture').map((one) => one.props.source)).toEqual([
      icons.icSaude,
      icons.icSeguranca,
    ]);
    expect(screen.getByTestId('poi-search-glyph')).toHaveStyle({
      color: colors.light,
      fontSize: 28,
    });
    expect(screen.getAllByTestId('poi-search-clock')).toHaveLength(1);
    expect(screen.queryByLabelText(/^Remover/)).toBeNull();
    expect(screen.getAllByText('Lumeira - TM')).toHaveLength(4);
    expect(store.getState().placesSearched.nextPageUrl).toBe(next);

    await press('VER MAIS');
    expect(seen.requests[1].url.href).toBe(next);
    expect(rowNames('search-results')).toEqual([
      'Órgão a',
      'Órgão b',
      'Órgão o',
      'Órgão x',
      'Órgão c',
    ]);
    // the last page offers no further one
    expect(screen.queryByText('VER MAIS')).toBeNull();
    expect(store.getState().placesSearched.nextPageUrl).toBeNull();
  });

  it('shows a busy indicator instead of "VER MAIS" while the next page loads', async () => {
    // Holds back only the second answer, so the loading state lasts until the gate is opened
    // below.
    const held = gate();
    serveSearch((url) =>
      url.searchParams.get('page') === '1'
        ? { ids: ['b'], next: `${PAGE_TWO}2`, hold: held.wait }
        : { ids: ['a'], next: PAGE_TWO },
    );
    const store = await mountSearch();
    await searchName('posto');
    await press('VER MAIS');
    expect(store.getState().placesSearched.loading).toBe(true);
    expect(screen.queryByText('VER MAIS')).toBeNull();
    const spinner = within(screen.getByTestId('search-results')).UNSAFE_getByType(
      ActivityIndicator,
    );
    expect(spinner.props.color).toBe(colors.red);
    await act(async () => held.open());
    await settle(50);
    expect(rowNames('search-results')).toEqual(['Órgão a', 'Órgão b']);
    expect(store.getState().placesSearched.nextPageUrl).toBe(`${PAGE_TWO}2&name=posto`);
    expect(screen.getByText('VER MAIS')).toBeOnTheScreen();
  });

  it('refuses a name shorter than 3 characters without asking the server', async () => {
    const seen = serveSearch(() => ({ ids: ['a'] }));
    await mountSearch();
    await searchName('ab');
    expect(seen.requests).toHaveLength(0);
    expect(screen.getByText('Sua pesquisa foi muito curta')).toHaveStyle({ color: colors.red });
  });

  it.each([
    ['an answer of 500', 500 as const, getStatusCodeMessage(500)],
    [
      'a server that cannot be reached',
      'network' as const,
      'Não foi possível conectar ao servidor',
    ],
  ])('shows %s in red, and the next search replaces it', async (_case, failing, message) => {
    // Read again for each request, so setting it to 200 later changes the next answer without
    // serving anew.
    let status: Page['status'] = failing;
    serveSearch(() => ({ ids: ['a'], status }));
    // A saved recent search gives the check for "ESTA SEMANA" its meaning: the list would show if
    // the error did not take its place.
    await PoiHelper.savePoiSearched(point('1'));
    await mountSearch();
    await press('Saúde');
    expect(screen.getByText(message)).toHaveStyle({ color: colors.red, textAlign: 'center' });
    expect(screen.queryByText('RESULTADOS')).toBeNull();
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
    status = 200;
    await press('Educação');
    expect(screen.queryByText(message)).toBeNull();
    expect(rowNames('search-results')).toEqual(['Órgão a']);
  });

  it('says "Nenhum resultado" after an empty answer instead of the recent searches', async () => {
    await PoiHelper.savePoiSearched(point('1'));
    serveSearch(() => ({ ids: [] }));
    await mountSearch();
    expect(screen.getByText('ESTA SEMANA')).toBeOnTheScreen();
    await searchName('nada');
    expect(screen.getByText('Nenhum resultado')).toHaveStyle({ color: colors.grey400 });
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
  });
});

describe('SearchScreen by area and city', () => {
  // Saúde alone uses the registered path; with Lumeira both go to /pois with a condition; a second
  // press on Saúde takes the area away and leaves the city; the blank entry then sends an empty
  // county.
  it('asks by area, then area and city, then city alone, then with an empty city', async () => {
    const seen = serveSearch(() => ({ ids: ['a'] }));
    await mountSearch();
    await press('Saúde');
    await chooseCity('Lumeira');
    await press('Saúde');
    await chooseCity('');
    expect(seen.requests.map((one) => filterOf(one.url))).toEqual([
      { path: '/pois/registered', field: 'Saúde' },
      { path: '/pois', field: 'Saúde', county: 'Lumeira', condition: 'REGISTERED' },
      { path: '/pois/registered', county: 'Lumeira' },
      { path: '/pois/registered', county: '' },
    ]);
  });

  it('a name search clears the chosen area; the empty city filters nothing', async () => {
    const seen = serveSearch(() => ({ ids: ['a'] }));
    await mountSearch();
    await press('Saúde');
    await searchName('posto');
    expect(screen.getAllByTestId('area-search-circle')[0]).not.toHaveStyle({ opacity: 0.5 });
    // "Saúde" is chosen anew, not taken away
    await press('Saúde');
    await chooseCity('Lumeira');
    await chooseCity('');
    // The first press swaps Saúde for Educação, and the blank city is left out of its request. The
    // second takes the area away and, with nothing left to filter by, sends no request, so seven
    // steps make six requests.
    await press('Educação');
    await press('Educação');
    expect(seen.requests.map((one) => filterOf(one.url))).toEqual([
      { path: '/pois/registered', field: 'Saúde' },
      { path: '/pois/registered', name: 'posto' },
      { path: '/pois/registered', field: 'Saúde' },
      { path: '/pois', field: 'Saúde', county: 'Lumeira', condition: 'REGISTERED' },
      { path: '/pois', field: 'Saúde', county: '', condition: 'REGISTERED' },
      { path: '/pois/registered', field: 'Educação' },
    ]);
  });

  it('dims the chosen area, clears the name field and keeps the filter for next pages', async () => {
    // Three requests follow: the city, the area with the city, and the next page, which is why the
    // last is read at index 2.
    const seen = serveSearch((url) =>
      url.searchParams.get('page') === '1' ? { ids: ['b'] } : { ids: ['a'], next: PAGE_TWO },
    );
    const store = await mountSearch();
    fireEvent.changeText(input(), 'posto');
    await chooseCity('Lumeira');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'posto');
    await press('Educação');
    expect(input().props.value).toBe('');
    const circles = screen.getAllByTestId('area-search-circle');
    expect(circles[1]).toHaveStyle({ opacity: 0.5 });
    expect(screen.getAllByTestId('area-search-picture')[1]).toHaveStyle({ opacity: 0.5 });
    expect(circles[0]).not.toHaveStyle({ opacity: 0.5 });
    await press('VER MAIS');
    // The link keeps the accented name percent-encoded, ç as %C3%A7 and ã as %C3%A3; the next
    // check reads it back decoded.
    expect(seen.requests[2].url.href).toBe(
      `${PAGE_TWO}&condition=REGISTERED&field=Educa%C3%A7%C3%A3o&county=Lumeira`,
    );
    expect(seen.requests[2].url.searchParams.get('field')).toBe('Educação');
    // One point from each page of the last search; the result of the city search before it was
    // replaced, not kept.
    expect(store.getState().placesSearched.placesSearched).toHaveLength(2);
  });

  it('pressing the chosen area without a city shows the recent searches again, or "Nenhum resultado" after a name search', async () => {
    await PoiHelper.savePoiSearched(point('1'));
    serveSearch(() => ({ ids: ['a'] }));
    const store = await mountSearch();
    await press('Saúde');
    expect(screen.getByText('RESULTADOS')).toBeOnTheScreen();
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
    // The second press takes the area away: with no city chosen the results are emptied, which
    // brings the recent list back.
    await press('Saúde');
    expect(store.getState().placesSearched.placesSearched).toEqual([]);
    expect(screen.getByText('ESTA SEMANA')).toBeOnTheScreen();

    // The same two presses end differently once a name was searched: the recent list stays hidden
    // and the empty text takes its place.
    await searchName('posto');
    await press('Saúde');
    await press('Saúde');
    expect(screen.getByText('Nenhum resultado')).toBeOnTheScreen();
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();
  });

  it('drops a search started while another is loading', async () => {
    const held = gate();
    const seen = serveSearch((url) =>
      url.searchParams.get('field') === 'Saúde'
        ? { ids: ['a'], hold: held.wait }
        : { ids: ['b', 'c'] },
    );
    await mountSearch();
    await press('Saúde');
    await press('Educação');
    await act(async () => held.open());
    await settle(50);
    // The second press is dropped, not queued: even after the gate opens there is one request and
    // no b or c.
    expect(seen.requests).toHaveLength(1);
    expect(rowNames('search-results')).toEqual(['Órgão a']);
  });
});

describe('SearchScreen leaving and coming back', () => {
  it('a chosen result opens its details, comes back to the same results and is recent next time', async () => {
    serveSearch(() => ({ ids: ['a', 'b'] }));
    const store = await mountSearch();
    await searchName('posto');
    await press('Órgão b');
    await settle();
    expect(routeOf(store)).toBe('POIDetails');
    // No position is handed to mountSearch here, so the distance is null where the earlier test
    // got metres.
    expect(store.getState().evaluate.poi).toMatchObject({ id: 'b', localDistance: null });

    await act(async () => {
      store.dispatch(back());
    });
    await settle(50);
    expect(routeOf(store)).toBe('Search');
    // The results outlive the trip because they stay in the store until the search is closed.
    expect(rowNames('search-results')).toEqual(['Órgão a', 'Órgão b']);
    // the recent list is not read again while the screen lives
    expect(screen.queryByText('ESTA SEMANA')).toBeNull();

    // Closing is what empties them, and the next opening reads the recent list anew, now with the
    // point opened above.
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-close'));
    });
    await settle();
    expect(routeOf(store)).toBe('MainDragger');
    expect(store.getState().placesSearched.placesSearched).toEqual([]);

    await openSearch(store);
    expect(rowNames('search-recent')).toEqual(['Órgão b']);
    expect(screen.queryByText('RESULTADOS')).toBeNull();
  });

  it('the back button closes the search and empties its results too', async () => {
    serveSearch(() => ({ ids: ['a'] }));
    const store = await mountSearch();
    await press('Segurança');
    expect(store.getState().placesSearched.placesSearched).toHaveLength(1);
    await act(async () => {
      // True means the press was taken by a handler and does not fall through to the system.
      expect(backHandler.__pressBack()).toBe(true);
    });
    await settle();
    expect(routeOf(store)).toBe('MainDragger');
    expect(store.getState().placesSearched).toMatchObject({
      placesSearched: [],
      nextPageUrl: null,
    });
  });
});
