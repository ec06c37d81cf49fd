/*
 * Keeps the results of a place search and what is needed to load further pages of it. A search
 * thunk marks the slice as loading, calls the client, stores the next address joined with the
 * encoded filter, then stores the places. The paging thunk takes that stored address, reads the
 * filter back from the state and appends its places. Failures from either thunk end in one action
 * that empties the results and holds the error.
 */
import { ClientPlaces } from '../api/ClientPlaces';
import type { PageResult, Poi } from '../helpers/poiObject';
import type { Action, AppError } from './types';

export type PlacesSearchedState = {
  loading: boolean;
  error: AppError | null;
  /**
   * Complete address with the filter already joined on; null before a search and after the last
   * page.
   */
  nextPageUrl: string | null;
  /**
   * Encoded filter starting with "&", such as "&county=Lumeira". It outlives the last page and is
   * reset by cleanResults.
   */
  nextPageParams: string | null;
  placesSearched: Poi[];
};

/** How a search filters: "name" (and any other text), "city", "area" or "area&city". */
export type SearchMode = 'name' | 'city' | 'area' | 'area&city' | (string & {});

type Dispatch = (action: Action) => unknown;
type GetState = () => { placesSearched: PlacesSearchedState };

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

// The first page goes out with the client's query parameters; the same filter is kept, encoded,
// to follow every next-page address.
function firstPage(
  mode: SearchMode,
  value: string,
  city: string,
): { page: Promise<PageResult>; params: string } {
  // Calling a client method here starts the request; the promise is handed back unawaited,
  // together with the filter text.
  switch (mode) {
    case 'area':
      return {
        page: ClientPlaces.getPlacesByArea(value),
        params: ClientPlaces.nextPageParams({ field: value }),
      };
    case 'city':
      return {
        page: ClientPlaces.getPlacesFromCityWithPagination(value),
        params: ClientPlaces.nextPageParams({ county: value }),
      };
    // The one mode that uses `city`. The condition has to be in the kept filter too, or later
    // pages would be asked for without it.
    case 'area&city':
      return {
        page: ClientPlaces.getPlacesByAreaAndCity(value, city),
        params: ClientPlaces.nextPageParams({
          condition: 'REGISTERED',
          field: value,
          county: city,
        }),
      };
    default:
      return {
        page: ClientPlaces.getPlacesByName(value),
        params: ClientPlaces.nextPageParams({ name: value }),
      };
  }
}

function setNextPage(nextPageUrl: string, nextPageParams: string | null): Action {
  // An empty address becomes null instead of a bare filter. With a null filter the address is kept
  // unchanged, not ended by the text "null".
  return {
    type: Types.SET_NEXT_PAGE,
    payload: {
      nextPageUrl: nextPageUrl ? `${nextPageUrl}${nextPageParams ?? ''}` : null,
      nextPageParams,
    },
  };
}

/** The first page of a search; one started while another is loading is dropped. */
export function getPlacesBy(mode: SearchMode, value: string, city = '') {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    // Runs before anything is dispatched, so a dropped search leaves the state and the kept filter
    // untouched.
    if (getState().placesSearched.loading) {
      return;
    }
    try {
      dispatch({ type: Types.PLACES_SEARCHED_REQUEST });
      // Inside the try, so a refusal by the client, such as a name that is too short, also ends in
      // the failure action and loading is switched off.
      const { page, params } = firstPage(mode, value ?? '', city ?? '');
      const { poiList, nextPageUrl } = await page;
      // Goes before the success action, which ends loading: whoever sees loading turn false then
      // finds an address that belongs to the new results.
      dispatch(setNextPage(nextPageUrl, params));
      dispatch({ type: Types.PLACES_SEARCHED_REQUEST_SUCCESS, payload: poiList });
    } catch (error) {
      dispatch({ type: Types.PLACES_SEARCHED_REQUEST_FAILURE, payload: error });
    }
  };
}

/** The page at `url`, appended to the results; its own next address keeps the search's filter. */
export function getNextPage(url: string) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    try {
      dispatch({ type: Types.PLACES_SEARCHED_REQUEST });
      const { poiList, nextPageUrl } = await ClientPlaces.getNextPage(url);
      // Reads the filter after the await, so it is the one in the state when the page arrives. The
      // server's link lacks it, hence it is joined on again for each page.
      dispatch(setNextPage(nextPageUrl, getState().placesSearched.nextPageParams));
      dispatch({ type: Types.GET_NEXT_PAGE_SUCCESS, payload: poiList });
    } catch (error) {
      dispatch({ type: Types.PLACES_SEARCHED_REQUEST_FAILURE, payload: error });
    }
  };
}

export function cleanResults(): Action {
  return { type: Types.CLEAN_RESULTS };
}

export default function reducer(
  state: PlacesSearchedState = initialState,
  action: Action,
): PlacesSearchedState {
  switch (action.type) {
    case Types.PLACES_SEARCHED_REQUEST:
      // Leaves the old results and error in place while the request runs.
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
      // Builds a new array, as the old one belongs to the earlier state: a1, a2 followed by b2
      // gives a1, a2, b2.
      return {
        ...state,
        loading: false,
        placesSearched: [...state.placesSearched, ...action.payload],
      };
    case Types.PLACES_SEARCHED_REQUEST_FAILURE:
      // The address and filter stay as they were; just the results are dropped.
      return { ...state, loading: false, error: action.payload, placesSearched: [] };
    case Types.CLEAN_RESULTS:
      return initialState;
    default:
      return state;
  }
}
