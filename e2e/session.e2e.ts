import { openApp, seedSession, signInVolunteer, withApp } from './harness';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

describe('the web build served by the development server', () => {
  it('needs no cross-origin isolation: the object store is IndexedDB', async () => {
    const { page } = await app.newPage();
    const answer = await page.goto('/');
    expect(answer?.headers()['cross-origin-opener-policy']).toBeUndefined();
    expect(answer?.headers()['cross-origin-embedder-policy']).toBeUndefined();
    expect(await page.evaluate('crossOriginIsolated')).toBe(false);
  });

  it('a returning volunteer with a valid session starts on the map, with the user loaded', async () => {
    const session = await signIn();
    const { page } = await app.newPage();
    await page.goto('/');
    await seedSession(page, session);
    const userLoaded = page.waitForResponse(
      (response) => response.url().endsWith('/api/users/self') && response.status() === 200,
    );
    await openApp(page);
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    const request = (await userLoaded).request();
    expect(request.headers()['authorization']).toBe(`${session.tokenType} ${session.accessToken}`);
  });
});
