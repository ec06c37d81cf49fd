import { ClientPlaces } from '../api/ClientPlaces';
import type { Poi } from '../helpers/poiObject';
import { showAlert } from './alert';
import type { Action, AppError } from './types';

export type PlacesState = { loading: boolean; error: AppError | null; places: Poi[] };

type Dispatch = (action: any) => any;
// Only what this slice reads of the user slice; importing that slice would make a loop.
type GetState = () => {
  places: PlacesState;
  user: { locationInfo: { city: string } | null };
};

export const Types = {
  PLACES_REQUEST: 'places/PLACES_REQUEST',
  PLACES_REQUEST_SUCCESS: 'places/PLACES_REQUEST_SUCCESS',
  PLACES_REQUEST_FAILURE: 'places/PLACES_REQUEST_FAILURE',
} as const;

export const initialState: PlacesState = { loading: false, error: null, places: [] };

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/**
 * Loads the points of `city`, or of the user's city when it is empty. Unless forced, points
 * already held are kept when the city is the user's one, or when the user's city is not known.
 */
export function getPlacesFromCity(city = '', force = false) {
  return async (dispatch: Dispatch, getState: GetState) => {
    const { places, user } = getState();
    const { locationInfo } = user;
    let county = city || '';
    if (!county) {
      if (!locationInfo) {
        return;
      }
      county = locationInfo.city;
    }
    if (places.loading || !county) {
      return;
    }
    if (!force && places.places.length > 0 && (!locationInfo || county === locationInfo.city)) {
      return;
    }
    dispatch({ type: Types.PLACES_REQUEST });
    try {
      const list = await ClientPlaces.getPlacesFromCity(county);
      dispatch({ type: Types.PLACES_REQUEST_SUCCESS, payload: list });
    } catch (failure) {
      dispatch({ type: Types.PLACES_REQUEST_FAILURE, payload: failure });
      dispatch(showAlert('Ops!', messageOf(failure), 'danger'));
    }
  };
}

export const Creators = { getPlacesFromCity };

export default function reducer(state: PlacesState = initialState, action: Action): PlacesState {
  switch (action.type) {
    case Types.PLACES_REQUEST:
      return { ...state, loading: true };
    case Types.PLACES_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null, places: action.payload };
    case Types.PLACES_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload, places: [] };
    default:
      return state;
  }
}
