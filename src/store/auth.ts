import { UserApi } from '../api';
import { UserHelper } from '../helpers/UserHelper';
import { initialState, Types, type AuthState, type CurrentUser } from './authActions';

export * from './authActions';

type Action = { type: string; payload?: any };
type Dispatch = (action: any) => any;
type GetState = () => { auth: AuthState };

function keepAvatar(user: CurrentUser, previous: CurrentUser | null): CurrentUser {
  return previous?.avatarURL ? { ...user, avatarURL: previous.avatarURL } : user;
}

/** Restores the session from the stored token and loads its user; `force` reloads a loaded one. */
export function getCurrentUser(force = false) {
  return async (dispatch: Dispatch, getState: GetState) => {
    if (!force && getState().auth.currentUser) {
      return;
    }
    try {
      dispatch({ type: Types.AUTH_REQUEST });
      const token = await UserHelper.checkToken();
      if (token.isAuthenticated && !token.expired) {
        const response = await UserApi.getInfo();
        if (response.status === 200) {
          dispatch({
            type: Types.SET_CURRENT_USER,
            payload: keepAvatar(response.data, getState().auth.currentUser),
          });
        }
      }
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch({ type: Types.AUTH_REQUEST_FAILURE, payload: error });
    }
  };
}

export default function reducer(state: AuthState = initialState, action: Action): AuthState {
  switch (action.type) {
    case Types.AUTH_REQUEST:
      return { ...state, loading: true, error: null, loadingProgress: 0 };
    case Types.AUTH_REQUEST_SUCCESS:
      return { ...state, loading: false, error: null };
    case Types.AUTH_REQUEST_FAILURE:
      return { ...state, loading: false, error: action.payload, avatarLoading: false };
    case Types.FETCH_AVATAR:
      return { ...state, avatarLoading: true, error: null };
    case Types.FETCH_AVATAR_SUCCESS:
      return { ...state, avatarLoading: false, error: null };
    case Types.SET_LOADING_PROGRESS:
      return { ...state, loadingProgress: action.payload };
    case Types.SET_USER_AUTHENTICATED:
      return {
        ...state,
        isAuthenticated: action.payload.isAuthenticated,
        expired: action.payload.expired,
        accessToken: action.payload.accessToken,
      };
    case Types.SET_CURRENT_USER:
      return { ...state, currentUser: action.payload };
    case Types.SET_CURRENT_USER_AVATAR:
      return { ...state, currentUser: { ...(state.currentUser ?? {}), avatarURL: action.payload } };
    case Types.LOGOUT:
      return { ...state, currentUser: null, isAuthenticated: false, loading: false, error: null };
    default:
      return state;
  }
}
