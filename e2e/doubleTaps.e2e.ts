/*
 * Drives real mouse double clicks at buttons that send or close something, and checks that the app
 * takes each pair as one intent. Where a request is at stake, a counter is attached to the page
 * first; the test then brings up the screen, double clicks, and waits long enough for a second
 * effect to show before it counts requests and dialogs. The success dialog's OK is judged by the
 * screens left open instead. The tests share one app, so the changed password is put back after
 * the last group.
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_VOLUNTEER } from '../server/src';
import {
  enterAnonymously,
  LUMEIRA,
  openAPoint,
  openMapWithSession,
  signInVolunteer,
  withApp,
} from './harness';

const app = withApp();

const FIRST_DIALOG = 'Agradecemos sua avaliação!';
const SUCCESS = 'Avaliação registrada com sucesso!';

/**
 * A person's double click on `target`: two clicks on one spot, a short moment apart, each with
 * its own press and release. The mouse is driven directly: whatever lies on that spot at the
 * second click (a dialog coming in, the screen under one going away) gets it.
 */
async function doubleClick(
  page: Page,
  target: Locator,
  between: () => Promise<unknown> = () => page.waitForTimeout(120),
): Promise<void> {
  // The spot is measured once, in window coordinates, and reused even if the target has moved or
  // gone: a box at x 20 that is 320 wide is clicked at x 180 both times. Unlike a locator's click,
  // the mouse neither scrolls nor waits, so the target must already be in view and at rest.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await between();
  await page.mouse.click(x, y);
}

/** Waits, after the first click, for the answer to `path`: the second click comes as it lands. */
const answerOf = (page: Page, method: string, path: RegExp) => {
  // Listening starts when answerOf is called, not when its result is. As an argument of
  // doubleClick it is evaluated before the first click, so a fast answer is not missed; the
  // function returned only hands over the same promise.
  const answered = page.waitForResponse(
    (response) =>
      response.request().method() === method && path.test(new URL(response.url()).pathname),
  );
  return () => answered;
};

/** Counts the requests of `method` to paths that end in `path`. */
function counter(page: Page, method: string, path: RegExp) {
  // The array is live and goes on filling after it is returned, so callers read its length at the
  // end. Requests sent before the call are not in it, so it has to be attached ahead of the click.
  // Testing the pathname alone keeps a query string from defeating a pattern that ends in $.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) {
      seen.push(request.url());
    }
  });
  return seen;
}

async function volunteerOnTheMap(): Promise<Page> {
  const { page } = await app.newPage({ geolocation: LUMEIRA });
  await openMapWithSession(page, await signInVolunteer(app.baseURL));
  return page;
}

async function chooseStars(page: Page, stars: number): Promise<void> {
  await page
    .getByTestId('route-POIDetails')
    .getByLabel(`${stars} de 5 estrelas`, { exact: true })
    .click();
  await page.waitForTimeout(300);
}

describe('a double click is one intent', () => {
  it('on AVALIAR SERVIÇO PÚBLICO: one rating, and the dialog it opened keeps its question', async () => {
    const { page } = await app.newPage({ geolocation: LUMEIRA });
    await enterAnonymously(page);
    await openAPoint(page);
    const ratings = counter(page, 'POST', /\/anonymousEvaluations$/);
    await chooseStars(page, 4);
    await doubleClick(page, page.getByText('AVALIAR SERVIÇO PÚBLICO'));
    await page.getByText(FIRST_DIALOG).waitFor();
    // Leaves time for a second request to go out, or for a stray click to answer the dialog,
    // before either is ruled out.
    await page.waitForTimeout(800);
    expect(ratings).toHaveLength(1);
    // still asking: no answer was taken from the second click
    expect(await page.getByText(FIRST_DIALOG).count()).toBe(1);
    // SIM would have led to the comment field, so its absence shows that the second click did not
    // choose it.
    expect(await page.getByTestId('comment-input').count()).toBe(0);
    await page.screenshot({ path: '.tmp/double-click-rate.png' });
  });

  it("on a success dialog's OK: one back, and the row below it is not opened", async () => {
    const page = await volunteerOnTheMap();
    await page.getByText('Pesquisar', { exact: true }).click();
    await page.waitForSelector('[data-testid="route-Search"]');
    await page.waitForTimeout(900);
    await page.getByRole('button', { name: 'Saúde', exact: true }).click();
    const rows = page.locator('[data-testid="search-results"]').getByText(/ - TM$/);
    // Waiting for the ninth row makes sure the list is filled well past the fourth, the one opened
    // next.
    await rows.nth(8).waitFor();
    await page.waitForTimeout(700);
    await rows.nth(3).click();
    await page.waitForSelector('[data-testid="route-POIDetails"]');
    await page.getByTestId('poi-details-name').waitFor();
    await page.waitForTimeout(400);

    await chooseStars(page, 5);
    await page.getByText('AVALIAR SERVIÇO PÚBLICO').click();
    await page.getByText(FIRST_DIALOG).waitFor();
    await page.waitForTimeout(400);
    await page.getByText('NÃO', { exact: true }).click();
    await page.getByText(SUCCESS).waitFor();
    await page.waitForTimeout(600);

    // The first click closes the dialog and starts the way back; 120 ms later the second lands on
    // whatever is at that spot by then, which may be a row of the results.
    await doubleClick(page, page.getByTestId('success-ok'));
    await page.waitForSelector('[data-testid="route-POIDetails"]', { state: 'detached' });
    // A row opened by mistake would bring the details back after they were detached, so the count
    // is taken a second later. The search screen still being there shows that only one step back
    // was made.
    await page.waitForTimeout(1000);
    expect(await page.locator('[data-testid="route-POIDetails"]').count()).toBe(0);
    expect(await page.locator('[data-testid="route-Search"]').count()).toBe(1);
  });

  it('on REPORTAR: one report, and its "Obrigado!" stays until it is answered', async () => {
    const page = await volunteerOnTheMap();
    const reports = counter(page, 'POST', /\/poiReports$/);
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Reportar Endereço', { exact: true }).click();
    const screen = page.getByTestId('route-Report');
    await screen.getByTestId('report-pin').waitFor();
    await screen.getByTestId('type-picker').click();
    await page.getByRole('menuitem', { name: 'Endereço incorreto', exact: true }).click();
    await screen.getByTestId('report-text').fill('O número da escola mudou para 120');
    const submit = screen.getByText('REPORTAR', { exact: true });
    await submit.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);

    await doubleClick(page, submit);
    const card = page.getByTestId('alert-card');
    await card.getByText('Obrigado!').waitFor();
    await page.waitForTimeout(800);
    expect(reports).toHaveLength(1);
    expect(await card.getByText('Obrigado!').count()).toBe(1);
    await page.screenshot({ path: '.tmp/double-click-report.png' });
    await card.getByText('ok', { exact: true }).click();
    await screen.waitFor({ state: 'detached' });
  });
});

describe('a double click on the password update', () => {
  const NEW_PASSWORD = 'outra123senha';

  afterAll(async () => {
    // the next files' volunteer signs in with the demo password again
    const signIn = await fetch(`${app.baseURL}/api/auth/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailOrCpf: DEMO_VOLUNTEER.email, password: NEW_PASSWORD }),
    });
    // Without a sign-in by the new password there is nothing to put back: a test that stopped
    // before the change leaves the demo password in force.
    if (signIn.status !== 200) return;
    const { tokenType, accessToken } = (await signIn.json()) as Record<string, string>;
    // Carries the token from the sign-in above. It is sent from the test process, not from the
    // page, so the page's counter does not see it.
    await fetch(`${app.baseURL}/api/users/self/password`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `${tokenType} ${accessToken}` },
      body: JSON.stringify({
        oldPwd: NEW_PASSWORD,
        newPwd: DEMO_VOLUNTEER.password,
        newPwdConfirmation: DEMO_VOLUNTEER.password,
      }),
    });
  });

  it('on ATUALIZAR: one change, and its "Sucesso!" stays until it is answered', async () => {
    const page = await volunteerOnTheMap();
    const changes = counter(page, 'PATCH', /\/users\/self\/password$/);
    await page.getByTestId('main-menu-button').click();
    await page.getByTestId('menu').getByText('Minha Conta').click();
    await page.getByTestId('route-Profile').getByText('Atualizar Senha').click();
    const screen = page.getByTestId('route-UpdatePassword');
    await screen.getByTestId('password-submit').waitFor();
    await screen.getByTestId('oldPassword-input').fill(DEMO_VOLUNTEER.password);
    await screen.getByTestId('password-input').fill(NEW_PASSWORD);
    await screen.getByTestId('confirmPassword-input').fill(NEW_PASSWORD);
    await page.waitForTimeout(300);

    // the second click of a slow double click lands just as the change is answered
    await doubleClick(
      page,
      screen.getByTestId('password-submit'),
      answerOf(page, 'PATCH', /\/users\/self\/password$/),
    );
    const card = page.getByTestId('alert-card');
    await card.getByText('Sucesso!').waitFor();
    await page.waitForTimeout(800);
    // Counted after the wait, so that a second change sent by the late click would be in the list.
    expect(changes).toHaveLength(1);
    expect(await card.getByText('Sua senha foi atualizada!').count()).toBe(1);
    await card.getByText('OK', { exact: true }).click();
    await screen.waitFor({ state: 'detached' });
  });
});
