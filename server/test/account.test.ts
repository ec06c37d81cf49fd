/*
 * Drives sign-up, sign-in, the user's own record and photo, password changes and sign-in
 * throttling through real HTTP requests, checking status codes, messages and what a later request
 * sees. Most tests share one server and its database, so they register a new volunteer with an
 * unused e-mail and CPF before changing anything. A session is the authorization value that
 * signing in returns, and tests pass it along to show which sessions a password change ends. The
 * throttling tests get a new server with low limits each time, because failures are counted in
 * memory and all come from one address. The restart test starts its own servers on a temporary
 * data folder.
 */
import { decodeJwt, SignJWT } from 'jose';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServer, type ZelumServer } from '../src/app';
import { DEMO_MANAGER, DEMO_VOLUNTEER } from '../src/seed';
import { file, PNG_HEADER, startServer, TEST_SECRET, type TestServer } from './helpers';

/**
 * Assigned before the first test and shared by the groups below, so accounts, photos and reset
 * requests left by one test are still there for the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

let counter = 0;
/**
 * Builds a sign-up body that is accepted as it stands. The overrides are spread last, so a test
 * can replace a single field with a bad value, or with undefined, and leave the rest valid.
 */
function newVolunteer(overrides: Record<string, unknown> = {}) {
  counter += 1;
  return {
    avatar: { path: 'file:///cache/photo.jpg', mime: 'image/jpeg' },
    name: 'Maria da Silva',
    email: `maria${counter}@exemplo.com.br`,
    password: 'senha123',
    cpf: String(10000000000 + counter),
    county: 'Lumeira',
    sendingDocuments: true,
    photoRegister: false,
    factCheck: false,
    complaint: false,
    fcmToken: 'fcm-token',
    deviceId: 'device-42',
    ...overrides,
  };
}

/**
 * Reads `server` when it is called, not when it is defined, which is why it can be set up here
 * before beforeAll has run. The body is `unknown` so that malformed bodies can be sent too.
 */
const signUp = (body: unknown) => server.request('POST', '/api/auth/signup', { body });

describe('sign-up and sign-in', () => {
  it('registers a volunteer who then signs in by e-mail or CPF with a token that expires', async () => {
    // The e-mail goes in with capitals and the county without one. The expected answer has them
    // the other way round, which shows that the server stores its own normal form of both.
    const body = newVolunteer({ email: 'Novo.Voluntario@Exemplo.com', county: 'lumeira' });
    const created = await signUp(body);
    expect(created.status).toBe(201);
    expect(created.body).toEqual(
      expect.objectContaining({
        name: 'Maria da Silva',
        email: 'novo.voluntario@exemplo.com',
        county: 'Lumeira',
        sendingDocuments: true,
        photoRegister: false,
        score: 0,
        roles: [{ name: 'ROLE_Voluntário' }],
      }),
    );
    // Searching the serialized body also catches a password or its hash nested at any depth, which
    // a check of single properties would miss.
    expect(JSON.stringify(created.body)).not.toMatch(/senha123|scrypt|password/);

    // Both logins have to lead to the same user, so each token is used to read the record and
    // compare its e-mail.
    for (const login of ['novo.voluntario@exemplo.com', body.cpf]) {
      const res = await server.request('POST', '/api/auth/signin', {
        body: { emailOrCpf: login, password: 'senha123' },
      });
      expect(res.status).toBe(200);
      expect(res.body.tokenType).toBe('Bearer');
      const claims = decodeJwt(res.body.accessToken);
      // `exp` counts seconds and Date.now() milliseconds, hence the division.
      expect(claims.exp).toBeGreaterThan(Date.now() / 1000);
      const self = await server.request('GET', '/api/users/self', {
        token: `${res.body.tokenType} ${res.body.accessToken}`,
      });
      expect(self.body.email).toBe('novo.voluntario@exemplo.com');
    }
  });

  it('accepts a sign-up without push token or device id', async () => {
    const res = await signUp(newVolunteer({ fcmToken: '', deviceId: '' }));
    expect(res.status).toBe(201);
    // JSON has no undefined, so these two properties are left out of the body, while the request
    // before sends them as empty strings. Both forms count as "none".
    const res2 = await signUp(newVolunteer({ fcmToken: undefined, deviceId: undefined }));
    expect(res2.status).toBe(201);
  });

  // Each row spoils one field of an otherwise valid volunteer, so the 400 can only come from that
  // field. 'a1b2' has a letter and a digit but just four characters, and the CPF has ten digits
  // instead of eleven. Switching off sendingDocuments leaves all four interests false, and 'sim'
  // is a string where a boolean belongs.
  it.each([
    ['name', { name: '' }],
    ['e-mail', { email: 'sem-arroba' }],
    ['short password', { password: 'a1b2' }],
    ['password without digit', { password: 'abcdefg' }],
    ['password without letter', { password: '1234567' }],
    ['CPF', { cpf: '1234567890' }],
    ['county', { county: 'Atlântida' }],
    ['interests', { sendingDocuments: false }],
    ['interest type', { factCheck: 'sim' }],
  ])('refuses a sign-up with a bad %s, with a message', async (_, overrides) => {
    const res = await signUp(newVolunteer(overrides));
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('refuses a taken e-mail or CPF with 409 and a message', async () => {
    // The upper-case form of a stored e-mail must still count as taken. newVolunteer supplies an
    // unused CPF here and an unused e-mail in the next request, so each conflict has a single
    // cause and its own message.
    const email = await signUp(newVolunteer({ email: DEMO_VOLUNTEER.email.toUpperCase() }));
    expect(email.status).toBe(409);
    expect(email.body.message).toBe('Este e-mail já está cadastrado');
    const cpf = await signUp(newVolunteer({ cpf: DEMO_VOLUNTEER.cpf }));
    expect(cpf.status).toBe(409);
    expect(cpf.body.message).toBe('Este CPF já está cadastrado');
  });

  // A wrong password, an unknown e-mail and an unknown CPF all give 401, while a missing field
  // gives 400 because the request itself is incomplete.
  it.each([
    [{ emailOrCpf: DEMO_VOLUNTEER.email, password: 'errada123' }, 401],
    [{ emailOrCpf: 'ninguem@zelum.dev', password: DEMO_VOLUNTEER.password }, 401],
    [{ emailOrCpf: '00000000000', password: DEMO_VOLUNTEER.password }, 401],
    [{ emailOrCpf: DEMO_VOLUNTEER.email }, 400],
    [{ password: DEMO_VOLUNTEER.password }, 400],
  ])('refuses the sign-in %j', async (body, status) => {
    const res = await server.request('POST', '/api/auth/signin', { body });
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('gives the seeded manager a role that is not the volunteer role', async () => {
    const token = await server.signIn(DEMO_MANAGER.email, DEMO_MANAGER.password);
    const self = await server.request('GET', '/api/users/self', { token });
    // Only the difference from the volunteer role is checked, so the manager's role name can
    // change without touching this test.
    expect(self.body.roles[0].name).not.toBe('ROLE_Voluntário');
  });
});

describe('the user record', () => {
  // Registers a volunteer and signs in. Tests that change the record or the photo start from here,
  // so the seeded users stay as other tests expect them.
  async function freshUser() {
    const body = newVolunteer();
    expect((await signUp(body)).status).toBe(201);
    return { body, token: await server.signIn(body.email, body.password) };
  }

  it('updates the own record and keeps e-mail and CPF unique', async () => {
    const { body, token } = await freshUser();
    // The user's own e-mail and CPF are sent back unchanged, so the 200 below also shows that the
    // uniqueness check does not count the user's own record as a clash.
    const update = {
      name: 'Maria Souza',
      email: body.email,
      cpf: body.cpf,
      county: 'Nova Lumeira',
      sendingDocuments: false,
      photoRegister: true,
      factCheck: true,
      complaint: false,
    };
    const res = await server.request('PUT', '/api/users/self', { token, body: update });
    expect(res.status).toBe(200);
    expect(res.body).toEqual(
      expect.objectContaining({ ...update, roles: [{ name: 'ROLE_Voluntário' }] }),
    );
    // Reads the record again in a separate request, since the answer to the PUT alone would not
    // prove that the change was stored.
    expect((await server.request('GET', '/api/users/self', { token })).body.name).toBe(
      'Maria Souza',
    );

    const taken = await server.request('PUT', '/api/users/self', {
      token,
      body: { ...update, email: DEMO_VOLUNTEER.email },
    });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toEqual(expect.any(String));
    // `update` already has sendingDocuments and complaint false. Turning off the other two leaves
    // no contribution chosen, which an update must refuse just as a sign-up does.
    const bad = await server.request('PUT', '/api/users/self', {
      token,
      body: { ...update, complaint: false, photoRegister: false, factCheck: false },
    });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toBe('Escolha pelo menos uma contribuição');
  });

  it('asks for a session for the own record', async () => {
    expect((await server.request('GET', '/api/users/self')).status).toBe(401);
    expect((await server.request('PUT', '/api/users/self', { body: {} })).status).toBe(401);
    // A complete change and an empty body both get 401. A missing session is therefore reported as
    // such whatever the body holds, and not as a 400 about missing fields.
    const change = { oldPwd: 'zelum2026', newPwd: 'nova1234', newPwdConfirmation: 'nova1234' };
    for (const body of [{}, change]) {
      const res = await server.request('PATCH', '/api/users/self/password', { body });
      expect(res.status).toBe(401);
    }
  });

  it('uploads and downloads the own photo', async () => {
    const { token } = await freshUser();
    // A new user has no photo yet, so the download answers 404. The refused uploads further down
    // rely on the same answer to show that nothing was stored.
    expect(
      (await fetch(`${server.base}/api/users/self/photo`, { headers: { authorization: token } }))
        .status,
    ).toBe(404);
    // A PNG header followed by 500 bytes of value 1: enough to be accepted as a PNG, though it is
    // no complete picture. The download must return exactly these bytes.
    const png = Buffer.concat([PNG_HEADER, Buffer.alloc(500, 1)]);
    const form = new FormData();
    form.append('file', file(png, 'image/png'), 'photo.png');
    const up = await server.upload('/api/users/self/photo', form, token);
    expect(up.status).toBe(201);
    const down = await fetch(`${server.base}/api/users/self/photo`, {
      headers: { authorization: token },
    });
    expect(down.status).toBe(200);
    expect(down.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await down.arrayBuffer())).toEqual(png);
    // the seeded volunteer's photo is a real picture too
    const demo = await fetch(`${server.base}/api/users/self/photo`, {
      headers: { authorization: await server.signIn() },
    });
    expect(Buffer.from(await demo.arrayBuffer()).subarray(0, 8)).toEqual(PNG_HEADER.subarray(0, 8));
  });

  // Each row builds its form parts in a function, with the status expected for them. The first is
  // PDF text declared as image/png, so the 415 shows that the content decides and not the declared
  // type. The large file starts with a real PNG header, which leaves its size as the reason for
  // the 413. The last three are well-formed pictures, or none, in the wrong arrangement, and get
  // 400.
  it.each([
    ['not a picture', () => [['file', file(Buffer.from('%PDF-1.4 nope'), 'image/png')]], 415],
    [
      'too large',
      () => [['file', file(Buffer.concat([PNG_HEADER, Buffer.alloc(5_000_000)]), 'image/png')]],
      413,
    ],
    ['another part name', () => [['files', file(PNG_HEADER, 'image/png')]], 400],
    [
      'two photos',
      () => [
        ['file', file(PNG_HEADER, 'image/png')],
        ['file', file(PNG_HEADER, 'image/png')],
      ],
      400,
    ],
    ['no photo', () => [], 400],
  ] as [string, () => [string, Blob][], number][])(
    'refuses a photo upload that is %s',
    async (_, parts, status) => {
      const { token } = await freshUser();
      const form = new FormData();
      parts().forEach(([name, blob]) => form.append(name, blob, 'x.png'));
      // Puts an ordinary text field in the form, so the "no photo" case sends a multipart body
      // that has a part but no file.
      if (parts().length === 0) form.append('note', 'nada');
      const res = await server.upload('/api/users/self/photo', form, token);
      expect(res.status).toBe(status);
      expect(res.body.message).toEqual(expect.any(String));
      // The user is new, so a 404 here means the refused upload left no photo behind, not even the
      // first of two.
      const down = await fetch(`${server.base}/api/users/self/photo`, {
        headers: { authorization: token },
      });
      expect(down.status).toBe(404);
    },
  );

  it('asks for a session for the photo', async () => {
    const form = new FormData();
    form.append('file', file(PNG_HEADER, 'image/png'), 'x.png');
    expect((await server.upload('/api/users/self/photo', form)).status).toBe(401);
    expect((await fetch(`${server.base}/api/users/self/photo`)).status).toBe(401);
  });
});

describe('passwords', () => {
  it('changes the password only with the right current one', async () => {
    const body = newVolunteer();
    await signUp(body);
    const token = await server.signIn(body.email, body.password);
    const patch = (b: unknown) =>
      server.request('PATCH', '/api/users/self/password', { token, body: b });

    // A wrong current password gives 400 and not 401, which keeps it apart from a session that is
    // missing or has ended.
    const wrong = await patch({
      oldPwd: 'errada999',
      newPwd: 'nova1234',
      newPwdConfirmation: 'nova1234',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('A senha atual está incorreta');
    const mismatch = await patch({
      oldPwd: body.password,
      newPwd: 'nova1234',
      newPwdConfirmation: 'nova12345',
    });
    expect(mismatch.status).toBe(400);
    expect(mismatch.body.message).toEqual(expect.any(String));
    const weak = await patch({ oldPwd: body.password, newPwd: 'abc', newPwdConfirmation: 'abc' });
    expect(weak.status).toBe(400);
    // The new password and its confirmation are both missing here.
    expect((await patch({ oldPwd: body.password })).status).toBe(400);

    // Still names the original password as the current one, so its success also shows that none of
    // the four refused requests above changed anything.
    const ok = await patch({
      oldPwd: body.password,
      newPwd: 'nova1234',
      newPwdConfirmation: 'nova1234',
    });
    expect(ok.status).toBe(200);
    // signIn rejects when the server refuses, with the status in the error text. The old password
    // must fail and the new one must work.
    await expect(server.signIn(body.email, body.password)).rejects.toThrow('401');
    expect(await server.signIn(body.email, 'nova1234')).toMatch(/^Bearer /);
  });

  // Sends the new password as its own confirmation, so the tests below can only be refused because
  // of the current password or the session.
  const changePassword = (token: string, oldPwd: string, newPwd: string) =>
    server.request('PATCH', '/api/users/self/password', {
      token,
      body: { oldPwd, newPwd, newPwdConfirmation: newPwd },
    });
  const selfStatus = async (token: string) =>
    (await server.request('GET', '/api/users/self', { token })).status;
  // Opens two sessions of one new user, first by e-mail and then by CPF. `changer` is the one the
  // tests change the password with, and `other` stands for a second device.
  async function twoSessions() {
    const body = newVolunteer();
    await signUp(body);
    return {
      body,
      changer: await server.signIn(body.email, body.password),
      other: await server.signIn(body.cpf, body.password),
    };
  }

  it('ends every other session of the user at a change, and keeps the one that made it', async () => {
    const { body, changer, other } = await twoSessions();
    // A session of a different, seeded user, which must survive because a change ends only the
    // sessions of the user who made it.
    const bystander = await server.signIn();
    expect((await changePassword(changer, body.password, 'nova1234')).status).toBe(200);

    expect(await selfStatus(changer)).toBe(200);
    const form = new FormData();
    form.append('file', file(PNG_HEADER, 'image/png'), 'x.png');
    // The upload route is tried as well as the JSON route, for the kept session and for the ended
    // one, so both have to apply the same session rule.
    expect((await server.upload('/api/users/self/photo', form, changer)).status).toBe(201);
    expect(await selfStatus(other)).toBe(401);
    expect((await server.upload('/api/users/self/photo', form, other)).status).toBe(401);
    expect(await selfStatus(bystander)).toBe(200);
    const next = await server.signIn(body.email, 'nova1234');
    expect(await selfStatus(next)).toBe(200);
  });

  it('answers a repeated change with the wrong-password refusal, however close the two come', async () => {
    const { body, changer } = await twoSessions();
    // one after the other: the first changed the password the second still names
    expect((await changePassword(changer, body.password, 'nova1234')).status).toBe(200);
    const again = await changePassword(changer, body.password, 'nova1234');
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('A senha atual está incorreta');

    // at once: both check the same password, one changes it
    const both = await Promise.all([
      changePassword(changer, 'nova1234', 'outra5678'),
      changePassword(changer, 'nova1234', 'outra5678'),
    ]);
    // Which of the two requests wins is not fixed, so the statuses are sorted before they are
    // compared. The default sort compares them as text, which gives the right order for
    // three-digit codes.
    expect(both.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(both.find((r) => r.status === 400)!.body.message).toBe('A senha atual está incorreta');
    // The losing request must not cost the changer its session, and the password the winner set
    // must be the one that works.
    expect(await selfStatus(changer)).toBe(200);
    expect(await server.signIn(body.email, 'outra5678')).toMatch(/^Bearer /);
  });

  it('keeps only the last changer’s session through later changes, until it expires', async () => {
    const { body, changer, other } = await twoSessions();
    expect((await changePassword(changer, body.password, 'nova1234')).status).toBe(200);
    expect((await changePassword(changer, 'nova1234', 'nova5678')).status).toBe(200);
    expect(await selfStatus(changer)).toBe(200);
    expect(await selfStatus(other)).toBe(401);

    // a session opened after the changes makes the next one: the first changer's ends
    const later = await server.signIn(body.email, 'nova5678');
    expect((await changePassword(later, 'nova5678', 'nova9012')).status).toBe(200);
    expect(await selfStatus(later)).toBe(200);
    expect(await selfStatus(changer)).toBe(401);

    // the kept session still ends at its expiry
    const claims = decodeJwt(later.slice('Bearer '.length));
    // Builds a token with the version, subject and id of the session that was just accepted,
    // signed with the server's own secret, but with an expiry five seconds in the past. The
    // exemption a changer's session gets must not outlive that expiry.
    const expired = await new SignJWT({ ver: claims.ver })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(claims.sub!)
      .setJti(claims.jti!)
      .setExpirationTime(Math.floor(Date.now() / 1000) - 5)
      .sign(new TextEncoder().encode(TEST_SECRET));
    expect(await selfStatus(`Bearer ${expired}`)).toBe(401);
  });

  it('keeps the changer’s session, and no other, across a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zelum-kept-'));
    // Both servers get the same folder and the same token secret. With another secret the second
    // server could not verify tokens the first one signed, and both sessions would fail for that
    // reason alone.
    const options = { dataDir, tokenSecret: TEST_SECRET, seed: 'small' as const, webRoot: null };
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    const listen = async (app: ZelumServer) => {
      await app.listen({ port: 0, host: '127.0.0.1' });
      return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    };
    // The request helpers used elsewhere belong to the shared server. This one takes the base
    // address, so the same token can be sent to the server before the restart and to the one after
    // it.
    const call = (base: string, method: string, path: string, token?: string, body?: unknown) =>
      fetch(`${base}${path}`, {
        method,
        headers: {
          ...(token ? { authorization: token } : {}),
          ...(body ? { 'content-type': 'application/json' } : {}),
        },
        body: body ? JSON.stringify(body) : undefined,
      });
    const signInAt = async (base: string) => {
      const res = await call(base, 'POST', '/api/auth/signin', undefined, {
        emailOrCpf: DEMO_VOLUNTEER.email,
        password: DEMO_VOLUNTEER.password,
      });
      const { tokenType, accessToken } = await res.json();
      return `${tokenType} ${accessToken}`;
    };
    try {
      const first = await createServer(options);
      const base = await listen(first);
      // The two sign-ins run one after the other and give two separate sessions of the seeded
      // volunteer. Only the first makes the change.
      const [changer, other] = [await signInAt(base), await signInAt(base)];
      const changed = await call(base, 'PATCH', '/api/users/self/password', changer, {
        oldPwd: DEMO_VOLUNTEER.password,
        newPwd: 'nova1234',
        newPwdConfirmation: 'nova1234',
      });
      expect(changed.status).toBe(200);
      // The first server has to be closed before the second starts, because a data folder serves
      // one server at a time and the second would be refused.
      await first.close();

      const second = await createServer(options);
      const base2 = await listen(second);
      try {
        expect((await call(base2, 'GET', '/api/users/self', changer)).status).toBe(200);
        expect((await call(base2, 'GET', '/api/users/self', other)).status).toBe(401);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('records a reset request for a known e-mail and explains an unknown one', async () => {
    const known = await server.request('POST', '/passwordReset', {
      body: { email: DEMO_VOLUNTEER.email },
    });
    expect(known.status).toBe(200);
    // Reads the table directly, as the answer does not show whether a request was recorded. The
    // exact count of 1 relies on no earlier test having asked for a reset on the shared server.
    const rows = server.app.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as {
      n: number;
    };
    expect(rows.n).toBe(1);
    const unknown = await server.request('POST', '/passwordReset', {
      body: { email: 'ninguem@zelum.dev' },
    });
    expect(unknown.status).toBe(404);
    expect(unknown.body.message).toEqual(expect.any(String));
    const bad = await server.request('POST', '/passwordReset', { body: { email: 'x' } });
    expect(bad.status).toBe(400);
    // The route has no /api prefix. The e-mail is a known one, so this 404 comes from the path and
    // not from the lookup.
    expect(
      (
        await server.request('POST', '/api/passwordReset', {
          body: { email: DEMO_VOLUNTEER.email },
        })
      ).status,
    ).toBe(404);
  });
});

describe('failed sign-ins', () => {
  // Small enough to reach in a few requests, with a window of a minute so that no failure expires
  // during a test. The account limit is below the address limit, so a test can hold back one
  // account while the address is still served.
  const limits = { perAccount: 3, perAddress: 7, windowMs: 60_000 };
  let limited: TestServer;
  // A new server for each test starts with empty counters. On a shared one, failures from earlier
  // tests would add up against the single address they all come from.
  beforeEach(async () => {
    limited = await startServer({ signInLimits: limits });
  });
  afterEach(() => limited.close());
  const attempt = (emailOrCpf: string, password: string) =>
    limited.request('POST', '/api/auth/signin', { body: { emailOrCpf, password } });
  // Sends the attempts strictly one after another, so each one is counted before the next is
  // checked and the list of statuses is predictable.
  const statuses = async (login: string, passwords: string[]) => {
    const out: number[] = [];
    for (const password of passwords) out.push((await attempt(login, password)).status);
    return out;
  };

  it.each([
    ['a known account', DEMO_VOLUNTEER.email],
    ['an unknown account', 'ninguem@exemplo.com.br'],
    ['a CPF however it is written', '739.152.048-97'],
  ])('hold back %s after the limit, the right password included', async (_, login) => {
    // The third failure reaches the limit of 3 but is itself still answered with 401. The next
    // attempt is stopped before its password is checked, so even the right one gets 429.
    expect(await statuses(login, ['errada1', 'errada2', 'errada3'])).toEqual([401, 401, 401]);
    const held = await attempt(login, DEMO_VOLUNTEER.password);
    expect(held.status).toBe(429);
    expect(held.body.message).toBe(
      'Muitas tentativas de acesso. Tente novamente em alguns minutos.',
    );
    expect(Number(held.headers.get('retry-after'))).toBeGreaterThan(0);
    // another account from the same address is still served
    expect((await attempt(DEMO_MANAGER.email, DEMO_MANAGER.password)).status).toBe(200);
  });

  it('start counting again after a success', async () => {
    const login = DEMO_VOLUNTEER.email;
    const right = DEMO_VOLUNTEER.password;
    // Two failures, a success that clears the account, then two more: the account never reaches 3.
    // Without the clearing, 'errada3' would be the third failure and 'errada4' would get 429.
    expect(await statuses(login, ['errada1', 'errada2', right, 'errada3', 'errada4'])).toEqual([
      401, 401, 200, 401, 401,
    ]);
    // The success first clears the two failures left over, then three new ones reach the account
    // limit. A success does not clear the address, which has 2 + 2 + 3 = 7 failures by then, so
    // the last attempt meets both limits.
    expect(await statuses(login, [right, 'errada5', 'errada6', 'errada7', right])).toEqual([
      200, 401, 401, 401, 429,
    ]);
  });

  it('count the e-mail and the CPF of one user as one account', async () => {
    const cpf = '739.152.048-97';
    // Two failures by e-mail and one by CPF make three for the same user. Counted by login text
    // they would be 2 and 1, and neither login would be held back.
    expect(await statuses(DEMO_VOLUNTEER.email, ['errada1', 'errada2'])).toEqual([401, 401]);
    expect(await statuses(cpf, ['errada3'])).toEqual([401]);
    for (const login of [DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.cpf]) {
      expect((await attempt(login, DEMO_VOLUNTEER.password)).status).toBe(429);
    }
  });

  it.each([
    ['a known e-mail', ['Voluntario@Zelum.dev', 'VOLUNTARIO@ZELUM.DEV', 'voluntario@zelum.DEV']],
    ['an unknown e-mail', ['Ninguem@Exemplo.com', 'NINGUEM@EXEMPLO.COM', 'ninguem@exemplo.com']],
  ])('count the differently cased forms of %s as one account', async (_, forms) => {
    // One failure for each spelling adds up to the limit of 3, so a second round finds all of them
    // held back. Counted apart, each spelling would have one failure and the second round would
    // get 401.
    for (const login of forms) expect((await attempt(login, 'errada1')).status).toBe(401);
    for (const login of forms) expect((await attempt(login, 'errada2')).status).toBe(429);
  });

  it('keep an account held back through a flood of made-up logins', async () => {
    // The address limit is raised because the 3 + 12 failures here would pass 7 and hold back the
    // address instead. With maxKeys at 5, the twelve made-up logins exceed the number of keys kept
    // under the limit, so the oldest of them are dropped.
    const flooded = await startServer({
      signInLimits: { ...limits, perAddress: 1000, maxKeys: 5 },
    });
    try {
      const signIn = (emailOrCpf: string, password: string) =>
        flooded.request('POST', '/api/auth/signin', { body: { emailOrCpf, password } });
      for (const password of ['errada1', 'errada2', 'errada3']) {
        await signIn(DEMO_VOLUNTEER.email, password);
      }
      for (let i = 0; i < 12; i++) {
        expect((await signIn(`inventado${i}@exemplo.com`, 'errada1')).status).toBe(401);
      }
      // The volunteer's key reached its limit before the flood, and keys at the limit are not
      // dropped to make room. If they were, this right password would get 200.
      expect((await signIn(DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.password)).status).toBe(429);
    } finally {
      await flooded.close();
    }
  });

  it('hold back the current password of a password change like a sign-in', async () => {
    const token = await limited.signIn(DEMO_MANAGER.email, DEMO_MANAGER.password);
    const change = (oldPwd: string) =>
      limited.request('PATCH', '/api/users/self/password', {
        token,
        body: { oldPwd, newPwd: 'nova1234', newPwdConfirmation: 'nova1234' },
      });
    // The two wrong guesses get the usual 400 but count as failures of the manager's account. The
    // failed sign-in after them is the third.
    for (const guess of ['errada1', 'errada2']) expect((await change(guess)).status).toBe(400);
    // the sign-in and the change share the account's budget
    expect(await statuses(DEMO_MANAGER.email, ['errada3'])).toEqual([401]);
    // The current password is right this time, yet the change is refused with 429, because the
    // account is checked before the password is.
    const held = await change(DEMO_MANAGER.password);
    expect(held.status).toBe(429);
    expect(held.body.message).toBe(
      'Muitas tentativas de acesso. Tente novamente em alguns minutos.',
    );
    expect((await attempt(DEMO_MANAGER.email, DEMO_MANAGER.password)).status).toBe(429);
    // nothing was changed
    expect(await limited.signIn(DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.password)).toMatch(/^Bearer/);
  });

  it('hold back an address that tries many accounts', async () => {
    const logins = ['a@x.com.br', 'b@x.com.br', 'c@x.com.br', 'd@x.com.br'];
    const seen: number[] = [];
    // Four accounts with two attempts each stay below the account limit of 3. The address collects
    // seven failures, so the eighth attempt is the first to get 429.
    for (const login of logins) seen.push(...(await statuses(login, ['errada1', 'errada2'])));
    expect(seen).toEqual([401, 401, 401, 401, 401, 401, 401, 429]);
    // This account has no failures of its own and the password is right, so only the address limit
    // can be holding it back.
    expect((await attempt(DEMO_VOLUNTEER.email, DEMO_VOLUNTEER.password)).status).toBe(429);
  });
});
