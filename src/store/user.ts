import { ClientPlaces } from '../api/ClientPlaces';
import { DEFAULT_CITY } from '../api/settings';
import { PermissionsHelper } from '../helpers/PermissionsHelper';
import { UserHelper } from '../helpers/UserHelper';
import { checkLocationPermission } from '../platform/location';
import { getPlacesFromCity } from './places';
import type { Action, AppError } from './types';

export type Position = { latitude: number; longitude: number };
export type LocationInfo = { address: string; city: string };

/** The `code` screens look for when the device's location service is off. */
export const LOCATION_DISABLE = 'LOCATION_DISABLE';

export type LocationDisabled = { code: typeof LOCATION_DISABLE; message: string };

export type UserState = {
  loading: boolean;
  error: AppError | LocationDisabled | null;
  location: Position | null;
  locationInfo: LocationInfo | null;
  locationPermission: boolean;
};

type Dispatch = (action: any) => any;
type GetState = () => { user: UserState };

export const Types = {
  SET_LOCATION: 'user/SET_LOCATION',
  USER_LOCATION_REQUEST: 'user/USER_LOCATION_REQUEST',
  SET_USER_LOCATION_SUCCESS: 'user/SET_USER_LOCATION_SUCCESS',
  SET_USER_LOCATION_FAILURE: 'user/SET_USER_LOCATION_FAILURE',
  USER_LOCATION_INFO_REQUEST: 'user/USER_LOCATION_INFO_REQUEST',
  USER_LOCATION_INFO_SUCCESS: 'user/USER_LOCATION_INFO_SUCCESS',
  USER_LOCATION_INFO_FAILURE: 'user/USER_LOCATION_INFO_FAILURE',
  SET_LOCATION_PERMISSION: 'user/SET_LOCATION_PERMISSION',
} as const;

export const initialState: UserState = {
  loading: false,
  error: null,
  location: null,
  locationInfo: null,
  locationPermission: false,
};

// Geolocation's "position unavailable": on these devices, the location service is off.
const POSITION_UNAVAILABLE = 2;

function locationDisabled(): LocationDisabled {
  return { code: LOCATION_DISABLE, message: 'Localização desativada' };
}

function setLocationPermission(granted: boolean) {
  return { type: Types.SET_LOCATION_PERMISSION, payload: granted };
}

/** Records whether the app may use the location, asking for it when it was refused. */
export function checkPermissionLocation() {
  return async (dispatch: Dispatch) => {
    let status: string;
    try {
      status = await checkLocationPermission();
    } catch {
      dispatch(setLocationPermission(false));
      dispatch({
        type: Types.SET_USER_LOCATION_FAILURE,
        payload: new Error('Falha ao recuperar permissões de localização'),
      });
      return;
    }
    if (status === 'authorized') {
      dispatch(setLocationPermission(true));
      return;
    }
    dispatch(setLocationPermission(false));
    if (status === 'denied' || status === 'restricted') {
      try {
        PermissionsHelper.alertForLocationPermission(status);
      } catch {
        // nobody waits for this check: a dialog that cannot be shown leaves nothing to do
      }
    }
  };
}

/** The street and city of a position; the city's points are loaded when they are not held. */
export function getUserLocationInfo(coords: Position) {
  return async (dispatch: Dispatch) => {
    dispatch({ type: Types.USER_LOCATION_INFO_REQUEST });
    try {
      const { address, city } = await ClientPlaces.getInfoLocation(
        coords.latitude,
        coords.longitude,
      );
      // before the new place is stored, so the points request compares with the previous city
      dispatch(getPlacesFromCity(city));
      dispatch({ type: Types.USER_LOCATION_INFO_SUCCESS, payload: { address, city } });
    } catch (failure) {
      dispatch({ type: Types.USER_LOCATION_INFO_FAILURE, payload: failure });
    }
  };
}

/**
 * Takes the given position, or asks the device for one, then looks up its place. Without a
 * position the points of the default city are loaded instead. Dropped while a request is out.
 */
export function setUserLocation(coords?: Position) {
  return async (dispatch: Dispatch, getState: GetState) => {
    if (getState().user.loading) {
      return;
    }
    let position: Position;
    try {
      dispatch({ type: Types.USER_LOCATION_REQUEST });
      dispatch(checkPermissionLocation());
      if (coords) {
        position = { latitude: coords.latitude, longitude: coords.longitude };
      } else {
        const { coords: found } = await UserHelper.getUserCoordinates();
        position = { latitude: found.latitude, longitude: found.longitude };
      }
    } catch (failure) {
      dispatch(getPlacesFromCity(DEFAULT_CITY));
      if ((failure as { code?: unknown } | null)?.code === POSITION_UNAVAILABLE) {
        dispatch({ type: Types.SET_USER_LOCATION_FAILURE, payload: locationDisabled() });
        dispatch({ type: Types.SET_LOCATION, payload: null });
      } else {
        dispatch({ type: Types.SET_USER_LOCATION_FAILURE, payload: failure });
      }
      return;
    }
    dispatch(getUserLocationInfo(position));
    dispatch({ type: Types.SET_USER_LOCATION_SUCCESS, payload: position });
  };
}

export const Creators = { getUserLocationInfo, setUserLocation };

export default function reducer(state: UserState = initialState, action: Action): UserState {
  switch (action.type) {
    case Types.SET_LOCATION:
      return { ...state, location: action.payload };
    case Types.USER_LOCATION_REQUEST:
    case Types.USER_LOCATION_INFO_REQUEST:
      return { ...state, loading: true };
    case Types.SET_USER_LOCATION_SUCCESS:
      return {
        ...state,
        loading: false,
        error: null,
        location: action.payload,
        locationPermission: true,
      };
    case Types.SET_USER_LOCATION_FAILURE:
    case Types.USER_LOCATION_INFO_FAILURE:
      return { ...state, loading: false, error: action.payload };
    case Types.USER_LOCATION_INFO_SUCCESS:
      return { ...state, loading: false, error: null, locationInfo: action.payload };
    case Types.SET_LOCATION_PERMISSION:
      return { ...state, locationPermission: action.payload };
    default:
      return state;
  }
}
