/*
 * Tests the brake on failed sign-ins at three levels: the counters by themselves, the key an
 * address is counted under, and the whole path over HTTP. The counter tests feed failures in with
 * failed() and ask through heldBack whether check() now refuses. The HTTP test then shows that two
 * spellings of loopback share one count.
 */
import { createServer } from '../src/app';
import { HttpError } from '../src/errors';
import { DEFAULT_SIGN_IN_LIMITS, SignInThrottle, addressKey } from '../src/throttle';
import { TEST_SECRET } from './helpers';

/**
 * Turns the throw of check() into a yes or no. Only a 429 counts as held back; another error is
 * thrown on, so a fault can't pass for a refusal.
 */
const heldBack = (throttle: SignInThrottle, account: string, address: string) => {
  try {
    throttle.check(account, address);
    return false;
  } catch (err) {
    if (err instanceof HttpError && err.statusCode === 429) return true;
    throw err;
  }
};

describe('the sign-in counters', () => {
  it('never drop a held-back account or address for a flood of made-up ones', () => {
    const throttle = new SignInThrottle(DEFAULT_SIGN_IN_LIMITS);
    const { perAccount, perAddress } = DEFAULT_SIGN_IN_LIMITS;
    // Running to the larger of the two limits brings both counters to their limit with the same
    // calls.
    for (let i = 0; i < Math.max(perAccount, perAddress); i++) {
      throttle.failed('u:1', '198.51.100.7');
    }
    // Each check pairs one exhausted key with a fresh one, so the first proves the account counter
    // and the second the address counter.
    expect(heldBack(throttle, 'u:1', '203.0.113.1')).toBe(true);
    expect(heldBack(throttle, 'u:2', '198.51.100.7')).toBe(true);
    // one failure each for more made-up accounts and addresses than the 50,000 a counter keeps
    for (let i = 0; i < 60_000; i++) {
      // The shifts spread i over three bytes, so no address repeats: i = 59,999 gives 10.0.234.95.
      throttle.failed(
        `l:inventado${i}@exemplo.com`,
        `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
      );
    }
    expect(heldBack(throttle, 'u:1', '203.0.113.1')).toBe(true);
    expect(heldBack(throttle, 'u:2', '198.51.100.7')).toBe(true);
    // the accounts under their limit are the ones dropped, oldest first
    expect(heldBack(throttle, 'u:3', '203.0.113.1')).toBe(false);
  });

  it('free a held-back account once its window has passed', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const throttle = new SignInThrottle(DEFAULT_SIGN_IN_LIMITS);
      for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.perAccount; i++) throttle.failed('u:1', '::1');
      expect(heldBack(throttle, 'u:1', '203.0.113.1')).toBe(true);
      // The window's end is exclusive: one millisecond before it the account is still held, and at
      // exactly windowMs it is free.
      jest.setSystemTime(1_000_000 + DEFAULT_SIGN_IN_LIMITS.windowMs - 1);
      expect(heldBack(throttle, 'u:1', '203.0.113.1')).toBe(true);
      jest.setSystemTime(1_000_000 + DEFAULT_SIGN_IN_LIMITS.windowMs);
      expect(heldBack(throttle, 'u:1', '203.0.113.1')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the address a failure counts against', () => {
  // IPv4 written inside IPv6 must give the plain IPv4 key, also in hex: c633:6407 is 198.51 and
  // 100.7. Other IPv6 addresses are cut to their first four groups, so changing the last 64 bits
  // doesn't earn a new count.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::FFFF:198.51.100.7', '198.51.100.7'],
    ['::ffff:c633:6407', '198.51.100.7'],
    ['127.0.0.1', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['::1', 'loopback'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0DB8:0001:0002:0:0:0:9', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('an address over HTTP', () => {
  it('counts IPv4 loopback reaching a dual-stack server as the IPv6 loopback', async () => {
    const app = await createServer({
      inMemory: true,
      tokenSecret: TEST_SECRET,
      seed: 'small',
      webRoot: null,
      signInLimits: { perAccount: 10, perAddress: 4, windowMs: 60_000 },
    });
    try {
      await app.listen({ port: 0, host: '::' });
      const { port } = app.server.address() as { port: number };
      const attempt = async (host: string, n: number) => {
        const res = await fetch(`http://${host}:${port}/api/auth/signin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ emailOrCpf: `pessoa${n}@exemplo.com`, password: 'errada1' }),
        });
        return res.status;
      };
      // the IPv4 client reaches the server as ::ffff:127.0.0.1
      const seen = [];
      // Even attempts go over IPv4 and odd ones over IPv6. The fifth has only two earlier ones
      // from its own family, so the limit of 4 is reached only if both share a count. Each attempt
      // names another account, which keeps the account limit out of it.
      for (let n = 0; n < 5; n++) seen.push(await attempt(n % 2 ? '[::1]' : '127.0.0.1', n));
      expect(seen).toEqual([401, 401, 401, 401, 429]);
    } finally {
      await app.close();
    }
  });
});
