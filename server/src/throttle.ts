import { HttpError } from './errors';

export interface SignInLimits {
  /** failed sign-ins of one account (known or not) within the window */
  perAccount: number;
  /** failed sign-ins from one address within the window; several people may share one */
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAccount: 10,
  perAddress: 50,
  windowMs: 15 * 60 * 1000,
};

export const TOO_MANY_SIGN_INS = 'Muitas tentativas de acesso. Tente novamente em alguns minutos.';
/** keeps memory bounded under a flood of made-up logins */
const MAX_KEYS = 50_000;

/** Failed attempts per key within a sliding window, in memory: the server is a single process. */
export class FailureCounter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (times.length) this.failures.set(key, times);
    else this.failures.delete(key);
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
    this.failures.delete(key);
    this.failures.set(key, times);
    // the map keeps insertion order, so the first keys are the least recently failed
    while (this.failures.size > MAX_KEYS) {
      this.failures.delete(this.failures.keys().next().value as string);
    }
  }

  reset(key: string): void {
    this.failures.delete(key);
  }
}

export class SignInThrottle {
  private readonly accounts: FailureCounter;
  private readonly addresses: FailureCounter;

  constructor(limits: SignInLimits) {
    this.accounts = new FailureCounter(limits.perAccount, limits.windowMs);
    this.addresses = new FailureCounter(limits.perAddress, limits.windowMs);
  }

  /** Throws 429 before any password is checked while the account or the address is held back. */
  check(account: string, address: string): void {
    const wait = Math.max(this.accounts.wait(account), this.addresses.wait(address));
    if (wait > 0) {
      throw new HttpError(429, TOO_MANY_SIGN_INS, {
        'retry-after': String(Math.ceil(wait / 1000)),
      });
    }
  }

  failed(account: string, address: string): void {
    this.accounts.fail(account);
    this.addresses.fail(address);
  }

  /** A success clears the account only: signing in to one's own account frees no other. */
  succeeded(account: string): void {
    this.accounts.reset(account);
  }
}
