// Run by `npm run bench -- dispatch` through jest (bench/jest.config.js), which gives the store
// the same module setup as the app's unit tests; it writes its figures, it checks nothing.
import { writeFileSync } from 'node:fs';

import { back, navigate } from '../src/navigation/actions';
import { createAppStore } from '../src/store';
import { hideAlert, showAlert } from '../src/store/alert';
import { Types as Places } from '../src/store/places';
import { Types as Nearby } from '../src/store/placesNearby';
import { Types as Searched } from '../src/store/placesSearched';

/**
 * Samples taken of each action; the closing line benchDispatch prints names 2,000 runs in plain
 * text, so the two change together.
 */
const RUNS = 2000;

/**
 * Lays the points on a grid 70 wide with fixed values, so each run measures the same data: i = 75
 * falls in column 5 of row 1, at -20.3171, -43.9409, rated 2.5.
 */
const point = (i: number) => ({
  id: i,
  name: `Escola Municipal ${i}`,
  field: ['Saúde', 'Educação', 'Segurança', 'Assistência'][i % 4],
  address: `Rua ${i}, Centro`,
  county: 'Lumeira',
  latitude: -20.3186 + (i % 70) * 0.0003,
  longitude: -43.9412 + Math.floor(i / 70) * 0.0003,
  rating: (i % 50) / 10,
  photo: `/api/pois/${i}/photo`,
});

/**
 * Sorts a copy by number, as the default sort compares text; of an even count it takes the upper
 * middle value, sorted[1000] for 2,000 samples.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = process.hrtime.bigint();
    run();
    // The nanosecond bigints are subtracted before the conversion to Number, so no digits are
    // lost; 2,500 ns becomes 0.0025 ms.
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

it('times dispatches on a store holding a city of points', () => {
  const store = createAppStore();
  const city = Array.from({ length: 1000 }, (_, i) => point(i));
  store.dispatch({ type: Places.PLACES_REQUEST_SUCCESS, payload: city });
  store.dispatch({ type: Nearby.PLACES_NEARBY_REQUEST_SUCCESS, payload: city.slice(0, 50) });
  store.dispatch({
    type: Searched.PLACES_SEARCHED_REQUEST_SUCCESS,
    payload: { list: city.slice(0, 20), nextPageUrl: null },
  });
  store.dispatch(navigate('SignedIn'));
  // a subscriber per mounted screen part, as react-redux keeps them
  for (let i = 0; i < 40; i += 1) {
    store.subscribe(() => void store.getState().places);
  }
  // The keys become the row names of the printed table, and a pair of dispatches counts as one
  // sample.
  const figures = {
    'show and hide the alert': time(() => {
      store.dispatch(showAlert('Ops!', 'Falha', 'danger'));
      store.dispatch(hideAlert());
    }),
    'open and close a screen': time(() => {
      store.dispatch(navigate('Search'));
      store.dispatch(back());
    }),
    'the city’s 1,000 points arrive': time(() => {
      store.dispatch({ type: Places.PLACES_REQUEST_SUCCESS, payload: city });
    }),
  };
  // benchDispatch sets BENCH_OUT and reads this JSON back once jest has ended.
  writeFileSync(process.env.BENCH_OUT as string, JSON.stringify(figures));
});
