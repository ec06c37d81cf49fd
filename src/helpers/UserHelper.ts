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
   * Reads the stored session, records its state in the store and returns it. Fails, dispatching
   * nothing, when the stored record is not JSON or its token cannot be decoded.
   */
  static async checkToken(): Promise<TokenState> {
    const record = await StorageHelper.getObject<TokenRecord>(CURRENT_USER_ACCESS_TOKEN);
    let state: TokenState;
    if (!record) {
      state = { isAuthenticated: false, expired: false, accessToken: null };
    } else {
      const header = `${record.tokenType} ${record.accessToken}`;
      const { exp } = jwtDecode(record.accessToken);
      // the signature is the server's business; the app only reads the expiry
      const expired = Date.now() / 1000 > (exp as number);
      state = { isAuthenticated: !expired, expired, accessToken: header };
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
