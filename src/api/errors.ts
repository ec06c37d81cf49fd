/*
 * Turns a failed call into an error whose message can be shown to the user. The handler picks the
 * text from how far the call got: answered, sent without an answer, or not sent. An answered call
 * normally gets a text chosen by status, but a few endpoints may supply their own, which is why
 * the address that answered is worked out first. The original fields are carried over, so callers
 * can still read the response.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { loadedAxios } from './http';
import { ZELUM_BASE_URL } from './settings';

/** A failed call: `message` is the text for the user; the failure's other fields are kept. */
export type ApiError = Error & {
  code?: string;
  config?: InternalAxiosRequestConfig;
  request?: unknown;
  response?: AxiosResponse;
  status?: number;
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Ocorreu um problema ao efetuar a solicitação do recurso',
  401: 'Você não tem autorização para acessar este recurso',
  403: 'Você não tem permissão para acessar este recurso',
  404: 'Solicitação não encontrada no servidor',
  409: 'Ocorreu um conflito no servidor',
  500: 'Ocorreu um erro no servidor, por favor tente mais tarde',
};

export const NO_CONNECTION_MESSAGE = 'Não foi possível conectar ao servidor';
export const REQUEST_SETUP_MESSAGE = 'Ocorreu um erro ao configurar a solicitação para o servidor';

// Only these operations answer with a message meant for the user.
const PATHS_WITH_SERVER_MESSAGE = ['/api/users/self/password', '/passwordReset'];

/**
 * A missing status, or one not in the table such as 502, gets the general text, so the result is
 * never empty.
 */
export function getStatusCodeMessage(status: number | undefined): string {
  return (
    (status !== undefined && STATUS_MESSAGES[status]) ||
    'Ocorreu um erro não identificado, por favor tente mais tarde'
  );
}

/** A copy of the failure with `message` replaced. */
export function createError(failure: unknown, message: string): ApiError {
  const error = new Error(message) as ApiError;
  error.name = 'ApiError';
  if (failure && typeof failure === 'object') {
    // Copies the failure's own enumerable fields, such as response and status. The message is
    // skipped because it would overwrite the new text, and stack and name because they belong to
    // the new error.
    for (const [key, value] of Object.entries(failure)) {
      if (key !== 'message' && key !== 'stack' && key !== 'name') {
        (error as unknown as Record<string, unknown>)[key] = value;
      }
    }
  }
  return error;
}

type Transport = { responseURL?: string; res?: { responseUrl?: string } };

// The address the answer came from, after redirects when the transport tells it.
function finalAddress(failure: AxiosError): string | undefined {
  const transport = (failure.request ?? failure.response?.request) as Transport | undefined;
  // Uses || so that an empty responseURL falls through to the other transport's field instead of
  // counting as an address.
  const reported = transport?.responseURL || transport?.res?.responseUrl;
  if (reported) {
    return reported;
  }
  if (!failure.config) {
    return undefined;
  }
  try {
    // Rebuilds the address from the request config when the transport reports none. If axios has
    // not been loaded, or the config cannot be turned into an address, the result is undefined and
    // the status text is used.
    return loadedAxios()?.getUri(failure.config);
  } catch {
    return undefined;
  }
}

function bodyMessage(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'message' in data) {
    const { message } = data as { message: unknown };
    // An empty or non-text message is treated as absent, so the user does not get a blank error.
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}

export function errorResponseHandler(failure: unknown): ApiError {
  // Falling back to an empty object lets a null failure pass through both checks and end with the
  // setup text.
  const { request, response } = (failure ?? {}) as AxiosError;
  if (response) {
    const address = finalAddress(failure as AxiosError);
    const message = bodyMessage(response.data);
    if (address && message && address.startsWith(ZELUM_BASE_URL)) {
      const path = address.slice(ZELUM_BASE_URL.length);
      // The match is exact: base plus "/passwordReset" leaves "/passwordReset" and matches, while
      // the same address with "?a=1" does not and gets the status text.
      if (PATHS_WITH_SERVER_MESSAGE.includes(path)) {
        return createError(failure, message);
      }
    }
    return createError(failure, getStatusCodeMessage(response.status));
  }
  // Reached only without a response: the request object exists, so the call was made but not
  // answered.
  if (request) {
    return createError(failure, NO_CONNECTION_MESSAGE);
  }
  return createError(failure, REQUEST_SETUP_MESSAGE);
}
