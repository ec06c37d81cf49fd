/*
 * Tests the harness's own error watch by provoking failures in a page and calling `takePageErrors`
 * by hand. That call empties the shared list, so the harness's check after each test finds nothing
 * left and an expected error doesn't fail its own test.
 */
import type { Page } from 'playwright-core';

import { takePageErrors, withApp } from './harness';

const app = withApp();

/** A page of the app's origin that does not start the app. */
async function blankPage(): Promise<Page> {
  const { page } = await app.newPage();
  await page.goto('/metadata.json');
  return page;
}

/**
 * Console and error events reach the test process on their own time, possibly after `evaluate` has
 * returned.
 */
const settle = (page: Page) => page.waitForTimeout(300);

describe('every browser test watches its pages', () => {
  it.each([
    [
      'an uncaught exception',
      () => setTimeout(() => (null as unknown as () => void)(), 0),
      /page error at http:\/\/localhost:\d+\/metadata\.json: TypeError/,
    ],
    [
      'a rejected promise nobody waits for',
      () => void Promise.reject(new Error('perdido')),
      /page error.*perdido/,
    ],
    [
      'a React error in the console',
      () => console.error('Each child in a list should have a unique "key" prop.'),
      /console\.error: Each child in a list/,
    ],
    [
      'a picture that fails to load',
      () => document.body.append(Object.assign(new Image(), { src: '/sem-foto.png' })),
      /console\.error: Failed to load resource.*sem-foto\.png/,
    ],
  ])('fails on %s', async (_case, raise, reported) => {
    const page = await blankPage();
    // the server draws any unknown page itself: a photo store that lost the file answers so
    await page.route('**/sem-foto.png', (route) => route.fulfill({ status: 404 }));
    await page.evaluate(raise);
    await settle(page);
    expect(takePageErrors).toThrow(reported);
    // reported once
    expect(takePageErrors).not.toThrow();
  });

  it('lets an API answer the app handles, and a cut connection, pass', async () => {
    const page = await blankPage();
    // The refused request passes because its path starts with `/api/`, the offline one because its
    // console line contains `net::ERR_`. The `catch` below matters too: an unhandled rejection
    // would be reported as a page error.
    await page.evaluate(() => fetch('/api/auth/signin', { method: 'POST' }).then((r) => r.status));
    await page.context().setOffline(true);
    await page.evaluate(() => fetch('/api/pois/metropolitan').catch(() => 'offline'));
    await page.context().setOffline(false);
    await settle(page);
    expect(takePageErrors).not.toThrow();
  });
});
