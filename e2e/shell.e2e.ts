/*
 * Checks the frame around the screens: the start, the offline band, the session alert, and what
 * the browser's back and Escape may close. Many checks prove that something did not happen, so
 * they pause for a fixed time before looking, where a wait for an element would have nothing to
 * wait for. The last group injects a script that records when things happen in the page, then
 * compares those times to show that the first screen is drawn before less urgent work begins.
 */
import {
  enterAnonymously,
  expiredToken,
  LUMEIRA,
  openAPoint,
  openApp,
  openMapWithSession,
  seedSession,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

describe('application shell in the browser', () => {
  it('loads, passes Init and shows the sign-in route without a session', async () => {
    const { page } = await app.newPage();
    const errors: string[] = [];
    // Listening starts before the app is opened, so that errors thrown while it starts are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    expect(errors).toEqual([]);
  });

  it('shows the offline band while the browser is offline and removes it after', async () => {
    const { page, context } = await app.newPage();
    await openApp(page);
    // A locator is looked up again at each use, so it can be made before the band exists and still
    // serve for its removal.
    const band = page.getByText('Sem conexão com a Internet');
    await context.setOffline(true);
    await band.waitFor({ state: 'visible' });
    const box = await band.boundingBox();
    // The top edge must lie within the first 42 px. A band without a box gives undefined, which
    // fails the comparison as well.
    expect(box?.y).toBeLessThan(42);
    await context.setOffline(false);
    await band.waitFor({ state: 'detached' });
  });

  it('an expired stored session shows the session-expired alert, which Escape closes', async () => {
    const { page } = await app.newPage();
    // The session must be stored on the app's origin before the app starts. This address belongs
    // to that origin but does not run the app, which would otherwise already have started without
    // a session.
    await page.goto('/metadata.json');
    await seedSession(page, { accessToken: expiredToken(), tokenType: 'Bearer' });
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    const title = page.getByText('Sua sessão expirou!');
    await title.waitFor({ state: 'visible' });
    await page.getByText('Por favor entre novamente na sua conta.').waitFor();
    // not cancellable: a tap outside the card keeps it
    await page.mouse.click(10, 10);
    // Gives an alert that wrongly reacted to the tap time to go away; checked at once, it could
    // still be visible while closing.
    await page.waitForTimeout(400);
    expect(await title.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await title.waitFor({ state: 'detached' });
    await page.screenshot({ path: 'test-results/shell-login.png' });
  });
});

describe("the browser's back and Escape", () => {
  // Going back too far would leave the app's origin or its document. An origin has no trailing
  // slash, so one at the end of the base URL is cut off before comparing.
  const stillInTheApp = async (page: import('playwright-core').Page) => {
    expect(new URL(page.url()).origin).toBe(app.baseURL.replace(/\/$/, ''));
    expect(await page.locator('#root').count()).toBe(1);
  };

  it('back on a first screen keeps the app; a form opened after it closes on the next back', async () => {
    const { page } = await app.newPage();
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    await page.goBack();
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // navigation time to happen.
    await page.waitForTimeout(300);
    await stillInTheApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');

    await page.getByText('CADASTRE-SE AGORA').click();
    const form = page.getByTestId('route-Register');
    // The form is left with text in it: one back must close it even so, with no question in
    // between.
    await form.getByTestId('name-input').fill('Maria da Silva');
    await page.goBack();
    await form.waitFor({ state: 'detached' });
    await stillInTheApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    // and once more on the first screen
    await page.goBack();
    await page.waitForTimeout(300);
    await stillInTheApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
  });

  it('two backs close two screens and keep the app; a held Escape closes one', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
    await page.goBack();
    await page.waitForTimeout(300);
    await stillInTheApp(page);

    // Expects the map with the menu closed and leaves two screens stacked, the profile under the
    // password update. It cannot be used again further down, where the menu is already open and
    // its first click would not fit.
    const openPasswordUpdate = async () => {
      await page.getByTestId('main-menu-button').click();
      await page.getByTestId('menu').getByText('Minha Conta').click();
      await page.getByTestId('route-Profile').getByText('Atualizar Senha').click();
      await page.waitForSelector('[data-testid="route-UpdatePassword"]');
      await page.waitForTimeout(300);
    };
    await openPasswordUpdate();
    await page.goBack();
    await page.waitForSelector('[data-testid="route-UpdatePassword"]', { state: 'detached' });
    // One back removes the top screen only, so the profile must still be there to take the next
    // one.
    await page.waitForSelector('[data-testid="route-Profile"]');
    await page.goBack();
    await page.waitForSelector('[data-testid="route-Profile"]', { state: 'detached' });
    // The third back finds just the map and must be absorbed, like the one made right after the
    // start.
    await page.goBack();
    await page.waitForTimeout(300);
    await stillInTheApp(page);
    await page.waitForSelector('[data-testid="route-MainDragger"]');

    // the menu is still open from before
    await page.getByTestId('menu').getByText('Minha Conta').click();
    await page.getByTestId('route-Profile').getByText('Atualizar Senha').click();
    await page.waitForSelector('[data-testid="route-UpdatePassword"]');
    await page.waitForTimeout(300);
    // a key held down repeats its keydown: still one press
    await page.keyboard.down('Escape');
    await page.keyboard.down('Escape');
    await page.keyboard.down('Escape');
    await page.keyboard.up('Escape');
    await page.waitForSelector('[data-testid="route-UpdatePassword"]', { state: 'detached' });
    await page.waitForTimeout(400);
    // Three keydowns with one release count as a single press. If each counted, the second would
    // have closed the profile too, and the pause before this line gives that time to show.
    expect(await page.locator('[data-testid="route-Profile"]').count()).toBe(1);
  });
});

describe('Escape on a dialog over a screen with its own back', () => {
  it('closes the fully shown dialog, and only it', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await openAPoint(page);
    await page
      .getByTestId('route-POIDetails')
      .getByLabel('3 de 5 estrelas', { exact: true })
      .click();
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    const question = page.getByText(
      'Você gostaria de enviar comentários, vídeos e áudios à sua avaliação?',
    );
    await question.waitFor();
    // long after it came in
    await page.waitForTimeout(1500);
    await page.keyboard.press('Escape');
    await question.waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    // This title belongs to the question the details screen asks on its own back. Seeing it would
    // mean that the same Escape also reached the screen beneath the dialog.
    expect(await page.getByText('Sair da avaliação').count()).toBe(0);
    expect(await page.locator('[data-testid="route-POIDetails"]').count()).toBe(1);
  });
});

describe('what the start does not wait for lets the first screen go first', () => {
  // the time each thing happened, in the page's own clock; "drawn" is the frame that drew the text
  const MARKS = `(() => {
    window.__marks = {};
    const mark = (name) => { window.__marks[name] ??= performance.now(); };
    new MutationObserver(() => {
      if ((document.body?.textContent ?? '').includes('Email') && !window.__marks.signInText) {
        mark('signInText');
        requestAnimationFrame(() => mark('drawn'));
      }
      if (document.querySelector('[data-testid="route-MainDragger"]')) mark('map');
    }).observe(document, { childList: true, subtree: true, characterData: true });
    const confirm = window.confirm;
    window.confirm = (...args) => { mark('asked'); return confirm.apply(window, args); };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/api/pois/metropolitan')) window.__marks.points ??= entry.startTime;
        if (entry.name.includes('/api/users/self')) window.__marks.self ??= entry.startTime;
        if (/logo_dark|bg-city/.test(entry.name)) window.__marks.picture ??= entry.startTime;
        // the scripts after the page's own, but for the later screens': axios's chunk
        if (/[.]js$/.test(entry.name) && !entry.name.includes('laterScreens')) {
          if (window.__marks.pageScript === undefined) window.__marks.pageScript = entry.startTime;
          else window.__marks.httpChunk ??= entry.startTime;
        }
      }
    }).observe({ type: 'resource', buffered: true });
  })()`;
  // Returns the times recorded so far; a mark that has not happened yet is simply absent, so
  // callers wait for the names they need first.
  const marks = (page: import('playwright-core').Page) =>
    page.evaluate('window.__marks') as Promise<Record<string, number>>;

  it('without location: the sign-in screen is drawn before the HTTP chunk, its pictures and the question', async () => {
    const { page } = await app.newPage();
    // Installed before the app opens, so the observers see the first change and confirm is wrapped
    // before it is called. Each mark keeps its first time only.
    await page.addInitScript(MARKS);
    // Once a dialog listener exists the page stays blocked until the dialog is answered, so the
    // location question is dismissed here.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openApp(page);
    await page.waitForSelector('[data-testid="route-Login"]');
    await page.waitForFunction(
      '["points", "picture", "httpChunk", "asked", "drawn"].every((name) => window.__marks[name] !== undefined)',
    );
    const at = await marks(page);
    // Resource start times and performance.now() share one time origin, so they can be compared
    // directly. With the text drawn at 410 ms, a chunk requested at 410 passes, but the points
    // must start later than that.
    expect(at.httpChunk).toBeGreaterThanOrEqual(at.drawn);
    expect(at.points).toBeGreaterThan(at.drawn);
    expect(at.picture).toBeGreaterThanOrEqual(at.drawn);
    expect(at.asked).toBeGreaterThanOrEqual(at.drawn);
    // the pictures are there once drawn
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="login-logo"] img')].some(
        (img) => (img as HTMLImageElement).naturalWidth > 0,
      ),
    );
  });

  it("with a stored session the city's points go beside the user's record, not after the map", async () => {
    const { page } = await app.newPage();
    await page.addInitScript(MARKS);
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openMapWithSession(page, await signInVolunteer(app.baseURL));
    // Resource entries reach the observer some time after the request, so this mark can be written
    // after the map is already up.
    await page.waitForFunction('window.__marks.points !== undefined');
    const at = await marks(page);
    expect(at.self).toBeDefined();
    // Compares when the request began, not when its answer came: points asked for at 600 ms pass
    // if the map appeared at 900.
    expect(at.points).toBeLessThan(at.map);
  });
});
