/*
 * Reads the server's settings from environment variables and manages the token secret stored on
 * disk. settingsFromEnv fills in defaults and throws on malformed numbers or a short secret; when
 * it leaves tokenSecret undefined, storedTokenSecret can supply one from the data folder.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Two levels above this module's folder; moving the module shifts the relative paths resolved from
 * it.
 */
export const PROJECT_ROOT = resolve(__dirname, '..', '..');
export const DEFAULT_PORT = 8080;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** undefined: read from, or generated into, the data folder */
  tokenSecret?: string;
  tokenLifetimeSeconds: number;
  webRoot: string;
  publicUrl?: string;
}

function positiveInteger(name: string, raw: string, max: number): number {
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${raw}"`);
  }
  return value;
}

/** Settings from ZELUM_* environment variables, with the development defaults. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  // Whitespace counts as unset, so a blank ZELUM_PORT gives 8080 instead of an error; other values
  // pass untrimmed.
  const blank = (v: string | undefined) => (v === undefined || v.trim() === '' ? undefined : v);
  const port = blank(env.ZELUM_PORT);
  const lifetime = blank(env.ZELUM_TOKEN_LIFETIME);
  const secret = blank(env.ZELUM_TOKEN_SECRET);
  if (secret !== undefined && secret.length < 32) {
    throw new Error('ZELUM_TOKEN_SECRET must hold at least 32 characters');
  }
  // Relative folders are resolved from PROJECT_ROOT, not the working directory; an absolute path
  // replaces it.
  return {
    port: port === undefined ? DEFAULT_PORT : positiveInteger('ZELUM_PORT', port, 65535),
    host: blank(env.ZELUM_HOST) ?? '127.0.0.1',
    dataDir: resolve(PROJECT_ROOT, blank(env.ZELUM_DATA_DIR) ?? '.data'),
    tokenSecret: secret,
    tokenLifetimeSeconds:
      lifetime === undefined
        ? DEFAULT_TOKEN_LIFETIME_SECONDS
        : positiveInteger('ZELUM_TOKEN_LIFETIME', lifetime, 10 * 365 * 24 * 60 * 60),
    webRoot: resolve(PROJECT_ROOT, blank(env.ZELUM_WEB_ROOT) ?? 'dist'),
    publicUrl: blank(env.ZELUM_PUBLIC_URL),
  };
}

/** The secret kept in the data folder, made on the first start; only its owner may read it. */
export function storedTokenSecret(dataDir: string): string {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, 'token-secret');
  if (!existsSync(file)) {
    try {
      // 'wx' fails if the file exists, so of two first starts neither overwrites the other's
      // secret. 48 random bytes become 64 characters, above the minimum of 32.
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // another process made it first
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  // Read back even after writing, so the process that lost the race uses the same secret.
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`);
  return secret;
}
