import type { Action, AppError } from './types';

export type Position = { latitude: number; longitude: number };
export type LocationInfo = { address: string; city: string };

export type UserState = {
  loading: boolean;
  error: AppError | null;
  location: Position | null;
  locationInfo: LocationInfo | null;
  locationPermission: boolean;
};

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
