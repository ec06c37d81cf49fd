import type { Action, AppError } from './types';

export type PlacesSearchedState = {
  loading: boolean;
  error: AppError | null;
  nextPageUrl: string | null;
  nextPageParams: string | null;
  placesSearched: any[];
};

export const Types = {
  PLACES_SEARCHED_REQUEST: 'placesSEARCHED/PLACES_SEARCHED_REQUEST',
  SET_NEXT_PAGE: 'placesSEARCHED/SET_NEXT_PAGE',
  PLACES_SEARCHED_REQUEST_SUCCESS: 'placesSEARCHED/PLACES_SEARCHED_REQUEST_SUCCESS',
  GET_NEXT_PAGE_SUCCESS: 'placesSEARCHED/GET_NEXT_PAGE_SUCCESS',
  PLACES_SEARCHED_REQUEST_FAILURE: 'placesSEARCHED/PLACES_SEARCHED_REQUEST_FAILURE',
  CLEAN_RESULTS: 'placesSEARCHED/CLEAN_RESULTS',
} as const;

export const initialState: PlacesSearchedState = {
  loading: false,
  error: null,
  nextPageUrl: null,
  nextPageParams: null,
  placesSearched: [],
};

export function cleanResults() {
  return { type: Types.CLEAN_RESULTS };
}

export default function reducer(
  state: PlacesSearchedState = initialState,
  action: Action,
): PlacesSearchedState {
  switch (action.type) {
    case Types.PLACES_SEARCHED_REQUEST:
      return { ...state, loading: true };
    case Types.SET_NEXT_PAGE:
      return {
        ...state,
        nextPageUrl: action.payload.nextPageUrl,
        nextPageParams: action.payload.nextPageParams,
      };
    case Types.PLACES_SEARCHED_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null, placesSearched: action.payload };
    case Types.GET_NEXT_PAGE_SUCCESS:
      return {
        ...state,
        loading: false,
        placesSearched: [...state.placesSearched, ...action.payload],
      };
    case Types.PLACES_SEARCHED_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload, placesSearched: [] };
    case Types.CLEAN_RESULTS:
      return initialState;
    default:
      return state;
  }
}
