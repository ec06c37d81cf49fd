// The auth slice's types and plain creators; importing them pulls in no API family.
export type TokenState = {
  isAuthenticated: boolean;
  expired: boolean;
  accessToken: string | null;
};

export type CurrentUser = Record<string, any> & { avatarURL?: string };

export type AuthState = {
  currentUser: CurrentUser | null;
  accessToken: string | null;
  avatarLoading: boolean;
  loading: boolean;
  loadingProgress: number;
  isAuthenticated: boolean;
  expired: boolean;
  error: (Error & Record<string, any>) | null;
};

/**
 * The 'auth/' prefix keeps these apart from other slices' types: the evaluate slice has its own
 * SET_LOADING_PROGRESS, and only the prefix tells the two actions apart in a shared store.
 */
export const Types = {
  AUTH_REQUEST: 'auth/AUTH_REQUEST',
  AUTH_REQUEST_SUCCESS: 'auth/AUTH_REQUEST_SUCCESS',
  AUTH_REQUEST_FAILURE: 'auth/AUTH_REQUEST_FAILURE',
  FETCH_AVATAR: 'auth/FETCH_AVATAR',
  FETCH_AVATAR_SUCCESS: 'auth/FETCH_AVATAR_SUCCESS',
  SET_LOADING_PROGRESS: 'auth/SET_LOADING_PROGRESS',
  SET_USER_AUTHENTICATED: 'auth/SET_USER_AUTHENTICATED',
  SET_CURRENT_USER: 'auth/SET_CURRENT_USER',
  SET_CURRENT_USER_AVATAR: 'auth/SET_CURRENT_USER_AVATAR',
  LOGOUT: 'auth/LOGOUT',
} as const;

export const initialState: AuthState = {
  currentUser: null,
  accessToken: null,
  avatarLoading: false,
  loading: false,
  loadingProgress: 0,
  isAuthenticated: false,
  expired: false,
  error: null,
};

/**
 * Copies the three fields one by one, so other properties on the object passed in never reach the
 * payload.
 */
export function setUserAuthenticated({ isAuthenticated, expired, accessToken }: TokenState) {
  return {
    type: Types.SET_USER_AUTHENTICATED,
    payload: { isAuthenticated, expired, accessToken },
  };
}

export function setUserAvatarURL(path: string) {
  return { type: Types.SET_CURRENT_USER_AVATAR, payload: path };
}

/**
 * evaluate.ts exports a creator with the same name for its own slice, so the import path decides
 * whose progress moves; this one leaves the evaluate slice as it was.
 */
export function setLoadingProgress(progress: number) {
  return { type: Types.SET_LOADING_PROGRESS, payload: progress };
}
