/*
 * Checks that the browser's object URL for a volunteer's photo is revoked after a newer download
 * replaces it, while the URL on display stays usable. A script injected before the app loads wraps
 * the URL functions and records their calls on `window`, and the test compares those lists with
 * the avatar's `src`. Both sign-ins must happen in the same page load, because the lists start
 * empty again on a reload.
 */
import type { Page } from 'playwright-core';

import { LUMEIRA, openApp, signInByForm, withApp } from './harness';

const app = withApp();

// Sent as source text: keeps a list of the object URLs the page makes and revokes.
const WATCH_OBJECT_URLS = `(() => {
  const made = [];
  const revoked = [];
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    if (object && typeof object.type === 'string' && object.type.startsWith('image/')) made.push(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    revoked.push(url);
    revoke(url);
  };
  window.__objectUrls = { made, revoked };
})()`;

/**
 * `made` holds image URLs only, in the order of creation, while `revoked` takes every URL passed
 * to the revoke function, whatever it pointed to.
 */
type ObjectUrls = { made: string[]; revoked: string[] };

/**
 * The result is a serialized copy of the lists at that moment, so it has to be fetched again to
 * see later calls.
 */
const objectUrls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __objectUrls: ObjectUrls }).__objectUrls);

/** Whether the page can still read the object URL (asked only of one that should be held). */
const readable = (page: Page, url: string) =>
  page.evaluate(
    (target) =>
      fetch(target).then(
        (answer) => answer.ok,
        () => false,
      ),
    url,
  );

async function signIn(page: Page): Promise<void> {
  await signInByForm(page);
  await page.getByTestId('main-avatar-photo').waitFor();
}

/**
 * Gives null while there is no image, and otherwise the full address, which can be compared
 * directly with a recorded URL.
 */
const shownPhoto = (page: Page) =>
  page.evaluate(
    () =>
      (document.querySelector('[data-testid="main-avatar-photo"] img') as HTMLImageElement | null)
        ?.src ?? null,
  );

describe('downloaded photos in the browser', () => {
  it('frees the photo a newer download replaced, and keeps the one shown', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    // Has to precede `openApp`: init scripts run before the page's own scripts, so no early
    // download escapes the record.
    await page.addInitScript(WATCH_OBJECT_URLS);
    await openApp(page);
    await signIn(page);
    await page.waitForFunction(() => {
      const urls = (window as unknown as { __objectUrls: ObjectUrls }).__objectUrls;
      return urls.made.length === 1;
    });
    const [first] = (await objectUrls(page)).made;

    // the map of the next sign-in downloads the photo again
    await page.getByTestId('main-avatar').click();
    await page.getByText('Sair', { exact: true }).click();
    await page.getByText('Sim', { exact: true }).click();
    await signIn(page);
    await page.waitForFunction(() => {
      const urls = (window as unknown as { __objectUrls: ObjectUrls }).__objectUrls;
      return urls.made.length === 2;
    });
    // New URLs are appended, so index 1 is the download of the second sign-in.
    const second = (await objectUrls(page)).made[1];
    await page.waitForFunction((url) => {
      const img = document.querySelector('[data-testid="main-avatar-photo"] img');
      return (img as HTMLImageElement | null)?.src === url;
    }, second);

    // revoked a moment later, once the new photo has taken its place
    await page.waitForFunction(
      (url) =>
        (window as unknown as { __objectUrls: ObjectUrls }).__objectUrls.revoked.includes(url),
      first,
      { timeout: 15000 },
    );
    expect((await objectUrls(page)).revoked).not.toContain(second);
    expect(await readable(page, second)).toBe(true);
    expect(await shownPhoto(page)).toBe(second);
    // An `src` alone does not prove a picture: `naturalWidth` stays 0 for an image that is not
    // loaded or is broken.
    const loaded = await page.evaluate(() => {
      const img = document.querySelector('[data-testid="main-avatar-photo"] img');
      return (img as HTMLImageElement | null)?.naturalWidth ?? 0;
    });
    expect(loaded).toBeGreaterThan(0);
  });
});
