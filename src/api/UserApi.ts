/*
 * Sends the account requests and chooses the client for each: anonymous before a session exists,
 * the session client afterwards, and the origin client for password resets. JSON calls return the
 * axios promise directly. The photo goes through the platform's file transfer instead, so those
 * methods build the full address and headers themselves and turn failures into API errors.
 */
import type { AxiosResponse } from 'axios';

import { UserHelper } from '../helpers/UserHelper';
import {
  downloadFile,
  releaseFile,
  uploadFiles,
  type DownloadAnswer,
  type TransferAnswer,
} from '../platform/fileTransfer';
import { Api, createError } from './Api';
import { readDeviceId } from './device';
import { filePart, fractionOf, joinUrl, transferFailure, type LocalFile } from './transfer';

export type UserRole = { name: string };

export type UserUpdate = {
  name: string;
  email: string;
  cpf: string;
  county: string;
  sendingDocuments: boolean;
  photoRegister: boolean;
  factCheck: boolean;
  complaint: boolean;
  fcmToken?: string;
};

/** The user as the server answers GET and PUT "/users/self". */
export type User = Omit<UserUpdate, 'fcmToken'> & {
  score?: number;
  roles?: UserRole[];
  /** Local path of the downloaded photo, added on the device. */
  avatarURL?: string;
  /**
   * Lets through fields the server adds that are not listed here, typed as unknown so that they
   * must be checked before use.
   */
  [key: string]: unknown;
};

export type SignUpBody = UserUpdate & {
  avatar?: (LocalFile & Record<string, unknown>) | null;
  password: string;
  fcmToken?: string | null;
};

export type SignInAnswer = { accessToken: string; tokenType: string };

export const MISSING_CREDENTIALS_MESSAGE =
  'Falha ao carregar imagens, credenciais do usuário ausentes';

/** The user's account: sign-up, sign-in, data, photo, password. */
export class UserApi extends Api {
  static async signUp(user: SignUpBody): Promise<AxiosResponse> {
    const deviceId = await readDeviceId();
    // deviceId comes after the spread, so the value read from the device wins over a field of that
    // name in the user object.
    return Api.apiAnonymous.post('/auth/signup', { ...user, deviceId });
  }

  static signIn(emailOrCpf: string, password: string): Promise<AxiosResponse<SignInAnswer>> {
    return Api.apiAnonymous.post('/auth/signin', { emailOrCpf, password });
  }

  /** With a header value (right after sign-in) the stored session is not consulted. */
  static getInfo(authorization?: string): Promise<AxiosResponse<User>> {
    // An empty text counts as no header value and falls through to the session client.
    if (authorization) {
      return Api.apiAnonymous.get('/users/self', { headers: { Authorization: authorization } });
    }
    return Api.api.get('/users/self');
  }

  static async getAvatar(): Promise<DownloadAnswer> {
    const authorization = await UserHelper.getToken();
    // Checked before the transfer starts, so a signed-out user gets this specific message and no
    // request is sent.
    if (!authorization) {
      throw createError(null, MISSING_CREDENTIALS_MESSAGE);
    }
    try {
      // The await matters: returning the bare promise would let a rejection skip the catch below,
      // and the caller would see the raw transfer failure.
      return await downloadFile(joinUrl(Api.baseUrl, '/users/self/photo'), {
        headers: { Authorization: authorization },
        extension: 'png',
      });
    } catch (failure) {
      throw transferFailure(failure, { download: true });
    }
  }

  /** Frees a downloaded photo once nothing shows it any more. */
  static releaseAvatar(path: string): void {
    // The path must not be shown after this call, so release the old photo once its replacement is
    // in place.
    releaseFile(path);
  }

  /**
   * Takes the header value as an argument, so it also works before a session has been stored. It
   * resolves for HTTP error statuses as well, as far as the transfer reports them as answers, so
   * callers should check the status.
   */
  static async postAvatar(
    authorization: string,
    photo: LocalFile,
    onProgress?: (fraction: number) => void,
  ): Promise<TransferAnswer> {
    try {
      return await uploadFiles(
        joinUrl(Api.baseUrl, '/users/self/photo'),
        [filePart('file', photo)],
        {
          headers: { Authorization: authorization, 'Content-Type': 'multipart/form-data' },
          onProgress: fractionOf(onProgress),
        },
      );
    } catch (failure) {
      throw transferFailure(failure);
    }
  }

  static put(user: UserUpdate): Promise<AxiosResponse<User>> {
    return Api.api.put('/users/self', user);
  }

  static updatePassword(oldPwd: string, newPwd: string): Promise<AxiosResponse> {
    // The confirmation is a copy of newPwd, so the server cannot detect a mistyped password
    // through it.
    return Api.api.patch('/users/self/password', {
      oldPwd,
      newPwd,
      newPwdConfirmation: newPwd,
    });
  }

  static forgotPassword(email: string): Promise<AxiosResponse> {
    return Api.zelumURLApi.post('/passwordReset', { email });
  }
}

export default UserApi;
