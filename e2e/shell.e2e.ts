import { expiredToken, openApp, seedSession, withApp } from './harness';

const app = withApp();

describe('application shell in the browser', () => {
  it('loads, passes Init and shows the sign-in route without a session', async () => {
    const { page } = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    expect(errors).toEqual([]);
  });

  it('shows the offline band while the browser is offline and removes it after', async () => {
    const { page, context } = await app.newPage();
    await openApp(page);
    const band = page.getByText('Sem conexão com a Internet');
    await context.setOffline(true);
    await band.waitFor({ state: 'visible' });
    const box = await band.boundingBox();
    expect(box?.y).toBeLessThan(42);
    await context.setOffline(false);
    await band.waitFor({ state: 'detached' });
  });

  it('an expired stored session shows the session-expired alert, which Escape closes', async () => {
    const { page } = await app.newPage();
    await page.goto('/');
    await seedSession(page, { accessToken: expiredToken(), tokenType: 'Bearer' });
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    const title = page.getByText('Sua sessão expirou!');
    await title.waitFor({ state: 'visible' });
    await page.getByText('Por favor entre novamente na sua conta.').waitFor();
    // not cancellable: a tap outside the card keeps it
    await page.mouse.click(10, 10);
    await page.waitForTimeout(400);
    expect(await title.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/shell-login.png' });
  });
});
