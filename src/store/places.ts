import type { Action, AppError } from './types';

export type PlacesState = { loading: boolean; error: AppError | null; places: any[] };

export const Types = {
  PLACES_REQUEST: 'places/PLACES_REQUEST',
  PLACES_REQUEST_SUCCESS: 'places/PLACES_REQUEST_SUCCESS',
  PLACES_REQUEST_FAILURE: 'places/PLACES_REQUEST_FAILURE',
} as const;

export const initialState: PlacesState = { loading: false, error: null, places: [] };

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
