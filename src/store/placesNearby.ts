/*
 * Keeps the points found around a position, with the loading and error state of the latest
 * request. The thunk asks ClientPlaces and dispatches the outcome; the reducer stores it. The
 * loading flag doubles as the lock that lets one request out at a time, so both outcomes must
 * clear it.
 */
import { ClientPlaces } from '../api/ClientPlaces';
import type { Poi } from '../helpers/poiObject';
import type { Action, AppError } from './types';

export type PlacesNearbyState = { loading: boolean; error: AppError | null; placesNearby: Poi[] };

type Dispatch = (action: Action) => unknown;
type GetState = () => { placesNearby: PlacesNearbyState };

export const Types = {
  PLACES_NEARBY_REQUEST: 'placesNearby/PLACES_NEARBY_REQUEST',
  PLACES_NEARBY_REQUEST_SUCCESS: 'placesNearby/PLACES_NEARBY_REQUEST_SUCCESS',
  PLACES_NEARBY_REQUEST_FAILURE: 'placesNearby/PLACES_NEARBY_REQUEST_FAILURE',
} as const;

export const initialState: PlacesNearbyState = { loading: false, error: null, placesNearby: [] };

/** The points around a position; a request made while one is out is dropped, not queued. */
export function getPlacesNearby(latitude: number, longitude: number) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    // No await separates this check from the request action below, so two calls in a row cannot
    // both pass it.
    if (getState().placesNearby.loading) {
      return;
    }
    try {
      dispatch({ type: Types.PLACES_NEARBY_REQUEST });
      const pois = await ClientPlaces.getPlacesNearby(latitude, longitude);
      dispatch({ type: Types.PLACES_NEARBY_REQUEST_SUCCESS, payload: pois });
    } catch (error) {
      // The error ends up in the state and the promise still resolves, so callers must read the
      // slice to learn of a failure.
      dispatch({ type: Types.PLACES_NEARBY_REQUEST_FAILURE, payload: error });
    }
  };
}

export default function reducer(
  state: PlacesNearbyState = initialState,
  action: Action,
): PlacesNearbyState {
  switch (action.type) {
    case Types.PLACES_NEARBY_REQUEST:
      return { ...state, loading: true };
    case Types.PLACES_NEARBY_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null, placesNearby: action.payload };
    case Types.PLACES_NEARBY_REQUEST_FAILURE:
      // Earlier points are dropped on failure, so points from a previous position are not left
      // beside the error.
      return { ...state, loading: false, error: action.payload, placesNearby: [] };
    default:
      return state;
  }
}
