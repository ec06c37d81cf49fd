/**
 * Lets code deep in a request choose the answer by throwing: the error carries the HTTP status,
 * the message and optional headers. The helpers below only build it, so a caller has to write
 * throw in front of them.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Sessão inválida ou expirada') =>
  new HttpError(401, message);
export const forbidden = (message = 'Você não tem permissão para acessar este recurso') =>
  new HttpError(403, message);
export const notFound = (message = 'Recurso não encontrado') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooLarge = (message: string) => new HttpError(413, message);
export const unsupported = (message: string) => new HttpError(415, message);
