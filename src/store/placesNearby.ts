import type { Action, AppError } from './types';

export type PlacesNearbyState = { loading: boolean; error: AppError | null; placesNearby: any[] };

export const Types = {
  PLACES_NEARBY_REQUEST: 'placesNearby/PLACES_NEARBY_REQUEST',
  PLACES_NEARBY_REQUEST_SUCCESS: 'placesNearby/PLACES_NEARBY_REQUEST_SUCCESS',
  PLACES_NEARBY_REQUEST_FAILURE: 'placesNearby/PLACES_NEARBY_REQUEST_FAILURE',
} as const;

export const initialState: PlacesNearbyState = { loading: false, error: null, placesNearby: [] };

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
      return { ...state, loading: false, error: action.payload, placesNearby: [] };
    default:
      return state;
  }
}
