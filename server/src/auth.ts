import {
  createHash,
  randomBytes,
  randomUUID,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { SignJWT, jwtVerify } from 'jose';

import { unauthorized } from './errors';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions, keyLength: number) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keyLength } = SCRYPT;
  const key = await scryptAsync(password, salt, { N, r, p }, keyLength);
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scryptAsync(
    password,
    Buffer.from(salt, 'base64'),
    { N: Number(n), r: Number(r), p: Number(p) },
    expected.length,
  );
  return timingSafeEqual(key, expected);
}

/** A stored hash of a random password: unknown accounts cost the same time as known ones. */
let decoyHash: Promise<string> | null = null;
export function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return decoyHash;
}

export const TOKEN_TYPE = 'Bearer';

export class Tokens {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly lifetimeSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /**
   * `version` is the user's token version: raising it ends every token issued before. Each token
   * has an id of its own, so one session can be told from another of the same second.
   */
  async issue(
    userId: number,
    version: number,
  ): Promise<{ accessToken: string; tokenType: string }> {
    const now = Math.floor(Date.now() / 1000);
    const accessToken = await new SignJWT({ ver: version })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(now + this.lifetimeSeconds)
      .sign(this.key);
    return { accessToken, tokenType: TOKEN_TYPE };
  }

  /** The user id, token version and token id of a valid token; throws 401 for anything else. */
  async verify(token: string): Promise<Session> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      if (typeof payload.exp !== 'number') throw new Error('no expiry');
      const id = Number(payload.sub);
      if (!Number.isSafeInteger(id) || id <= 0) throw new Error('bad subject');
      const version = payload.ver;
      if (typeof version !== 'number' || !Number.isSafeInteger(version))
        throw new Error('no version');
      // tokens issued before ids were given are told apart by their own digest
      const tokenId =
        typeof payload.jti === 'string' && payload.jti !== ''
          ? payload.jti
          : createHash('sha256').update(token).digest('base64url');
      return { id, version, tokenId };
    } catch {
      throw unauthorized();
    }
  }
}

export interface Session {
  /** the user the token was issued to */
  id: number;
  /** the user's token version when it was issued */
  version: number;
  /** what tells this token from every other */
  tokenId: string;
}

/** The token of an `Authorization: Bearer <token>` header, or null when none is given. */
export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  if (!match) throw unauthorized();
  return match[1];
}
