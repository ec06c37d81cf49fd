import { jwtDecode } from 'jwt-decode';

import { CURRENT_USER_ACCESS_TOKEN, TIME_OUT } from '../api/settings';
import { navigate } from '../navigation/actions';
import { getCurrentPosition, requestLocationPermission, type Position } from '../platform/location';
import { showAlert } from '../store/alert';
import { setUserAuthenticated, type TokenState } from '../store/authActions';
import { dispatch } from '../store/storeRef';
import { StorageHelper } from './StorageHelper';

export type { TokenState };

/** What sign-in returns and the device keeps. */
export type TokenRecord = { accessToken: string; tokenType: string };

/** One entry of the interest list of the registration and profile forms. */
export type Interest = { label: string; value: boolean };

export type UserFormValues = {
  name?: string;
  email?: string;
  password?: string;
  cpf?: string;
  county?: string;
  fcmToken?: string | null;
  [field: string]: unknown;
};

export type UserBody = Record<string, unknown>;

/** The stored session's header value and expiry, or null when the text is no readable session. */
function readSession(text: string): { header: string; exp: number } | null {
  try {
    const record = JSON.parse(text) as Partial<TokenRecord> | null;
    if (!record || typeof record.accessToken !== 'string' || typeof record.tokenType !== 'string') {
      return null;
    }
    const { exp } = jwtDecode(record.accessToken);
    if (typeof exp !== 'number') {
      return null;
    }
    return { header: `${record.tokenType} ${record.accessToken}`, exp };
  } catch {
    return null;
  }
}

export class UserHelper {
  /** The sign-up body (with a password) or the profile update body (without one). */
  static buildUserToRegister(
    values: UserFormValues,
    interests: Interest[],
    photo?: unknown,
  ): UserBody {
    if (!interests.some((interest) => interest?.value)) {
      throw new Error('Escolha pelo menos uma contribuição');
    }
    const flags = {
      sendingDocuments: Boolean(interests[0]?.value),
      photoRegister: Boolean(interests[1]?.value),
      factCheck: Boolean(interests[2]?.value),
      complaint: Boolean(interests[3]?.value),
    };
    const { name, email, password, cpf, county, fcmToken } = values;
    if (password) {
      return { avatar: photo, name, email, password, cpf, county, ...flags, fcmToken };
    }
    const body: UserBody = { name, email, cpf, county, ...flags };
    if (fcmToken !== undefined && fcmToken !== null) {
      body.fcmToken = fcmToken;
    }
    return body;
  }

  /**
   * Reads the stored session, records its state in the store and returns it. A stored text that is
   * not a session (not JSON, no token, a token that cannot be decoded) is dropped and counts as
   * none. Fails, dispatching nothing, only when the store itself fails.
   */
  static async checkToken(): Promise<TokenState> {
    const text = await StorageHelper.getString(CURRENT_USER_ACCESS_TOKEN);
    const session = text === null ? null : readSession(text);
    let state: TokenState;
    if (!session) {
      if (text !== null) {
        // It can never be read: the device has no session, as with one that cannot be decrypted.
        await StorageHelper.clean(CURRENT_USER_ACCESS_TOKEN);
      }
      state = { isAuthenticated: false, expired: false, accessToken: null };
    } else {
      // the signature is the server's business; the app only reads the expiry
      const expired = Date.now() / 1000 > session.exp;
      state = { isAuthenticated: !expired, expired, accessToken: session.header };
      if (expired) {
        UserHelper.sessionExpired();
      }
    }
    dispatch(setUserAuthenticated(state));
    return state;
  }

  /** The Authorization header value, or the empty text without a session; expired ones too. */
  static async getToken(): Promise<string> {
    const { accessToken } = await UserHelper.checkToken();
    return accessToken || '';
  }

  static sessionExpired(): void {
    dispatch(
      showAlert(
        'Sua sessão expirou!',
        'Por favor entre novamente na sua conta.',
        'info',
        'Ok',
        () => dispatch(navigate('Login')),
        undefined,
        undefined,
        false,
      ),
    );
  }

  static async requestPermission(): Promise<true> {
    let status: string;
    try {
      status = await requestLocationPermission();
    } catch {
      status = 'denied';
    }
    if (status !== 'authorized') {
      throw new Error('Permissão de localização negada');
    }
    return true;
  }

  /** One high-accuracy position; a failure keeps the platform's numeric `code`. */
  static async getUserCoordinates(): Promise<Position> {
    await UserHelper.requestPermission();
    return getCurrentPosition({ enableHighAccuracy: true, timeout: TIME_OUT });
  }
}

export default UserHelper;
