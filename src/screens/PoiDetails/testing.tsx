// Mounts the app's navigation with a point's details open over the map, against a real store and
// msw, and serves the evaluation paths.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import * as deviceId from '../../../test/fakes/deviceId';
import * as files from '../../../test/fakes/fileTransfer';
import * as keyValue from '../../../test/fakes/keyValue';
import * as secureStore from '../../../test/fakes/secureStore';
import { recorder, type Recorder, type SeenRequest } from '../../../test/msw/handlers';
import { apiUrl, server } from '../../../test/msw/server';
import { storeSession } from '../../../test/msw/session';
import { renderScreen, settle } from '../../../test/renderScreen';
import { ZELUM_API } from '../../api/settings';
import { navigate } from '../../navigation/actions';
import { NavigationRoot } from '../../navigation/NavigationRoot';
import { activeTop, isStack } from '../../navigation/router';
import { createAppStore, type AppStore, type RootState } from '../../store';
import { setUserAuthenticated } from '../../store/authActions';
import { setPoiWillEvaluate } from '../../store/evaluate';
import { Types as UserTypes } from '../../store/user';

export { gate, settle } from '../../../test/renderScreen';

export const POINT = {
  id: 'p1',
  name: 'Posto de Saúde Central',
  latitude: -20.3186,
  longitude: -43.9412,
  address: 'Rua das Acácias, 120',
  imageURL: '',
  area: 'Saúde',
  sphere: 'Estadual',
  power: 'Executivo',
  rating: 4,
  county: 'Lumeira',
  localDistance: '350',
};

export const POSITION = { latitude: -20.3186, longitude: -43.9412 };
export const DEVICE_ID = 'device-7';
export const EVALUATION_ID = '42';

export const PATHS = {
  userStars: apiUrl(`/pois/${POINT.id}/userEvaluations`),
  anonymousStars: apiUrl(`/pois/${POINT.id}/anonymousEvaluations`),
  details: apiUrl(`/pois/${POINT.id}/evaluations/${EVALUATION_ID}/details`),
  fileDetails: apiUrl(`/pois/${POINT.id}/evaluations/${EVALUATION_ID}/fileDetails`),
  user: apiUrl('/users/self'),
};

export function resetFakes(): void {
  keyValue.__reset();
  secureStore.__reset();
  files.__reset();
  deviceId.__reset();
  deviceId.__setDeviceId(DEVICE_ID);
}

export type Who = 'anonymous' | 'signed in';

export type MountOptions = {
  who?: Who;
  /** The anonymous user's position; null for a device that has none. */
  position?: typeof POSITION | null;
  point?: Record<string, unknown> | null;
  preloaded?: Partial<RootState>;
  /** The screens opened over the map before the details (the search). */
  below?: string[];
};

/** The map, then the details of `point` above it, as a tap on a pin leaves them. */
export async function mountDetails({
  who = 'anonymous',
  position = POSITION,
  point = POINT,
  preloaded = {},
  below = [],
}: MountOptions = {}): Promise<AppStore> {
  const store = createAppStore(preloaded);
  if (who === 'signed in') {
    const header = await storeSession();
    store.dispatch(
      setUserAuthenticated({ isAuthenticated: true, expired: false, accessToken: header }),
    );
  }
  if (position) {
    store.dispatch({ type: UserTypes.SET_LOCATION, payload: position });
  }
  store.dispatch(navigate('SignedIn'));
  below.forEach((route) => store.dispatch(navigate(route)));
  renderScreen(store, <NavigationRoot />);
  await act(async () => {
    store.dispatch(setPoiWillEvaluate(point));
    store.dispatch(navigate('POIDetails'));
  });
  await settle();
  return store;
}

/** The routes of the signed-in stack, bottom first. */
export function stackOf(store: AppStore): string[] {
  const top = activeTop(store.getState().nav);
  return isStack(top) ? top.routes.map((route) => route.routeName) : [top.routeName];
}

export function paramsOnTop(store: AppStore): Record<string, unknown> {
  const top = activeTop(store.getState().nav);
  return isStack(top) ? top.routes[top.index].params : {};
}

export type Reply = { status?: number; headers?: Record<string, string>; hold?: Promise<void> };

/**
 * Answers one evaluation path and records what reached it; the star paths answer 201 with the
 * new evaluation's address by default.
 */
export function serve(path: string, reply: Reply = {}, into: Recorder = recorder()): Recorder {
  const { status = 201, headers, hold } = reply;
  const location = `${ZELUM_API}/pois/${POINT.id}/evaluations/${EVALUATION_ID}`;
  server.use(
    http.post(path, async ({ request }) => {
      const seen: SeenRequest = {
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
      };
      const type = request.headers.get('content-type') ?? '';
      if (type.startsWith('application/json')) {
        seen.json = await request.json();
      } else if (type.startsWith('multipart/form-data')) {
        const form = await request.formData();
        seen.parts = [...(form as unknown as Map<string, unknown>).keys()].map((name) => ({
          name,
          fileName: '',
          type: '',
          text: '',
        }));
      }
      into.requests.push(seen);
      await hold;
      return new HttpResponse(null, {
        status,
        headers: headers ?? (status === 201 ? { Location: location } : {}),
      });
    }),
  );
  return into;
}

/** Answers the current user's reload with `score` and counts the reloads. */
export function serveUser(score = 15): Recorder {
  const seen = recorder();
  server.use(
    http.get(PATHS.user, ({ request }) => {
      seen.requests.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
      });
      return HttpResponse.json({
        id: 7,
        name: 'Ana',
        email: 'ana@zelum.dev',
        roles: [{ name: 'ROLE_Voluntário' }],
        score,
      });
    }),
  );
  return seen;
}

export async function press(testIdOrText: string | RegExp, byText = false): Promise<void> {
  const target =
    byText || typeof testIdOrText !== 'string'
      ? screen.getByText(testIdOrText)
      : screen.getByTestId(testIdOrText);
  await act(async () => {
    fireEvent.press(target);
  });
  await settle(50);
}

export async function pressText(text: string | RegExp): Promise<void> {
  await press(text, true);
}

/** A press without waiting afterwards, for tests that drive the clock themselves. */
export function tap(target: ReturnType<typeof screen.getByText>): void {
  act(() => {
    fireEvent.press(target);
  });
}

/** Moves a faked clock on by `ms` inside act. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Taps the n-th star of the rating row. */
export async function chooseStars(count: number): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(`${count} de 5 estrelas`));
  });
}

/** Rates the point, lets the answer arrive and leaves the first-evaluation dialog open. */
export async function rate(count = 4): Promise<void> {
  await chooseStars(count);
  await press('poi-details-send-stars');
  await settle(100);
}

/** Rates, then says "SIM" to the details. */
export async function rateAndAcceptDetails(count = 4): Promise<void> {
  await rate(count);
  await pressText('SIM');
  await settle(100);
}

export const alertTitle = (title: string) => screen.queryByText(title);
