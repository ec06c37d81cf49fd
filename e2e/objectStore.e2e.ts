// The web object store against Chromium's own IndexedDB: the app's schema wrapper and its web
// engine, bundled as the web build resolves them, run in pages of the app's origin; and the app
// itself started over stores of other versions.
import { join } from 'node:path';

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { ROOT, openApp, withApp } from './harness';

const app = withApp();

/**
 * Built once and injected as text into each wrapper page, also again after a reload.
 */
let wrapperSource = '';
beforeAll(async () => {
  // The entry exists only in memory and re-exports what the tests need. The iife format with a
  // global name puts those exports on window.__store, where inPage picks them up, and nothing is
  // written to disk.
  const bundled = await build({
    stdin: {
      contents: [
        "export { SchemaModel, SCHEMA_VERSION, STORE_NAME } from './src/helpers/SchemaModel';",
        "export { Poi, User, openObjectStore } from './src/helpers/schemas';",
        "export { PoiHelper } from './src/helpers/PoiHelper';",
      ].join('\n'),
      resolveDir: ROOT,
      sourcefile: 'wrapper.ts',
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__store',
    platform: 'browser',
    target: 'chrome120',
    // the web twin of each platform module, as the web build picks it
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs'],
    nodePaths: [join(ROOT, 'node_modules')],
  });
  wrapperSource = bundled.outputFiles[0].text;
});

/** A page of the app's origin with the wrapper loaded and not yet opened. */
async function wrapperPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // IndexedDB belongs to an origin, so a blank page served under the app's origin reaches the same
  // database as the app without running the app's own code, which would open the store first.
  await page.route('**/wrapper-page', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>wrapper</title>' }),
  );
  await page.goto('/wrapper-page');
  // The script lives only as long as the current document, so a test that reloads the page has to
  // add it again.
  await page.addScriptTag({ content: wrapperSource });
  return page;
}

/**
 * Runs an async function body in the page with the wrapper's exports in scope. Sent as source
 * text: the test files are compiled for Node, the page runs it as it is.
 */
function inPage<T = unknown>(page: Page, body: string): Promise<T> {
  // The result crosses to Node as a serialised value, so checks on identity or class have to be
  // made inside the body. `point` builds a complete record whose fields a test can override;
  // `failure` turns an error into its message and gives null when the operation succeeds.
  return page.evaluate(`(async () => {
    const { SchemaModel, Poi, User, PoiHelper, openObjectStore } = window.__store;
    const point = (id, changes = {}) => ({
      id, name: 'Escola ' + id, latitude: -20.3186, longitude: -43.9412,
      address: 'Rua das Flores, 10', imageURL: '', area: 'Educação', sphere: 'Estadual',
      power: 'Executivo', county: 'Lumeira', rating: 4.3, expireDate: new Date(), ...changes,
    });
    const ids = async () => (await PoiHelper.getRecentSearches()).pois.map((poi) => poi.id);
    const failure = async (operation) => {
      try { await operation(); return null; } catch (error) { return String(error.message); }
    };
    ${body}
  })()`) as Promise<T>;
}

type Described = { version: number; stores: string[]; records: Record<string, unknown[]> };

/** The database as IndexedDB itself holds it, opened without a version so nothing changes. */
function describeDatabase(page: Page): Promise<Described | null> {
  // Opening a missing database would create it at version 1, so the list of databases is consulted
  // first and null stands for "none". The connection is closed at the end because an open one can
  // block a later upgrade or deletion.
  return page.evaluate(`(async () => {
    const known = await indexedDB.databases();
    if (!known.some((db) => db.name === 'zelum.db')) return null;
    const db = await new Promise((ok, fail) => {
      const open = indexedDB.open('zelum.db');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const stores = Array.from(db.objectStoreNames).sort();
    const records = {};
    for (const name of stores) {
      records[name] = await new Promise((ok, fail) => {
        const all = db.transaction(name).objectStore(name).getAll();
        all.onsuccess = () => ok(all.result);
        all.onerror = () => fail(all.error);
      });
    }
    db.close();
    return { version: db.version, stores, records };
  })()`) as Promise<Described | null>;
}

/** Leaves a database of another shape and version, as an older or newer app would have. */
function seedDatabase(
  page: Page,
  version: number,
  stores: Record<string, { key: string; value: unknown }[]>,
): Promise<void> {
  // The stores are created in the upgrade event, which fires only if the database is missing or
  // has a lower version, so this expects an origin without one. The arguments are written into the
  // source as JSON, and the connection is closed so that the app's own opening is not held up.
  return page.evaluate(`(async ({ version, stores }) => {
    await new Promise((ok, fail) => {
      const open = indexedDB.open('zelum.db', version);
      open.onupgradeneeded = () => {
        for (const [name, items] of Object.entries(stores)) {
          const store = open.result.createObjectStore(name);
          items.forEach(({ key, value }) => store.put(value, key));
        }
      };
      open.onsuccess = () => { open.result.close(); ok(); };
      open.onerror = () => fail(open.error);
    });
  })(${JSON.stringify({ version, stores })})`);
}

describe('the schema wrapper on IndexedDB', () => {
  it('keeps its rules: version 5, required fields, primary keys, filters and the save order', async () => {
    const { context } = await app.newPage();
    const page = await wrapperPage(context);
    // The steps depend on each other. Creating "Outra" with Ana's e-mail is first refused, then
    // accepted with the third argument set, which replaces Ana in her place; editing Bia then
    // gives the users "Outra", "Beatriz". The id with a quote in it checks that such a key is
    // stored and found like any other. Failures are collected as messages so that one refused call
    // does not end the run.
    const found = await inPage(
      page,
      `
      const opened = await openObjectStore();
      const user = { name: 'Ana', email: 'ana@exemplo.br', imageURL: '', password: 'x' };
      const created = await User.create(user);
      await User.create({ ...user, email: 'bia@exemplo.br', name: 'Bia' });
      const duplicate = await failure(() => User.create({ ...user, name: 'Outra' }));
      const afterDuplicate = (await User.objects()).map((u) => u.name);
      await User.create({ ...user, name: 'Outra' }, true);
      const stored = await User.objectForPrimaryKey('bia@exemplo.br');
      const edited = await User.edit(stored, { name: 'Beatriz' });
      // saved in this order, not the keys' order; saving again keeps the place
      for (const id of ['b', 'a"', 'c']) await PoiHelper.savePoiSearched(point(id));
      await PoiHelper.savePoiSearched(point('a"', { name: 'Renomeada', rating: 2 }));
      return {
        opened: opened !== null,
        created,
        duplicate,
        afterDuplicate,
        byFilter: (await User.objects({ name: 'Beatriz' })).map((u) => u.email),
        absent: await User.objectForPrimaryKey('none@exemplo.br'),
        edited: edited === stored,
        users: (await User.objects()).map((u) => u.name),
        unknownField: await failure(() => User.objects({ unknown: 1 })),
        keyChange: await failure(() => User.edit(stored, { email: 'x@exemplo.br' })),
        withoutId: await failure(() => Poi.update({ ...point('x'), id: '' })),
        nullAddress: (await PoiHelper.savePoiSearched(point('n', { address: null }))).ok,
        wrongType: (await PoiHelper.savePoiSearched(point('t', { latitude: '-20' }))).ok,
        deleteOutside: await failure(async () => Poi.delete(await Poi.objects())),
        recent: (await PoiHelper.getRecentSearches()).pois.map((p) => [p.id, p.name, p.rating]),
        expiry: (await PoiHelper.getRecentSearches()).pois[0].expireDate instanceof Date,
      };
    `,
    );
    // The refused points "x", "n" and "t" leave nothing behind, so three searches remain. The
    // second keeps its place between "b" and "c" though it was saved again later with a new name
    // and rating.
    expect(found).toEqual({
      opened: true,
      created: { name: 'Ana', email: 'ana@exemplo.br', imageURL: '', password: 'x' },
      duplicate: expect.stringContaining("Duplicate value of the primary key 'User.email'"),
      afterDuplicate: ['Ana', 'Bia'],
      byFilter: ['bia@exemplo.br'],
      absent: null,
      edited: true,
      users: ['Outra', 'Beatriz'],
      unknownField: expect.stringContaining('not part of the schema'),
      keyChange: expect.stringContaining('cannot be changed'),
      withoutId: 'Primary key value missing',
      nullAddress: false,
      wrongType: false,
      deleteOutside: expect.stringContaining('write transaction'),
      recent: [
        ['b', 'Escola b', 4.3],
        ['a"', 'Renomeada', 2],
        ['c', 'Escola c', 4.3],
      ],
      expiry: true,
    });
    // Read through plain IndexedDB, past the wrapper, to show that the records are really stored
    // and not just held in memory.
    const database = await describeDatabase(page);
    expect(database).toMatchObject({ version: 5, stores: ['Poi', 'User'] });
    expect(database!.records.Poi).toHaveLength(3);

    // a reload opens the same records, in the same order
    await page.reload();
    await page.addScriptTag({ content: wrapperSource });
    expect(await inPage(page, 'await openObjectStore(); return ids();')).toEqual(['b', 'a"', 'c']);
    expect(
      await inPage(
        page,
        `await PoiHelper.deletePoiSearched(point('a"')); const one = await ids();
         await PoiHelper.deleteAllPoisSearched(); return [one, await ids()];`,
      ),
    ).toEqual([['b', 'c'], []]);
  });

  // An IndexedDB transaction commits by itself once it has no requests left to serve, so it cannot
  // simply be held open across a timer. The 50 ms waits inside the tasks check that a write still
  // succeeds or fails as a whole when its task pauses for something else.
  it('keeps nothing of a write that fails, whether the task or IndexedDB refuses it', async () => {
    const { context } = await app.newPage();
    // Both pages come from one context because separate contexts would not share a database.
    const first = await wrapperPage(context);
    const second = await wrapperPage(context);
    // Ids "1" and "2" are the state that the failed write below has to give back, even though its
    // task deletes both before it throws.
    await inPage(
      first,
      "await openObjectStore(); for (const id of ['1', '2']) await PoiHelper.savePoiSearched(point(id));",
    );
    // The second tab opens its own connection now, so its later write competes with the first
    // tab's open one.
    await inPage(second, 'await openObjectStore();');

    // the task fails after deleting and saving: all of it is undone
    expect(
      await inPage(
        first,
        `const stopped = await failure(() => Poi.write(async () => {
           await Poi.delete(await Poi.objects());
           await Poi.create(point('3'));
           // a wait for something else than IndexedDB inside the write
           await new Promise((ok) => setTimeout(ok, 50));
           throw new Error('stop');
         }));
         return [stopped, await ids()];`,
      ),
    ).toEqual(['stop', ['1', '2']]);

    // a write whose task waits on a timer in the middle is still saved as one
    expect(
      await inPage(
        first,
        `await Poi.write(async () => {
           await Poi.create(point('3'));
           await new Promise((ok) => setTimeout(ok, 50));
           await Poi.create(point('4'));
         });
         return ids();`,
      ),
    ).toEqual(['1', '2', '3', '4']);

    // the other tab saves "6" while this tab's write, which also creates "6", is still open:
    // IndexedDB refuses the second "6" when the write commits, and "5" goes with it
    await inPage(
      first,
      `window.__pending = Poi.write(async () => {
         await Poi.create(point('5'));
         await Poi.create(point('6'));
         await new Promise((ok) => { window.__go = ok; });
       }).then(() => null, (error) => error.message);`,
    );
    // The first tab's write is still waiting for __go, so this "6" is committed before the first
    // tab's "6" gets there.
    await inPage(second, "await Poi.create(point('6', { name: 'Da outra aba' }));");
    // Lets the waiting task finish, then returns the outcome of its write. Since the rejection was
    // already turned into a message, a refused write arrives here as text, and a successful one
    // would arrive as null.
    const refused = await inPage(first, 'window.__go(); return window.__pending;');
    expect(refused).toEqual(expect.stringContaining('Duplicate value'));
    const rows = await inPage<[string, string][]>(
      second,
      'return (await Poi.objects()).map((p) => [p.id, p.name]);',
    );
    // "5" was valid by itself but shared a write with the refused "6", so neither is saved. The
    // "6" that remains is the other tab's.
    expect(rows.map(([id]) => id)).toEqual(['1', '2', '3', '4', '6']);
    expect(rows[4]).toEqual(['6', 'Da outra aba']);
  });

  it('is shared by two tabs: what one saves, the other reads', async () => {
    const { context } = await app.newPage();
    const [one, two] = [await wrapperPage(context), await wrapperPage(context)];
    // Both tabs open the store before either saves. A tab that read only a copy made at opening
    // would miss the other's record.
    await inPage(one, 'await openObjectStore();');
    await inPage(two, 'await openObjectStore();');
    await inPage(one, "await PoiHelper.savePoiSearched(point('a'));");
    await inPage(two, "await PoiHelper.savePoiSearched(point('b'));");
    expect(await inPage(one, 'return ids();')).toEqual(['a', 'b']);
    expect(await inPage(two, 'return ids();')).toEqual(['a', 'b']);
  });
});

describe('the app over a store of another version', () => {
  // This record lacks most fields of a present one and has its rating as text, so it must not
  // survive into the new store.
  const oldPoi = { key: '7', value: { id: '7', name: 'Antiga', rating: '4' } };

  // The three cases take different ways through IndexedDB when version 5 is requested: over 4 an
  // upgrade event fires, over 6 the opening fails with a version error, and over 5 it succeeds
  // without any upgrade, so the missing stores show only afterwards.
  it.each([
    ['an older version', 4, { Poi: [oldPoi], Cidade: [{ key: 'x', value: 'Lumeira' }] }],
    ['a newer version', 6, { Poi: [oldPoi] }],
    ['version 5 without its stores', 5, { Outra: [oldPoi] }],
  ])(
    'starts over %s at version 5, empty, and saves searches in it',
    async (_case, version, stores) => {
      const { page, context } = await app.newPage();
      // A JSON address runs none of the app's scripts but belongs to its origin, so the database
      // can be prepared before the app opens it.
      await page.goto('/metadata.json');
      await seedDatabase(page, version, stores);

      await openApp(page);
      await page.waitForSelector('[data-testid="route-Login"]');
      const check = await wrapperPage(context);
      // The wrapper has been loaded here but not opened, so this is the state the app itself left:
      // old records and foreign stores are gone.
      expect(await describeDatabase(check)).toEqual({
        version: 5,
        stores: ['Poi', 'User'],
        records: { Poi: [], User: [] },
      });
      // the app's open connection and this tab's work on the same store
      await inPage(check, "await openObjectStore(); await PoiHelper.savePoiSearched(point('1'));");
      // The store now fits, so a second start must keep the saved record; starting over is only
      // for stores that do not match.
      await page.reload();
      await page.waitForSelector('[data-testid="route-Login"]');
      expect((await describeDatabase(check))!.records.Poi).toHaveLength(1);
    },
  );
});
