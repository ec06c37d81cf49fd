import { isIPv4, isIPv6 } from 'node:net';

import { HttpError } from './errors';

export interface SignInLimits {
  /** failed password checks of one account (known or not) within the window */
  perAccount: number;
  /** failed password checks from one address within the window; several people may share one */
  perAddress: number;
  windowMs: number;
  /** most keys still under their limit that each counter keeps; keys at the limit are all kept */
  maxKeys: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
  maxKeys: 50_000,
};

export const TOO_MANY_SIGN_INS = 'Muitas tentativas de acesso. Tente novamente em alguns minutos.';

/**
 * Failed attempts per key within a sliding window, in memory: the server is a single process.
 * Only keys under their limit are ever dropped to bound memory, so a flood of made-up keys cannot
 * free one that is held back. Held keys need `limit` failures each, and every failure costs a
 * password hash, which bounds how fast they can pile up.
 */
export class FailureCounter {
  /** keys under the limit, least recently failed first */
  private readonly open = new Map<string, number[]>();
  /** keys at the limit, in the order they reached it */
  private readonly held = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly maxOpenKeys: number,
  ) {}

  /** The failures of `key` still within the window, the key filed where they put it. */
  private recent(key: string, now: number): number[] {
    const times = (this.held.get(key) ?? this.open.get(key) ?? []).filter(
      (t) => now - t < this.windowMs,
    );
    if (times.length >= this.limit) {
      this.held.set(key, times);
    } else {
      this.held.delete(key);
      if (times.length) this.open.set(key, times);
      else this.open.delete(key);
    }
    return times;
  }

  /** Milliseconds until the next attempt is allowed; 0 when it is allowed now. */
  wait(key: string, now = Date.now()): number {
    const times = this.recent(key, now);
    if (times.length < this.limit) return 0;
    return times[times.length - this.limit] + this.windowMs - now;
  }

  fail(key: string, now = Date.now()): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > this.limit) times.splice(0, times.length - this.limit);
    if (times.length >= this.limit) {
      this.open.delete(key);
      this.held.set(key, times);
    } else {
      // the map keeps insertion order: moving the key to the end keeps the oldest first
      this.open.delete(key);
      this.open.set(key, times);
    }
    this.prune(now);
  }

  reset(key: string): void {
    this.open.delete(key);
    this.held.delete(key);
  }

  private prune(now: number): void {
    // held keys whose window has passed go back to counting from nothing
    for (const [key, times] of this.held) {
      if (times[times.length - this.limit] + this.windowMs > now) break;
      this.held.delete(key);
    }
    while (this.open.size > this.maxOpenKeys) {
      this.open.delete(this.open.keys().next().value as string);
    }
  }

  /** Number of keys kept, held or not. */
  get size(): number {
    return this.open.size + this.held.size;
  }
}

/**
 * The budget an address counts against: an IPv4-mapped IPv6 address is its IPv4 address, an IPv6
 * address is its /64 (one subscriber's network), and loopback of either family is one host.
 */
export function addressKey(address: string): string {
  const zoneless = address.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(zoneless);
  const v4 = mapped ? mapped[1] : zoneless;
  if (isIPv4(v4)) return v4.startsWith('127.') ? 'loopback' : v4;
  if (!isIPv6(zoneless)) return zoneless;
  const groups = expandIPv6(zoneless);
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1) return 'loopback';
  // the mapped form written in hexadecimal groups
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const v4text = [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
    return v4text.startsWith('127.') ? 'loopback' : v4text;
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** The eight 16-bit groups of a valid IPv6 address. */
function expandIPv6(address: string): number[] {
  let text = address.toLowerCase();
  // a trailing dotted IPv4 part stands for the last two groups
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = part(tail);
  const middle = tail === undefined ? [] : Array(8 - front.length - back.length).fill(0);
  return [...front, ...middle, ...back];
}

export class SignInThrottle {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(limits: SignInLimits) {
    this.accounts = new FailureCounter(limits.perAccount, limits.windowMs, limits.maxKeys);
    this.addresses = new FailureCounter(limits.perAddress, limits.windowMs, limits.maxKeys);
  }

  /** Throws 429 before any password is checked while the account or the address is held back. */
  check(account: string, address: string): void {
    const wait = Math.max(this.accounts.wait(account), this.addresses.wait(addressKey(address)));
    if (wait > 0) {
      throw new HttpError(429, TOO_MANY_SIGN_INS, {
        'retry-after': String(Math.ceil(wait / 1000)),
      });
    }
  }

  failed(account: string, address: string): void {
    this.accounts.fail(account);
    this.addresses.fail(addressKey(address));
  }

  /** A success clears the account only: signing in to one's own account frees no other. */
  succeeded(account: string): void {
    this.accounts.reset(account);
  }
}

/** The account key of a known user: the same whether they signed in by e-mail or by CPF. */
export const userAccount = (userId: number) => `u:${userId}`;
