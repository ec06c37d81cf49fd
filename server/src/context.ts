import type { FastifyRequest } from 'fastify';

import { Tokens, bearer } from './auth';
import type { Db } from './db';
import { unauthorized } from './errors';
import type { FileStore } from './files';
import { SignInThrottle, type SignInLimits } from './throttle';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  cpf: string;
  county: string;
  sending_documents: number;
  photo_register: number;
  fact_check: number;
  complaint: number;
  score: number;
  password_hash: string;
  token_version: number;
  kept_token: string | null;
  fcm_token: string | null;
  device_id: string | null;
  photo_file: string | null;
  photo_mime: string | null;
  created_at: string;
  updated_at: string;
}

export interface Context {
  db: Db;
  tokens: Tokens;
  files: FileStore;
  signIns: SignInThrottle;
  /** scheme, host and port that links in answers point to */
  origin(request: FastifyRequest): string;
  /** the signed-in user; 401 without a valid token */
  currentUser(request: FastifyRequest): Promise<UserRow>;
  /** the signed-in user when a token is given, null when none is */
  optionalUser(request: FastifyRequest): Promise<UserRow | null>;
  /** the signed-in user and the id of the token that signed the request; 401 without one */
  currentSession(request: FastifyRequest): Promise<{ user: UserRow; tokenId: string }>;
}

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62})(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function makeContext(
  db: Db,
  tokens: Tokens,
  files: FileStore,
  publicUrl: string | undefined,
  signInLimits: SignInLimits,
): Context {
  const findUser = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');

  const optionalSession = async (request: FastifyRequest) => {
    const token = bearer(request);
    if (token === null) return null;
    const { id, version, tokenId } = await tokens.verify(token);
    const user = findUser.get(id);
    // a password change raises the version, which ends every earlier token but the changer's
    if (!user || (user.token_version !== version && user.kept_token !== tokenId)) {
      throw unauthorized();
    }
    return { user, tokenId };
  };
  const optionalUser = async (request: FastifyRequest) =>
    (await optionalSession(request))?.user ?? null;
  const currentSession = async (request: FastifyRequest) => {
    const session = await optionalSession(request);
    if (!session) throw unauthorized('Autenticação necessária');
    return session;
  };

  return {
    db,
    tokens,
    files,
    signIns: new SignInThrottle(signInLimits),
    origin(request) {
      if (publicUrl) return publicUrl.replace(/\/+$/, '');
      // links follow the address the client used, so an emulator or a LAN phone gets usable ones
      const host = request.headers.host;
      const safeHost =
        typeof host === 'string' && HOST.test(host)
          ? host
          : `127.0.0.1:${request.socket.localPort ?? 80}`;
      return `${request.protocol}://${safeHost}`;
    },
    optionalUser,
    currentSession,
    async currentUser(request) {
      return (await currentSession(request)).user;
    },
  };
}
