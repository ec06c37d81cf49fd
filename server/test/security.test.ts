/*
 * Tests what surrounds the routes: session tokens, request bodies, the addresses in links,
 * response headers and unknown paths. One server with a token lifetime of 3600 seconds serves the
 * file, and a second is started where a public address must be configured. Tokens are taken from a
 * real sign-in or built by hand with the test secret, then sent to the route that answers the
 * signed-in user. Where a request must arrive exactly as written, the tests use fetch or node:http
 * directly.
 */
import { SignJWT, decodeJwt } from 'jose';
import { request as httpRequest } from 'node:http';

import { startServer, TEST_SECRET, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ tokenLifetimeSeconds: 3600 });
});
afterAll(() => server.close());

const key = (secret: string) => new TextEncoder().encode(secret);
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Passes the header value through unchanged, so malformed values can be tried as well as whole
 * tokens.
 */
const self = (authorization: string) =>
  server.request('GET', '/api/users/self', { headers: { authorization } });

describe('session tokens', () => {
  it('accepts its own token and refuses forged, foreign-algorithm, unsigned and expired ones', async () => {
    const good = await server.signIn();
    expect((await self(good)).status).toBe(200);
    // Sign-in returns the value with its 'Bearer ' prefix of 7 characters. What follows are the
    // three parts of a JWT, which the variants below recombine.
    const [header, payload, signature] = good.slice('Bearer '.length).split('.');
    const sub = decodeJwt(good.slice(7)).sub!;
    const future = Math.floor(Date.now() / 1000) + 3600;

    const forgedSignature = `${header}.${payload}.${signature.slice(0, -4)}AAAA`;
    // Same user, algorithm and a future expiry; only the secret differs, so only the signature
    // check can refuse it.
    const otherSecret = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .setExpirationTime(future)
      .sign(key('some-other-secret-some-other-secret!!'));
    // Signed with the right secret, but with HS512. It is refused only if the server limits the
    // algorithms it accepts.
    const otherAlgorithm = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS512' })
      .setSubject(sub)
      .setExpirationTime(future)
      .sign(key(TEST_SECRET));
    // A token with the algorithm 'none' ends in a dot followed by an empty signature part.
    const unsigned = `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ sub, exp: future })}.`;
    // Expired by 10 seconds, so a clock tolerance of that length or more would let it through.
    const expired = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 10)
      .sign(key(TEST_SECRET));
    // The signature is right, but without an expiry the token would stay valid for ever, so the
    // claim has to be required.
    const noExpiry = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(sub)
      .sign(key(TEST_SECRET));
    // Everything about this token is correct except that no such user exists, so the server must
    // look the account up and not rely on the signature alone.
    const unknownUser = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('987654')
      .setExpirationTime(future)
      .sign(key(TEST_SECRET));
    // Keeps the original header and signature but names user 2, so the signature no longer fits
    // the payload.
    const tampered = `${header}.${b64({ ...decodeJwt(good.slice(7)), sub: '2' })}.${signature}`;

    for (const token of [
      forgedSignature,
      otherSecret,
      otherAlgorithm,
      unsigned,
      expired,
      noExpiry,
      unknownUser,
      tampered,
    ]) {
      const res = await self(`Bearer ${token}`);
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // The last value holds a good token followed by another word, which shows that the whole
    // header must fit the form.
    for (const header of ['Basic dXNlcjpwYXNz', 'Bearer', 'garbage', `Bearer ${good} extra`]) {
      expect((await self(header)).status).toBe(401);
    }
  });

  it('gives tokens the lifetime of the settings', async () => {
    const claims = decodeJwt((await server.signIn()).slice('Bearer '.length));
    // Both claims are in seconds, so their difference is the configured lifetime.
    expect(claims.exp! - claims.iat!).toBe(3600);
  });

  it('ignores a session on public reads, so an expired one still lists points', async () => {
    const res = await server.request('GET', '/api/pois/metropolitan?county=Lumeira', {
      headers: { authorization: 'Bearer expired.or.broken' },
    });
    expect(res.status).toBe(200);
  });
});

describe('bodies', () => {
  // Malformed or unsuitable content gives 400, a content type the server does not take gives 415,
  // and a body that is too large gives 413. The large one holds 300 * 1024 = 307200 characters in
  // a single field.
  it.each([
    ['broken JSON', '{"rating": ', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a JSON list', '[1,2]', 'application/json', 400],
    [
      'a prototype key',
      '{"__proto__": {"x": 1}, "emailOrCpf": "a", "password": "b"}',
      'application/json',
      400,
    ],
    ['a text body', 'emailOrCpf=a', 'text/plain', 400],
    ['an unknown content type', '<a/>', 'application/xml', 415],
    [
      'a body over the limit',
      JSON.stringify({ emailOrCpf: 'x'.repeat(300 * 1024), password: 'a' }),
      'application/json',
      413,
    ],
  ])('answers %s with a status and a message, never a 500', async (_, body, type, status) => {
    const res = await fetch(`${server.base}/api/auth/signin`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(res.status).toBe(status);
    expect((await res.json()).message).toEqual(expect.any(String));
  });

  it('answers a JSON body without the fields with 400 on every operation that takes one', async () => {
    const token = await server.signIn();
    // The flag says whether the operation needs a session. A token is sent for those, since
    // otherwise the answer would be 401 before the body was looked at.
    const operations: [string, string, boolean][] = [
      ['POST', '/api/auth/signup', false],
      ['POST', '/api/auth/signin', false],
      ['PUT', '/api/users/self', true],
      ['PATCH', '/api/users/self/password', true],
      ['POST', '/passwordReset', false],
      ['POST', '/api/poiReports', true],
      ['POST', '/api/pois/1/userEvaluations', true],
      ['POST', '/api/pois/1/anonymousEvaluations', false],
    ];
    for (const [method, path, signed] of operations) {
      const res = await server.request(method, path, {
        body: {},
        token: signed ? token : undefined,
      });
      // Comparing the method and path along with the status makes a failure name the operation it
      // came from.
      expect([method, path, res.status]).toEqual([method, path, 400]);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});

describe('links', () => {
  // Sends a chosen Host header through node:http and resolves to the self link the server built
  // from it.
  const hostOf = (host: string) =>
    new Promise<string>((resolve, reject) => {
      const url = new URL(`${server.base}/api/pois/metropolitan?county=Lumeira`);
      const req = httpRequest(url, { headers: { host } }, (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)._links.self.href));
      });
      req.on('error', reject);
      req.end();
    });

  it('point to the address the client used, and never to a malformed host', async () => {
    expect(await hostOf('10.0.2.2:8080')).toMatch(/^http:\/\/10\.0\.2\.2:8080\/api\//);
    const port = new URL(server.base).port;
    // None of these is a valid host name, so the link falls back to the loopback address with the
    // port the server listens on.
    for (const host of ['evil.example/<script>', 'a b', 'x"y']) {
      expect(await hostOf(host)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/api/`));
    }
  });

  it('follow the public address when one is set', async () => {
    // The setting ends in a slash, yet the expected link has only one between host and path.
    const other = await startServer({ publicUrl: 'https://demo.zelum.dev/' });
    try {
      const res = await other.request('GET', '/api/pois/registered?county=Lumeira');
      expect(res.body._links.next.href).toBe(
        'https://demo.zelum.dev/api/pois/registered?county=Lumeira&page=1',
      );
    } finally {
      await other.close();
    }
  });
});

describe('headers and unknown paths', () => {
  // Mixes a successful answer with failing ones, because headers set only on the normal path would
  // be missing from errors. The two cross-origin headers must be absent altogether.
  it('marks every answer nosniff, errors included, and isolates none', async () => {
    for (const path of [
      '/api/pois/metropolitan?county=Lumeira',
      '/api/users/self',
      '/api/nada',
      '/nominatim/reverse',
    ]) {
      const res = await fetch(`${server.base}${path}`);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cross-origin-opener-policy')).toBeNull();
      expect(res.headers.get('cross-origin-embedder-policy')).toBeNull();
    }
  });

  it('answers unknown API paths and methods with 404 and a message', async () => {
    // The last two paths exist under other methods, and using the wrong one is answered with 404,
    // not 405.
    for (const [method, path] of [
      ['GET', '/api/nada'],
      ['DELETE', '/api/users/self'],
      ['GET', '/passwordReset'],
    ]) {
      const res = await server.request(method, path);
      expect(res.status).toBe(404);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});
