/*
 * Runs the rating, details and media routes of one point against a single server that all the
 * tests share. The setup signs in two users and picks the point; tests then create evaluations
 * with rateSignedIn or rateAnonymously and pass the returned id on to the details and upload
 * routes. Ratings, scores and stored files pile up from test to test. For that reason the checks
 * compare with a value read just before the action, or look only at files whose names start with
 * the evaluation's own id.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { MEDIA_LIMITS } from '../src/routes/evaluations';
import { DEMO_MANAGER } from '../src/seed';
import { file, PNG_HEADER, startServer, type TestServer } from './helpers';

let server: TestServer;
let volunteer: string;
let manager: string;
let poiId: string;

// Without arguments signIn takes the demo volunteer; the manager is the second account, needed to
// show that one user cannot touch another's evaluation. Both variables hold the whole
// authorization header value, token type included.
beforeAll(async () => {
  server = await startServer();
  volunteer = await server.signIn();
  manager = await server.signIn(DEMO_MANAGER.email, DEMO_MANAGER.password);
  const page = await server.request('GET', '/api/pois/metropolitan?county=Lumeira');
  poiId = page.body._embedded.poiResourceList[0].poi.id;
});
// Closing also throws the first unexpected error the server reported, so a failure that no single
// test noticed still shows up here.
afterAll(() => server.close());

/**
 * Read afresh on each call, so that a test can take it before and after an action and compare the
 * difference.
 */
const score = async (token: string) =>
  (await server.request('GET', '/api/users/self', { token })).body.score as number;
const poi = async () => (await server.request('GET', `/api/pois/${poiId}`)).body.poi;
/**
 * A function rather than a constant, because `server` is not set until beforeAll has run.
 */
const mediaDir = () => join(server.dataDir, 'files', 'media');

/**
 * Returns the new evaluation's id, taken as the last path segment of the location header. The
 * status is checked here so that a failed setup stops the test at its cause and not at a later
 * step.
 */
async function rateSignedIn(token = volunteer, rating = 4) {
  const res = await server.request('POST', `/api/pois/${poiId}/userEvaluations`, {
    token,
    body: { rating },
  });
  expect(res.status).toBe(201);
  return res.headers.get('location')!.split('/').pop()!;
}

/**
 * The device id goes in the body here, but in the query string when the evaluation is read or
 * extended later. Those later calls must repeat the same value, as it stands in for a session.
 */
async function rateAnonymously(deviceId = 'device-1') {
  const res = await server.request('POST', `/api/pois/${poiId}/anonymousEvaluations`, {
    body: { rating: 3, latitude: -20.31, longitude: -43.94, deviceId },
  });
  expect(res.status).toBe(201);
  return res.headers.get('location')!.split('/').pop()!;
}

describe('star evaluations', () => {
  it('answers 201 with the address of the new evaluation, and counts it in rating and score', async () => {
    // Both values are read before the stars are sent, since earlier tests may already have rated
    // this point. One evaluation must then raise the count by 1 and the volunteer's score by 10.
    const before = { poi: await poi(), score: await score(volunteer) };
    const res = await server.request('POST', `/api/pois/${poiId}/userEvaluations`, {
      token: volunteer,
      body: { rating: 5 },
    });
    expect(res.status).toBe(201);
    const location = res.headers.get('location')!;
    expect(location).toMatch(
      new RegExp(`^${server.base}/api/pois/${poiId}/evaluations/[0-9a-f-]{36}$`),
    );
    expect(res.body.id).toBe(location.split('/').pop());
    const after = await poi();
    expect(after.evaluationCount).toBe(before.poi.evaluationCount + 1);
    expect(await score(volunteer)).toBe(before.score + 10);
    const read = await server.request('GET', new URL(location).pathname, { token: volunteer });
    expect(read.status).toBe(200);
    expect(read.body.rating).toBe(5);
  });

  it('reads an evaluation back to its author only, comment and all', async () => {
    // Three owners are covered: a signed-in user, a known device, and a device that sent an empty
    // id. Only the first two get details in the loop below; the blank one is there to be refused.
    const signed = await rateSignedIn();
    const anonymous = await rateAnonymously('device-reader');
    const blank = await rateAnonymously('');
    for (const [id, query] of [
      [signed, ''],
      [anonymous, '?deviceId=device-reader'],
    ]) {
      await server.request('POST', `/api/pois/${poiId}/evaluations/${id}/details${query}`, {
        token: volunteer,
        body: { comment: 'Meu CPF é 12345678901', publicServerEvaluation: null },
      });
    }
    const read = (id: string, query = '', token?: string) =>
      server.request('GET', `/api/pois/${poiId}/evaluations/${id}${query}`, { token });
    const own = [
      await read(signed, '', volunteer),
      await read(anonymous, '?deviceId=device-reader'),
    ];
    expect(own.map((r) => [r.status, r.body.comment])).toEqual([
      [200, 'Meu CPF é 12345678901'],
      [200, 'Meu CPF é 12345678901'],
    ]);
    // In order: no session, another user's session, no device id, a wrong device id, and an
    // evaluation made with an empty id. Only the signed-in evaluation without a session gives 401.
    // The fourth read carries the volunteer's session, which does not make up for the wrong device
    // id.
    const others = [
      await read(signed),
      await read(signed, '', manager),
      await read(anonymous),
      await read(anonymous, '?deviceId=other', volunteer),
      await read(blank),
    ];
    expect(others.map((r) => r.status)).toEqual([401, 403, 403, 403, 403]);
    // A refusal must not carry the comment in its body either, so the number inside it is searched
    // for in every answer.
    for (const res of others) expect(JSON.stringify(res.body)).not.toContain('12345678901');
  });

  it('takes anonymous stars with position and device id, also an empty device id', async () => {
    // An empty id is enough to leave stars, although the test above shows that such an evaluation
    // cannot be read back without a device id.
    for (const deviceId of ['abc-123', '']) {
      const res = await server.request('POST', `/api/pois/${poiId}/anonymousEvaluations`, {
        body: { rating: 2, latitude: -20.3, longitude: -43.9, deviceId },
      });
      expect(res.status).toBe(201);
      expect(res.headers.get('location')).toContain(`/api/pois/${poiId}/evaluations/`);
    }
  });

  it('asks for a session for signed-in stars', async () => {
    // With undefined the helper sends no authorization header at all, with '' it sends an empty
    // one; both must count as having no session.
    for (const token of [undefined, '']) {
      const res = await server.request('POST', `/api/pois/${poiId}/userEvaluations`, {
        token,
        body: { rating: 4 },
      });
      expect(res.status).toBe(401);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });

  // Each row is an array of arguments, so `[[4]]` passes the array `[4]` as the body. The text '4'
  // shows that a rating is not converted to a number, and 2.5 that it must be whole.
  it.each([[{ rating: 0 }], [{ rating: 6 }], [{ rating: 2.5 }], [{ rating: '4' }], [{}], [[4]]])(
    'refuses the signed-in body %j',
    async (body) => {
      const res = await server.request('POST', `/api/pois/${poiId}/userEvaluations`, {
        token: volunteer,
        body,
      });
      expect(res.status).toBe(400);
      expect(res.body.message).toEqual(expect.any(String));
    },
  );

  // In order: no longitude, a latitude that is text, no device id, a latitude below -90, and no
  // rating. A missing device id is refused even though an empty one is accepted.
  it.each([
    [{ rating: 3, latitude: -20.3, deviceId: 'x' }],
    [{ rating: 3, latitude: 'a', longitude: -43.9, deviceId: 'x' }],
    [{ rating: 3, latitude: -20.3, longitude: -43.9 }],
    [{ rating: 3, latitude: -120, longitude: -43.9, deviceId: 'x' }],
    [{ latitude: -20.3, longitude: -43.9, deviceId: 'x' }],
  ])('refuses the anonymous body %j', async (body) => {
    const res = await server.request('POST', `/api/pois/${poiId}/anonymousEvaluations`, { body });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it('answers 404 for an unknown point or evaluation', async () => {
    const res = await server.request('POST', '/api/pois/999999/anonymousEvaluations', {
      body: { rating: 3, latitude: -20.3, longitude: -43.9, deviceId: 'x' },
    });
    expect(res.status).toBe(404);
    // The id is a well-formed UUID that belongs to no evaluation, and the body has the accepted
    // shape, so the 404 is about the evaluation not being found.
    const details = await server.request(
      'POST',
      `/api/pois/${poiId}/evaluations/00000000-0000-4000-8000-000000000000/details?deviceId=x`,
      { body: { comment: 'oi', publicServerEvaluation: null, publicService: null } },
    );
    expect(details.status).toBe(404);
  });
});

describe('details', () => {
  // The device id falls back to an empty text, so the query parameter is present in every call,
  // also in those that rely on a session.
  const details = (
    id: string,
    body: unknown,
    options: { token?: string; deviceId?: string } = {},
  ) =>
    server.request(
      'POST',
      `/api/pois/${poiId}/evaluations/${id}/details?deviceId=${options.deviceId ?? ''}`,
      { token: options.token, body },
    );
  const good = {
    comment: 'Atendimento bom',
    publicServerEvaluation: { name: '', cpf: '', job: 'Recepcionista' },
    publicService: null,
  };

  it('records the details once and answers 400 to the same details again', async () => {
    const id = await rateSignedIn();
    // Read after the stars were given, so the 10 points checked next come from the details alone.
    // The repeated call must leave the score at that value instead of adding another 10.
    const before = await score(volunteer);
    const first = await details(id, good, { token: volunteer, deviceId: 'phone' });
    expect(first.status).toBe(201);
    expect(await score(volunteer)).toBe(before + 10);
    const again = await details(id, good, { token: volunteer, deviceId: 'phone' });
    expect(again.status).toBe(400);
    expect(again.body.message).toEqual(expect.any(String));
    expect(await score(volunteer)).toBe(before + 10);
  });

  it('takes anonymous details from the device that gave the stars', async () => {
    const id = await rateAnonymously('device-7');
    // The wrong device tries first on purpose: the 201 that follows also shows that a refused
    // attempt does not use up the one time details can be recorded.
    const other = await details(id, good, { deviceId: 'device-8' });
    expect(other.status).toBe(403);
    const res = await details(
      id,
      { ...good, publicServerEvaluation: null },
      { deviceId: 'device-7' },
    );
    expect(res.status).toBe(201);
  });

  it("refuses another user's evaluation and a missing session", async () => {
    const id = await rateSignedIn();
    // For an evaluation tied to a user, a session of someone else gives 403 and no session gives
    // 401, as when reading it.
    expect((await details(id, good, { token: manager })).status).toBe(403);
    expect((await details(id, good)).status).toBe(401);
  });

  // a refusal would read to the app as "already there", so whatever its checks pass is taken
  it.each([
    [{ ...good, comment: '   ' }],
    [{ ...good, comment: 'é'.repeat(500) }],
    [{ ...good, publicServerEvaluation: { name: 'Ana', cpf: '123.456.789', job: '' } }],
    [{ ...good, publicServerEvaluation: { name: 'A'.repeat(300), cpf: '', job: 'B'.repeat(300) } }],
  ])('takes the details %j as they were typed', async (body) => {
    const id = await rateSignedIn();
    const res = await details(id, body, { token: volunteer });
    expect(res.status).toBe(201);
    // Read from the table itself, so trimming or shortening on the way in would show. The three
    // blanks must come back as three blanks, and the 500 'é', which take 1,000 bytes in UTF-8,
    // show that the limit counts characters and not bytes.
    const row = server.app.db
      .prepare('SELECT comment, agent_name, agent_cpf, agent_job FROM evaluations WHERE id = ?')
      .get(id);
    expect(row).toEqual({
      comment: body.comment,
      agent_name: body.publicServerEvaluation.name,
      agent_cpf: body.publicServerEvaluation.cpf,
      agent_job: body.publicServerEvaluation.job,
    });
  });

  // These sit just past what the cases above accept: an empty comment instead of blanks, 501
  // characters instead of 500. An undefined comment is dropped by JSON.stringify, so that row
  // sends a body without the key.
  it.each([
    [{ ...good, comment: '' }],
    [{ ...good, comment: undefined }],
    [{ ...good, comment: 'x'.repeat(501) }],
    [{ ...good, publicServerEvaluation: { name: 'A', cpf: '123', job: '' } }],
    [{ ...good, publicServerEvaluation: 'Fulano' }],
    [{ ...good, publicService: 'x' }],
  ])('refuses the details %j', async (body) => {
    const id = await rateSignedIn();
    const res = await details(id, body, { token: volunteer });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('deeply nested JSON', () => {
  // 5,000 levels in about 10 KB: walking it (JSON.stringify, a copy) overflows the stack
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}null${'}'.repeat(depth)}`;
  // Put together as text because the request helper sends a string unchanged, while an object
  // would go through JSON.stringify on the client. `nested(2)` gives `{"a":{"a":null}}`.
  const detailsBody = (service: string) =>
    `{"comment":"Bom","publicServerEvaluation":null,"publicService":${service}}`;

  it('is refused with 400 and a message on every JSON route, before it is used', async () => {
    const id = await rateAnonymously('device-deep');
    // The depth sits in a different place each time: inside an otherwise valid details body, in a
    // sign-in field, and in the body itself, which is 5,001 arrays deep.
    const bodies: [string, string][] = [
      [
        `/api/pois/${poiId}/evaluations/${id}/details?deviceId=device-deep`,
        detailsBody(nested(5000)),
      ],
      ['/api/auth/signin', `{"emailOrCpf":${nested(5000)},"password":"x"}`],
      [`/api/pois/${poiId}/anonymousEvaluations`, `[${'['.repeat(5000)}${']'.repeat(5000)}]`],
    ];
    for (const [path, body] of bodies) {
      const res = await server.request('POST', path, { body });
      // The path is compared along with the status so that a failure names the route it came from.
      expect([path, res.status]).toEqual([path, 400]);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // nothing was recorded: the same details still go through
    const ok = await server.request(
      'POST',
      `/api/pois/${poiId}/evaluations/${id}/details?deviceId=device-deep`,
      { body: detailsBody(nested(4)) },
    );
    expect(ok.status).toBe(201);
  });

  it('counts only brackets outside texts', async () => {
    const id = await rateAnonymously('device-brackets');
    // The comment holds 402 opening brackets and no closing one, in 404 characters, so it stays
    // within the length limit. Once it is JSON, its quote and backslash are escaped; a depth check
    // that took the escaped quote for the end of the text would count the brackets after it as
    // nesting.
    const res = await server.request(
      'POST',
      `/api/pois/${poiId}/evaluations/${id}/details?deviceId=device-brackets`,
      {
        body: {
          comment: `{["\\${'{['.repeat(200)}`,
          publicServerEvaluation: null,
          publicService: null,
        },
      },
    );
    expect(res.status).toBe(201);
  });
});

/** How files of each kind the app sends begin. */
const HEADS: Record<string, Buffer> = {
  'image/jpeg': Buffer.from('ffd8ffe000104a464946', 'hex'),
  'image/png': PNG_HEADER,
  'image/webp': Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'),
  'video/mp4': Buffer.from('\x00\x00\x00\x18ftypisom\x00\x00\x02\x00isomiso2mp41', 'latin1'),
  'video/webm': Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex'),
  'audio/aac': Buffer.from('fff15080021ffc', 'hex'),
  'audio/mp4': Buffer.from('\x00\x00\x00\x1cftypM4A \x00\x00\x00\x00M4A isom', 'latin1'),
  'audio/webm': Buffer.from('1a45dfa39f4286810142f7810142f2810442f381084282847765626d', 'hex'),
};

/** `size` bytes of a file of `type`: its real first bytes, then filler. */
function sample(type: string, size: number): Buffer {
  // Parameters are cut off first, so 'audio/webm;codecs=opus' finds the head of 'audio/webm'. A
  // type without an entry gets no head and consists of filler only.
  const head = HEADS[type.split(';')[0]] ?? Buffer.alloc(0);
  // The final cut matters when the size is smaller than the head: a 'video/webm' sample of 10
  // bytes is just the first 10 bytes of its head.
  return Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length), 7)]).subarray(0, size);
}

describe('media upload', () => {
  const path = (id: string, deviceId = '') =>
    `/api/pois/${poiId}/evaluations/${id}/fileDetails?deviceId=${deviceId}`;

  // A number makes a sample that fits the declared type, while a Buffer is sent as it is, so a
  // test can declare one type and send the bytes of another. Parts without a name are called f0,
  // f1 and so on.
  function media(parts: [type: string, bytes: number | Buffer, name?: string][], field = 'files') {
    const form = new FormData();
    parts.forEach(([type, bytes, name], i) =>
      form.append(
        field,
        file(typeof bytes === 'number' ? sample(type, bytes) : bytes, type),
        name ?? `f${i}`,
      ),
    );
    return form;
  }

  it('stores five images, a video and a recording under names it makes, and scores once', async () => {
    const id = await rateSignedIn();
    const before = await score(volunteer);
    // The names come from the client, and the first one contains path segments. None of them may
    // reach the disk: the check below lets stored names hold only hex digits and hyphens before a
    // plain extension.
    const form = media([
      ['image/jpeg', 1000, '../../etc/passwd'],
      ['image/png', 2000, 'a.png'],
      ['image/jpeg', 3000, 'b.jpg'],
      ['image/webp', 4000, 'c.webp'],
      ['image/jpeg', 5000, 'd.jpg'],
      ['video/mp4', 6000, 'e.mp4'],
      ['audio/aac', 7000, 'f.aac'],
    ]);
    const res = await server.upload(path(id), form, volunteer);
    expect(res.status).toBe(201);
    expect(res.body.files.map((f: any) => f.kind)).toEqual([
      ...Array(5).fill('image'),
      'video',
      'recording',
    ]);
    const stored = readdirSync(mediaDir()).filter((n) => n.startsWith(id));
    expect(stored).toHaveLength(7);
    expect(stored.every((n) => /^[0-9a-f-]+\.[a-z0-9]+$/.test(n))).toBe(true);
    // The sizes identify the files, since their names no longer do. They are sorted because the
    // order of the directory listing is not the order of upload.
    expect(stored.map((n) => statSync(join(mediaDir(), n)).size).sort((a, b) => a - b)).toEqual([
      1000, 2000, 3000, 4000, 5000, 6000, 7000,
    ]);
    // Seven files in one upload add 10 points, not 70.
    expect(await score(volunteer)).toBe(before + 10);
  });

  it('keeps the limits across uploads to the same evaluation', async () => {
    const id = await rateAnonymously('dev-limits');
    expect((await server.upload(path(id, 'dev-limits'), media([['video/webm', 10]]))).status).toBe(
      201,
    );
    // Each request holds a single video, so only a check that also counts the files already stored
    // can refuse this one. A different video format does not open a second place.
    const second = await server.upload(path(id, 'dev-limits'), media([['video/mp4', 10]]));
    expect(second.status).toBe(413);
    expect(second.body.message).toMatch(/vídeo/);
  });

  it('lets only one of two simultaneous uploads take the single video', async () => {
    const id = await rateAnonymously('dev-race');
    // Both uploads start before either has an answer, so a limit checked only at the start would
    // let both through. Which one wins is open, hence the sorted statuses, and the loser must
    // leave no file behind.
    const results = await Promise.all(
      [1, 2].map(() => server.upload(path(id, 'dev-race'), media([['video/mp4', 2_000_000]]))),
    );
    expect(results.map((r) => r.status).sort()).toEqual([201, 413]);
    expect(readdirSync(mediaDir()).filter((n) => n.startsWith(id))).toHaveLength(1);
  });

  // The first entry of a row only fills the test's title. Too many files of an accepted kind give
  // 413, while a kind that is not accepted gives 415.
  it.each([
    ['a sixth image', [...Array(6).fill(['image/jpeg', 10])], 413],
    [
      'two videos',
      [
        ['video/mp4', 100],
        ['video/mp4', 100],
      ],
      413,
    ],
    [
      'two recordings',
      [
        ['audio/aac', 10],
        ['audio/webm', 10],
      ],
      413,
    ],
    ['a document', [['application/pdf', 10]], 415],
  ] as [string, [string, number][], number][])(
    'refuses %s and keeps nothing',
    async (_, parts, status) => {
      const id = await rateSignedIn();
      const before = readdirSync(mediaDir()).sort();
      const res = await server.upload(path(id), media(parts), volunteer);
      expect(res.status).toBe(status);
      expect(res.body.message).toEqual(expect.any(String));
      // the whole folder, so a file left half-way under its temporary name shows too
      expect(readdirSync(mediaDir()).sort()).toEqual(before);
    },
  );

  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
  // The declared type and the bytes disagree in these rows, or the bytes belong to no accepted
  // format. The last three are real media of the wrong kind, so recognising the format is not
  // enough: it must also match the kind that was declared.
  it.each([
    [
      'a program sent as a JPEG',
      'image/jpeg',
      Buffer.from('4d5a90000300000004000000ffff0000', 'hex'),
    ],
    ['an SVG with a script', 'image/svg+xml', Buffer.from(svg)],
    ['an SVG sent as a PNG', 'image/png', Buffer.from(svg)],
    ['a 43-byte text sent as a JPEG', 'image/jpeg', Buffer.from('a'.repeat(43))],
    ['an empty file sent as a JPEG', 'image/jpeg', Buffer.alloc(0)],
    ['a text under a bare picture type', 'image/', Buffer.from('not a picture at all')],
    ['a JPEG sent as a video', 'video/mp4', sample('image/jpeg', 500)],
    ['a PNG sent as a recording', 'audio/aac', sample('image/png', 500)],
    ['a video sent as a picture', 'image/jpeg', sample('video/mp4', 500)],
  ])('refuses %s with 415 and keeps nothing', async (_, type, bytes) => {
    const id = await rateSignedIn();
    const before = readdirSync(mediaDir()).sort();
    // A good JPEG goes first, so the refusal of the second part must also remove what had already
    // been taken from the same request.
    const form = media([
      ['image/jpeg', 1000],
      [type, bytes],
    ]);
    const res = await server.upload(path(id), form, volunteer);
    expect(res.status).toBe(415);
    expect(res.body.message).toEqual(expect.any(String));
    expect(readdirSync(mediaDir()).sort()).toEqual(before);
  });

  // The columns are the declared type, the bytes, the stored type and the extension. JPEG bytes
  // declared as PNG are kept as a JPEG, and a bare 'image/' is enough when the bytes are a
  // picture. The WebM samples for video and audio start with the same bytes, so there the declared
  // kind has to decide.
  it.each([
    ['image/jpeg', sample('image/jpeg', 800), 'image/jpeg', '.jpg'],
    ['image/png', sample('image/png', 800), 'image/png', '.png'],
    ['image/png', sample('image/jpeg', 800), 'image/jpeg', '.jpg'],
    ['image/', sample('image/jpeg', 800), 'image/jpeg', '.jpg'],
    ['video/mp4', sample('video/mp4', 800), 'video/mp4', '.mp4'],
    ['audio/aac', sample('audio/aac', 800), 'audio/aac', '.aac'],
    ['audio/mp4', sample('audio/mp4', 800), 'audio/mp4', '.m4a'],
    ['audio/webm;codecs=opus', sample('audio/webm', 800), 'audio/webm', '.weba'],
  ])('stores a file sent as %s as what its bytes are', async (type, bytes, stored, extension) => {
    const id = await rateSignedIn();
    const res = await server.upload(path(id), media([[type, bytes]]), volunteer);
    expect(res.status).toBe(201);
    expect(res.body.files).toEqual([{ kind: expect.any(String), mime: stored, size: 800 }]);
    const row = server.app.db
      .prepare('SELECT mime, stored_name AS name FROM evaluation_files WHERE evaluation_id = ?')
      .get(id) as { mime: string; name: string };
    expect(row.mime).toBe(stored);
    expect(row.name.endsWith(extension)).toBe(true);
  });

  it('refuses parts with another name and a body without files', async () => {
    const id = await rateSignedIn();
    // The file itself is acceptable; only the field name 'file' instead of 'files' makes this a
    // 400.
    const wrongName = await server.upload(path(id), media([['image/png', 10]], 'file'), volunteer);
    expect(wrongName.status).toBe(400);
    const empty = new FormData();
    // A valid multipart body that has a text field but no file.
    empty.append('note', 'sem arquivos');
    expect((await server.upload(path(id), empty, volunteer)).status).toBe(400);
  });

  it('refuses a body that is not multipart', async () => {
    const id = await rateSignedIn();
    // The helper sends this as JSON, so it is refused for its content type, whatever its `files`
    // key holds.
    const res = await server.request('POST', path(id), { token: volunteer, body: { files: [] } });
    expect(res.status).toBe(415);
  });

  it('takes 50,000,000 bytes in all and refuses one byte more while streaming', async () => {
    const id = await rateSignedIn();
    // The two files add up to exactly the limit: 20,000,000 bytes and the remaining 30,000,000.
    // The multipart boundaries and part headers come on top of that, so the limit must count file
    // bytes and not the length of the whole body.
    const exact = await server.upload(
      path(id),
      media([
        ['image/jpeg', 20_000_000],
        ['video/mp4', MEDIA_LIMITS.bytes - 20_000_000],
      ]),
      volunteer,
    );
    expect(exact.status).toBe(201);

    const over = await rateSignedIn();
    const res = await server.upload(
      path(over),
      media([
        ['image/jpeg', 20_000_000],
        ['video/mp4', MEDIA_LIMITS.bytes - 20_000_000 + 1],
      ]),
      volunteer,
    );
    expect(res.status).toBe(413);
    // The image was complete and within the limit, yet it must go too, because the video passed
    // the total by one byte.
    expect(readdirSync(mediaDir()).filter((n) => n.startsWith(over))).toHaveLength(0);
  });

  it('refuses a declared length over the limit before reading the body', async () => {
    const id = await rateSignedIn();
    const url = new URL(`${server.base}${path(id)}`);
    // Uses Node's own client to declare a length of 2 MiB over the limit without sending any body.
    // If the server waited for the body before answering, this promise would not resolve with a
    // status.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(url, {
        method: 'POST',
        headers: {
          authorization: volunteer,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(MEDIA_LIMITS.bytes + 2 * 1024 * 1024),
        },
      });
      req.on('response', (res) => {
        res.resume();
        // Resolving comes before destroying the request, so an error caused by the destruction can
        // no longer reject the promise.
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      req.on('error', reject);
      // Node normally holds the headers back until the first body write or the end of the request,
      // and neither happens here.
      req.flushHeaders();
    });
    expect(status).toBe(413);
  });

  it("refuses media for another user's or another device's evaluation", async () => {
    const id = await rateSignedIn();
    expect((await server.upload(path(id), media([['image/png', 10]]), manager)).status).toBe(403);
    // The evaluation belongs to 'dev-a' and the upload names 'dev-b', so it is refused like the
    // one with the other user's session.
    const anon = await rateAnonymously('dev-a');
    expect((await server.upload(path(anon, 'dev-b'), media([['image/png', 10]]))).status).toBe(403);
    expect(existsSync(mediaDir())).toBe(true);
  });
});
