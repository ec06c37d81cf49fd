/*
 * Checks how the app starts from what an earlier visit left behind, and how it words a failed
 * position. Most session tests open a plain page of the origin, leave a session there, and only
 * then start the app, because the stored value is read during the start. The outcomes covered are
 * a valid session, one the server refuses, one that cannot be read, and one used while the server
 * does not answer.
 */
import type { Page } from 'playwright-core';

import {
  enterAnonymously,
  forgedToken,
  LUMEIRA,
  openApp,
  PINS,
  seedSession,
  seedSessionText,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

const signIn = () => signInVolunteer(app.baseURL);

// A page of the origin that does not start the app, where a session can be left before it starts.
const outsideTheApp = (page: Page) => page.goto('/metadata.json');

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
    await outsideTheApp(page);
    await seedSession(page, session);
    // The user's record is requested during the start, so the listener has to exist before the app
    // is opened.
    const userLoaded = page.waitForResponse(
      (response) => response.url().endsWith('/api/users/self') && response.status() === 200,
    );
    await openApp(page);
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    const request = (await userLoaded).request();
    expect(request.headers()['authorization']).toBe(`${session.tokenType} ${session.accessToken}`);
  });
});

describe('a stored session the app cannot use', () => {
  it('a token that has not expired but that the server refuses ends as an expired one', async () => {
    const { page } = await app.newPage();
    await outsideTheApp(page);
    // The token looks unexpired to the app, so the refusal can only come from the server's 401;
    // the user must then see the same alert as for an expired session.
    await seedSession(page, { accessToken: forgedToken(3600), tokenType: 'Bearer' });
    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/api/users/self') && response.status() === 401,
    );
    await openApp(page);
    await refused;
    await page.waitForSelector('[data-testid="route-Login"]');
    await page.getByText('Sua sessão expirou!').waitFor();
    await page.getByText('Por favor entre novamente na sua conta.').waitFor();
    expect(await page.locator('[data-testid="route-MainDragger"]').count()).toBe(0);
    await page.getByText('Ok', { exact: true }).click();
    await page.getByTestId('alert-card').waitFor({ state: 'detached' });
    await page.waitForSelector('[data-testid="route-Login"]');
  });

  it('an unreadable stored session counts as none: no error, and anonymous use works', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await outsideTheApp(page);
    await seedSessionText(page, 'não é JSON');
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    // count() looks once and does not wait. Without this pause the checks below could pass just
    // before a late alert appeared.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('alert-card').count()).toBe(0);
    expect(await page.getByText(/SyntaxError|JSON/).count()).toBe(0);
    await page.getByText('ENTRAR COMO ANÔNIMO').click();
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    // The function runs inside the page and cannot see this module's constants, so the selector is
    // passed in as an argument.
    await page.waitForFunction((selector) => document.querySelectorAll(selector).length > 0, PINS);
    expect(await page.getByTestId('alert-card').count()).toBe(0);
    // read once and dropped
    expect(
      await page.evaluate(() => localStorage.getItem('secure:CURRENT_USER_ACCESS_TOKEN')),
    ).toBeNull();
  });

  it('offline, a stored session that has not expired still opens the map', async () => {
    // The sign-in happens before the requests are cut off; once the route below is in place, the
    // page gets no answer from any address under /api.
    const session = await signIn();
    const { page, context } = await app.newPage();
    await outsideTheApp(page);
    await seedSession(page, session);
    // the page itself is served; the server's operations are not answered
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await page.waitForSelector('[data-testid="route-MainDragger"]');
    // An unanswered request must not be taken for a refused one: only the 401 case above ends in
    // this alert.
    expect(await page.getByText('Sua sessão expirou!').count()).toBe(0);
  });
});

describe('the position', () => {
  it("a position that times out is told in the app's words, not the browser's", async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    // the browser's own time-out, with its own message
    await page.addInitScript(`(() => {
      const timeout = (fail) => setTimeout(() => fail({ code: 3, TIMEOUT: 3, message: 'Timeout expired' }), 50);
      navigator.geolocation.getCurrentPosition = (_ok, fail) => timeout(fail);
      navigator.geolocation.watchPosition = (_ok, fail) => { timeout(fail); return 1; };
    })()`);
    // Init scripts run before the page's own scripts, so both geolocation calls are already
    // replaced when the app first asks. The failure arrives 50 ms later, as an asynchronous
    // callback would, and watchPosition still returns a number because callers expect a watch id.
    await enterAnonymously(page);
    await page.getByTestId('route-MainDragger').getByText('Tempo de resposta esgotado').waitFor();
    expect(await page.getByText(/Timeout expired/).count()).toBe(0);
  });
});
