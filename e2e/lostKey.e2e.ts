/*
 * Follows a stored session in a real browser when the IndexedDB key behind its localStorage entry
 * is gone, and when two tabs sign in before any key exists. The first describe stores a session,
 * wipes the key, then goes from the sign-in screen through anonymous use to a new sign-in. The
 * second signs in from two pages of one browser context and counts the keys left. Both read the
 * entry and watch the server's answers through the same two small helpers.
 */
import type { Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import {
  LUMEIRA,
  openApp,
  openMapWithSession,
  signInByForm,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

const ENTRY = 'secure:CURRENT_USER_ACCESS_TOKEN';

// Sent as source text: the page runs it as it is.
const WIPE_KEYS = {
  'the key database deleted': `new Promise((ok, fail) => {
    const req = indexedDB.deleteDatabase('zelum-secure');
    req.onsuccess = ok;
    req.onerror = () => fail(req.error);
    req.onblocked = () => fail(new Error('blocked'));
  })`,
  'its keys cleared': `new Promise((ok, fail) => {
    const open = indexedDB.open('zelum-secure');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(db.objectStoreNames[0], 'readwrite');
      tx.objectStore(db.objectStoreNames[0]).clear();
      tx.oncomplete = () => { db.close(); ok(); };
      tx.onerror = () => fail(tx.error);
    };
  })`,
};

/**
 * Listening starts at the call, so take the promise before the step that sends the request and
 * await it afterwards; an answer that came earlier is not seen. The path matches as a substring of
 * the URL, and answers with a status other than 200 are passed over until the 20 seconds run out.
 */
const ok = (page: Page, path: string) =>
  page.waitForResponse((answer) => answer.url().includes(path) && answer.status() === 200, {
    timeout: 20000,
  });

const entry = (page: Page) => page.evaluate((name) => localStorage.getItem(name), ENTRY);

describe('a session entry whose key is gone', () => {
  it.each(Object.entries(WIPE_KEYS))(
    'with %s, opens signed out, keeps anonymous use working and signs in again',
    async (_case, wipe) => {
      const { page } = await app.newPage({ geolocation: LUMEIRA });
      await openMapWithSession(page, await signInVolunteer(app.baseURL));
      // Proves a session was stored; without this the null check further down could pass with
      // nothing ever written.
      expect(await entry(page)).not.toBeNull();

      // The string evaluates to a promise that evaluate waits for, so the wipe is complete before
      // the app starts again. It touches IndexedDB alone: the localStorage entry stays behind
      // without its key.
      await page.evaluate(wipe);
      // the city's points are asked for at start-up, before any session is known
      const points = ok(page, '/api/pois/metropolitan');
      await openApp(page);
      await page.waitForSelector('[data-testid="route-Login"]');
      await points;
      const nearby = ok(page, '/api/pois/registered?radius=');
      await page.getByText('ENTRAR COMO ANÔNIMO').click();
      await page.waitForSelector('[data-testid="route-MainDragger"]');
      await nearby;
      await page.getByText(/órgãos? públicos? próximos?$/).waitFor();
      expect(await page.getByText(/configurar a solicitação/).count()).toBe(0);
      await page.waitForTimeout(500);
      await page.screenshot({ path: '.tmp/lost-key-anonymous.png' });
      // the entry that can never be read again is gone
      expect(await entry(page)).toBeNull();

      // a new sign-in stores an entry that the next start reads
      await openApp(page);
      await signInByForm(page);
      // No form is filled after this start, so reaching the main screen means the stored entry was
      // read.
      await openApp(page);
      await page.waitForSelector('[data-testid="route-MainDragger"]');
      expect(await page.locator('[data-testid="route-Login"]').count()).toBe(0);
    },
  );
});

describe('two first tabs', () => {
  it('signing in at once in two tabs with no key yet, keep one key that reads the session in both', async () => {
    // Pages of one context share localStorage and IndexedDB, which two tabs competing for one key
    // need.
    const { page: first, context } = await app.newPage({ geolocation: LUMEIRA });
    const second = await context.newPage();
    await openApp(first);
    await openApp(second);
    for (const page of [first, second]) {
      await page.getByTestId('email-input').fill(DEMO_VOLUNTEER.email);
      await page.getByTestId('password-input').fill(DEMO_VOLUNTEER.password);
    }
    // no key in IndexedDB yet: both tabs make one as they store their session
    expect(
      await first.evaluate(
        () =>
          new Promise((ok) => {
            const open = indexedDB.open('zelum-secure', 1);
            // Runs only if the database does not exist yet. Without the store, the transaction
            // below would throw instead of counting 0.
            open.onupgradeneeded = () => open.result.createObjectStore('keys');
            open.onsuccess = () => {
              const read = open.result.transaction('keys').objectStore('keys').count();
              read.onsuccess = () => {
                open.result.close();
                ok(read.result);
              };
            };
          }),
      ),
    ).toBe(0);
    // Both forms are already filled, so the two clicks go out together and neither tab waits for
    // the other's sign-in.
    await Promise.all(
      [first, second].map((page) => page.getByText('ENTRAR', { exact: true }).click()),
    );
    await Promise.all(
      [first, second].map((page) => page.waitForSelector('[data-testid="route-MainDragger"]')),
    );

    // each tab reads the stored session with the key it holds, and so does a fresh start
    for (const page of [first, second]) {
      const read = ok(page, '/api/notifications');
      await page.getByTestId('main-menu-button').click();
      await page.getByTestId('menu').getByText('Avisos', { exact: true }).click();
      await page.waitForSelector('[data-testid="route-Notifications"]');
      await read;
      expect(await page.getByText('Sua sessão expirou!').count()).toBe(0);
    }
    expect(await entry(first)).not.toBeNull();
    for (const page of [first, second]) {
      await openApp(page);
      await page.waitForSelector('[data-testid="route-MainDragger"]');
    }
    const keys = await first.evaluate(
      () =>
        new Promise((ok) => {
          const open = indexedDB.open('zelum-secure', 1);
          open.onsuccess = () => {
            const read = open.result.transaction('keys').objectStore('keys').count();
            read.onsuccess = () => {
              open.result.close();
              ok(read.result);
            };
          };
        }),
    );
    // A key overwritten in place would also count as 1; the restarts above show that the remaining
    // key still reads the entry.
    expect(keys).toBe(1);
  });
});
