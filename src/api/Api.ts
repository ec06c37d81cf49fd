import type { InternalAxiosRequestConfig } from 'axios';

import { UserHelper } from '../helpers/UserHelper';
import { errorResponseHandler } from './errors';
import { lazyClient, type HttpClient } from './http';
import { TIME_OUT, ZELUM_API, ZELUM_BASE_URL } from './settings';

export {
  createError,
  errorResponseHandler,
  getStatusCodeMessage,
  NO_CONNECTION_MESSAGE,
  REQUEST_SETUP_MESSAGE,
  type ApiError,
} from './errors';

export type ClientOptions = { baseURL: string; timeout?: number; withToken?: boolean };

// The stored session is read anew for every request; an expired one still goes out.
async function addSessionToken(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  config.headers.set('Authorization', await UserHelper.getToken());
  return config;
}

/** An HTTP client of the app's server: every failure becomes an error with the user's text. */
export function createClient({
  baseURL,
  timeout = TIME_OUT,
  withToken = false,
}: ClientOptions): HttpClient {
  return lazyClient({ baseURL, timeout }, (client) => {
    if (withToken) {
      client.interceptors.request.use(addSessionToken);
    }
    client.interceptors.response.use(undefined, (failure: unknown) =>
      Promise.reject(errorResponseHandler(failure)),
    );
  });
}

/** The base of the API families: the server's address and its three shared clients. */
export class Api {
  static readonly baseUrl: string = ZELUM_API;

  static readonly api: HttpClient = createClient({ baseURL: ZELUM_API, withToken: true });

  static readonly apiAnonymous: HttpClient = createClient({ baseURL: ZELUM_API });

  static readonly zelumURLApi: HttpClient = createClient({ baseURL: ZELUM_BASE_URL });
}
