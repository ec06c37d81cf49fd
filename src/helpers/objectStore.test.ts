/**
 * @jest-environment <rootDir>/test/zoneEnvironment.js
 */
import { __database, __failOpen, __openCount, __reset } from '../../test/fakes/objectStore';
import { PoiHelper } from './PoiHelper';
import { SchemaModel, SCHEMA_VERSION, STORE_NAME } from './SchemaModel';
import { openObjectStore, Poi, SCHEMAS, User } from './schemas';

/**
 * Fixed lengths in milliseconds; a week on the local calendar may differ from 7 * DAY when the
 * clocks change.
 */
const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** From the zone environment: moves the clock of this file into another zone. */
declare const setTimeZone: (zone: string) => void;
/**
 * Read at load, before any test moves the zone, so that the hook below can put it back even after
 * a failed test.
 */
const RUN_ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;
afterEach(() => setTimeZone(RUN_ZONE));

// getTimezoneOffset gives minutes and is positive west of UTC, so 180 means UTC-3 and 120 means
// UTC-2. The daylight-saving cases further down depend on this zone data being present.
it("runs in the app's users' zone, set before the workers started", () => {
  expect(RUN_ZONE).toBe('America/Sao_Paulo');
  // summer time there in 2018: three hours behind UTC in May, two in December
  expect([
    new Date(2018, 4, 1).getTimezoneOffset(),
    new Date(2018, 11, 1).getTimezoneOffset(),
  ]).toEqual([180, 120]);
});

/**
 * Changes are spread last, so they override the defaults. localDistance is no property of
 * PoiSchema, which means every point saved here also carries a field the store has to ignore.
 */
function point(id: string, changes: Record<string, unknown> = {}) {
  return {
    id,
    name: `Escola ${id}`,
    latitude: -19.9245,
    longitude: -43.9352,
    address: 'Rua das Flores, 10',
    imageURL: '',
    area: 'Educação',
    sphere: 'Estadual',
    power: 'Executivo',
    county: 'Lumeira',
    rating: 4.3,
    localDistance: '120',
    ...changes,
  };
}

/**
 * Reads through the public helper and keeps the listing order, so the tests can check order as
 * well as content.
 */
const ids = async () => (await PoiHelper.getRecentSearches()).pois.map((poi) => poi.id);

// Both resets are needed: resetting SchemaModel alone forgets the open store but leaves the
// database contents, which the reopening tests rely on. Real timers come back because some tests
// install a fake clock.
beforeEach(() => {
  __reset();
  SchemaModel.__resetForTests();
  jest.useRealTimers();
});

describe('before the store is open', () => {
  // PoiHelper turns a failure into a result with ok false and the error, so its callers need no
  // try/catch; the model underneath rejects instead, as the next test shows.
  it('reports ok false from every PoiHelper operation', async () => {
    expect(await PoiHelper.savePoiSearched(point('1'))).toMatchObject({ ok: false });
    expect(await PoiHelper.deletePoiSearched(point('1'))).toMatchObject({ ok: false });
    expect(await PoiHelper.deleteAllPoisSearched()).toMatchObject({ ok: false });
    const recent = await PoiHelper.getRecentSearches();
    expect(recent.ok).toBe(false);
    expect(recent.error).toBeInstanceOf(Error);
  });

  it('makes the wrapper operations fail', async () => {
    await expect(Poi.objects()).rejects.toThrow('The object store is not open');
    await expect(Poi.write(() => 1)).rejects.toThrow('The object store is not open');
  });
});

/**
 * Asks SQLite directly instead of going through SchemaModel. The names come back alphabetically,
 * so Poi precedes User here although SCHEMAS lists User first.
 */
const tableNames = () =>
  __database(STORE_NAME)!
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row: any) => row.name);

describe('init', () => {
  it('opens the store once at schema version 5 with both schemas', async () => {
    // The second call starts before the first has finished, so both must share one pending open:
    // same result, and an open count of 1.
    const [first, second] = await Promise.all([openObjectStore(), openObjectStore()]);
    expect(first).not.toBeNull();
    expect(second).toBe(first);
    expect(__openCount()).toBe(1);
    expect(SchemaModel.isOpen()).toBe(true);
    expect(__database(STORE_NAME)!.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(tableNames()).toEqual(['Poi', 'User']);
    expect(SCHEMAS.map((schema) => schema.name)).toEqual(['User', 'Poi']);
  });

  it('resolves to null instead of failing when the store cannot be opened', async () => {
    // A failed open must not reject, since the app can run without recent searches; later
    // operations then report ok false.
    __failOpen(new Error('NoModificationAllowedError'));
    await expect(openObjectStore()).resolves.toBeNull();
    expect((await PoiHelper.getRecentSearches()).ok).toBe(false);
  });

  it('drops the tables of another schema version and starts empty', async () => {
    await openObjectStore();
    await PoiHelper.savePoiSearched(point('1'));
    // Marks the database as written by version 4. The model is then reset so that the next open
    // really reopens it and compares versions; the saved point is dropped and the version becomes
    // 5 again.
    __database(STORE_NAME)!.pragma('user_version = 4');
    SchemaModel.__resetForTests();
    await openObjectStore();
    expect(await ids()).toEqual([]);
    expect(__database(STORE_NAME)!.pragma('user_version', { simple: true })).toBe(5);
  });

  it('keeps the searches of a store already at this version and remakes a missing table', async () => {
    await openObjectStore();
    await PoiHelper.savePoiSearched(point('1'));
    SchemaModel.__resetForTests();
    await openObjectStore();
    expect(await ids()).toEqual(['1']);

    // With the version still matching, only the missing table may be created; the search kept in
    // Poi has to survive.
    __database(STORE_NAME)!.exec('DROP TABLE "User"');
    SchemaModel.__resetForTests();
    await openObjectStore();
    expect(await ids()).toEqual(['1']);
    expect(tableNames()).toEqual(['Poi', 'User']);
  });
});

describe('recent searches', () => {
  beforeEach(async () => {
    await openObjectStore();
  });

  it('stores the schema fields with an expiry seven days ahead, ignoring unknown fields', async () => {
    // A date text with a time but no offset is read as local time, so the expected expiry is the
    // same local time on 8 March.
    jest.useFakeTimers({ now: new Date('2024-03-01T10:30:00') });
    expect(await PoiHelper.savePoiSearched(point('1'))).toEqual({ ok: true, error: null });
    const [stored] = (await PoiHelper.getRecentSearches()).pois;
    const { localDistance, ...fields } = point('1');
    expect(stored).toEqual({ ...fields, expireDate: new Date('2024-03-08T10:30:00') });
    // Makes sure the saved point did carry the extra field; otherwise its absence from the stored
    // record would prove nothing.
    expect(localDistance).toBeDefined();
  });

  // The week is counted on the local calendar: across a change to summer time it is an hour short.
  it.each([
    ['America/Sao_Paulo', '2018-10-30T12:00:00-03:00', 7 * DAY - HOUR],
    ['Europe/Lisbon', '2024-03-28T12:00:00Z', 7 * DAY - HOUR],
    ['UTC', '2024-03-28T12:00:00Z', 7 * DAY],
    ['America/Sao_Paulo', '2024-03-28T12:00:00-03:00', 7 * DAY],
  ])(
    'in %s, saved at %s, expires at the same time of day seven days on',
    async (zone, at, span) => {
      // The zone is set before any local time is computed. The saved instant itself does not
      // depend on it, because each text carries its own offset.
      setTimeZone(zone);
      const now = new Date(at);
      jest.useFakeTimers({ now });
      await PoiHelper.savePoiSearched(point('1'));
      const { expireDate } = (await PoiHelper.getRecentSearches()).pois[0];
      const local = (date: Date) => [date.getHours(), date.getMinutes(), date.getDay()];
      expect(local(expireDate)).toEqual(local(now));
      // In the first case 30 October 12:00 at UTC-3 leads to 6 November 12:00 at UTC-2, which is
      // 167 hours later, not 168. Adding a fixed 7 * DAY would miss the local time by an hour.
      expect(expireDate.getTime() - now.getTime()).toBe(span);
    },
  );

  it('keeps one entry, in its place, when the same point is saved again', async () => {
    jest.useFakeTimers({ now: new Date('2024-03-01T10:00:00') });
    await PoiHelper.savePoiSearched(point('1'));
    await PoiHelper.savePoiSearched(point('2'));
    // Moves the fake clock by a day and two hours, so the second save must renew the expiry to 9
    // March 12:00 while the entry stays ahead of point 2.
    jest.setSystemTime(new Date('2024-03-02T12:00:00'));
    await PoiHelper.savePoiSearched(point('1', { name: 'Escola renomeada', rating: 2 }));
    const { pois } = await PoiHelper.getRecentSearches();
    expect(pois.map((poi) => poi.id)).toEqual(['1', '2']);
    expect(pois[0]).toMatchObject({ name: 'Escola renomeada', rating: 2 });
    expect(pois[0].expireDate).toEqual(new Date('2024-03-09T12:00:00'));
  });

  it('still lists an entry whose expiry has passed', async () => {
    jest.useFakeTimers({ now: new Date('2024-03-01T10:00:00') });
    await PoiHelper.savePoiSearched(point('1'));
    // Eight days is past the seven-day expiry, yet the entry is still listed: reading does not
    // filter on expireDate.
    jest.setSystemTime(Date.now() + 8 * DAY);
    expect(await ids()).toEqual(['1']);
  });

  // Each schema property is required and type-checked, with no conversion: the text '-19.9' is not
  // accepted as a float. A rejected point leaves no partial row behind.
  it.each([
    ['a null field', point('1', { address: null })],
    ['a missing field', (({ rating, ...rest }) => rest)(point('1'))],
    ['a field of the wrong type', point('1', { latitude: '-19.9' })],
  ])('saves nothing for a point with %s', async (_case, poi) => {
    const result = await PoiHelper.savePoiSearched(poi);
    expect(result.ok).toBe(false);
    expect(result.error).toBeInstanceOf(Error);
    expect(await ids()).toEqual([]);
  });

  it('fails with "Primary key value missing" for a point without id', async () => {
    const { id, ...withoutId } = point('1');
    expect(id).toBe('1');
    await expect(Poi.update(withoutId)).rejects.toThrow('Primary key value missing');
    // An empty id counts as missing too, so it can never become a key.
    await expect(Poi.update({ ...withoutId, id: '' })).rejects.toThrow('Primary key value missing');
    const result = await PoiHelper.savePoiSearched(withoutId);
    expect(result.ok).toBe(false);
    expect((result.error as Error).message).toBe('Primary key value missing');
  });

  it('deletes only the entry with exactly that id, double quotes included', async () => {
    // These ids contain quote characters that would change a query if pasted into its text; the
    // second would then match every row. Each deletion must remove exactly one entry.
    const tricky = ['a"b', '" OR "1"="1', 'a', "it's"];
    for (const id of tricky) await PoiHelper.savePoiSearched(point(id));
    expect(await PoiHelper.deletePoiSearched(point('a"b'))).toEqual({ ok: true, error: null });
    expect(await ids()).toEqual(['" OR "1"="1', 'a', "it's"]);
    await PoiHelper.deletePoiSearched(point('" OR "1"="1'));
    expect(await ids()).toEqual(['a', "it's"]);
    // Deleting an id that is not stored succeeds and changes nothing.
    expect(await PoiHelper.deletePoiSearched(point('absent'))).toEqual({ ok: true, error: null });
    expect(await ids()).toEqual(['a', "it's"]);
  });

  it('deletes all entries', async () => {
    for (const id of ['1', '2', '3']) await PoiHelper.savePoiSearched(point(id));
    expect(await PoiHelper.deleteAllPoisSearched()).toEqual({ ok: true, error: null });
    expect(await PoiHelper.getRecentSearches()).toEqual({ ok: true, pois: [], error: null });
  });

  it('returns copies that do not reach back into the store', async () => {
    await PoiHelper.savePoiSearched(point('1'));
    const [copy] = (await PoiHelper.getRecentSearches()).pois;
    copy.name = 'changed';
    // The date is changed in place, so a shallow copy sharing the Date object with the store would
    // fail here.
    (copy.expireDate as Date).setFullYear(1990);
    const [again] = (await PoiHelper.getRecentSearches()).pois;
    expect(again.name).toBe('Escola 1');
    expect((again.expireDate as Date).getFullYear()).not.toBe(1990);
  });
});

describe('SchemaModel', () => {
  beforeEach(async () => {
    await openObjectStore();
  });

  const user = { name: 'Ana', email: 'ana@exemplo.br', imageURL: '', password: 'x' };

  it('creates, finds by primary key and filters', async () => {
    expect(await User.create(user)).toEqual(user);
    await User.create({ ...user, email: 'bia@exemplo.br', name: 'Bia' });
    expect(await User.objectForPrimaryKey('ana@exemplo.br')).toEqual(user);
    expect(await User.objectForPrimaryKey('none@exemplo.br')).toBeNull();
    expect((await User.objects({ name: 'Bia' })).map((u) => u.email)).toEqual(['bia@exemplo.br']);
    // A filter on a property outside the schema fails instead of being ignored, which would return
    // every record.
    await expect(User.objects({ unknown: 1 })).rejects.toThrow();
  });

  it('refuses a duplicate primary key unless asked to update', async () => {
    await User.create(user);
    // SQLite's own error, made by a native module that may belong to another test file's realm
    await expect(User.create({ ...user, name: 'Outra' })).rejects.toHaveProperty(
      'message',
      expect.stringContaining('UNIQUE constraint failed'),
    );
    // With true as second argument the existing row is overwritten, so there is still one record
    // for this email.
    await User.create({ ...user, name: 'Outra' }, true);
    expect(await User.objects()).toEqual([{ ...user, name: 'Outra' }]);
  });

  it('edits a stored record in place', async () => {
    const stored = await User.create(user);
    const edited = await User.edit(stored, { name: 'Ana Maria' });
    // The result is the very object passed in, not a fresh copy.
    expect(edited).toBe(stored);
    expect(await User.objectForPrimaryKey(user.email)).toMatchObject({ name: 'Ana Maria' });
    // The email is the primary key, and an edit may not move a record to another key.
    await expect(User.edit(stored, { email: 'other@exemplo.br' })).rejects.toThrow(
      /cannot be changed/,
    );
  });

  it('deletes only inside a write, which rolls back as a whole when it fails', async () => {
    await User.create(user);
    // The argument is read first and succeeds; the rejection comes from delete itself, called
    // outside a write.
    await expect(User.delete(await User.objects())).rejects.toThrow(/write transaction/);
    await expect(
      User.write(async () => {
        // Calls inside the callback must join the write already running; if they queued behind it,
        // the callback would wait for itself forever.
        await User.delete(await User.objects());
        await User.create({ ...user, email: 'bia@exemplo.br' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The rollback undoes both steps: the deleted user is back and the second one was never kept.
    expect(await User.objects()).toEqual([user]);
    // A write resolves to whatever its callback returns.
    expect(await User.write(() => 42)).toBe(42);
  });

  it('runs operations in the order they were asked, each write whole', async () => {
    // nothing awaited in between: a read asked after a save or a deletion sees it done
    const saves = ['1', '2', '3'].map((id) => PoiHelper.savePoiSearched(point(id)));
    // The read is requested now and awaited only later, so its answer shows its place in the
    // queue: after the three saves, before the deletion.
    const afterSaves = ids();
    const cleared = PoiHelper.deleteAllPoisSearched();
    const afterClear = ids();
    const again = PoiHelper.savePoiSearched(point('4'));
    const last = ids();
    expect(await Promise.all(saves)).toEqual(Array(3).fill({ ok: true, error: null }));
    expect(await afterSaves).toEqual(['1', '2', '3']);
    expect(await cleared).toEqual({ ok: true, error: null });
    expect(await afterClear).toEqual([]);
    expect(await again).toEqual({ ok: true, error: null });
    // Only point 4 remains, because its save was requested after the deletion; running them in
    // another order would lose it or leave older points.
    expect(await last).toEqual(['4']);
  });
});
