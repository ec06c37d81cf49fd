import { createError, getStatusCodeMessage } from '../api/errors';
import { CURRENT_USER_ACCESS_TOKEN } from '../api/settings';
import type { LocalFile } from '../api/transfer';
import { UserApi, type SignInAnswer, type SignUpBody, type UserUpdate } from '../api/UserApi';
import { StorageHelper } from '../helpers/StorageHelper';
import { UserHelper } from '../helpers/UserHelper';
import {
  initialState,
  setLoadingProgress,
  setUserAuthenticated,
  setUserAvatarURL,
  Types,
  type AuthState,
  type CurrentUser,
} from './authActions';

export * from './authActions';

type Action = { type: string; payload?: any };
type Dispatch = (action: any) => any;
type GetState = () => { auth: AuthState };
type AuthError = NonNullable<AuthState['error']>;

/** What the store runs when an asynchronous creator is dispatched. */
export type AuthThunk = (dispatch: Dispatch, getState: GetState) => Promise<void>;

export type RegistrationRecord = SignUpBody;

export const LOGIN_FAILED_MESSAGE = 'Ocorreu um erro ao efetuar login. Tente novamente mais tarde.';
export const USER_INFO_FAILED_MESSAGE =
  'Ocorreu um erro ao recuperar suas informações. Tente novamente mais tarde.';
export const WRONG_CREDENTIALS_MESSAGE = 'E-mail ou senha incorretos';
export const PHOTO_REQUIRED_MESSAGE = 'Foto do perfil é obrigatória';
export const SIGN_UP_FAILED_MESSAGE = 'Problema ao fazer cadastro no sistema';
export const SIGN_UP_LOGIN_FAILED_MESSAGE = 'Problema ao efetuar login no sistema';
export const PHOTO_UPLOAD_ERROR = 'PhotoUploadError';
export const PHOTO_UPLOAD_FAILED_MESSAGE =
  'O cadastro foi realizado porém você deve atualizar sua foto de perfil.';
export const UPDATE_USER_FAILED_MESSAGE =
  'Ocorreu um erro ao atualizar seus dados. Tente novamente mais tarde.';
export const UPDATE_PASSWORD_FAILED_MESSAGE =
  'Ocorreu um erro ao atualizar sua senha. Tente novamente mais tarde.';
export const FORGOT_PASSWORD_FAILED_MESSAGE =
  'Ocorreu um erro ao enviar o email de recuperação de senha';
export const UPDATE_PHOTO_FAILED_MESSAGE = 'Problema ao enviar a foto';

// Compared exactly: the app is for volunteers only.
const VOLUNTEER_ROLE = 'ROLE_Voluntário';

function failure(payload: unknown) {
  return { type: Types.AUTH_REQUEST_FAILURE, payload: payload as AuthError };
}

function answerStatus(error: unknown): number | undefined {
  return (error as { response?: { status?: number } } | null)?.response?.status;
}

function answerMessage(error: unknown): string | undefined {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as { message: unknown };
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

function headerValue({ tokenType, accessToken }: SignInAnswer): string {
  return `${tokenType} ${accessToken}`;
}

// Only the two fields sign-in gave go to the device.
function storeSession({ accessToken, tokenType }: SignInAnswer): Promise<void> {
  return StorageHelper.setObject(CURRENT_USER_ACCESS_TOKEN, { accessToken, tokenType });
}

// Opening or closing a session starts a new one: a photo download of an earlier one is dropped.
let sessionEpoch = 0;

let fetches = 0;

function newSession(): void {
  sessionEpoch += 1;
}

// The server's id when both records have one, else the e-mail. A record holding only the photo
// was made by this session's download, which may finish before the data arrive.
function sameUser(user: CurrentUser, previous: CurrentUser): boolean {
  if (previous.id === undefined && previous.email === undefined) {
    return true;
  }
  if (user.id !== undefined && previous.id !== undefined) {
    return user.id === previous.id;
  }
  return typeof user.email === 'string' && user.email === previous.email;
}

// Reloaded data must not lose the photo the device already downloaded, nor take another's.
function keepAvatar(user: CurrentUser, previous: CurrentUser | null, always: boolean): CurrentUser {
  if (!previous?.avatarURL || !(always || sameUser(user, previous))) {
    return user;
  }
  return { ...user, avatarURL: previous.avatarURL };
}

/** `sameSession`: the record answers the session that loaded the one held (a data update). */
function setCurrentUser(user: CurrentUser, getState: GetState, sameSession = false) {
  return {
    type: Types.SET_CURRENT_USER,
    payload: keepAvatar(user, getState().auth.currentUser, sameSession),
  };
}

const UNREADABLE_ANSWER_MESSAGE = getStatusCodeMessage(undefined);

function isRecord(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

// A 200 whose body is not a user record (a proxy's page, a cut answer) is no data.
function userOf(data: unknown): CurrentUser {
  if (!isRecord(data) || typeof data.name !== 'string') {
    throw createError(null, UNREADABLE_ANSWER_MESSAGE);
  }
  return data;
}

function signInOf(data: unknown): SignInAnswer {
  if (!isRecord(data) || typeof data.accessToken !== 'string' || !data.accessToken) {
    throw createError(null, UNREADABLE_ANSWER_MESSAGE);
  }
  if (typeof data.tokenType !== 'string' || !data.tokenType) {
    throw createError(null, UNREADABLE_ANSWER_MESSAGE);
  }
  return { accessToken: data.accessToken, tokenType: data.tokenType };
}

function isVolunteer(user: CurrentUser | null | undefined): boolean {
  const roles = user?.roles as { name?: unknown }[] | undefined;
  return Array.isArray(roles) && roles[0]?.name === VOLUNTEER_ROLE;
}

/** Restores the session from the stored token and loads its user; `force` reloads a loaded one. */
export function getCurrentUser(force = false): AuthThunk {
  return async (dispatch, getState) => {
    if (!force && getState().auth.currentUser) {
      return;
    }
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const token = await UserHelper.checkToken();
      if (token.isAuthenticated && !token.expired) {
        const response = await UserApi.getInfo().catch((error: unknown) => {
          if (answerStatus(error) !== 401) {
            throw error;
          }
          return null;
        });
        if (response === null) {
          // The server refuses a token that has not expired (revoked, signed with another key):
          // the session is over just as an expired one is. Without an answer (offline) it stays.
          dispatch(
            setUserAuthenticated({
              isAuthenticated: false,
              expired: true,
              accessToken: token.accessToken,
            }),
          );
          UserHelper.sessionExpired();
        } else if (response.status === 200) {
          dispatch(setCurrentUser(userOf(response.data), getState));
        }
      }
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(failure(error));
    }
  };
}

/** Signs a volunteer in: only the volunteer role opens a session. */
export function loginUser(email: string, password: string): AuthThunk {
  return async (dispatch, getState) => {
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const signIn = await UserApi.signIn(email, password);
      if (signIn.status !== 200) {
        throw new Error(LOGIN_FAILED_MESSAGE);
      }
      const session = signInOf(signIn.data);
      const header = headerValue(session);
      const info = await UserApi.getInfo(header);
      if (info.status !== 200) {
        throw new Error(USER_INFO_FAILED_MESSAGE);
      }
      const user = userOf(info.data);
      if (!isVolunteer(user)) {
        throw new Error(WRONG_CREDENTIALS_MESSAGE);
      }
      await storeSession(session);
      newSession();
      dispatch(setCurrentUser(user, getState));
      dispatch(
        setUserAuthenticated({ isAuthenticated: true, expired: false, accessToken: header }),
      );
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(
        failure(
          answerStatus(error) === 401 ? createError(error, WRONG_CREDENTIALS_MESSAGE) : error,
        ),
      );
    }
  };
}

/**
 * Creates the volunteer's account, signs in and uploads the photo. The user record is not loaded
 * here: the registration screen asks for it next.
 */
export function registerUser(record: RegistrationRecord): AuthThunk {
  return async (dispatch) => {
    const { avatar } = record;
    if (!avatar) {
      dispatch(failure(new Error(PHOTO_REQUIRED_MESSAGE)));
      return;
    }
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const signUp = await UserApi.signUp(record);
      if (signUp.status !== 201) {
        throw new Error(SIGN_UP_FAILED_MESSAGE);
      }
      const signIn = await UserApi.signIn(record.email, record.password);
      if (signIn.status !== 200) {
        throw new Error(SIGN_UP_LOGIN_FAILED_MESSAGE);
      }
      const session = signInOf(signIn.data);
      const header = headerValue(session);
      // The account exists from here on: an upload refused or never answered still opens the
      // session, and the user sets the photo later.
      const uploaded = await UserApi.postAvatar(header, avatar, (fraction) =>
        dispatch(setLoadingProgress(fraction)),
      ).then(
        (upload) => upload.status === 201,
        () => false,
      );
      if (uploaded) {
        dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
      } else {
        const error = new Error(PHOTO_UPLOAD_FAILED_MESSAGE);
        error.name = PHOTO_UPLOAD_ERROR;
        dispatch(failure(error));
      }
      await storeSession(session);
      newSession();
      // Whoever used the device before (a session that expired) is not the new volunteer.
      dispatch({ type: Types.SET_CURRENT_USER, payload: null });
      dispatch(
        setUserAuthenticated({ isAuthenticated: true, expired: false, accessToken: header }),
      );
    } catch (error) {
      const message = answerMessage(error);
      dispatch(failure(message ? createError(error, message) : error));
    }
  };
}

/** Downloads the signed-in user's photo into the cache and records its path. */
export function fetchAvatar(): AuthThunk {
  return async (dispatch, getState) => {
    if (!getState().auth.isAuthenticated) {
      return;
    }
    dispatch({ type: Types.FETCH_AVATAR });
    const epoch = sessionEpoch;
    fetches += 1;
    const fetch = fetches;
    // Someone else's photo, or the failure of a session that is over, is dropped; only the
    // indicator stops, unless a newer download runs.
    const dropped = () => {
      if (fetch === fetches) {
        dispatch({ type: Types.FETCH_AVATAR_SUCCESS });
      }
    };
    try {
      const download = await UserApi.getAvatar();
      if (epoch !== sessionEpoch) {
        if (download.path) {
          UserApi.releaseAvatar(download.path);
        }
        dropped();
        return;
      }
      if (download.status === 200) {
        dispatch(setUserAvatarURL(download.path));
      }
      dispatch({ type: Types.FETCH_AVATAR_SUCCESS });
    } catch (error) {
      if (epoch === sessionEpoch) {
        dispatch(failure(error));
      } else {
        dropped();
      }
    }
  };
}

export function updateUser(record: UserUpdate): AuthThunk {
  return async (dispatch, getState) => {
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const response = await UserApi.put(record);
      if (response.status !== 200) {
        throw new Error(UPDATE_USER_FAILED_MESSAGE);
      }
      dispatch(setCurrentUser(userOf(response.data), getState, true));
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(failure(error));
    }
  };
}

export function updateUserPassword(oldPassword: string, newPassword: string): AuthThunk {
  return async (dispatch) => {
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const response = await UserApi.updatePassword(oldPassword, newPassword);
      if (response.status !== 200) {
        throw new Error(UPDATE_PASSWORD_FAILED_MESSAGE);
      }
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(failure(error));
    }
  };
}

export function forgotUserPassword(email: string): AuthThunk {
  return async (dispatch) => {
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const response = await UserApi.forgotPassword(email);
      if (response.status !== 200) {
        throw new Error(FORGOT_PASSWORD_FAILED_MESSAGE);
      }
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(failure(error));
    }
  };
}

/** Uploads a new photo with the session's header value, then downloads it again. */
export function updatePhoto(image: LocalFile): AuthThunk {
  return async (dispatch, getState) => {
    dispatch({ type: Types.AUTH_REQUEST });
    try {
      const upload = await UserApi.postAvatar(
        getState().auth.accessToken ?? '',
        image,
        (fraction) => dispatch(setLoadingProgress(fraction)),
      );
      if (upload.status !== 201) {
        throw new Error(UPDATE_PHOTO_FAILED_MESSAGE);
      }
      // Not waited for: the download has its own flag and ends in the slice like any other.
      dispatch(fetchAvatar());
      dispatch({ type: Types.AUTH_REQUEST_SUCCESS });
    } catch (error) {
      dispatch(failure(error));
    }
  };
}

/** Closes the session. Unlike the others, a failure of the key-value store reaches the caller. */
export function logout(): AuthThunk {
  return async (dispatch) => {
    await StorageHelper.clean(CURRENT_USER_ACCESS_TOKEN);
    newSession();
    dispatch({ type: Types.LOGOUT });
  };
}

export const Creators = {
  setLoadingProgress,
  registerUser,
  loginUser,
  getCurrentUser,
  logout,
  setUserAvatarURL,
  setUserAuthenticated,
  updateUser,
  updatePhoto,
  fetchAvatar,
};

type AvatarStore = {
  getState: () => { auth: AuthState };
  subscribe: (listener: () => void) => () => void;
};

/** Frees each downloaded photo once the current user no longer holds it (replaced, signed out). */
export function releaseReplacedAvatars(store: AvatarStore): () => void {
  let held = store.getState().auth.currentUser?.avatarURL;
  return store.subscribe(() => {
    const current = store.getState().auth.currentUser?.avatarURL;
    if (current !== held) {
      if (held) {
        UserApi.releaseAvatar(held);
      }
      held = current;
    }
  });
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
