import type { AxiosInstance, AxiosResponse } from 'axios';

import { toPageResult, toPoiList, type PageResult, type Poi } from '../helpers/poiObject';
import { Api, createError, errorResponseHandler } from './Api';
import { lazyClient, startRequestTurn } from './http';
import { OPEN_STREET_MAP_API, RADIUS_RANGE, TIME_OUT } from './settings';

export type AddressResult = { address: string; city: string };

const WATCHDOG_MS = TIME_OUT + 1000;

// Coordinates go out as written by hand: sign and digits, never an exponent.
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text) || !Number.isFinite(value)) {
    return text;
  }
  return value.toFixed(20).replace(/\.?0+$/, '');
}

// Cancels a request that has not been answered in time, even one still waiting for its token.
function withWatchdog<T>(run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(createError({ code: 'ERR_CANCELED' }, 'Tempo de resposta esgotado'));
    }, WATCHDOG_MS);
    run(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function withUserTexts(client: AxiosInstance): void {
  client.interceptors.response.use(undefined, (failure: unknown) =>
    Promise.reject(errorResponseHandler(failure)),
  );
}

/** Public service points of the server, and the address of a position. */
export class ClientPlaces extends Api {
  // No token; its failures still reach the position panel, so they get the users' texts.
  static readonly reverseGeocoding = lazyClient(
    { baseURL: `${OPEN_STREET_MAP_API}/reverse`, timeout: TIME_OUT },
    withUserTexts,
  );

  // Next pages are full addresses given by the server: no base, token or time-out.
  static readonly pageClient = lazyClient({}, withUserTexts);

  static async getPlacesFromCity(county: string): Promise<Poi[]> {
    await startRequestTurn();
    return withWatchdog(async (signal) => {
      const answer = await Api.api.get('/pois/metropolitan', { params: { county }, signal });
      return toPoiList(answer.data);
    });
  }

  static getPlacesNearby(latitude: number, longitude: number): Promise<Poi[]> {
    return withWatchdog(async (signal) => {
      const params = {
        radius: String(RADIUS_RANGE),
        lat: plainDecimal(latitude),
        lng: plainDecimal(longitude),
      };
      const answer = await Api.api.get('/pois/registered', { params, signal });
      return toPoiList(answer.data);
    });
  }

  static async getPlacesByName(name: string): Promise<PageResult> {
    if (Array.from(name ?? '').length < 3) {
      throw createError(null, 'Sua pesquisa foi muito curta');
    }
    const answer = await Api.api.get('/pois/registered', { params: { name } });
    return ClientPlaces.getPlacesPaginationResponse(answer);
  }

  static async getPlacesFromCityWithPagination(county: string): Promise<PageResult> {
    const answer = await Api.api.get('/pois/registered', { params: { county } });
    return ClientPlaces.getPlacesPaginationResponse(answer);
  }

  static async getPlacesByArea(area: string): Promise<PageResult> {
    const answer = await Api.api.get('/pois/registered', { params: { field: area } });
    return ClientPlaces.getPlacesPaginationResponse(answer);
  }

  static async getPlacesByAreaAndCity(area: string, county: string): Promise<PageResult> {
    const answer = await Api.api.get('/pois', {
      params: { field: area, county, condition: 'REGISTERED' },
    });
    return ClientPlaces.getPlacesPaginationResponse(answer);
  }

  static async getNextPage(url: string): Promise<PageResult> {
    const answer = await ClientPlaces.pageClient.get(url);
    return ClientPlaces.getPlacesPaginationResponse(answer);
  }

  static getPlacesPaginationResponse(answer: Pick<AxiosResponse, 'data'>): PageResult {
    return toPageResult(answer?.data);
  }

  /**
   * The search parameters that follow a next-page address ("&field=…&county=…"), each value
   * percent-encoded so that "&" or "#" in a county stays inside its value.
   */
  static nextPageParams(params: Record<string, string>): string {
    return Object.entries(params)
      .map(([key, value]) => `&${key}=${encodeURIComponent(value ?? '')}`)
      .join('');
  }

  static async getInfoLocation(latitude: number, longitude: number): Promise<AddressResult> {
    await startRequestTurn();
    const answer = await ClientPlaces.reverseGeocoding.get('', {
      params: { format: 'jsonv2', lat: plainDecimal(latitude), lon: plainDecimal(longitude) },
    });
    const found = (answer.data as { address?: { road?: unknown; city_district?: unknown } })
      ?.address;
    return {
      address: typeof found?.road === 'string' ? found.road : '',
      city: typeof found?.city_district === 'string' ? found.city_district : '',
    };
  }
}

export default ClientPlaces;
